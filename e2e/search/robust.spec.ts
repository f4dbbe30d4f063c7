import type { Page } from '@playwright/test'
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { clearFaults, demoToken, fault, freshUser } from '../support/service'
import { SEARCH, fieldsOf, isSearch, recordSearches, screen, scrollToEnd } from './support'

// A user who has scrolled far down and then starts over: the new list must start
// at its top and ask for its own first page only, not for pages nobody scrolled to.

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

function scrollBox(page: Page, route: string) {
  return screen(page, route).locator('.kit-page__scroll')
}

/** Scrolls to the end until `pages` pages have been asked for after the first. */
async function pageOn(page: Page, route: string, cards: string, pages: number): Promise<void> {
  for (let i = 1; i <= pages; i++) {
    await scrollToEnd(page, route)
    await expect(screen(page, route).locator(cards)).toHaveCount(10 * (i + 1))
  }
}

test('searching again from far down the results starts at the top and asks for page 0 only', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await page.goto(`/#/${SEARCH}?key=GB`)
  const cards = screen(page, SEARCH).locator('.std-card')
  await expect(cards).toHaveCount(10)
  await pageOn(page, SEARCH, '.std-card', 3)

  // "搜索" stays in the bar at the top: tapped again from down here, it runs the keyword afresh
  const sent = recordSearches(page)
  await screen(page, SEARCH).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => sent.length).toBeGreaterThan(0)
  await expect(cards).toHaveCount(10)
  await expect(scrollBox(page, SEARCH)).toHaveJSProperty('scrollTop', 0)

  // the next page the user scrolls to is page 1: nothing was asked for in between: nothing was asked for in between
  const next = page.waitForRequest((r) => isSearch(r) && fieldsOf(r).pn !== '0')
  await scrollToEnd(page, SEARCH)
  expect(fieldsOf(await next)).toMatchObject({ pn: '1', text: 'GB' })
  expect(sent.map((f) => f.pn)).toEqual(['0', '1'])
})

test('a new class tab on the home screen shows its first rows from the top of the list area', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  const isTrends = (url: string) => new URL(url).pathname === '/api/appsearch/std/trendssearchnew'
  await page.goto('/')
  const area = page.locator('[data-list="latest"]')
  const rows = area.locator('.home-row')
  await expect(rows).toHaveCount(6)
  for (const n of [12, 18]) {
    await area.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await expect(rows).toHaveCount(n)
  }
  // somewhere in the middle, as a user stops scrolling
  await area.evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2
  })

  const sent: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (isTrends(r.url())) sent.push(fieldsOf(r))
  })
  await page.getByText('团体', { exact: true }).click()
  await expect(rows).toHaveCount(6)
  await expect(area).toHaveJSProperty('scrollTop', 0)

  const next = page.waitForRequest((r) => isTrends(r.url()) && fieldsOf(r).pn !== '0')
  await area.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  expect(fieldsOf(await next)).toMatchObject({ pn: '1', stdtype: 'TC' })
  await expect(rows).toHaveCount(12)
  expect(sent.map((f) => f.pn)).toEqual(['0', '1'])
})

test('a detail left for the reader at once still shows its whole panel on coming back', async ({ page, request }) => {
  const user = await freshUser(request)
  await signIn(page, user.token)
  const DETAIL = 'pages/standard/basicSearch/detail'
  await page.goto('/')
  const row = page.locator('[data-list="latest"] .home-row').first()
  await expect(row).toBeVisible()
  await row.locator('.home-row__title').click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByText('基本信息')).toBeVisible()
  const panels = detail.locator('.detail__panels')
  await expect.poll(async () => (await panels.boundingBox())?.height ?? 0).toBeGreaterThan(200)

  // the reader is still waiting for its viewer when the detail's late measuring runs underneath it
  await fault(request, { path: '/appread/pdfread/onlineread', delayMs: 1500, username: user.username })
  try {
    await detail.getByText('在线阅读').first().click()
    await expect(page.locator('iframe')).toHaveCount(1)
  } finally {
    await clearFaults(request, user.username)
  }
  await page.goBack()
  await expect(detail.getByText('基本信息')).toBeVisible()
  // not shrunk to the bare 60 px margin of a panel measured while covered
  await expect.poll(async () => (await panels.boundingBox())?.height ?? 0).toBeGreaterThan(200)
})
