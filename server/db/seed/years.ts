import { chinaYear } from '../../lib/time.ts'

// The history and message screens offer this year and the two before; older app versions offered
// 2022 to 2024. The demo has something in each of those years.
const SHIPPED_YEARS = [2022, 2023, 2024]

/** The years the demo's history and messages are seeded over, oldest first, none after this year. */
export function demoYears(now = Date.now()): number[] {
  const thisYear = chinaYear(now)
  const years = new Set([...SHIPPED_YEARS.filter((y) => y <= thisYear), thisYear - 2, thisYear - 1, thisYear])
  return [...years].sort((a, b) => a - b)
}
