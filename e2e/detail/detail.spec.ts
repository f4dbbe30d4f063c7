/*
 * Checks the standard detail page in a browser against records read directly from the API, so
 * expected numbers, titles and relations follow the seed instead of being written into the tests.
 * A test usually picks a row or a full record first, signs in if it needs a user, and then opens
 * the page through one helper that restarts the app. Panels are changed by tab click or by
 * synthetic touch. Request listeners are attached before the page opens, since requests sent
 * earlier would go unrecorded.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, acceptPrivacy } from '../fixtures'
import { api, latestOf, signInFresh, toast, type Std } from '../home/support'

/**
 * Drafters may be separated by an ASCII comma, an enumeration comma or a full-width comma: "A、B,C"
 * gives three names.
 */
const SPLIT = /[,、，]/

/**
 * The callers pass the idmd5 with ".html" appended, the same form the page takes in its id
 * parameter.
 */
async function detailOf(request: APIRequestContext, ids: string): Promise<Std> {
  return (await api<{ value: Std }>(request, '/appsearch/std/detail', { ids })).data.value
}

/** The detail's address, on an Android phone unless another system is named (iPhone is the viewport's own). */
function detailUrl(params: Record<string, string>, os = 'android'): string {
  // Standard numbers hold slashes and spaces, so the values are encoded: "GB/T 1" becomes
  // "GB%2FT%201" and cannot be taken for part of the route.
  const q = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `/?os=${os}#/pages/standard/basicSearch/detail?${q}`
}

/** Opens a detail as a fresh start of the app, so that only one detail page is on the stack. */
async function openDetail(page: Page, params: Record<string, string>, os?: string): Promise<void> {
  // Must be read before goto changes the address. A new page stands at about:blank, so the first
  // opening in a test gives false and a later one gives true.
  const running = page.url().startsWith('http')
  await page.goto(detailUrl(params, os))
  // a change of the hash alone would push a second detail over the first
  if (running) await page.reload()
}

/** A horizontal swipe by touch, as a finger would make it. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The path is centred on the target: with dx = -220 the finger goes down 110 px right of the
  // centre and lifts 110 px left of it. The height is at most 120 px below the top edge, so a tall
  // panel is still touched in its upper part.
  const box = (await target.boundingBox())!
  const y = box.y + Math.min(box.height / 2, 120)
  const x0 = box.x + box.width / 2 - dx / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Eight equal moves make up the distance, 27.5 px each for 220, and the last lands exactly on x0
  // + dx. A single jump would give the page no course to follow.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] })
  }
  // A touchEnd carries no points: the empty list says that every finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Finds a standard whose detail answer satisfies the test; the seed decides which one. */
