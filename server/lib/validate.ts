import { ServiceError } from './reply.ts'

/** A mainland mobile number; the same rule as the profile's, so every number an account is opened with can be kept. */
export function isPhone(s: string): boolean {
  return /^1[3-9]\d{9}$/.test(s)
}

export function requirePhone(s: string): string {
  const phone = s.trim()
  if (!isPhone(phone)) throw new ServiceError(400, '请输入正确的手机号')
  return phone
}

const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

export function isEmail(s: string): boolean {
  return s.length <= 100 && EMAIL.test(s)
}

/** The one password rule of the service: 6 to 64 characters, not only blanks. */
export function requirePassword(pw: string): string {
  if (!pw.trim()) throw new ServiceError(400, '请输入密码')
  const n = [...pw].length
  if (n < 6 || n > 64) throw new ServiceError(400, '密码长度必须在6到64个字符之间')
  return pw
}

// Characters a text field never shows as written: C0 and C1 controls (line breaks and tabs among them),
// DEL, the line and paragraph separators, and the marks that turn or hide text (bidirectional embeddings,
// overrides, isolates and marks; zero-width space, word joiner, invisible operators, byte-order mark).
// Joiners (U+200C, U+200D) stay: emoji sequences and some scripts need them.
const HIDDEN_CLASS =
  '\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200b\\u200e\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u2069\\ufeff'
const HIDDEN = new RegExp(`[${HIDDEN_CLASS}]`, 'g')
const LINE_BREAKS = /\s*[\t\n\v\f\r\u0085\u2028\u2029]+\s*/g
// terminal escapes whole: control sequences (ESC [ … letter), operating-system commands (ESC ] … BEL), two-character ones
// eslint-disable-next-line no-control-regex
const ANSI = /\u001b(?:\[[0-?]*[ -/]*[@-~]|\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|[@-_])?/g

/** A JSON-schema pattern for a field that must hold none of those characters. */
export const PLAIN_PATTERN = `^[^${HIDDEN_CLASS}]*$`

export function hasHidden(s: string): boolean {
  HIDDEN.lastIndex = 0
  return HIDDEN.test(s)
}

/**
 * A line of free display text (a nickname, a company name) as it will be shown: terminal escapes and
 * invisible marks dropped, line breaks and tabs as one blank, trimmed.
 */
export function cleanLine(s: string): string {
  return s.replace(ANSI, '').replace(LINE_BREAKS, ' ').replace(HIDDEN, '').trim()
}
