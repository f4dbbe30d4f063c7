/*
 * Checks the calendar text for tracked standards: which entries get in, their order, and the line
 * format. The clock is passed in as NOW, so no timers are faked.
 */
import { describe, expect, it } from 'vitest'
import { trackedCalendar } from './calendar'

// 2027-01-10 00:30 in China, still the 9th in UTC
const NOW = Date.UTC(2027, 0, 9, 16, 30)

/**
 * The piece before the first event is the calendar's head, hence the slice.
 */
const events = (ics: string) => ics.split('BEGIN:VEVENT').slice(1)
const unfold = (ics: string) => ics.replace(/\r\n /g, '')

describe('the calendar of coming standards', () => {
  it('holds one all-day event per standard from today on, by date, in CRLF lines', () => {
    // The later date comes first to prove the sorting. Today's is in milliseconds: 16:00 UTC is
    // midnight in China.
    const ics = trackedCalendar(
      [
        { no: 'GB/T 2-2027', title: '后来的', date: '2027-02-24' },
        { no: 'GB/T 1-2027', title: '今天的', date: Date.UTC(2027, 0, 9, 16) },
        { no: 'GB/T 0-2026', title: '昨天的', date: '2027-01-09' },
        { no: 'GB/T 9-2020', title: '无日期', date: undefined },
      ],
      NOW,
    )!
    expect(ics.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true)
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true)
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/\n/)
    const [today, later] = events(ics)
    expect(events(ics)).toHaveLength(2)
    expect(today).toContain('DTSTART;VALUE=DATE:20270110\r\nDTEND;VALUE=DATE:20270111\r\n')
    expect(today).toContain('SUMMARY:GB/T 1-2027 实施\r\n')
    expect(today).toContain('DTSTAMP:20270109T163000Z\r\n')
    expect(later).toContain('DTSTART;VALUE=DATE:20270224\r\nDTEND;VALUE=DATE:20270225\r\n')
    expect(later).toContain('UID:GB-T-2-2027-20270224@norlen\r\n')
  })

  it('escapes text and folds long lines without cutting a character', () => {
    // One repeat is 40 bytes, as each Chinese character takes three in UTF-8, so six are sure to
    // need folding.
    const title = '信息技术,安全技术;要求\\说明\n'.repeat(6)
    const ics = trackedCalendar([{ no: 'GB 1-2027', title, date: '2027-01-20' }], NOW)!
    for (const line of ics.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    // Compared unfolded, since a fold may fall anywhere in the text.
    expect(unfold(ics)).toContain(`DESCRIPTION:${'信息技术\\,安全技术\\;要求\\\\说明\\n'.repeat(6)}\r\n`)
  })

  it('is nothing when no standard is still to come', () => {
    expect(trackedCalendar([{ no: 'GB 1', title: 'x', date: '2020-01-01' }], NOW)).toBeUndefined()
  })
})
