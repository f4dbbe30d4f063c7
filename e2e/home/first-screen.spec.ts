// The first screen, drawn by the page before the app's code has run (the home's, a shared detail's), and
// the app taking its place.
import type { Locator, Page } from '@playwright/test'
import { test, expect, acceptPrivacy } from '../fixtures'
import { latestOf } from './support'

// the parts of the home the first screen draws, in the order they are compared
const PARTS = [
  '.home__logo',
  '.home__kefu',
  '.home__input',
  '.home__search-btn',
  '.home__banner',
  '.home__tab',
  '.home__chip',
  '.home__more',
  '.home-row',
]

/** The boxes of the parts, in order; `growing`: parts compared without their height. */
async function boxes(root: Locator, parts = PARTS, growing: string[] = []): Promise<string[]> {
  const out: string[] = []
  for (const part of parts) {
    for (const box of await root.locator(part).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      const height = growing.includes(part) ? '' : `×${box.height.toFixed(1)}`
      out.push(`${part} ${box.x.toFixed(1)},${box.y.toFixed(1)} ${box.width.toFixed(1)}${height}`)
    }
  }
  return out
}

/** Holds the app's entry (preloaded by the page, started by its early script) until the returned call. */
async function holdApp(page: Page): Promise<() => void> {
  const html = await (await page.request.get('/')).text()
  const entry = /<link rel="modulepreload" crossorigin href="([^"]+)"[^>]*\sdata-entry>/.exec(html)?.[1]
  expect(entry, 'the page names its entry').toBeTruthy()
  let release!: () => void
  const held = new Promise<void>((ok) => (release = ok))
  await page.route(`**${entry}`, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the first rows show before the app has run, where the app draws them, and the app takes their place', async ({ page, request }) => {
  const latest = (await latestOf(request, 'CN', 0)).slice(0, 6)
  const release = await holdApp(page)
  await page.goto('/', { waitUntil: 'commit' })
  const first = page.locator('#boot')
  await expect(first.locator('.home-row__no')).toHaveText(latest.map((s) => s.a100))
  await expect(first.locator('.home-row__title')).toHaveText(latest.map((s) => s.a301))
  // out of the way of taps and of assistive technology; the app's page is what they reach
  await expect(first).toHaveCSS('pointer-events', 'none')
  await expect(first).toHaveAttribute('aria-hidden', 'true')
  const drawnAhead = await boxes(first)

  release()
  await expect(first).toHaveCount(0)
  const home = page.locator('section.kit-page[data-route="pages/index"]')
  await expect(home.locator('[data-list="latest"] .home-row__no')).toHaveText(latest.map((s) => s.a100))
  expect(await boxes(home)).toEqual(drawnAhead)
  // the app is the page now: a row opens its detail
  await home.locator('.home-row__no').first().click()
  await expect(page.locator('.detail__no')).toContainText(latest[0]!.a100)
})

for (const [name, address, first] of [
  ['the home', '/', '/api/appsearch/std/trendssearchnew'],
  ["a search's address", `/#/pages/standard/basicSearch/search?key=${encodeURIComponent('安全')}`, '/api/appsearch/std/basicsearch'],
  ["a detail's address", '/#/pages/standard/basicSearch/detail?id=nothing-here.html', '/api/appsearch/std/detail'],
] as const) {
  test(`on ${name} the first request goes out before the app's start-up code, all of which is asked for, not the entry alone`, async ({
    page,
  }) => {
    const html = await (await page.request.get('/')).text()
    const start = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)"[^>]*\sdata-start[\s>]/g)].map((m) => m[1]!)
    expect(start.length, 'the entry and what it imports').toBeGreaterThan(1)
    // the entry never comes: what it imports is asked for all the same
    const release = await holdApp(page)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto(address, { waitUntil: 'commit' })
    await expect.poll(() => start.every((f) => asked.includes(f))).toBe(true)
    expect(asked).toContain(first)
    expect(asked.indexOf(first)).toBeLessThan(Math.min(...start.map((f) => asked.indexOf(f))))
    release()
    await expect(page.locator('#boot')).toHaveCount(0)
  })
}

// the parts of a search its first screen draws, in the order they are compared
const SEARCH_PARTS = [
  '.my-nav-bar__back',
  '.search-bar__input',
  '.search-bar__go',
  '.search-tabs__tab',
  '.filter-drawer__open',
  '.std-search__count',
  '.std-card',
  '.std-card__no',
  '.van-tag',
  '.std-card__read',
  '.std-card__title',
  '.std-card__dates',
]

