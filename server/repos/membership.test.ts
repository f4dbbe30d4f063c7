/*
 * Checks the date arithmetic of membership years and weekly message periods on fixed China-time
 * instants, without a database or the real clock.
 */
import { expect, test } from 'vitest'
import { addYear, renewedUntil } from './membership.ts'
import { periodOf, periodRange } from './messages.ts'

/**
 * The explicit offset keeps results independent of the machine's time zone.
 */
const cst = (text: string) => Date.parse(text + '+08:00')

test.each([
  ['2026-03-10T09:30:00', '2027-03-10T09:30:00'],
  ['2028-02-29T12:00:00', '2029-02-28T12:00:00'],
  // just after midnight in China is still the previous day in UTC
  ['2026-01-01T00:30:00', '2027-01-01T00:30:00'],
])('a year after %s is %s', (from, to) => {
  expect(addYear(cst(from))).toBe(cst(to))
})

test('a renewal counts from the later of now and the current expiry', () => {
  const now = cst('2026-06-01T00:00:00')
  expect(renewedUntil(null, now)).toBe(cst('2027-06-01T00:00:00'))
  expect(renewedUntil(cst('2026-09-01T00:00:00'), now)).toBe(cst('2027-09-01T00:00:00'))
  // A lapsed expiry loses to now, so the gap isn't charged.
  expect(renewedUntil(cst('2025-09-01T00:00:00'), now)).toBe(cst('2027-06-01T00:00:00'))
})

test('weekly periods start on Monday, China time', () => {
  // 2026-12-21 is a Monday
  expect(periodOf(cst('2026-12-21T00:00:00'))).toBe('20261221')
  expect(periodOf(cst('2026-12-27T23:59:59'))).toBe('20261221')
  expect(periodOf(cst('2026-12-20T23:59:59'))).toBe('20261214')
  // The end is exclusive: it is the next period's start.
  expect(periodRange('20261221')).toEqual([cst('2026-12-21T00:00:00'), cst('2026-12-28T00:00:00')])
  expect(periodRange('20261222')).toBeNull()
  // Month 13, day 41 rolls over to 2027-02-10, which no longer matches the id.
  expect(periodRange('20261341')).toBeNull()
  expect(periodRange('x')).toBeNull()
})
