import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { api, type Std } from '../home/support'
import { screen } from '../support/page'

export { screen, toast, top } from '../support/page'

/** What a page logs for a request that finds no network. */
export const NO_NETWORK_LOG = /ERR_INTERNET_DISCONNECTED/

export const OFFLINE_NOTICE = '离线模式：显示的是上次联网时的内容'

export function notice(page: Page): Locator {
  return page.getByRole('status').filter({ hasText: OFFLINE_NOTICE })
}

/** Waits until the service worker controls the page: the built app is kept by then. */
export async function untilAppKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 })
}

export function latestRows(page: Page): Locator {
  return screen(page, 'pages/index').locator('[data-list="latest"] .home-row')
}

export function reader(page: Page): Locator {
  return screen(page, 'pages/standard/read/stream')
}

/** The titles of a standard's top-level chapters, as the reader heads them. */
export async function chapterTitles(request: APIRequestContext, std: Std, token: string): Promise<string[]> {
  const r = await api<Array<{ parent: string; text: string }>>(
    request,
    '/appread/streamread/catalog',
    { stdType: String(std.standType ?? ''), SYS_TOPIC_s: std.a301, stdClass: String(std.standClass), stdNo: std.a100 },
    token,
  )
  return r.data.filter((e) => e.parent === '#').map((e) => e.text)
}

/** Opens the reader from a row of the home's latest list; resolves once the reader has loaded. */
export async function openFromHome(page: Page, row: number): Promise<void> {
  const no = (await latestRows(page).nth(row).locator('.home-row__no').textContent())!.trim()
  await latestRows(page).nth(row).getByText('在线阅读').click()
  await expect(page).toHaveTitle(no)
}

/** Reads a standard of the home list in the stream reader until every chapter is there, then goes back home. */
export async function readFromHome(page: Page, row: number, chapters: string[]): Promise<void> {
  await openFromHome(page, row)
  await reader(page).getByRole('button', { name: '流式阅读', exact: true }).click()
  await readerShows(page, chapters)
  await page.goBack()
  await latestRows(page).first().waitFor()
}

/** The reader heads exactly these chapters, loaded one after another. */
export async function readerShows(page: Page, chapters: string[]): Promise<void> {
  await expect(reader(page).locator('.reader__chapter-title')).toHaveText(chapters, { timeout: 30_000 })
}

/** The keys of the replies the app keeps, by the scope they are kept under ("pub", or a user's "u:…"). */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('norlen-records', 1)
        req.onupgradeneeded = () => {
          req.result.createObjectStore('heads')
          req.result.createObjectStore('bodies')
        }
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const db = req.result
          const keys = db.transaction('heads').objectStore('heads').getAllKeys()
          keys.onsuccess = () => {
            resolve(keys.result.map(String))
            db.close()
          }
          keys.onerror = () => reject(keys.error)
        }
      }),
  )
}

/** The addresses the service worker's caches hold. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
}
