// A search opened with a keyword asks for its first page as the page opens (by the registry), before
// the screen's code has arrived: the same fields the screen's first search sends.
import { basicsearch } from '@/api/standard'
import type { StdRecord } from '@/api/types'
import { pagedValue, type PageResult } from '@/composables/usePagedList'
import { searchFields } from './query'

export const SEARCH_ROW = 10

export function firstResults(keyword: string): Promise<PageResult<StdRecord>> {
  return basicsearch(searchFields(0, SEARCH_ROW, { text: keyword }, {})).then(pagedValue)
}

export function prepareSearch(query: Record<string, string>): Record<string, Promise<unknown>> | undefined {
  const keyword = (query.key ?? '').trim()
  return keyword ? { [`results:${keyword}`]: firstResults(keyword) } : undefined
}
