// The two editions' records side by side: which edition is compared with which, and what
// changed in the record itself (title, classification numbers, drafting organisations).
import type { StdRecord } from '@/api/types'
import { splitList, stripTags } from '@/utils/markup'

/**
 * The editions a comparison opened from one standard shows, older first: the edition that replaces it
 * when there is one (what changed since), otherwise the one it replaces (what changed in it).
 */
export function editionPair(std: Pick<StdRecord, 'a100' | 'a461' | 'a462'>): [string, string] | null {
  const newer = splitList(std.a462)[0]
  if (newer) return [std.a100, newer]
  const older = splitList(std.a461)[0]
  return older ? [older, std.a100] : null
}

export interface ListItem {
  text: string
  op: 'same' | 'ins' | 'del'
}

export interface RecordLine {
  caption: string
  older: string
  newer: string
  changed: boolean
  /** for lists (drafting organisations): each item of both, marked */
  items?: ListItem[]
}

/** Items of both lists in the newer one's order, each one gone placed after the item it followed. */
export function listChanges(older: string[], newer: string[]): ListItem[] {
  const kept = new Set(newer)
  const had = new Set(older)
  const goneAfter = new Map<string | null, string[]>()
  let anchor: string | null = null
  for (const item of older) {
    if (kept.has(item)) anchor = item
    else goneAfter.set(anchor, [...(goneAfter.get(anchor) ?? []), item])
  }
  const gone = (after: string | null): ListItem[] => (goneAfter.get(after) ?? []).map((text) => ({ text, op: 'del' }))
  const out = gone(null)
  for (const item of newer) out.push({ text: item, op: had.has(item) ? 'same' : 'ins' }, ...gone(item))
  return out
}

const plain = (v: unknown) => (typeof v === 'string' ? stripTags(v).trim() : '')

export function recordChanges(older: Partial<StdRecord>, newer: Partial<StdRecord>): RecordLine[] {
  const line = (caption: string, a: unknown, b: unknown): RecordLine => {
    const x = plain(a)
    const y = plain(b)
    return { caption, older: x, newer: y, changed: x !== y }
  }
  const a = splitList(older.draftsDept)
  const b = splitList(newer.draftsDept)
  const items = listChanges(a, b)
  return [
    line('标准名称', older.a301, newer.a301),
    line('标准ICS号', older.a404, newer.a404),
    line('中标分类号', older.a825, newer.a825),
    { caption: '起草单位', older: a.join('、'), newer: b.join('、'), changed: items.some((x) => x.op !== 'same'), items },
  ]
}
