// The one paging rule of every list: `pn` from 0, raised as soon as a page is
// asked for; the answer to page 0 replaces the list, later answers append.
// Requests may overlap, so each answer is placed by the page it answers.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PagedEnvelope } from '@/api/types'

export interface PageResult<T> {
  list: T[]
  /** rows in all pages, when the service says */
  total?: number
}

export type FetchPage<T> = (pn: number, row: number) => Promise<PageResult<T>>

/** Where a list stands: a page on its way, the last one short, the last one failed, or none of these. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedList<T> {
  /** the rows shown */
  list: Readonly<Ref<T[]>>
  total: Ref<number>
  /** a page of the current round is on its way */
  loading: Ref<boolean>
  /** the last page asked for failed */
  error: Ref<boolean>
  /** a page came back shorter than `row`: no further page is asked for */
  finished: Ref<boolean>
  /** the next page to ask for */
  pn: Ref<number>
  /** the flags above as one: loading over error over done */
  state: Readonly<Ref<PagedState>>
  /** starts again from page 0; answers of earlier rounds are dropped */
  reload(): Promise<void>
  /** asks for the next page (the user reached the bottom) */
  loadMore(): Promise<void>
}

/** The usual paged answer (`data.value.list`, `data.value.totalResult`) as a page result. */
export function pagedValue<T>(reply: PagedEnvelope<T>): PageResult<T> {
  const value = reply.data?.value
  return { list: value?.list ?? [], total: value?.totalResult }
}

/**
 * Call `reload()` on load and on a new search, `loadMore()` at each bottom reach.
 * `finished` tells that the last page answered came back short; it does not stop the asking.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, { row = 10 }: { row?: number } = {}): PagedList<T> {
  // rows of the current round by page; holes are pages not (yet) answered
  const pages = ref<T[][]>([]) as Ref<T[][]>
  // what was shown before the current round's page 0 answered
  const before = shallowRef<T[]>([])
  const firstAnswered = ref(false)
  const total = ref(0)
  const pn = ref(0)
  const loading = ref(false)
  const error = ref(false)
  const finished = ref(false)
  let inFlight = 0
  let round = 0

  // a plain ref, not a computed: a van-list bound with v-model:loading writes it
  function settleLoading(): void {
    loading.value = inFlight > 0
  }
  const state = computed<PagedState>(() => {
    if (loading.value) return 'loading'
    if (error.value) return 'error'
    return finished.value ? 'done' : 'idle'
  })
  const list = computed<T[]>(() => {
    const answered = pages.value.flat()
    return firstAnswered.value ? answered : [...before.value, ...answered]
  })

  async function ask(page: number): Promise<void> {
    const myRound = round
    inFlight++
    settleLoading()
    error.value = false
    try {
      const result = await fetchPage(page, row)
      if (myRound !== round) return
      const rows = result.list ?? []
      const next = pages.value.slice()
      next[page] = rows
      pages.value = next
      if (page === 0) firstAnswered.value = true
      if (typeof result.total === 'number') total.value = result.total
      if (rows.length < row) finished.value = true
    } catch {
      // the request layer has told the user; this page is not asked for again
      if (myRound === round) error.value = true
    } finally {
      if (myRound === round) {
        inFlight--
        settleLoading()
      }
    }
  }

  function reload(): Promise<void> {
    round++
    before.value = list.value
    pages.value = []
    firstAnswered.value = false
    inFlight = 0
    finished.value = false
    error.value = false
    pn.value = 1
    return ask(0)
  }

  // every bottom reach asks for the next page, with no test against the total: the service may have grown
  function loadMore(): Promise<void> {
    const page = pn.value
    pn.value = page + 1
    return ask(page)
  }

  return {
    list,
    total,
    loading,
    error,
    finished,
    pn,
    state,
    reload,
    loadMore,
  }
}
