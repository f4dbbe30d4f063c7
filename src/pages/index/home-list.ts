// A home list: the shared paging rule, plus the guest rule that only the first
// page of each list may be seen without signing in.
import { usePagedList, type FetchPage } from '@/composables/usePagedList'

export interface GuardOptions {
  row: number
  isSignedIn: () => boolean
  /** asks the guest to sign in; nothing is loaded */
  askSignIn: () => void
}

export function useHomeList<T>(fetchPage: FetchPage<T>, opts: GuardOptions) {
  const paged = usePagedList(fetchPage, { row: opts.row })

  /** The first page (load, tab change): always allowed. */
  function first(): Promise<void> {
    return paged.reload()
  }

  /** The next page (bottom of the list area). */
  function next(): Promise<void> {
    if (paged.pn.value > 0 && !opts.isSignedIn()) {
      opts.askSignIn()
      return Promise.resolve()
    }
    return paged.loadMore()
  }

  return { ...paged, first, next }
}
