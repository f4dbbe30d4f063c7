// The frame of a list searched by keyword: the input's text, the search, and the first
// search on load. The page says how a page is fetched, given the keyword searched.
import { ref } from 'vue'
import { onLoad, usePageTools } from '@/kit'
import { usePagedList, type PageResult } from './usePagedList'

export type FetchKeywordPage<T> = (pn: number, row: number, keyword: string) => Promise<PageResult<T>>

export interface KeywordListOptions {
  row?: number
  /** reads the page's query before the first search (a keyword handed over, a title…) */
  open?: (query: Record<string, string>) => void
}

export function useKeywordList<T>(fetchPage: FetchKeywordPage<T>, { row = 10, open }: KeywordListOptions = {}) {
  const key = ref('')
  // the keyword of the list on show: later pages go on with it even if the input changes
  let searched = ''
  const results = usePagedList<T>((pn, size) => fetchPage(pn, size, searched), { row })
  const { scrollTo } = usePageTools()

  /** From page 0 with the trimmed input; also after a change of any other condition of the list. */
  function search(): void {
    // a new list starts at the top of the page, not where the old one was left
    scrollTo({ scrollTop: 0, duration: 0 })
    searched = key.value.trim()
    void results.reload()
  }

  onLoad((query) => {
    open?.(query)
    search()
  })

  return { key, results, search }
}
