// The service files readings and update messages by the calendar year in China (UTC+8, no daylight
// saving time), so "this year" is the service's year wherever the phone is and whatever its zone.
const SERVICE_OFFSET_MS = 8 * 3600_000

/** The service's calendar year at this instant. */
export function serviceYear(now: number = Date.now()): number {
  return new Date(now + SERVICE_OFFSET_MS).getUTCFullYear()
}

/** The years the reading history offers: the service's current year first, then the two before. */
export function historyYears(now: number = Date.now()): string[] {
  const y = serviceYear(now)
  return [String(y), String(y - 1), String(y - 2)]
}
