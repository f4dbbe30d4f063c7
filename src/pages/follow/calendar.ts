// Tracked standards that are still to come into force, as an iCalendar file of all-day events.
import { chinaDayOf, compactDay, implementationDay } from '@/utils/countdown'

export interface CalendarEntry {
  no: string
  title: string
  /** implementation date: milliseconds or a day text */
  date: number | string | undefined
}

export const CALENDAR_FILE = '跟踪标准实施日期.ics'

/** Text as iCalendar wants it: backslash, semicolon, comma and line breaks escaped. */
function escape(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n')
}

/** Lines longer than 75 octets are folded, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder()
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const ch of line) {
    const size = encoder.encode(ch).length
    // a folded line starts with a blank, which counts
    if (octets + size > 75) {
      parts.push(current)
      current = ' '
      octets = 1
    }
    current += ch
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n')
}

function stamp(now: number): string {
  return new Date(now)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
}

/** The entries whose day is today or later; undefined when there is none. */
export function trackedCalendar(entries: readonly CalendarEntry[], now: number): string | undefined {
  const today = chinaDayOf(now)
  const events = entries
    .map((e) => ({ ...e, day: implementationDay(e.date) }))
    .filter((e): e is CalendarEntry & { day: number } => e.day !== undefined && e.day >= today)
    .sort((a, b) => a.day - b.day)
  if (!events.length) return undefined
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Norlen//Tracked standards//ZH', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH']
  for (const e of events) {
    const day = compactDay(e.day)
    lines.push(
      'BEGIN:VEVENT',
      `UID:${e.no.replace(/[^A-Za-z0-9.]+/g, '-')}-${day}@norlen`,
      `DTSTAMP:${stamp(now)}`,
      `DTSTART;VALUE=DATE:${day}`,
      `DTEND;VALUE=DATE:${compactDay(e.day + 1)}`,
      `SUMMARY:${escape(`${e.no} 实施`)}`,
      `DESCRIPTION:${escape(e.title)}`,
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    )
  }
  lines.push('END:VCALENDAR')
  return lines.map(fold).join('\r\n') + '\r\n'
}
