// The catalogue's dates are days in China time, whatever the server's own time zone.
const CHINA = 8 * 3600_000

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Midnight China time of a yyyy-mm-dd text, as milliseconds. */
export function chinaDay(text: string): number {
  const [y = 0, m = 1, d = 1] = text.split('-').map(Number)
  return Date.UTC(y, m - 1, d) - CHINA
}

/** yyyy-mm-dd of a time, in China time. */
export function dayText(ms: number): string {
  const d = new Date(ms + CHINA)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

export function dateTimeText(ms: number): string {
  const d = new Date(ms + CHINA)
  return `${dayText(ms)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}
