import { test, expect, acceptPrivacy, signIn } from '../fixtures'
import { demoToken } from '../support/service'
import type { Locator, Page } from '@playwright/test'

const captions = ['首页', '消息推送', '服务', '购物车', '我的']

function tabBar(page: Page) {
  return page.getByRole('navigation')
}

async function openPageByAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, address)
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

// signed in, so that no tab screen stops the walk with its sign-in prompt
test('the five tabs switch and mark the one shown', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await page.goto('/')
  const bar = tabBar(page)
  for (const caption of captions) await expect(bar.getByRole('button', { name: caption })).toBeVisible()
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await expect(page).toHaveTitle('首页')

  await bar.getByRole('button', { name: '服务' }).click()
  await expect(page).toHaveTitle('服务')
  await expect(bar.getByRole('button', { name: '服务' })).toHaveAttribute('aria-current', 'page')
  await expect(bar.getByRole('button', { name: '首页' })).not.toHaveAttribute('aria-current', 'page')
  await expect(page).toHaveURL(/#\/pages\/service\/index$/)

  await bar.getByRole('button', { name: '购物车' }).click()
  await expect(page).toHaveTitle('购物车')
  await bar.getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveTitle('首页')
})

test('a pushed page has a back arrow and no tab bar, and the browser back closes it', async ({ page }) => {
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '服务' }).click()
  await expect(page).toHaveTitle('服务')

  await openPageByAddress(page, '#/pages/work/index?from=%E6%9C%8D%E5%8A%A1')
  await expect(page).toHaveTitle('工作台')
  await expect(tabBar(page)).toBeHidden()
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()

  await page.goBack()
  await expect(page).toHaveTitle('服务')
  await expect(tabBar(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/service\/index$/)

  // each opening is a page of its own, even of a route already open; the title bar's arrow closes one too
  await openPageByAddress(page, '#/pages/work/index?n=1')
  await expect(page).toHaveTitle('工作台')
  await openPageByAddress(page, '#/pages/work/index?n=2')
  await expect(page).toHaveURL(/#\/pages\/work\/index\?n=2$/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/work\/index\?n=1$/)
  await expect(page).toHaveTitle('工作台')
  await page.goBack()
  await expect(page).toHaveTitle('服务')
})

test('a reload keeps the top page above the home tab', async ({ page }) => {
  await page.goto('/#/pages/work/index?key=a%20b')
  await expect(page).toHaveTitle('工作台')
  await expect(page).toHaveURL(/#\/pages\/work\/index\?key=a%20b$/)
  await page.reload()
  await expect(page).toHaveTitle('工作台')
  await page.goBack()
  await expect(page).toHaveTitle('首页')
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})

test('back on a tab page leaves the app, and it can be started again', async ({ page }) => {
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveTitle('我的')
  await page.goBack()
  await expect(page.getByText('应用已退出')).toBeVisible()
  await expect(tabBar(page)).toBeHidden()

  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(page).toHaveTitle('首页')
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})

test('a web view lies over its page, hides while the page is covered and closes with it', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('首页')
  await openPageByAddress(page, `#/pages/common/webview/index?url=${encodeURIComponent('/site/mobile/zhuanti/hbztindex')}`)
  const frame = page.locator('#kit-webviews iframe')
  await expect(frame).toBeVisible()
  const box = await frame.boundingBox()
  expect(box?.y).toBe(44)

  await openPageByAddress(page, '#/pages/work/index')
  await expect(page).toHaveTitle('工作台')
  await expect(frame).toBeHidden()
  await page.goBack()
  await expect(frame).toBeVisible()

  await page.goBack()
  await expect(page).toHaveTitle('首页')
  await expect(frame).toHaveCount(0)
})

test('on a phone with a bottom safe area every page ends above it, a tab page above the tab bar', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: 34, left: 0, right: 0 } })
  await page.goto('/')
  await expect(page).toHaveTitle('首页')
  const screenBottom = page.viewportSize()!.height
  for (const [caption, route] of [
    ['首页', 'pages/index'],
    ['购物车', 'pages/shoppingCart/index'],
  ]) {
    await tabBar(page).getByRole('button', { name: caption! }).click()
    const bar = (await tabBar(page).boundingBox())!
    // the bar grows by the safe area; no part of the page may lie under it
    expect(bar.height).toBe(50 + 1 + 34)
    expect(bar.y + bar.height).toBe(screenBottom)
    const shown = (await page.locator(`section.kit-page[data-route="${route}"]`).boundingBox())!
    expect(shown.y + shown.height).toBe(bar.y)
  }

  await openPageByAddress(page, '#/pages/work/index')
  await expect(page).toHaveTitle('工作台')
  const pushed = (await page.locator('section.kit-page[data-route="pages/work/index"]').boundingBox())!
  expect(pushed.y + pushed.height).toBe(screenBottom - 34)

  // a page's own fixed bar sits on the page's bottom, not a second safe area above it
  await openPageByAddress(page, `#/pages/standard/basicSearch/detail?code=${encodeURIComponent('GB/T 7714-2015')}`)
  const bar = page.locator('.detail__bar')
  await expect(bar).toBeVisible()
  const barBox = (await bar.boundingBox())!
  expect(barBox.y + barBox.height).toBe(screenBottom - 34)
  expect(barBox.height).toBe(56)
})

/** The glyph an icon's rule draws, and whether a face of the icon font holds it ('' and false without a rule). */
function drawn(icon: Locator): Promise<{ glyph: string; face: boolean }> {
  return icon.evaluate(async (el) => {
    const content = getComputedStyle(el, '::before').content
    const glyph = /^["'].*["']$/.test(content) ? content.slice(1, -1) : ''
    const faces = glyph ? await document.fonts.load('16px vant-icon', glyph) : []
    return { glyph, face: faces.length > 0 }
  })
}

// each screen's stylesheet holds the rules of its own icons (the first screens a few, later pages the rest),
// there as soon as the screen is: read at once, not polled, as code loaded ahead later would bring them too
test("every page's icons are drawn: the home's, a detail's opened from its row, and a later page's opened cold by its address", async ({
  page,
  request,
}) => {
  await signIn(page, await demoToken(request))
  await page.goto('/')
  // the app's row: the first screen drawn ahead has rows of its own, gone once the app has drawn
  const row = page.locator('.kit-page .home-row').first()
  const homeIcon = row.getByText('在线阅读').locator('.van-icon')
  await expect(homeIcon).toBeVisible()
  expect(await drawn(homeIcon)).toEqual({ glyph: expect.stringMatching(/^.$/u), face: true })

  await row.locator('.home-row__no').click()
  await expect(page).toHaveTitle('标准详情')
  const relations = page.getByRole('button', { name: '关系图谱' }).locator('.van-icon')
  await expect(relations).toBeVisible()
  expect(await drawn(relations)).toEqual({ glyph: expect.stringMatching(/^.$/u), face: true })

  // a fresh start at the address: nothing of the detail loaded before
  await page.goto('/#/pages/mine/setting/index')
  await page.reload()
  await expect(page).toHaveTitle('应用设置')
  const notice = page.locator('.van-cell', { hasText: '通知设置' }).locator('.van-cell__left-icon')
  await expect(notice).toBeVisible()
  expect(await drawn(notice)).toEqual({ glyph: expect.stringMatching(/^.$/u), face: true })
})