test("a search's address shows its bar, tabs, count and first cards before the app has run, where the app draws them", async ({ page }) => {
  const keyword = '安全'
  const release = await holdApp(page)
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await page.goto(`/#/pages/standard/basicSearch/search?key=${encodeURIComponent(` ${keyword} `)}`, { waitUntil: 'commit' })
  const first = page.locator('#boot')
  await expect(first.locator('.std-card').first()).toBeVisible()
  await expect(first.locator('.search-bar__input')).toHaveValue(keyword)
  await expect(first.locator('.std-search__count')).toHaveText(/^共\d+条记录$/)
  await expect(first.locator('.std-card__title font[color="red"]').first()).toHaveText(keyword)
  await expect(first).toHaveCSS('pointer-events', 'none')
  await expect(first).toHaveAttribute('aria-hidden', 'true')
  await expect(first.locator('.home')).toBeHidden()
  // the page's code was asked for before the app's own had run
  await expect.poll(() => asked.some((p) => /^\/assets\/search-[\w-]+\.js$/.test(p))).toBe(true)
  const cards = await first.locator('.std-card').allTextContents()
  const count = await first.locator('.std-search__count').innerText()
  const drawnAhead = await boxes(first, SEARCH_PARTS)

  release()
  await expect(first).toHaveCount(0)
  const search = page.locator('section.kit-page[data-route="pages/standard/basicSearch/search"]')
  await expect(search.locator('.std-card')).toHaveText(cards)
  await expect(search.locator('.std-search__count')).toHaveText(count)
  expect(await boxes(search, SEARCH_PARTS)).toEqual(drawnAhead)
  // the app is the page now: a card opens its detail
  await search.locator('.std-card__title').first().click()
  await expect(page.locator('.detail__no')).toBeVisible()
})

test("a search's address whose first page is empty shows no first screen: the app tells it", async ({ page }) => {
  const release = await holdApp(page)
  await page.goto(`/#/pages/standard/basicSearch/search?key=${encodeURIComponent('无此关键词zzqx')}`, { waitUntil: 'commit' })
  await expect.poll(() => page.evaluate(() => !!document.querySelector('link[rel="modulepreload"][href*="/search-"]'))).toBe(true)
  await expect(page.locator('#boot')).toBeHidden()
  release()
  await expect(page.locator('#boot')).toHaveCount(0)
  await expect(page.locator('section.kit-page .std-search__count')).toHaveText('共0条记录')
})

// the parts of a detail its first screen draws, in the order they are compared
const DETAIL_PARTS = [
  '.kit-title-bar',
  '.kit-title-bar__back',
  '.kit-title-bar__title',
  '.detail__head',
  '.detail__no > span',
  '.detail__title',
  '.detail__price',
  '.detail__actions > span',
  '.std-links .van-button',
  '.detail__tab',
  '.detail-panel-0 > *',
  '.detail__name',
]

// the first panel's area is measured once the app has drawn it, and takes the panel's height then
const detailBoxes = (root: Locator) => boxes(root, DETAIL_PARTS)
/** the texts of the detail's head and first panel */
const detailTexts = (root: Locator) => root.locator('.detail__head, .detail__tabs, .detail-panel-0').allInnerTexts()