async function findDetail(request: APIRequestContext, code: string, trendsType: number, ok: (s: Std) => boolean) {
  // Details are requested one at a time in list order, and the first match ends the search.
  for (const row of await latestOf(request, code, trendsType, 40)) {
    const full = await detailOf(request, row.idmd5 + '.html')
    if (ok(full)) return full
  }
  // Throwing makes a seed without a suitable record fail here with a clear reason, not later on a
  // missing value.
  throw new Error('no such standard in the seed')
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('shows the full record, "无" for missing relations and one box per drafter', async ({ page, request }) => {
  // The record must have drafters to split, and must lack at least one of three relations so that
  // the "无" case is really met.
  const std = await findDetail(request, 'CN', 0, (s) => !!s.draftSman && (!s.a461 || !s.a462 || !s.adoptNo))
  await openDetail(page, { id: std.idmd5 + '.html' })
  await expect(page).toHaveTitle('标准详情')
  await expect(page.locator('.detail__no')).toContainText(std.a100)
  await expect(page.locator('.detail__title')).toHaveText(std.a301)
  await expect(page.locator('.detail__no .van-tag--success')).toHaveText(String(std.standStatus))

  const panel = page.locator('.detail-panel-0')
  for (const [caption, field] of [
    ['替代以下标准：', 'a461'],
    ['被以下标准替代：', 'a462'],
    ['引用标准：', 'referStandno'],
    ['采用标准：', 'adoptNo'],
  ] as const) {
    // Both null and an empty string fall back to "无". The exact match takes caption and value
    // together, so a value with anything added to it fails.
    await expect(panel.getByText(caption + ((std[field] as string) || '无'), { exact: true })).toBeVisible()
  }
  // Blank pieces are dropped, so a trailing separator adds no name. Given an array, toHaveText
  // requires the same number of boxes in the same order.
  const names = String(std.draftSman)
    .split(SPLIT)
    .map((s) => s.trim())
    .filter(Boolean)
  await expect(panel.locator('.detail__name')).toHaveText(names)
})

test('opened by number shows the same standard', async ({ page, request }) => {
  const row = (await latestOf(request, 'CN', 0))[1]!
  await openDetail(page, { code: row.a100 })
  await expect(page.locator('.detail__no')).toContainText(row.a100)
  await expect(page.locator('.detail__title')).toHaveText(row.a301)
})

test('the recommendations panel opens by tab and by swipe, and a card opens a new detail', async ({ page, request }) => {
  const row = (await latestOf(request, 'CN', 0))[0]!
  await openDetail(page, { id: row.idmd5 + '.html' })
  await expect(page.locator('.detail__no')).toContainText(row.a100)
  const tabA = page.locator('.detail__tab', { hasText: '标准详情' })
  const tabB = page.locator('.detail__tab', { hasText: '推荐标准' })

  await tabB.click()
  await expect(tabB).toHaveClass(/on/)
  const cards = page.locator('.rec-card')
  await expect(cards.first()).toBeVisible()
  expect(await cards.count()).toBeLessThanOrEqual(5)
  // the newest standard of its class is no recommendation of its own
  await expect(cards.filter({ hasText: row.a100 })).toHaveCount(0)

  // The second panel is showing, so this leftward swipe is the one that wraps round to the first
  // tab. The next swipe leads from the first tab to the second again.
  await swipe(page, page.locator('.detail__panels'), -220)
  await expect(tabA).toHaveClass(/on/)
  await expect(page.getByText('基本信息')).toBeInViewport()
  // past the last panel it wraps to the first
  await swipe(page, page.locator('.detail__panels'), -220)
  await expect(tabB).toHaveClass(/on/)

  // The title is read before the click, while the card is still on the page in front.
  const title = (await cards.first().locator('.rec-card__title').textContent())!
  await cards.first().locator('.rec-card__title').click()
  // The earlier detail can stay in the document beneath the new one. Without :visible the locator
  // could match two titles, which a strict assertion rejects.
  await expect(page.locator('.detail__title:visible')).toHaveText(title)
  await page.goBack()
  await expect(page.locator('.detail__title:visible')).toHaveText(row.a301)
})

test('the recommendations are drawn once their panel is asked for, by a swipe too, and the panel fits them', async ({ page, request }) => {
  const row = (await latestOf(request, 'CN', 0))[0]!
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await openDetail(page, { id: row.idmd5 + '.html' })
  await expect(page.locator('.detail__no')).toContainText(row.a100)
  // The list fills while the page runs, so it is polled. The recommendations are requested
  // although their panel has not been opened, and the next check shows that no card is drawn yet.
  await expect.poll(() => asked).toContain('/api/appsearch/std/recommendsearch')
  await expect(page.locator('.rec-card')).toHaveCount(0)

  await swipe(page, page.locator('.detail__panels'), -220)
  await expect(page.locator('.detail__tab', { hasText: '推荐标准' })).toHaveClass(/on/)
  const last = page.locator('.rec-card').last()
  await expect(last).toBeVisible()
  // the panel area grew to its cards: the last one lies inside it
  const area = (await page.locator('.detail__panels').boundingBox())!
  const card = (await last.boundingBox())!
  expect(card.y + card.height).toBeLessThanOrEqual(area.y + area.height)
})

test('the details panel holds all its lines from its first look, and keeps its height once measured', async ({ page, request }) => {
  const row = (await latestOf(request, 'CN', 0))[0]!
  await openDetail(page, { id: row.idmd5 + '.html' })
  const area = page.locator('.detail__panels')
  const last = page.locator('.detail-panel-0 > :last-child')
  await expect(last).toBeVisible()
  // Checks that the bottom edge of the last line lies within the area, and returns the area's
  // height so that two looks can be compared.
  const inside = async () => {
    const [a, l] = [(await area.boundingBox())!, (await last.boundingBox())!]
    expect(l.y + l.height).toBeLessThanOrEqual(a.y + a.height)
    return a.height
  }
  const first = await inside()
  // measured a moment after the record is drawn, the area is given a height: nothing moves then
  await expect(area).toHaveAttribute('style', /(^|[ ;])height: /)
  // With precision 0 the two heights may differ by less than half a pixel.
  expect(await inside()).toBeCloseTo(first, 0)
})

test('international and foreign standards offer no online reading', async ({ page, request }) => {
  for (const [code, type] of [
    ['ISO', 4],
    ['GW', 5],
  ] as const) {
    const row = (await latestOf(request, code, type))[0]!
    await openDetail(page, { id: row.idmd5 + '.html' })
    await expect(page.locator('.detail__no')).toContainText(row.a100)
    await expect(page.locator('.detail__actions')).toContainText('跟踪')
    await expect(page.locator('.detail__actions').getByText('在线阅读')).toHaveCount(0)
    await page.locator('.detail__tab', { hasText: '推荐标准' }).click()
    await expect(page.locator('.rec-card').first()).toBeVisible()
    await expect(page.locator('.rec-card').getByText('在线阅读')).toHaveCount(0)
  }
})

test('a guest sees "跟踪" without a status request, and reading asks to sign in', async ({ page, request }) => {
  const row = (await latestOf(request, 'CN', 0))[0]!
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/gettrackstatus')) asked.push(r.url())
  })
  await openDetail(page, { id: row.idmd5 + '.html' })
  await expect(page.locator('.detail__actions')).toContainText('跟踪')
  // "跟踪" is also part of "取消跟踪", so the line above would pass for a tracked standard too. This one
  // rules that out.
  await expect(page.locator('.detail__actions')).not.toContainText('取消跟踪')
  await page.locator('.detail__actions').getByText('在线阅读').click()
  await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()
  // Checked last, so the list covers everything from the opening to the sign-in prompt.
  expect(asked).toEqual([])
})

