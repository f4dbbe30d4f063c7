// Term names and English names come with markup and stray separators; screens show them cleaned.
import type { TermRecord } from '@/api/types'
import { stripTags } from '@/utils/markup'
import { buildUrl } from '@/utils/url'

/** Tags out, the first line break (with any "|" run before it) out, "&npsp;" out. */
export function formatRichText(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return stripTags(text)
    .replace(/\|*\r?\n/, '')
    .replace(/&npsp;/gi, '')
}

export function termText(t: TermRecord, field: 'SYS_TOPIC' | 'TITLE_EN' | 'LAW_NUM' | 'DOC_SOURCE' | 'DOC_EXPLAIN'): string {
  const v = t[field]
  return typeof v === 'string' ? v : ''
}

/** Terms of the same standard other than the one on show, compared as the texts stand. */
export function otherTerms(other: readonly TermRecord[], name: string): TermRecord[] {
  return other.filter((t) => t.SYS_TOPIC !== name)
}

/** The detail of a term; `name` goes as given (the list hands on its marked-up name). */
export function termDetailUrl(t: TermRecord, name: string): string {
  return buildUrl('/pages/service/term-detail', { docId: t.docId ?? '', doclibCode: t.doclibCode ?? '', name })
}
