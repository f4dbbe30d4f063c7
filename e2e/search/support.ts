import type { Page, Request } from '@playwright/test'
import { expect } from '../fixtures'

export const SEARCH = 'pages/standard/basicSearch/search'
export const CLASS_LIST = 'pages/standard/basicSearch/index'
export const CLASSES = 'pages/standard/classifications'

/** The screen of a route; covered pages stay mounted, so tests look only inside the one they mean. */
export function screen(page: Page, route: string) {
  return page.locator(`section.kit-page[data-route="${route}"]`).last()
}

export function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast').filter({ hasText: text }).last()
}

export function isSearch(req: Request): boolean {
  return new URL(req.url()).pathname === '/api/appsearch/std/basicsearch'
}

/** The query fields of a request, as the service receives them. */
export function fieldsOf(req: Request): Record<string, string> {
  return Object.fromEntries(new URL(req.url()).searchParams)
}

/** Every basicsearch request the page sends from now on. */
export function recordSearches(page: Page): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = []
  page.on('request', (req) => {
    if (isSearch(req)) sent.push(fieldsOf(req))
  })
  return sent
}

/** The local store's record as the app keeps it. */
export async function localStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>)
}

/** Scrolls the page's own scroll box to its end, as a user's swipe would. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.kit-page__scroll')
    .evaluate((box) => {
      box.scrollTop = box.scrollHeight
    })
}

export async function countLine(page: Page, route: string): Promise<number> {
  const line = screen(page, route).getByText(/^共\d+条记录$/)
  await expect(line).toBeVisible()
  return Number((await line.textContent())!.replace(/\D/g, ''))
}