for (const [what, status] of [
  ['in force', '现行'],
  // the detail counts down to its day: a tag more on the number's line
  ['to come into force', '即将实施'],
] as const) {
  test(`a detail's address shows its title bar, then its head, tabs and first panel before the app has run, where the app draws them (a standard ${what})`, async ({
    page,
    request,
  }) => {
    const std = (await latestOf(request, 'CN', 0, 60)).find((s) => s.standStatus === status)
    expect(std, `a national standard ${what}`).toBeTruthy()
    const release = await holdApp(page)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // what the app's page holds as the first screen gives way to it (in the same task as it is drawn)
    await page.addInitScript(() => {
      new MutationObserver((changes, watch) => {
        if (!changes.some((c) => [...c.removedNodes].some((n) => (n as Element).id === 'boot'))) return
        watch.disconnect()
        const panel = document.querySelector('section.kit-page .detail-panel-0')
        ;(window as { panelAtTakeover?: string }).panelAtTakeover = panel ? (panel as HTMLElement).innerText : ''
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(`/#/pages/standard/basicSearch/detail?id=${std!.idmd5}.html`, { waitUntil: 'commit' })
    const first = page.locator('#boot')
    await expect(first.locator('.kit-title-bar__title')).toHaveText('标准详情')
    await expect(first.locator('.detail__no > span').first()).toHaveText(std!.a100)
    await expect(first.locator('.detail__title')).toHaveText(std!.a301)
    await expect(first).toHaveCSS('pointer-events', 'none')
    await expect(first).toHaveAttribute('aria-hidden', 'true')
    // nothing of the home's first screen
    await expect(first.locator('.home')).toBeHidden()
    // the detail's code was asked for before the app's own had run
    expect(asked.some((p) => /^\/assets\/detail-[\w-]+\.js$/.test(p))).toBe(true)
    const tagsAhead = await first.locator('.detail__no .van-tag').allTextContents()
    expect(tagsAhead.slice(0, 2)).toEqual(['国标', status])
    // the first panel below, with the record's values
    await expect(first.locator('.detail__tab')).toHaveText(['标准详情', '推荐标准'])
    await expect(first.locator('.detail-panel-0')).toContainText(`采用标准：${std!.adoptNo || '无'}`)
    await expect(first.locator('.detail__track img')).toHaveJSProperty('complete', true)
    const drawnAhead = await detailBoxes(first)
    const textsAhead = await detailTexts(first)

    release()
    await expect(first).toHaveCount(0)
    const detail = page.locator('section.kit-page[data-route="pages/standard/basicSearch/detail"]')
    await expect(detail.locator('.detail__title')).toHaveText(std!.a301)
    await expect(detail.locator('.detail__no .van-tag')).toHaveText(tagsAhead)
    // the page as the first screen showed it, in the app's first frame: its panel is not drawn a frame later
    expect(await page.evaluate(() => (window as { panelAtTakeover?: string }).panelAtTakeover)).toBe(textsAhead[2])
    expect(await detailBoxes(detail)).toEqual(drawnAhead)
    expect(await detailTexts(detail)).toEqual(textsAhead)
  })
}

test("a detail's address whose record cannot be read shows the title bar alone, and the app tells the failure", async ({ page }) => {
  const release = await holdApp(page)
  await page.goto('/#/pages/standard/basicSearch/detail?id=nothing-here.html', { waitUntil: 'commit' })
  await expect(page.locator('#boot .kit-title-bar__title')).toHaveText('标准详情')
  await expect(page.locator('#boot .detail__no')).toHaveCount(0)
  release()
  await expect(page.locator('#boot')).toHaveCount(0)
  await expect(page.locator('section.kit-page .kit-title-bar__title')).toHaveText('标准详情')
})

test('the page holds its start-up style sheets and script: none is fetched, not even by a page that shares them', async ({ page }) => {
  const html = await (await page.request.get('/')).text()
  // nothing for the first paint to wait for but the page itself
  expect(html).not.toMatch(/<script[^>]*\ssrc=/)
  expect(html).not.toMatch(/<link rel="stylesheet"(?![^>]*\sdisabled)/)
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await page.goto('/')
  const held = page.locator('link[rel="stylesheet"][disabled]')
  const sheets = await held.evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  expect(sheets.length).toBeGreaterThan(0)
  await expect(page.locator('.kit-page .home-row').first()).toBeVisible()
  // the detail's code shares the first screen's, its style sheet included
  await page.locator('.kit-page .home-row__no').first().click()
  await expect(page.locator('.detail__no')).toBeVisible()
  expect(asked.filter((p) => sheets.includes(p))).toEqual([])
  expect(
    await page
      .locator('link[rel="stylesheet"]:not([disabled])')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname)),
  ).not.toEqual(expect.arrayContaining([sheets[0]]))
})

test('a failed first answer leaves the first screen without rows, and the app tells the failure', async ({ page }) => {
  const release = await holdApp(page)
  await page.route('**/api/appsearch/std/trendssearchnew**', (route) =>
    route.fulfill({ status: 200, json: { code: 500, msg: '服务繁忙', data: null } }),
  )
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#boot .home__tab').first()).toBeVisible()
  release()
  await expect(page.locator('#boot')).toHaveCount(0)
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(page.locator('.home-row')).toHaveCount(0)
})
