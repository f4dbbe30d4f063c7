import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy, signIn } from '../fixtures'
import { screen } from '../support/page'
import { createUser, passwordToken } from '../support/service'

// Layout faults that no behaviour test would notice: screens that scroll for nothing,
// fixed bars that hide content, tags and dates broken over two lines on a narrow phone.

async function overscroll(page: Page, route: string): Promise<number> {
  const box = screen(page, route).locator('.kit-page__scroll')
  await expect(box).toBeVisible()
  return box.evaluate((el) => el.scrollHeight - el.clientHeight)
}

test.describe('short screens fill the space between the bars and do not scroll', () => {
  const shortScreens: Array<[string, string]> = [
    ['pages/mine/index', '退出登录'],
    ['pages/service/index', '术语库'],
    ['pages/mine/setting/index', '隐私协议'],
    ['pages/mine/setting/notice', '短信通知'],
    ['pages/mine/info/index', '创建日期'],
    ['pages/mine/info/edit', '提交'],
    ['pages/mine/pwd/index', '提 交'],
    ['pages/mine/changePhone', '提 交'],
    ['pages/mine/setting/writeoff', '申请用户注销'],
    ['pages/standard/basicSearch/search', '历史记录'],
  ]

  test.beforeEach(async ({ page, request }) => {
    await acceptPrivacy(page)
    const user = await createUser(request)
    await signIn(page, await passwordToken(request, user.username, user.password))
  })

  for (const [route, last] of shortScreens) {
    test(route, async ({ page }) => {
      await page.goto(`/#/${route}`)
      await expect(screen(page, route).getByText(last, { exact: true }).first()).toBeVisible()
      expect(await overscroll(page, route)).toBeLessThanOrEqual(0)
    })
  }
})

test('the cart foot bar leaves the last item and its price in view', async ({ page, request }) => {
  await acceptPrivacy(page)
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  // twelve items, so that the list runs under the foot bar unless the screen keeps room for it
  await page.route('**/api/appBus/order/getcartlist**', async (route) => {
    const items = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      standardNo: `GB/T 1000${i}-2024`,
      standardName: `标准名称 ${i + 1}`,
      downPrice: 10 + i,
    }))
    await route.fulfill({ json: { code: 200, msg: '操作成功', data: { value: items } } })
  })
  const route = 'pages/shoppingCart/index'
  await page.goto(`/#/${route}`)
  const cart = screen(page, route)
  await expect(cart.getByText('GB/T 100011-2024 标准名称 12')).toBeVisible()
  await cart.locator('.kit-page__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })

  const lastPrice = await cart.getByText('¥21.00元').boundingBox()
  const bar = await cart.getByRole('button', { name: '去结算' }).boundingBox()
  expect(lastPrice && bar).toBeTruthy()
  expect(lastPrice!.y + lastPrice!.height).toBeLessThanOrEqual(bar!.y)
})

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('a long standard number moves the tags under it; tags and dates stay on one line', async ({ page }) => {
    await acceptPrivacy(page)
    const long = 'GB/T 22239.3-2026/XG1-2027'
    await page.route('**/api/appsearch/std/trendssearchnew**', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { value: { list: Array<Record<string, unknown>> } } }
      body.data.value.list = body.data.value.list.map((s) => ({ ...s, a100: long }))
      await route.fulfill({ response: res, json: body })
    })
    await page.goto('/')
    const home = screen(page, 'pages/index')
    const row = home.locator('.home-row').first()
    await expect(row).toContainText(long)

    const no = (await row.getByText(long).boundingBox())!
    const tag = (await row.locator('.van-tag').boundingBox())!
    const time = (await row.locator('.home-row__time').boundingBox())!
    // one line of 12 px text is well under 24 px high
    expect(tag.height).toBeLessThan(24)
    expect(time.height).toBeLessThan(24)
    expect(no.height).toBeLessThan(24)
    expect(tag.y).toBeGreaterThanOrEqual(no.y + no.height - 1)
  })

  test('the form labels sit on the line of their inputs', async ({ page }) => {
    await acceptPrivacy(page)
    await page.goto('/#/pages/login')
    const login = screen(page, 'pages/login')
    for (const label of ['图片验证码', '短信验证码']) {
      const field = login.locator('.van-field').filter({ hasText: label })
      const caption = (await field.locator('.van-field__label label').boundingBox())!
      const input = (await field.locator('input').boundingBox())!
      expect(Math.abs(caption.y + caption.height / 2 - (input.y + input.height / 2))).toBeLessThanOrEqual(2)
    }
  })
})
