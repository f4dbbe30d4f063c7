// The platform layer. Screens and the core reach the phone only through `kit`
// and the page composables re-exported here.
import type { Kit } from './types'

export * from './types'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onReachBottom,
  onPageScroll,
  onBackPress,
  setTitle,
  pageScrollTo,
  measure,
  usePageTools,
  usePageInstance,
  usePrepared,
  useAnswered,
  useShownAhead,
} from './page'
export type { ScrollOptions } from './page'
export { useBottomReach } from './bottom-reach'
export type { BottomReach, ScrollBox } from './bottom-reach'

let current: Kit | undefined

/** The kit in use; the browser kit is installed at start-up, tests install fakes. */
export const kit: Kit = new Proxy({} as Kit, {
  get(_t, facility: keyof Kit) {
    if (!current) throw new Error(`kit not installed (asked for ${String(facility)})`)
    return current[facility]
  },
})

/** Installs a whole kit, or replaces some facilities of the one installed. */
export function setKit(next: Partial<Kit>): void {
  current = { ...(current ?? ({} as Kit)), ...next }
}
