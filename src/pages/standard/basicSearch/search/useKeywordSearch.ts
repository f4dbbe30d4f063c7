// What the four keyword search pages share: the input, the two page states and
// the keyword history. The page says how a search is run (`run`, given the
// trimmed keyword); this decides when, and keeps the history.
import { ref } from 'vue'
import { onLoad, usePageTools } from '@/kit'
import { addSearchKeyword, cleanSearchKeyword, readSearchKeywords } from '@/utils/search-history'
import { modal } from '@/utils/modal'

export type PageState = 'init' | 'search'

export function useKeywordSearch(run: (keyword: string) => void) {
  const key = ref('')
  const pageState = ref<PageState>('init')
  const searchKeywords = ref<string[]>([])
  const { scrollTo } = usePageTools()

  /** false when there was nothing to search for */
  function search(): boolean {
    const keyword = key.value.trim()
    if (!keyword) {
      modal.msg('请输入检索词！')
      return false
    }
    // a new search starts at the top: left scrolled down, the shorter new list would count as a bottom reach
    scrollTo({ scrollTop: 0, duration: 0 })
    run(keyword)
    pageState.value = 'search'
    addSearchKeyword(keyword, searchKeywords.value)
    return true
  }

  function touchHisKey(word: string): void {
    key.value = word
    search()
  }

  function cleanHistory(): Promise<void> {
    return cleanSearchKeyword(searchKeywords.value)
  }

  /** The input gained focus: back to the history; the results stay for the next search. */
  function onFocus(): void {
    pageState.value = 'init'
  }

  function start(query: Record<string, string>): void {
    searchKeywords.value = readSearchKeywords()
    const given = (query.key ?? '').trim()
    if (given) {
      key.value = given
      search()
    }
  }

  onLoad(start)

  return { key, pageState, searchKeywords, search, touchHisKey, cleanHistory, onFocus, start }
}
