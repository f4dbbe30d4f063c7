import type { Page } from '@playwright/test'

// Dates as the phone and the service see them, never in the zone of the machine running the tests.

/** The service's zone: it files readings and update messages by China's calendar year. */
export const SERVICE_ZONE = 'Asia/Shanghai'

export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** The service's calendar year at an instant: the year the history and the messages open on. */
export function serviceYear(at: number = Date.now()): number {
  return Number(new Intl.DateTimeFormat('en', { timeZone: SERVICE_ZONE, year: 'numeric' }).format(at))
}

/** The calendar day of an instant in the browser's zone, where the app shows its dates. */
export async function dayInPage(page: Page, at: number = Date.now()): Promise<CalendarDay> {
  return page.evaluate((t) => {
    const d = new Date(t)
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  }, at)
}

/** "05日" and "01月", as the history and message lists show a day. */
export function dayAndMonth(d: CalendarDay): [string, string] {
  const two = (n: number) => String(n).padStart(2, '0')
  return [`${two(d.day)}日`, `${two(d.month)}月`]
}
