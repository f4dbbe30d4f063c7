// Rules of the update-message screens, kept apart from the templates.
import type { Rect } from '@/kit'
import type { UpdateMessageRow } from '@/api/types'
import { convertDate } from '@/utils/format'
import { historyYears } from '@/utils/history-years'
import { buildUrl } from '@/utils/url'

export const TABS = ['行业定制', '标准跟踪'] as const
export const EMPTY_TEXT = '暂无相关消息~'
export const MIN_PAGER_HEIGHT = 300

/** The years offered, as the reading history offers them: this year first, then the two before. */
export const messageYears = historyYears

/** The pager's height for a page whose content is `contentHeight` pixels high. */
export function pagerHeight(contentHeight: number): number {
  const fitted = contentHeight + 50
  return fitted > MIN_PAGER_HEIGHT ? fitted : MIN_PAGER_HEIGHT
}

export function messageText(type: number, count: number | string): string {
  return (type === 0 ? '您所定制行业的标准本次更新[' : '您所跟踪的标准本次更新[') + count + ']条！'
}

export function detailUrl(row: UpdateMessageRow): string {
  return buildUrl('/pages/message/detail', {
    periods: row.periods,
    messtype: row.messagetype,
    updatetime: String(convertDate(row.updatetime)),
  })
}

/**
 * Whether the end of the screen (its root box) is on view. A list that fits on
 * the screen cannot be scrolled, so its bottom counts as reached at once.
 */
export function endOnView(root: Rect | null, windowHeight: number): boolean {
  return !!root && root.height > 0 && root.bottom <= windowHeight + 1
}
