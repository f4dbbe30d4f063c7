import type { Page } from '@playwright/test'
import { screen } from '../support/page'

export const DETAIL = 'pages/standard/basicSearch/detail'
export const COMPARE = 'pages/standard/compare'
export const RELATIONS = 'pages/standard/relations'

/** Opens a route as a fresh start of the app on an Android phone. */
export async function openRoute(page: Page, route: string, query: Record<string, string>): Promise<void> {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  await page.goto(`/?os=android#/${route}?${q}`)
}

/** A row of the comparison by a heading it shows. */
export function row(page: Page, heading: string) {
  return screen(page, COMPARE).locator('.compare__row').filter({ hasText: heading })
}

/** The comparison of one chapter, laid over the comparison page. */
export function chapterPanel(page: Page) {
  return screen(page, COMPARE).locator('.chapter-diff')
}
