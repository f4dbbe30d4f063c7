// The reader's catalogue: heading levels, the drawer's filter and indents,
// and the class by which the chapter HTML marks its sub-headings.
import type { CatalogEntry } from '@/api/types'

export type { CatalogEntry }

export interface LeveledEntry extends CatalogEntry {
  level: number
}

export const TOP = '#'

export function isTopLevel(entry: Pick<CatalogEntry, 'parent'>): boolean {
  return entry.parent === TOP
}

/**
 * Walks the entries with a stack of open headings: a top-level entry gets 0,
 * any other entry one more than its nearest open ancestor. An entry whose parent
 * is not open before it cannot be placed, so it alone is left out and reported.
 */
export function giveLevels(entries: readonly CatalogEntry[], onOrphan: (parent: string) => void = () => {}): LeveledEntry[] {
  const stack: LeveledEntry[] = []
  const kept: LeveledEntry[] = []
  for (const entry of entries) {
    if (isTopLevel(entry)) {
      const leveled = { ...entry, level: 0 }
      stack.push(leveled)
      kept.push(leveled)
      continue
    }
    // Look for the parent without popping first: a stray entry must not close
    // the open headings that its later siblings still hang from.
    let at = stack.length - 1
    while (at >= 0 && stack[at]!.id !== entry.parent) at--
    const parent = stack[at]
    if (!parent) {
      onOrphan(entry.parent)
      continue
    }
    stack.length = at + 1
    const leveled = { ...entry, level: parent.level + 1 }
    stack.push(leveled)
    kept.push(leveled)
  }
  return kept
}

export function orphanMessage(parent: string): string {
  return '无法找到 ID 为 ' + parent + ' 的父级章节'
}

/** Plain, case-sensitive substring match; an empty key keeps everything. */
export function filterCatalogue<T extends { text: string }>(entries: readonly T[], key: string): T[] {
  if (!key) return entries.slice()
  return entries.filter((e) => e.text.includes(key))
}

/** Left indent of a drawer row in px. */
export function indentOf(level: number): number {
  if (level === 1) return 22
  if (level === 2) return 36
  if (level === 3) return 50
  return 8
}

/** "5.2.1 总则" → "sub_title521": only ASCII letters and digits of the heading remain. */
export function subTitleClass(text: string): string {
  return 'sub_title' + text.replace(/[^A-Za-z0-9]/g, '')
}

/** Attribute selector that matches an exact id, whatever characters it holds. */
export function idSelector(id: string): string {
  return '[id="' + id.replace(/["\\]/g, '\\$&') + '"]'
}

export function anchorId(docID: string): string {
  return 'topic_' + docID
}

/** The jump target of a drawer entry: the chapter's anchor or the sub-heading's class. */
export function jumpSelector(entry: Pick<LeveledEntry, 'level' | 'docID' | 'text'>): string {
  if (entry.level === 0) return idSelector(anchorId(entry.docID))
  return '.' + subTitleClass(entry.text)
}
