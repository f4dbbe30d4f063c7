// Passage hits as the search pages and the section hits page receive them.
import type { SearchHit, ValueEnvelope } from '@/api/types'
import type { PageResult } from '@/composables/usePagedList'
import { config } from '@/config'

/** Lists answered in `data.value` (no counts); anything else counts as no rows. */
export function hitList<T = SearchHit>(reply: ValueEnvelope<SearchHit[]>): PageResult<T> {
  const value: unknown = reply.data?.value
  return { list: Array.isArray(value) ? (value as T[]) : [] }
}

/** The passage's picture on the standards site. */
export function pictureUrl(img: string): string {
  return `${config.siteUrl}/sts/${encodeURIComponent(img)}`
}