test('tracks and untracks the standard, and the state is read again on the next opening', async ({ page, request }) => {
  const row = (await latestOf(request, 'CN', 0))[2]!
  await signInFresh(page, request)
  await openDetail(page, { id: row.idmd5 + '.html' })
  const actions = page.locator('.detail__actions')
  await expect(actions).toContainText('跟踪')

  await actions.getByText('跟踪', { exact: true }).click()
  await expect(actions.getByText('取消跟踪')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeVisible()

  // The reload drops what the page held in memory, so the tracked state has to be obtained anew.
  await page.reload()
  await expect(actions.getByText('取消跟踪')).toBeVisible()

  await actions.getByText('取消跟踪').click()
  // A locator is looked up at each use, so this one serves both dialogs: the first is cancelled
  // and must leave the standard tracked, the second is confirmed.
  const confirm = page.getByRole('dialog').filter({ hasText: `确认取消跟踪【${row.a100}】？` })
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(actions.getByText('取消跟踪')).toBeVisible()
  await actions.getByText('取消跟踪').click()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(actions.getByText('跟踪', { exact: true })).toBeVisible()
})

test('adds the standard to the cart and shows the count on the badge', async ({ page, request }) => {
  const [one, two] = await latestOf(request, 'CN', 0)
  await signInFresh(page, request)
  await openDetail(page, { id: one!.idmd5 + '.html' })
  await expect(page.locator('.detail__no')).toContainText(one!.a100)
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入成功')).toBeVisible()
  await expect(page.locator('.detail__cart .van-badge')).toHaveText('1')

  // the next detail starts from the stored count
  await openDetail(page, { id: two!.idmd5 + '.html' })
  // Checked before the button is pressed again: the 1 must be there after a fresh start, without a
  // new addition to bring it.
  await expect(page.locator('.detail__cart .van-badge')).toHaveText('1')
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.detail__cart .van-badge')).toHaveText('2')

  await page.locator('.detail__cart').click()
  await expect(page).toHaveTitle('购物车')
})

test('on iOS the cart bar is not shown', async ({ page, request }) => {
  const row = (await latestOf(request, 'CN', 0))[0]!
  await openDetail(page, { id: row.idmd5 + '.html' }, 'ios')
  await expect(page.locator('.detail__no')).toContainText(row.a100)
  await expect(page.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await expect(page.locator('.detail__cart')).toHaveCount(0)
})

test('a record that cannot be had leaves the captions without values', async ({ page }) => {
  await openDetail(page, { id: 'no-such-standard.html' })
  // The exact match means that nothing follows the caption. The relation below lacks even the "无"
  // that a loaded record shows for a missing value.
  await expect(page.locator('.detail-panel-0').getByText('英文名称：', { exact: true })).toBeVisible()
  await expect(page.locator('.detail-panel-0').getByText('替代以下标准：', { exact: true })).toBeVisible()
  await expect(page.locator('.rec-card')).toHaveCount(0)
})

test('"在线阅读" opens the reader titled with the standard number', async ({ page, request }) => {
  const row = (await latestOf(request, 'CN', 0))[0]!
  await signInFresh(page, request)
  await openDetail(page, { id: row.idmd5 + '.html' })
  await page.locator('.detail__actions').getByText('在线阅读').click()
  await expect(page).toHaveTitle(row.a100)
  await expect(page).toHaveURL(/#\/pages\/standard\/read\/stream\?/)
  // The $ requires standType to be the last parameter and to have no value.
  await expect(page).toHaveURL(/standType=$/)
})
