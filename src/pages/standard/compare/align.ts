// Two editions' catalogues side by side: chapters are matched by their heading text first
// (numbering shifts when a chapter is added or removed), then by position among the ones
// left between two matches, and each pair is judged by its text without clause numbers.

export interface ChapterSide {
  /** the catalogue heading, numbering included ("5 分类", "附录A（规范性）…") */
  heading: string
  /** the chapter as plain text; null while not known (not readable, or not loaded) */
  body: string | null
}

export type ChapterStatus = 'added' | 'removed' | 'changed' | 'same' | 'unknown'

export interface AlignedRow {
  /** index into the old edition's chapters */
  old?: number
  /** index into the new edition's chapters */
  new?: number
  status: ChapterStatus
}

export interface ChangeCounts {
  changed: number
  added: number
  removed: number
  same: number
  unknown: number
}

const NUMBERING = /^\s*(?:第[一二三四五六七八九十百\d]+[章节部分]|附\s*录\s*[A-Z]|[A-Z](?:\.\d+)+|\d+(?:\.\d+)*(?=[\s\u3000]))[\s\u3000]*/

/** The heading without its clause number or annex letter, and without blanks: what stays when chapters are renumbered. */
export function headingKey(heading: string): string {
  return heading.replace(NUMBERING, '').replace(/[\s\u3000]+/g, '')
}

/** The clause number or annex letter a heading starts with ("5", "附录A"), or ''. */
export function headingNumber(heading: string): string {
  return (NUMBERING.exec(heading)?.[0] ?? '').replace(/[\s\u3000]+/g, '')
}

// sub-clause headings inside a chapter ("5.1 一般要求", "A.2 示例")
const LEADING = /(?:\d+(?:\.\d+)*|[A-Z](?:\.\d+)+)(?=[\s\u3000])/.source
const LINE_NUMBER = new RegExp('^' + LEADING, 'gm')
/** The clause number a line starts with, if any. */
export const LEADING_NUMBER = new RegExp('^' + LEADING)
/** What stands for a clause number in text compared without numbering. */
export const NUMBER_MARK = '§'

/** The text with the clause numbers at the start of its lines masked, so a renumbered chapter reads the same. */
export function withoutNumbers(text: string): string {
  return text.replace(LINE_NUMBER, NUMBER_MARK)
}

function bigrams(text: string, limit = 4000): Map<string, number> {
  const out = new Map<string, number>()
  const t = text.replace(/[\s\u3000]+/g, '').slice(0, limit)
  for (let i = 0; i + 1 < t.length; i++) {
    const g = t.slice(i, i + 2)
    out.set(g, (out.get(g) ?? 0) + 1)
  }
  return out
}

/** Dice coefficient of the character pairs of two texts, 0 (nothing shared) to 1 (same pairs). */
export function similarity(a: string, b: string): number {
  const x = bigrams(a)
  const y = bigrams(b)
  let shared = 0
  let total = 0
  for (const n of x.values()) total += n
  for (const [g, n] of y) {
    total += n
    shared += Math.min(n, x.get(g) ?? 0)
  }
  return total === 0 ? (a === b ? 1 : 0) : (2 * shared) / total
}

const LIKE = 0.5

/** Whether two chapters at the same place are one chapter renamed or reworded rather than one removed and one added. */
function samePlace(a: ChapterSide, b: ChapterSide): boolean {
  if (similarity(headingKey(a.heading), headingKey(b.heading)) >= LIKE) return true
  return a.body !== null && b.body !== null && similarity(a.body, b.body) >= LIKE
}

function judge(a: ChapterSide, b: ChapterSide): ChapterStatus {
  if (headingKey(a.heading) !== headingKey(b.heading)) return 'changed'
  if (a.body === null || b.body === null) return 'unknown'
  return withoutNumbers(a.body) === withoutNumbers(b.body) ? 'same' : 'changed'
}

