/*
 * Records the service paths a page requests and checks their order and number when the app is
 * opened by a link or at its start. The recorder fills an array that the tests keep reading, so it
 * is attached before the first navigation. Tests wait for a drawn element or a recorded path
 * before they compare counts; one test instead holds a reply back to keep a page unfinished.
 */
import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy, signIn } from '../fixtures'
import { latestOf } from '../home/support'
import { screen } from '../support/page'
import { demoToken } from '../support/service'

/** The service paths the page asks for, in the order it sends them. */
function serviceCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    // Cutting four characters drops the leading /api and keeps the slash:
    // /api/appsearch/std/detail is stored as /appsearch/std/detail. The query is already gone, so
    // calls that differ only in their parameters count as the same path.
    if (path.startsWith('/api/')) calls.push(path.slice(4))
  })
  return calls
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a shared detail link asks for its record first, once, and still has the home under it', async ({ page, request }) => {
  const [std] = await latestOf(request, 'CN', 0, 1)
  const calls = serviceCalls(page)
  await page.goto(`/#/pages/standard/basicSearch/detail?id=${std!.idmd5}.html`)
  await expect(page.locator('.detail__no')).toContainText(std!.a100)
  // the home loads under it once the detail has drawn its record
  await expect.poll(() => calls).toContain('/appsearch/std/trendssearchnew')
  // indexOf gives -1 for a path that was not recorded, which would pass this comparison; the count
  // of exactly one on the next line rules that out.
  expect(calls.indexOf('/appsearch/std/detail')).toBeLessThan(calls.indexOf('/appsearch/std/trendssearchnew'))
  expect(calls.filter((c) => c === '/appsearch/std/detail')).toHaveLength(1)

  await page.goBack()
  await expect(page).toHaveTitle('首页')
  await expect(screen(page, 'pages/index').locator('.home-row').first()).toBeVisible()
  // Still one after going back, so the return shows the home already loaded and does not ask
  // again.
  expect(calls.filter((c) => c === '/appsearch/std/trendssearchnew')).toHaveLength(1)
})

test('the home under a link loads at once when the user goes back before the link’s page has drawn', async ({ page, request }) => {
  const [std] = await latestOf(request, 'CN', 0, 1)
  // the detail's record is held back until the test lets it through
  let release = () => {}
  // The promise runs its function at once, so release is already the real resolver when the route
  // below starts to wait.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/appsearch/std/detail?*', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`/#/pages/standard/basicSearch/detail?id=${std!.idmd5}.html`)
  await expect(page).toHaveTitle('标准详情')
  await page.goBack()
  await expect(page).toHaveTitle('首页')
  await expect(screen(page, 'pages/index').locator('.home-row').first()).toBeVisible()
  // Released only after the home rows are visible, so they cannot have depended on the detail's
  // reply.
  release()
})

test('the home asks for its first rows once', async ({ page }) => {
  const calls = serviceCalls(page)
  await page.goto('/')
  await expect(screen(page, 'pages/index').locator('.home-row').first()).toBeVisible()
  // the list asked for by the next tab shows the first one was asked for only once
  await screen(page, 'pages/index').getByText('行业', { exact: true }).click()
  await expect.poll(() => calls.filter((c) => c === '/appsearch/std/trendssearchnew')).toHaveLength(2)
})

test('a search link and the home each ask for their first page once', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  const calls = serviceCalls(page)
  await page.goto(`/#/pages/standard/basicSearch/search?key=${encodeURIComponent('安全')}`)
  await expect(page.locator('.std-card').first()).toBeVisible()
  await expect(page.getByText(/^共\d+条记录$/)).toBeVisible()
  await expect.poll(() => calls).toContain('/appsearch/std/trendssearchnew')
  expect(calls.filter((c) => c === '/appsearch/std/basicsearch')).toHaveLength(1)
  expect(calls.indexOf('/appsearch/std/basicsearch')).toBeLessThan(calls.indexOf('/appsearch/std/trendssearchnew'))

  await page.goBack()
  await expect(screen(page, 'pages/index').locator('.home-row').first()).toBeVisible()
  expect(calls.filter((c) => c === '/appsearch/std/trendssearchnew')).toHaveLength(1)
})
