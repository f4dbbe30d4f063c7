// What changed inside a chapter, marked inline: paragraphs are matched first, then the
// paragraphs that differ are compared token by token (a Chinese character, a Latin word or
// number, a run of blanks, a sign), so Chinese changes show by character and Latin ones by word.
import { diffArrays } from 'diff'
import { LEADING_NUMBER, NUMBER_MARK, similarity } from './align'

export type PieceOp = 'same' | 'ins' | 'del'

export interface Piece {
  text: string
  op: PieceOp
  /** which change (counted from 0) an inserted or deleted piece belongs to */
  change?: number
}

export interface ChapterDiff {
  paragraphs: Piece[][]
  /** number of places that changed */
  changes: number
}

const TOKEN = /\n|[^\S\n]+|[A-Za-z0-9]+(?:[.'’\-/][A-Za-z0-9]+)*|[\s\S]/gu

export function tokenize(text: string): string[] {
  return text.match(TOKEN) ?? []
}

// Past this many edits between two blocks of paragraphs they are shown as removed and added whole:
// a token diff of texts that share little costs much and tells nothing.
const MAX_EDITS = 3000

type Raw = { text: string; op: PieceOp }

// Two texts sharing less than this part of the shorter one are shown as one removed and one added:
// marks between a few common characters of unrelated sentences only hide what was written.
const KEPT_SHARE = 0.5

function tokenDiff(a: string, b: string): Raw[] | null {
  const x = tokenize(a)
  const y = tokenize(b)
  const changes = diffArrays(x, y, { maxEditLength: Math.min(MAX_EDITS, Math.max(40, Math.ceil((x.length + y.length) / 2))) })
  if (!changes) return null
  let kept = 0
  for (const c of changes) if (!c.added && !c.removed) kept += c.value.join('').replace(/\s+/g, '').length
  if (kept < KEPT_SHARE * Math.min(a.replace(/\s+/g, '').length, b.replace(/\s+/g, '').length)) return null
  return changes.map((c) => ({ text: c.value.join(''), op: c.added ? 'ins' : c.removed ? 'del' : 'same' }))
}

// Past this many candidate pairs a rewritten block is shown removed and added whole.
const MAX_PAIRINGS = 2500
const ALIKE = 0.5

/**
 * Paragraphs rewritten in place: each removed one is paired, in order, with the first added one that
 * shares enough with it and compared with it; the rest are shown removed or added whole.
 */
function rewritten(removed: string[], added: string[]): Raw[] {
  const del = (t: string): Raw => ({ text: t + '\n', op: 'del' })
  const ins = (t: string): Raw => ({ text: t + '\n', op: 'ins' })
  if (removed.length * added.length > MAX_PAIRINGS) return [...removed.map(del), ...added.map(ins)]
  const out: Raw[] = []
  let from = 0
  for (const r of removed) {
    // most often the paragraph in the same place is the one reworded
    let at = from
    let fine = at < added.length ? tokenDiff(r + '\n', added[at]! + '\n') : null
    for (let k = from + 1; k < added.length && !fine; k++) {
      if (similarity(r, added[k]!) < ALIKE) continue
      fine = tokenDiff(r + '\n', added[k]! + '\n')
      at = k
    }
    if (!fine) {
      out.push(del(r))
      continue
    }
    out.push(...added.slice(from, at).map(ins), ...fine)
    from = at + 1
  }
  out.push(...added.slice(from).map(ins))
  return out
}

function lines(text: string): string[] {
  return text === '' ? [] : text.split('\n')
}

/** The pieces of both texts in reading order, still joined by their line breaks. */
function rawDiff(a: string, b: string): Raw[] {
  const out: Raw[] = []
  const blocks = diffArrays(lines(a), lines(b))
  for (let k = 0; k < blocks.length; k++) {
    const block = blocks[k]!
    if (!block.added && !block.removed) {
      out.push({ text: block.value.join('\n') + '\n', op: 'same' })
      continue
    }
    // a removed block followed by an added one is one place that was rewritten
    const next = blocks[k + 1]
    const removed = block.removed ? block.value : []
    const added = block.added ? block.value : next?.added ? next.value : []
    if (block.removed && next?.added) k++
    out.push(...rewritten(removed, added))
  }
  return out
}

export interface DiffOptions {
  /** compare lines without the clause numbers they start with, and show each line with its own number */
  ignoreNumbering?: boolean
}

/**
 * The marked comparison of two chapter texts (paragraphs separated by line breaks). A change is a
 * run of inserted and deleted pieces with nothing unchanged but line breaks between them.
 */
export function diffChapter(older: string, newer: string, opts: DiffOptions = {}): ChapterDiff {
  const mask = (text: string) =>
    lines(text)
      .map((l) => l.replace(LEADING_NUMBER, NUMBER_MARK))
      .join('\n')
  const raws = opts.ignoreNumbering ? rawDiff(mask(older), mask(newer)) : rawDiff(older, newer)
  const paragraphs: Piece[][] = []
  let line: Piece[] = []
  let changes = 0
  let open = false
  const put = (text: string, op: PieceOp) => {
    if (text === '') return
    const last = line[line.length - 1]
    if (op !== 'same' && !open) {
      open = true
      changes++
    }
    if (op === 'same' && text.trim() !== '') open = false
    const change = op === 'same' ? undefined : changes - 1
    if (last && last.op === op && last.change === change) last.text += text
    else line.push(change === undefined ? { text, op } : { text, op, change })
  }
  for (const raw of raws) {
    const parts = raw.text.split('\n')
    parts.forEach((part, i) => {
      put(part, raw.op)
      if (i < parts.length - 1 && line.length) {
        paragraphs.push(line)
        line = []
      }
    })
  }
  if (line.length) paragraphs.push(line)
  if (opts.ignoreNumbering) putNumbersBack(paragraphs, lines(older), lines(newer))
  return { paragraphs, changes }
}

/** Each paragraph stands for one line of either text or both (in order): its mark becomes that line's number. */
function putNumbersBack(paragraphs: Piece[][], older: string[], newer: string[]): void {
  let o = 0
  let n = 0
  for (const p of paragraphs) {
    const hasNew = p.some((x) => x.op !== 'del')
    const hasOld = p.some((x) => x.op !== 'ins')
    const numOld = hasOld ? LEADING_NUMBER.exec(older[o] ?? '')?.[0] : undefined
    const numNew = hasNew ? LEADING_NUMBER.exec(newer[n] ?? '')?.[0] : undefined
    if (hasOld) o++
    if (hasNew) n++
    const first = p[0]!
    const num = first.op === 'del' ? numOld : (numNew ?? numOld)
    if (num && first.text.startsWith(NUMBER_MARK)) first.text = num + first.text.slice(NUMBER_MARK.length)
  }
}
