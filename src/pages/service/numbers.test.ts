/*
 * Runs splitNumbers over texts joined by its three separators: blank pieces must vanish, while
 * slashes and inner blanks stay within a number.
 */
import { describe, expect, it } from 'vitest'
import { splitNumbers } from './numbers'

describe('splitNumbers', () => {
  it.each([
    ['GB/T 1-2020、GB/T 2-2021，GB 3-2019', ['GB/T 1-2020', 'GB/T 2-2021', 'GB 3-2019']],
    ['GB 1-2020,GB 2-2020,', ['GB 1-2020', 'GB 2-2020']],
    [', ,、，', []],
    ['GB/T 7714-2015', ['GB/T 7714-2015']],
    ['', []],
    [undefined, []],
  ])('%j → %j', (text, numbers) => {
    expect(splitNumbers(text)).toEqual(numbers)
  })
})