/** Positions (into `pairs`) of a longest run of pairs whose old indices rise with the new ones. */
function risingRun(pairs: ReadonlyArray<readonly [number, number]>): Set<number> {
  // patience sorting on the old indices, pairs already in new order
  const tails: number[] = []
  const prev: number[] = []
  pairs.forEach(([o], i) => {
    let lo = 0
    let hi = tails.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (pairs[tails[mid]!]![0] < o) lo = mid + 1
      else hi = mid
    }
    prev[i] = lo > 0 ? tails[lo - 1]! : -1
    tails[lo] = i
  })
  const keep = new Set<number>()
  for (let i = tails.length ? tails[tails.length - 1]! : -1; i >= 0; i = prev[i]!) keep.add(i)
  return keep
}

/** The rows of the comparison in reading order: each chapter of both editions once, paired where they match. */
export function alignChapters(older: readonly ChapterSide[], newer: readonly ChapterSide[]): AlignedRow[] {
  // 1. same heading text, in order of occurrence
  const byKey = new Map<string, number[]>()
  older.forEach((c, i) => {
    const k = headingKey(c.heading)
    byKey.set(k, [...(byKey.get(k) ?? []), i])
  })
  const partnerOfNew = new Map<number, number>()
  const partnerOfOld = new Map<number, number>()
  newer.forEach((c, j) => {
    const free = byKey.get(headingKey(c.heading))
    const i = free?.shift()
    if (i === undefined) return
    partnerOfNew.set(j, i)
    partnerOfOld.set(i, j)
  })
  // 2. those in order are the anchors; a match against the order is a moved chapter, shown where it now stands
  const pairs = [...partnerOfNew.entries()].sort((a, b) => a[0] - b[0]).map(([j, i]) => [i, j] as const)
  const run = risingRun(pairs)
  const anchors = pairs.filter((_, k) => run.has(k))

  const rows: AlignedRow[] = []
  const pairRow = (i: number, j: number): AlignedRow => ({ old: i, new: j, status: judge(older[i]!, newer[j]!) })
  let lastOld = -1
  let lastNew = -1
  for (const [ao, an] of [...anchors, [older.length, newer.length] as const]) {
    // 3. between two anchors: the unmatched ones pair up in order when they look alike
    const oldHere: number[] = []
    for (let i = lastOld + 1; i < ao; i++) if (!partnerOfOld.has(i)) oldHere.push(i)
    const newHere: number[] = []
    for (let j = lastNew + 1; j < an; j++) newHere.push(j)
    const loose = newHere.filter((j) => !partnerOfNew.has(j))
    const byPosition = new Map<number, number>()
    let from = 0
    for (const i of oldHere) {
      for (let k = from; k < loose.length; k++) {
        if (!samePlace(older[i]!, newer[loose[k]!]!)) continue
        byPosition.set(i, loose[k]!)
        from = k + 1
        break
      }
    }
    const pairedNew = new Set(byPosition.values())
    let x = 0
    let y = 0
    while (x < oldHere.length || y < newHere.length) {
      const i = oldHere[x]
      const j = newHere[y]
      if (i !== undefined && !byPosition.has(i)) {
        rows.push({ old: i, status: 'removed' })
        x++
      } else if (j !== undefined && !pairedNew.has(j)) {
        const moved = partnerOfNew.get(j)
        rows.push(moved === undefined ? { new: j, status: 'added' } : pairRow(moved, j))
        y++
      } else {
        rows.push(pairRow(i!, j!))
        x++
        y++
      }
    }
    if (ao < older.length) rows.push(pairRow(ao, an))
    lastOld = ao
    lastNew = an
  }
  return rows
}

export function countChanges(rows: readonly AlignedRow[]): ChangeCounts {
  const counts: ChangeCounts = { changed: 0, added: 0, removed: 0, same: 0, unknown: 0 }
  for (const r of rows) counts[r.status]++
  return counts
}

/** "修改12章，新增3章，删除1章" */
export function countLine(c: ChangeCounts): string {
  return `修改${c.changed}章，新增${c.added}章，删除${c.removed}章`
}

export const STATUS_LABELS: Record<ChapterStatus, string> = {
  added: '新增',
  removed: '删除',
  changed: '修改',
  same: '未变',
  unknown: '未开通',
}
