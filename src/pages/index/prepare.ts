// What the home asks for first, started by the registry as the page opens, before its screen has loaded.
import { trendssearch } from '@/api/standard'
import type { StdRecord } from '@/api/types'
import { pagedValue, type PageResult } from '@/composables/usePagedList'
import { CLASS_TABS, PAGE_SIZE } from './home'

/** One page of the latest standards of a class tab. */
export function latestPage(classIndex: number, pn: number, row: number): Promise<PageResult<StdRecord>> {
  const cls = CLASS_TABS[classIndex]!
  return trendssearch({ pn, row, trendsType: cls.trendsType, stdtype: cls.code }).then(pagedValue)
}

export function prepareHome(): Record<string, Promise<unknown>> {
  return { latest: latestPage(0, 0, PAGE_SIZE) }
}
