/*
 * Drives the stream reader in a browser and checks computed styles and the stored settings. Each
 * test fetches a list of standards, takes a different entry of it, signs in and opens the reader
 * at an address built from that entry. The two stream tests then switch to flowing text before
 * they measure. The measuring helper reads the styles once without retrying, so it has to follow a
 * wait for drawn text.
 */
import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy } from '../fixtures'
import { latestOf, signInDemo, type Std } from '../home/support'
import { localStore } from '../support/page'

// The stream reader's text size, line spacing and night mode: chosen in its settings sheet, kept across a
// restart of the app, and night mode offered by the system's dark scheme.

function readerUrl(std: Std): string {
  // The values are encoded because a title or name may hold spaces, & or Chinese characters, which
  // would break the query.
  const q = [
    ['title', std.a100],
    ['name', std.a301],
    ['stdClass', String(std.standClass)],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&')
  // os stands in the address's real query, before the #; the standard's fields come after it, in
  // the app's own route.
  return `/?os=android#/pages/standard/read/stream?${q}`
}

async function streamReading(page: Page): Promise<void> {
  await page.getByRole('button', { name: '流式阅读' }).click()
  await expect(page.locator('.reader__content p').first()).toBeVisible()
}

/** The text as it is drawn: size and line height in pixels, and the ground colour. */
async function looks(page: Page) {
  return page.locator('.reader__content').evaluate((content) => {
    const p = content.querySelector('p')!
    const style = getComputedStyle(p)
    const ground = getComputedStyle(content.closest('.reader')!).backgroundColor
    return { size: parseFloat(style.fontSize), line: parseFloat(style.lineHeight), ground }
  })
}

/**
 * A locator is looked up anew at each use, so this also finds the sheet opened after a reload.
 */
const settings = (page: Page) => page.getByRole('dialog', { name: '阅读设置' })

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('text size, line spacing and night mode are chosen in the settings and kept across a restart', async ({ page, request }) => {
  const std = (await latestOf(request, 'CN', 0, 10))[0]!
  await signInDemo(page, request)
  await page.goto(readerUrl(std))
  await streamReading(page)
  // the reader's own text: 15 px on 21 px lines, dark on white
  expect(await looks(page)).toEqual({ size: 15, line: 21, ground: 'rgb(255, 255, 255)' })

  await page.getByRole('button', { name: /阅读设置/ }).click()
  const sheet = settings(page)
  await sheet.getByRole('button', { name: /增大字号/ }).click()
  await sheet.getByRole('button', { name: /增大字号/ }).click()
  await expect(sheet.getByText('4 / 5')).toBeVisible()
  await sheet.getByRole('radio', { name: '宽松' }).click()
  await expect(sheet.getByRole('radio', { name: '宽松' })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('switch', { name: '夜间模式' }).click()
  const chosen = { size: 20, line: 40, ground: 'rgb(22, 24, 28)' }
  expect(await looks(page)).toEqual(chosen)
  // The store counts sizes from 0 and the sheet from 1: two steps up from index 1 give 3, shown as
  // 4 / 5. The widest spacing drawn here is 40 / 20 = 2 times the text size, against 21 / 15 = 1.4
  // at the start.
  expect((await localStore(page)).readerSettings).toEqual({ size: 3, spacing: 2, night: true })

  await page.reload()
  await streamReading(page)
  expect(await looks(page)).toEqual(chosen)
  // a picture of a chapter is dimmed at night
  const filter = await page
    .locator('.reader__content .rich-text')
    .first()
    .evaluate((text) => getComputedStyle(text.appendChild(document.createElement('img'))).filter)
  // The img is put in by the test itself, so the check does not depend on the chapter having a
  // picture.
  expect(filter).toBe('brightness(0.7)')

  // the steps end at the largest size and at the smallest
  await page.getByRole('button', { name: /阅读设置/ }).click()
  const grow = settings(page).getByRole('button', { name: /增大字号/ })
  await grow.click()
  await expect(grow).toBeDisabled()
  const shrink = settings(page).getByRole('button', { name: /减小字号/ })
  // Four steps lead from 5 of 5 down to 1. A fifth click would wait until the timeout, since
  // Playwright clicks a button once it is enabled.
  for (let i = 0; i < 4; i++) await shrink.click()
  await expect(shrink).toBeDisabled()
  expect((await looks(page)).size).toBe(13)
})

test('a dark system scheme opens the reader at night until the user turns it off', async ({ page, request }) => {
  const std = (await latestOf(request, 'CN', 0, 10))[1]!
  await signInDemo(page, request)
  // Set before the page loads, so the reader meets the dark scheme when it starts.
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.goto(readerUrl(std))
  await streamReading(page)
  expect((await looks(page)).ground).toBe('rgb(22, 24, 28)')
  const text = await page
    .locator('.reader__content p')
    .first()
    .evaluate((p) => getComputedStyle(p).color)
  expect(text).toBe('rgb(208, 211, 217)')

  await page.getByRole('button', { name: /阅读设置/ }).click()
  await settings(page).getByRole('switch', { name: '夜间模式' }).click()
  // The emulated scheme stays dark across the reload, so a white ground afterwards shows that the
  // user's choice outranks the system's.
  await page.reload()
  await streamReading(page)
  expect((await looks(page)).ground).toBe('rgb(255, 255, 255)')
})

test('the PDF mode keeps pinch zoom and offers no text settings', async ({ page, request }) => {
  const std = (await latestOf(request, 'CN', 0, 10))[2]!
  await signInDemo(page, request)
  await page.goto(readerUrl(std))
  await expect(page.locator('#kit-webviews iframe')).toBeVisible()
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /maximum-scale=9, user-scalable=yes/)
  // A count of 0 would also hold on a page still blank, which is why the iframe is awaited first.
  await expect(page.getByRole('button', { name: /阅读设置/ })).toHaveCount(0)
})
