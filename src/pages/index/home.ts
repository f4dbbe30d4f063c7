// The home screen's tables and the rules that decide what its lists show.
import type { IndustrySub } from '@/api/types'

export interface ClassTab {
  name: string
  code: string
  trendsType: number
}

export const CLASS_TABS: readonly ClassTab[] = [
  { name: '国家', code: 'CN', trendsType: 0 },
  { name: '行业', code: 'QT', trendsType: 0 },
  { name: '国际', code: 'ISO', trendsType: 4 },
  { name: '国外', code: 'GW', trendsType: 5 },
  { name: '计量', code: 'JJ', trendsType: 0 },
  { name: '团体', code: 'TC', trendsType: 0 },
  { name: '地方', code: 'DFBZ', trendsType: 0 },
]

export const PAGE_SIZE = 6

/**
 * After the followed industries were worked out again: the tab stays on the
 * industry it showed when that one is still followed; otherwise the first tab
 * is chosen and its list must be loaded afresh.
 */
export function pickFollowedTab(
  followed: readonly Pick<IndustrySub, 'classcode'>[],
  shownCode: string | undefined,
): { index: number; changed: boolean } {
  if (followed.length === 0) return { index: 0, changed: shownCode !== undefined }
  if (shownCode === undefined) return { index: 0, changed: false }
  const at = followed.findIndex((f) => f.classcode === shownCode)
  return at >= 0 ? { index: at, changed: false } : { index: 0, changed: true }
}
