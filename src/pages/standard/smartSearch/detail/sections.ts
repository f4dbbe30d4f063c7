// The section hits page: every passage of one standard that matches the keyword,
// from the smart search ("zn") or the indicator search ("zb").
import { aisearchdetail } from '@/api/standard'
import { usePagedList } from '@/composables/usePagedList'
import { clearName } from '@/utils/clear-name'
import { hitList } from '@/utils/passage-hits'

export interface SectionHit {
  /** the section's number or label */
  label?: string
  /** its caption; may carry highlight markup */
  title?: string
  /** its weight */
  ran?: number | string
  img?: string
  /** the section as marked-up text */
  secxml?: string
}

export interface SectionOpening {
  code: string
  name: string
  params: { keyword: string; fileName: string; xtype: string }
}

/** What the page was opened with; number and title are shown as text, so marks are dropped. */
export function readSectionQuery(query: Record<string, string>): SectionOpening {
  return {
    code: clearName(query.code),
    name: clearName(query.name),
    params: { keyword: query.key ?? '', fileName: query.fileName ?? '', xtype: query.xtype || 'zn' },
  }
}

/** Pages of section hits, appended in order; nothing is asked for without a standard's text to search. */
export function useSectionHits(params: () => SectionOpening['params']) {
  return usePagedList<SectionHit>((pn, row) => {
    const { keyword, fileName, xtype } = params()
    if (!fileName) return Promise.resolve({ list: [] })
    return aisearchdetail({ pn, row, keyword, fileName, xtype }).then((reply) => hitList<SectionHit>(reply))
  })
}
