// What a tap on a row of the comparison opens: the chapter of each edition that the row pairs,
// compared only when the user may read both.
import { STATUS_LABELS, type AlignedRow } from './align'
import type { EditionChapter, Side } from './useEditionCompare'

export interface RowChapters {
  /** the heading shown: the newer one, or the older one of a removed chapter */
  title: string
  state: 'locked' | 'failed' | 'waiting' | 'comparable'
  older: string
  newer: string
  /** the chapters to ask for again when one failed */
  failed: Array<[Side, number]>
}

export function rowChapters(row: AlignedRow, chapters: Record<Side, EditionChapter[]>): RowChapters {
  const o = row.old === undefined ? undefined : chapters.older[row.old]
  const n = row.new === undefined ? undefined : chapters.newer[row.new]
  const title = (n ?? o)?.entry.text ?? ''
  const both = [o, n].filter((c): c is EditionChapter => c !== undefined)
  const failed: Array<[Side, number]> = []
  if (o?.state === 'failed') failed.push(['older', row.old!])
  if (n?.state === 'failed') failed.push(['newer', row.new!])
  const state = both.some((c) => c.state === 'locked')
    ? 'locked'
    : failed.length
      ? 'failed'
      : both.some((c) => c.state !== 'done')
        ? 'waiting'
        : 'comparable'
  const text = (c: EditionChapter | undefined) => (c?.state === 'done' ? c.text : '')
  return { title, state, older: text(o), newer: text(n), failed }
}

export interface RowView {
  row: AlignedRow
  /** the status word, or that a side could not be loaded */
  label: string
  /** the older heading, shown struck through, when the chapter was renumbered or renamed */
  was?: string
  heading: string
}

export function rowView(row: AlignedRow, chapters: Record<Side, EditionChapter[]>): RowView {
  const o = row.old === undefined ? undefined : chapters.older[row.old]
  const n = row.new === undefined ? undefined : chapters.newer[row.new]
  const failed = o?.state === 'failed' || n?.state === 'failed'
  const was = o && n && o.entry.text !== n.entry.text ? o.entry.text : undefined
  return { row, label: failed ? '未加载' : STATUS_LABELS[row.status], was, heading: (n ?? o)?.entry.text ?? '' }
}
