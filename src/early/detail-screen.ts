// A shared link of a detail, as index.html draws it before the app's code has arrived (in "#boot"):
// the page's title bar at once, and the record's number, tags and title once the early reply is in,
// with the detail's own classes and rules. The app's page, drawn in the same place, takes its place.

import { el, FIRST_SCREEN_ID, valueOf } from './first-screen'

/** Set on <html> while the detail's first screen is to be shown. */
export const DETAIL_SCREEN_CLASS = 'boot-detail'

/** The fields of the record that the first screen shows. */
export interface FirstRecord {
  a100?: string
  a301?: string
  standClass?: string
  standStatus?: string
  /** implementation date, milliseconds */
  a205?: unknown
}

// The detail's class words, repeated because this script imports nothing of the app
// (detail-screen.test.ts holds them to the app's own).
export const CLASS_WORDS: Readonly<Record<string, string>> = {
  CN: '国标',
  QT: '行标',
  ISO: '国际',
  GW: '国外',
  JJ: '计量规程规范',
  TC: '团标',
  DFBZ: '地标',
  QYBZ: '企标',
}
/** a class code's word, as the app names it; an unknown code as it is */
export const classWord = (code: string) => (Object.hasOwn(CLASS_WORDS, code) ? CLASS_WORDS[code]! : code)

// The detail's countdown to a standard's implementation, repeated for the same reason: calendar days
// in China time (UTC+8 all year), whatever the phone's own zone.
const DAY = 86_400_000
const chinaDay = (ms: number) => Math.floor((ms + 8 * 3_600_000) / DAY)

/** The China day of a detail's implementation date, milliseconds (also as digits in a text). */
function implementationDay(date: unknown): number | undefined {
  const ms = typeof date === 'string' && /^\s*\d+\s*$/.test(date) ? Number(date) : date
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? chinaDay(ms) : undefined
}

/** "N天后实施", "今日实施", or "" when the date has passed or is unknown. */
export function countdownOf(date: unknown, now: number): string {
  const day = implementationDay(date)
  const days = day === undefined ? -1 : day - chinaDay(now)
  return days < 0 ? '' : days === 0 ? '今日实施' : `${days}天后实施`
}

/** The record of the detail's reply (its text), or none when it is no record. */
export function recordOf(text: string): FirstRecord | undefined {
  const value = valueOf(text)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as FirstRecord) : undefined
}

/** The head's number line and title, as the detail draws them; none without a number. */
export function firstHead(std: FirstRecord, now: number): HTMLElement[] {
  // a date written out, which a detail's answer does not hold: left to the app
  if (!std.a100 || (typeof std.a205 === 'string' && implementationDay(std.a205) === undefined)) return []
  const no = el('div', 'detail__no')
  no.appendChild(el('span', '', std.a100))
  if (std.standClass) no.appendChild(el('span', 'van-tag van-tag--plain van-tag--primary', classWord(std.standClass)))
  if (std.standStatus) no.appendChild(el('span', 'van-tag van-tag--success', std.standStatus))
  const countdown = countdownOf(std.a205, now)
  if (countdown) no.appendChild(el('span', 'van-tag van-tag--primary', countdown))
  return [no, el('div', 'detail__title', std.a301)]
}

const headBox = () => document.getElementById(FIRST_SCREEN_ID)?.querySelector('[data-head]')

/** Whether the first screen's head box has been parsed (or the page is parsed and it is gone). */
export const headParsed = () => !!headBox() || document.readyState !== 'loading'

/** Writes the reply's record into the first screen, if it is still there (the app may have taken its place). */
export function drawFirstHead(text: string, now: number): void {
  const box = headBox()
  const std = recordOf(text)
  if (!box || box.childElementCount || !std) return
  box.append(...firstHead(std, now))
}
