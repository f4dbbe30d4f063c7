// The service speaks China Standard Time (UTC+8, no daylight saving) in its date-time texts.
const OFFSET_MS = 8 * 3600 * 1000

function parts(ms: number): string[] {
  const d = new Date(ms + OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return [
    String(d.getUTCFullYear()),
    p(d.getUTCMonth() + 1),
    p(d.getUTCDate()),
    p(d.getUTCHours()),
    p(d.getUTCMinutes()),
    p(d.getUTCSeconds()),
  ]
}

/** "2027-01-31T08:00:00" — the member record's expiry form. */
export function isoLocal(ms: number): string {
  const [y, mo, d, h, mi, s] = parts(ms)
  return `${y}-${mo}-${d}T${h}:${mi}:${s}`
}

/** "2027-01-31 08:00:00" — the profile's creation time form. */
export function dateTimeText(ms: number): string {
  return isoLocal(ms).replace('T', ' ')
}

/** "2027-01-31" */
export function dateText(ms: number): string {
  return isoLocal(ms).slice(0, 10)
}

/** The calendar year in China at this instant: the service files readings and messages by it. */
export function chinaYear(ms: number = Date.now()): number {
  return Number(parts(ms)[0])
}
