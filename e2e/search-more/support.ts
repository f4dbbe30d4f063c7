import type { Page, Request } from '@playwright/test'
import { expect } from '../fixtures'
import { fieldsOf, screen } from '../support/page'

export { fieldsOf, screen, toast } from '../support/page'

export const SEARCH = 'pages/standard/basicSearch/search'
export const INDEX = 'pages/standard/basicSearch/search-index'
export const META = 'pages/standard/basicSearch/search-meta'
export const SMART = 'pages/standard/basicSearch/search-smart'
export const SECTIONS = 'pages/standard/smartSearch/detail'

/** A request to this service path (after /api). */
export function to(path: string) {
  return (req: Request) => new URL(req.url()).pathname === '/api' + path
}

/** Every request to the path from now on, by its fields. */
export function record(page: Page, path: string): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = []
  page.on('request', (req) => {
    if (to(path)(req)) sent.push(fieldsOf(req))
  })
  return sent
}

/** Opens a route by its address, as a shared link would. */
export async function openRoute(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  await page.goto(`/#/${route}${q ? '?' + q : ''}`)
}

export function input(page: Page, route: string) {
  return screen(page, route).getByPlaceholder('请输入关键词')
}

/** Types a keyword and taps "搜索"; resolves with the fields of the request it sent. */
export async function searchFor(page: Page, route: string, path: string, text: string): Promise<Record<string, string>> {
  await input(page, route).fill(text)
  const sent = page.waitForRequest(to(path))
  await screen(page, route).getByRole('button', { name: '搜索' }).click()
  return fieldsOf(await sent)
}

/** Scrolls the page's own scroll box to its end, as a user's swipe would (leaving the end first, if there). */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  const box = screen(page, route).locator('.kit-page__scroll')
  await box.evaluate((b) => {
    b.scrollTop = Math.max(0, b.scrollHeight - b.clientHeight - 400)
  })
  await box.evaluate(
    (b) =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => {
          b.scrollTop = b.scrollHeight
          done()
        })
      }),
  )
}

export function historyTags(page: Page, route: string) {
  return screen(page, route).locator('.search-history__tag')
}

export async function localStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>)
}

/** The text of the platform title bar of the page on top. */
export function titleBar(page: Page, route: string) {
  return screen(page, route).locator('.kit-title-bar__title')
}

/** Every picture in the locator came in (none is broken). */
export async function expectPicturesLoaded(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page.locator(selector).evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true)
}
