// Standard numbers as people write them in lists, and the one form they are compared in.
import { parseCsv } from '@/utils/csv'

/** The most numbers one check takes. */
export const MAX_NUMBERS = 500

/** One number of the user's list. */
export interface InputNumber {
  /** as the user wrote it */
  input: string
  /** normalised: half-width, upper case, "GB/T 19001-2016" */
  number: string
  /** what two numbers are compared by */
  key: string
}

const DASHES = /[\u2010-\u2015\u2212\ufe58\ufe63\uff0d]/g
const SEPARATORS = /[,，;；、]/
const QUOTES = /^["'“”‘’《》〈〉「」『』【】[\]()（）]+|["'“”‘’《》〈〉「」『』【】[\]()（）]+$/g
// a title after the number, as lists often carry: "GB/T 7714-2015 信息与文献…"
const TRAILING_TITLE = /\s+\p{Script=Han}.*$/u
const YEAR = /-((?:19|20)\d{2})$/

/**
 * Half-width, upper case, one blank between the code and the number ("GB/T19001" → "GB/T 19001"),
 * none around "/", "-", ":" and ".", and every kind of dash as "-".
 */
export function normalise(text: string): string {
  let s = text.normalize('NFKC').replace(DASHES, '-').toUpperCase()
  s = s.replace(/\s+/g, ' ').trim()
  s = s.replace(/\s*([/\-:.])\s*/g, '$1')
  // "GB/T 19001-2016/ISO 9001:2015" names what it adopts, "…-2010/XG1-2015" an amendment: the number is the first
  s = s.replace(/^(.+?-(?:19|20)\d{2})\/(?=[A-Z]).*$/, '$1')
  // the blank that parts the code from the number: after the last "/X" of "GB/T", "DB11/T", "ISO/IEC"
  if (s.includes('/')) s = s.replace(/\/([A-Z]+)(?=\d)/, '/$1 ')
  else s = s.replace(/^([A-Z]+)(?=\d)/, '$1 ')
  return s
}

/** The comparison form: normalised, without blanks, and ":" before a year as "-" ("ISO 9001:2015"). */
export function matchKey(text: string): string {
  return normalise(text)
    .replace(/\s+/g, '')
    .replace(/:((?:19|20)\d{2})$/, '-$1')
}

/** The key without its year: "GB/T19001-2016" → "GB/T19001". */
export function baseKey(key: string): string {
  return key.replace(YEAR, '')
}

export function hasYear(key: string): boolean {
  return YEAR.test(key)
}

/** Whether the key starts with its number, the code left out ("19001-2016"). */
export function lacksCode(key: string): boolean {
  return /^\d/.test(key)
}

/** One item of a list as written: without quotes, brackets or a title after it. */
function cleanItem(item: string): string {
  return item.trim().replace(TRAILING_TITLE, '').replace(QUOTES, '').trim()
}

/**
 * The numbers of a pasted text: one a line, or several parted by commas, semicolons or "、";
 * of a line copied from a spreadsheet only its first cell. Blank items and repeats (in the
 * comparison form) are dropped; the first writing of a number is kept.
 */
export function parseNumbers(text: string): InputNumber[] {
  const out: InputNumber[] = []
  const seen = new Set<string>()
  for (const line of text.split(/\r\n|\r|\n/)) {
    const cell = line.split('\t')[0] ?? ''
    for (const piece of cell.split(SEPARATORS)) {
      const input = cleanItem(piece)
      if (!input) continue
      const key = matchKey(input)
      if (!key || seen.has(key)) continue
      seen.add(key)
      out.push({ input, number: normalise(input), key })
    }
  }
  return out
}

/** The first column of a CSV file, one number a line; a heading row ("标准号") is left out. */
export function firstColumn(csv: string): string {
  const cells = parseCsv(csv).map((r) => (r[0] ?? '').trim())
  if (cells.length && !/\d/.test(cells[0]!)) cells.shift()
  return cells.filter(Boolean).join('\n')
}
