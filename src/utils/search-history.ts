// The keyword history shared by the four keyword search pages: one list of
// trimmed words under `searchKeywords`, newest first, no repeats (compared exactly).
//
// Each page keeps a copy it read on load. Another search page opened over it may
// add words (or clear the list) meanwhile, so the stored list is taken as the
// truth at each search: the copy becomes the new word followed by the stored
// words in their stored order. Words a sibling added stay, newest first, and a
// list a sibling cleared is not brought back from an old copy.
import { storage } from '@/utils/storage'
import { modal } from '@/utils/modal'

export const SEARCH_KEYWORDS = 'searchKeywords'

/** The stored history; anything that is not a list of texts counts as empty. */
export function readSearchKeywords(): string[] {
  const stored = storage.get<unknown>(SEARCH_KEYWORDS)
  if (!Array.isArray(stored)) return []
  return stored.filter((w): w is string => typeof w === 'string')
}

/** Puts the keyword at the front of the history and writes it; `list` (the page's copy) is changed in place. */
export function addSearchKeyword(keyword: string, list: string[]): void {
  const next = [keyword, ...readSearchKeywords().filter((w) => w !== keyword)]
  list.splice(0, list.length, ...next)
  storage.set(SEARCH_KEYWORDS, next)
}

/** After the user confirms, forgets the history; a cancel leaves everything as it was. */
export async function cleanSearchKeyword(list: string[]): Promise<void> {
  await modal.confirm('确认清空历史记录？')
  storage.remove(SEARCH_KEYWORDS)
  list.splice(0, list.length)
}
