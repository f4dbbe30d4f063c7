// Days until a standard comes into force, counted as calendar days in China time
// (UTC+8 all year), whatever the phone's own zone.
const DAY = 86_400_000
const CHINA = 8 * 3_600_000
const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** The day number (days since 1970-01-01) of a time in China. */
export function chinaDayOf(ms: number): number {
  return Math.floor((ms + CHINA) / DAY)
}

/**
 * The China day of an implementation date: milliseconds (detail answers) or a "yyyy-mm-dd" text
 * (search answers), which already names a day in China. Undefined when there is no date.
 */
export function implementationDay(date: unknown): number | undefined {
  if (typeof date === 'number') return Number.isFinite(date) && date > 0 ? chinaDayOf(date) : undefined
  if (typeof date !== 'string') return undefined
  const text = date.trim()
  if (/^\d+$/.test(text)) return implementationDay(Number(text))
  const m = DAY_TEXT.exec(text.slice(0, 10))
  if (!m) return undefined
  return Math.floor(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY)
}

/** Calendar days from `now` to the date: 0 on the day itself, negative once it has passed. */
export function daysUntil(date: unknown, now: number): number | undefined {
  const day = implementationDay(date)
  return day === undefined ? undefined : day - chinaDayOf(now)
}

/** "N天后实施", "今日实施", or "" when the date has passed or is unknown. */
export function countdownText(date: unknown, now: number): string {
  const days = daysUntil(date, now)
  if (days === undefined || days < 0) return ''
  return days === 0 ? '今日实施' : `${days}天后实施`
}

/** "yyyymmdd" of a China day number, as calendars and file names want it. */
export function compactDay(day: number): string {
  const d = new Date(day * DAY)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`
}
