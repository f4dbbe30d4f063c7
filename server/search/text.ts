// What the keyword search looks through, and how keywords are cut into terms.

/**
 * Number, title and English title, lower-cased, one per line (a term never spans two); a number
 * with blanks also without them, since "GB/T7714" is typed as often as "GB/T 7714".
 */
export function searchText(a100: string, a301: string, a302: string): string {
  const compact = a100.replace(/\s+/g, '')
  return `${a100}\n${compact === a100 ? '' : compact + '\n'}${a301}\n${a302}`.toLowerCase()
}

export const MAX_KEYWORD = 100
export const MAX_TERMS = 8

/**
 * Terms of a keyword: split at blanks (the ideographic space too), lower-cased, each once.
 * Longer keywords are refused by the route before they get here.
 */
export function parseTerms(keyword: string | undefined): string[] {
  const text = (keyword ?? '').trim().toLowerCase()
  if (!text) return []
  // a standard number ("GB/T 7714", "ISO 9001") is one term: its blank belongs to it
  if (/\d/.test(text) && /^[\x20-\x7e\s]+$/.test(text)) return [text.replace(/\s+/g, ' ')]
  const seen = new Set<string>()
  for (const t of text.split(/[\s\u3000]+/)) if (t) seen.add(t)
  return [...seen].slice(0, MAX_TERMS)
}

/** Whether a term is (the start of) a standard number, looked up in the number index: ASCII with a digit. */
export function isNumberTerm(term: string): boolean {
  return /\d/.test(term) && /^[\x20-\x7e]+$/.test(term)
}

/**
 * The keys of a number in the number index: lower-cased, blanks run together, from its start and from
 * each part after a blank or a slash ("gb/t 7714-2015", "t 7714-2015", "7714-2015"), and the same
 * without blanks. A number term finds the numbers with a key it begins; the year alone is no key, or
 * every standard of a year would be one more row of the index.
 */
export function numberKeys(a100: string): string[] {
  const keys = new Set<string>()
  const spaced = a100.trim().replace(/\s+/g, ' ').toLowerCase()
  for (const form of [spaced, spaced.replace(/ /g, '')]) {
    keys.add(form)
    for (const m of form.matchAll(/[ /]+(?=[^ /])/g)) keys.add(form.slice(m.index + m[0].length))
  }
  keys.delete('')
  return [...keys]
}

/** Whether a term is a phrase of the trigram index (three characters at least) rather than a gram. */
export function isLongTerm(term: string): boolean {
  return [...term].length >= 3
}

/** A term as an FTS5 phrase: quoted, with its own quotes doubled, so no character of it is syntax. */
export function ftsPhrase(term: string): string {
  // FTS5 reads a query only up to a NUL; no text holds one, so it stands as a character no text holds either
  return `"${term.replace(/"/g, '""').replace(/\0/g, '\ufffd')}"`
}

// The gram index's tokenizer keeps letters and digits together and splits at everything else,
// so only grams made of letters and digits are indexed.
const WORD_CHAR = /^[\p{L}\p{N}]+$/u

/** The gram index query of a one- or two-character term, or null when it has no letter or digit. */
export function gramQuery(term: string): { match: string; exact: boolean } | null {
  if (WORD_CHAR.test(term)) return { match: ftsPhrase(term), exact: true }
  const parts = [...term].filter((c) => WORD_CHAR.test(c))
  if (!parts.length) return null
  // "b/" is looked up as "b" and the whole term checked against the text
  return { match: parts.map(ftsPhrase).join(' AND '), exact: false }
}

/** Every single character and pair of neighbouring characters of the number and title, each once. */
export function gramTokens(a100: string, a301: string): string {
  // repeats are left in: the index keeps only whether a token occurs
  let out = ''
  for (const part of `${a100}\n${a301}`.toLowerCase().split(/[^\p{L}\p{N}]+/u)) {
    let prev = ''
    for (const c of part) {
      out += prev ? ` ${c} ${prev}${c}` : ` ${c}`
      prev = c
    }
  }
  return out.slice(1)
}

// Conditions of the filter drawer are tokens of the gram index too, so a keyword with conditions
// is one index query and its count never looks at the standards themselves.
const STATUS_CODES: Record<string, string> = { 现行: '0', 即将实施: '1', 被代替: '2', 已废止: '3' }

function safe(code: string): string {
  return code.toLowerCase().replace(/[^a-z0-9]/g, '')
}

export const conditionToken = {
  cls: (c: string) => 'zcls' + safe(c),
  status: (s: string) => 'zst' + (Object.hasOwn(STATUS_CODES, s) ? STATUS_CODES[s] : 'x'),
  required: (r: string) => 'zreq' + safe(r),
  division: (c: string) => 'zind' + safe(c),
  section: (c: string) => 'zsec' + safe(c),
  /** ICS field, group or sub-group, by the number of its parts */
  ics: (c: string) => ['zicsf', 'zicsg', 'zicss'][Math.min(2, c.split('.').length - 1)] + safe(c),
  /** CCS category (a letter), group ("A00/09") or class ("A01") */
  ccs: (c: string) => (c.includes('/') ? 'zccsg' : c.length === 1 ? 'zccsl' : 'zccsc') + safe(c),
  refs: 'zrefs',
  adopting: 'zadopt',
}

export interface ConditionFields {
  standClass: string
  standStatus: string
  requiredType: string
  gmjj5: string
  a404: string
  a825: string
  ccsGroup: string
  adoptNo: string
}

/** Tokens of a standard's conditions; `section` is the industry section of its division. */
export function conditionTokens(f: ConditionFields, section: string, hasRefs: boolean): string {
  const t = conditionToken
  const ics = f.a404.split('.')
  const out = [t.cls(f.standClass), t.status(f.standStatus), t.required(f.requiredType)]
  if (f.gmjj5) out.push(t.division(f.gmjj5))
  if (section) out.push(t.section(section))
  for (let i = 1; i <= ics.length && f.a404; i++) out.push(t.ics(ics.slice(0, i).join('.')))
  if (f.a825) out.push(t.ccs(f.a825), t.ccs(f.a825.slice(0, 1)))
  if (f.ccsGroup) out.push(t.ccs(f.ccsGroup))
  if (hasRefs) out.push(t.refs)
  if (f.adoptNo) out.push(t.adopting)
  return out.join(' ')
}

/** Marked-up text without its tags, lower-cased, for looking keywords up in. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').toLowerCase()
}
