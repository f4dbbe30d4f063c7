// A keyword search page whose pages are fetched under the loading indicator:
// the indicator, data-element and smart searches.
import { computed } from 'vue'
import { usePagedList, type PageResult } from '@/composables/usePagedList'
import { useKeywordSearch } from '../search/useKeywordSearch'
import { withLoading } from './passages'

export function usePassageSearch<T>(fetchPage: (pn: number, row: number, keyword: string) => Promise<PageResult<T>>) {
  // the keyword of the results on show: later pages go on with it
  let searched = ''
  const results = usePagedList<T>((pn, row) => withLoading(() => fetchPage(pn, row, searched)))
  const keywordSearch = useKeywordSearch((keyword) => {
    searched = keyword
    void results.reload()
  })
  const { key, pageState } = keywordSearch

  /** Results show after a search while the input holds text; an emptied input brings the history back. */
  const showResults = computed(() => pageState.value === 'search' && key.value.trim() !== '')

  return { ...keywordSearch, results, showResults, searched: () => searched }
}
