import type { Locator, Page, Request } from '@playwright/test'
import { expect } from '../fixtures'

// Locators and store access that browser tests of every area use.

/** The screen of a route; covered pages stay mounted, so tests look only inside the one they mean. */
export function screen(page: Page, route: string) {
  return page.locator(`section.kit-page[data-route="${route}"]`).last()
}

/** The page on top of the stack: a page that opens shows once drawn, and the one under it, kept on screen until then, is marked. */
export function top(page: Page): Locator {
  return page.locator('section.kit-page:visible:not([data-kept])').last()
}

/** The field with this placeholder on the page on top. */
export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
}

export function tabBar(page: Page): Locator {
  return page.getByRole('navigation')
}

export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text }).last()
}

/** The query fields of a request, as the service receives them. */
export function fieldsOf(req: Request): Record<string, string> {
  return Object.fromEntries(new URL(req.url()).searchParams)
}

/** Scrolls the page's own scroll box to its end, as a user's swipe would. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.kit-page__scroll')
    .evaluate((box) => {
      box.scrollTop = box.scrollHeight
    })
}

/** The number of the "共N条记录" line of a list screen. */
export async function countLine(page: Page, route: string): Promise<number> {
  const line = screen(page, route).getByText(/^共\d+条记录$/)
  await expect(line).toBeVisible()
  return Number((await line.textContent())!.replace(/\D/g, ''))
}

/** Puts records into the local store before the app starts. */
export async function preloadStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    const raw = window.localStorage.getItem('storage_data')
    const record = raw ? (JSON.parse(raw) as Record<string, unknown>) : {}
    window.localStorage.setItem('storage_data', JSON.stringify({ ...record, ...v }))
  }, values)
}

/** The local store's record as the app keeps it. */
export async function localStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>)
}

/**
 * Nothing matches at this moment. `toHaveCount(0)` waits, and a toast that did show would time out and let it pass:
 * call this once the app has handled what would have shown it.
 */
export async function expectNoneNow(locator: Locator): Promise<void> {
  // eslint-disable-next-line playwright/prefer-to-have-count -- the count of this instant, on purpose (above)
  expect(await locator.count()).toBe(0)
}
