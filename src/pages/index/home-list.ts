// A home list: the shared paging rule, plus the guest rule that only the first
// page of each list may be seen without signing in.
import { usePagedList, type FetchPage, type PagedList } from '@/composables/usePagedList'

export interface GuardOptions {
  row: number
  isSignedIn: () => boolean
  /** asks the guest to sign in; nothing is loaded */
  askSignIn: () => void
}

/** `reload()` (load, tab change) is always allowed; `loadMore()` (bottom of the area) asks a guest to sign in. */
export function useHomeList<T>(fetchPage: FetchPage<T>, opts: GuardOptions): PagedList<T> {
  const paged = usePagedList(fetchPage, { row: opts.row })

  function loadMore(): Promise<void> {
    if (paged.pn.value > 0 && !opts.isSignedIn()) {
      opts.askSignIn()
      return Promise.resolve()
    }
    return paged.loadMore()
  }

  return { ...paged, loadMore }
}
