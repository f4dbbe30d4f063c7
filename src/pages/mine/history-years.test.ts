/*
 * Passes fixed local dates, the first and last day of a year, and compares the whole list.
 */
import { expect, it } from 'vitest'
import { historyYears } from './history-years'

it('offers the current year first and the two before, so this year’s readings can be found', () => {
  expect(historyYears(new Date(2026, 0, 1))).toEqual(['2026', '2025', '2024'])
  expect(historyYears(new Date(2024, 11, 31, 23, 59))).toEqual(['2024', '2023', '2022'])
})
