// Display formatters shared by the list and detail screens. Dates are shown
// in the phone's own time zone.

export const STD_CLASS_WORDS: Readonly<Record<string, string>> = {
  CN: '国标',
  QT: '行标',
  ISO: '国际',
  GW: '国外',
  JJ: '计量规程规范',
  TC: '团标',
  DFBZ: '地标',
  QYBZ: '企标',
}

/** The class word of a standard's class code; unknown codes come back as they are. */
export function convertType(code?: string | null): string {
  if (code === undefined || code === null) return ''
  return Object.hasOwn(STD_CLASS_WORDS, code) ? (STD_CLASS_WORDS[code] as string) : code
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** Milliseconds, also when the service sends them as digits in a text. */
function toMillis(time: unknown): number | undefined {
  if (typeof time === 'number') return Number.isFinite(time) ? time : undefined
  if (typeof time === 'string' && /^\d+$/.test(time.trim())) return Number(time)
  return undefined
}

/** A date of a millisecond time: "yyyy-MM-dd", or one part ("yyyy" as a number, "MM", "dd"); "-" when there is no time. */
export function convertDate(time: unknown, part?: string): string | number {
  const ms = toMillis(time)
  if (!ms) return '-'
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return '-'
  if (part === 'yyyy') return date.getFullYear()
  if (part === 'MM') return pad(date.getMonth() + 1)
  if (part === 'dd') return pad(date.getDate())
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Tag style of a status: in force or coming into force is good news. */
export function getStatusType(status?: string | null): 'success' | 'warning' {
  return status === '现行' || status === '即将实施' ? 'success' : 'warning'
}

// "2024-01-05 08:03:09" has no zone and is local time; not every engine reads it, so it is read here.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/

function toDate(time: unknown): Date | undefined {
  if (time instanceof Date) return time
  const ms = toMillis(time)
  if (ms !== undefined) return new Date(ms)
  if (typeof time !== 'string' || !time.trim()) return undefined
  const m = LOCAL_DATE_TIME.exec(time.trim())
  const date = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    : new Date(time)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** Replaces the tokens yyyy, MM, dd, HH, mm, ss of the pattern; "" for a time that is no date. */
export function formatDate(time: unknown, pattern: string): string {
  const date = toDate(time)
  if (!date) return ''
  const values: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => values[token] ?? token)
}
