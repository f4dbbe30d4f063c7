// Passage hits of the indicator and smart searches, and the section hits page
// they lead to.
import type { KeywordQuery } from '@/api/standard'
import { clearName } from '@/utils/clear-name'
import { modal } from '@/utils/modal'
import { buildUrl } from '@/utils/url'

/** One passage of one standard, as the indicator and smart searches answer it. */
export interface PassageHit {
  a100: string
  a301?: string
  /** caption of the passage; may carry highlight markup */
  title?: string
  /** file name of the passage's picture on the standards site */
  img?: string
  /** the passage as marked-up text */
  xml?: string
  a205?: number | string
  paperPublishDate?: number | string
  /** the standard's text, handed back to the service by the section hits page */
  fileName?: string
}

export const LOADING_TEXT = '数据加载中...'

export const SECTION_HITS = '/pages/standard/smartSearch/detail'

/** Shows the loading indicator while one request runs; a failure's message takes its place. */
export async function withLoading<T>(send: () => Promise<T>): Promise<T> {
  // the page that asked, whichever is on top when the answer comes
  const done = modal.loading(LOADING_TEXT)
  try {
    return await send()
  } finally {
    done()
  }
}

export function keywordFields(pn: number, row: number, keyword: string): KeywordQuery {
  return keyword ? { pn, row, keyword } : { pn, row }
}

/** The number, a blank and the passage caption (nothing when it has none). */
export function headLine(hit: { a100?: string; title?: string | null }): string {
  return `${hit.a100 ?? ''} ${hit.title ?? ''}`
}

/**
 * The section hits page of a hit's standard. Number and title go without the
 * highlight marks: the page shows them as text and titles itself with the number.
 */
export function sectionHitsUrl(hit: PassageHit, keyword: string, xtype?: 'zb'): string {
  return buildUrl(SECTION_HITS, {
    key: keyword,
    fileName: hit.fileName ?? '',
    name: clearName(hit.a301),
    xtype,
    code: clearName(hit.a100),
  })
}
