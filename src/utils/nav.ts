// The navigation helper: one platform navigation per call, handing back its result.
import { kit, type NavResult, type PageInstance } from '@/kit'

export const tab = {
  navigateTo: (url: string): Promise<NavResult> => kit.nav.navigateTo(url),
  redirectTo: (url: string): Promise<NavResult> => kit.nav.redirectTo(url),
  reLaunch: (url: string): Promise<NavResult> => kit.nav.reLaunch(url),
  switchTab: (url: string): Promise<NavResult> => kit.nav.switchTab(url),
  navigateBack: (): Promise<NavResult> => kit.nav.navigateBack(),
}

/** The instance id of the page on top; undefined before the first page opens. */
export function topPageId(): number | undefined {
  return kit.nav.getCurrentPages().at(-1)?.id
}

/** Whether the page is the one the user sees now: neither closed nor covered. */
export function isOnTop(page: Pick<PageInstance, 'id'>): boolean {
  return topPageId() === page.id
}

export interface LeaveOptions {
  /** what the user is told of the outcome first (a success toast) */
  tell?: () => void
  /** leave this much later; the screen must still be on top by then */
  delayMs?: number
}

/**
 * A screen's way out after a reply, taken only while that screen is still on top: a user who went
 * back or elsewhere meanwhile is neither moved nor told. True when the screen was still on top.
 */
export function leaveIfOnTop(page: Pick<PageInstance, 'id'>, go: () => Promise<NavResult>, opts: LeaveOptions = {}): boolean {
  if (!isOnTop(page)) return false
  opts.tell?.()
  const leave = () => {
    // a refused move leaves the user where they are; there is nothing to tell
    if (isOnTop(page)) go().catch(() => undefined)
  }
  if (opts.delayMs) setTimeout(leave, opts.delayMs)
  else leave()
  return true
}

export default tab
