/*
 * Pins the countdown to China calendar days by passing in both the date and the current moment, so
 * no clock has to be faked. The china helper turns China wall-clock parts into UTC milliseconds,
 * and a table of moments around midnight, year end and a leap day goes through countdownText.
 * Later cases check missing and past dates, then repeat a few answers with TZ set to other zones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { compactDay, countdownText, daysUntil, implementationDay } from './countdown'

/** A moment given as China wall-clock time. */
const china = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s, ms)

/**
 * In UTC this is 2027-01-09 16:00, so taking the UTC date without the eight-hour shift would name
 * the wrong day.
 */
const JAN10 = china(2027, 1, 10)

describe('countdown to an implementation date, in China days', () => {
  it.each([
    { note: 'last instant of the day before', date: JAN10, now: china(2027, 1, 9, 23, 59, 59, 999), text: '1天后实施' },
    { note: 'midnight of the day itself', date: JAN10, now: china(2027, 1, 10), text: '今日实施' },
    { note: 'last instant of the day itself', date: JAN10, now: china(2027, 1, 10, 23, 59, 59, 999), text: '今日实施' },
    { note: 'midnight of the day after', date: JAN10, now: china(2027, 1, 11), text: '' },
    { note: 'a date given as a day text', date: '2027-01-10', now: china(2027, 1, 9, 23, 59), text: '1天后实施' },
    { note: 'a day text at its own midnight', date: '2027-01-10', now: china(2027, 1, 10), text: '今日实施' },
    { note: 'a date during its day, not at midnight', date: china(2027, 1, 10, 15, 30), now: china(2027, 1, 10, 0, 5), text: '今日实施' },
    { note: 'across the turn of the year', date: '2027-01-01', now: china(2026, 12, 31, 23, 30), text: '1天后实施' },
    { note: 'across a leap day', date: '2028-03-01', now: china(2028, 2, 28, 10), text: '2天后实施' },
    { note: 'thirty days ahead', date: '2027-02-09', now: china(2027, 1, 10, 8), text: '30天后实施' },
    // 07:59 in China is still the evening before in UTC
    { note: 'early morning in China', date: '2027-01-11', now: china(2027, 1, 10, 7, 59), text: '1天后实施' },
    { note: 'milliseconds as a text', date: String(JAN10), now: china(2027, 1, 8, 12), text: '2天后实施' },
  ])('$note → "$text"', ({ date, now, text }) => {
    expect(countdownText(date, now)).toBe(text)
  })

  // Zero and NaN fail the number check, the texts match neither plain digits nor yyyy-mm-dd, and
  // undefined and null are neither number nor text.
  it.each([undefined, null, '', 0, 'abc', '2027/01/10', Number.NaN])('shows nothing for a missing date (%s)', (date) => {
    expect(countdownText(date, JAN10)).toBe('')
    expect(daysUntil(date, JAN10)).toBeUndefined()
  })

  it('counts past dates as negative days', () => {
    // Noon on the 10th still counts as day 10, so the result is 1 - 10 = -9, with no fraction from
    // the time of day.
    expect(daysUntil('2027-01-01', china(2027, 1, 10, 12))).toBe(-9)
  })

  describe('whatever the machine’s zone', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })

    it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('%s gives the China answers', (tz) => {
      process.env.TZ = tz
      expect(countdownText(JAN10, china(2027, 1, 9, 23, 59))).toBe('1天后实施')
      expect(countdownText('2027-01-10', china(2027, 1, 10, 0, 1))).toBe('今日实施')
      // JAN10 is still 08:00 on 9 January in Los Angeles, so local date getters would give
      // 20270109 there.
      expect(compactDay(implementationDay(JAN10)!)).toBe('20270110')
    })
  })
})
