/*
 * Checks geometry and computed styles of real screens in the browser, since these faults leave the
 * page's content and behaviour intact. The tests share one pattern: accept the privacy notice,
 * sign in where the screen needs it, replace or hold back replies before navigating, wait for a
 * known element, then measure. Boxes are compared with small tolerances for fractional pixels. Two
 * helpers carry repeated measurements: how far a screen's body overflows, and which placeholders
 * are wider than their inputs.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, acceptPrivacy, signIn } from '../fixtures'
import { preloadStore, screen } from '../support/page'
import { createUser, passwordToken } from '../support/service'
import { api, signInDemo } from '../home/support'

// Layout faults that no behaviour test would notice: screens that scroll for nothing,
// fixed bars that hide content, tags and dates broken over two lines on a narrow phone,
// lists that jump when a picture arrives, cut placeholders and passages, small buttons.

async function overscroll(page: Page, route: string): Promise<number> {
  const box = screen(page, route).locator('.kit-page__scroll')
  await expect(box).toBeVisible()
  // The result is the number of pixels hidden by scrolling: 0 when the content fits, 40 when a 600
  // px body holds 640 px of content.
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
      // The listed text has to be drawn before the measurement, or a screen that is still filling
      // could pass as short.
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
    // The index runs from 0 to 11, so the last item has number GB/T 100011-2024, name 标准名称 12 and
    // price 10 + 11 = 21, which are the texts looked for below.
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
  // boundingBox gives null for an element that is not visible; this check fails first, so the
  // comparison below can rely on both boxes.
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
      // Only the number is replaced in the real reply, so the tags and dates keep their real
      // content while each row gets the long number.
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
    // The tag has to start at or below the bottom of the number; one pixel of overlap is allowed
    // for rounding.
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
      // Compares vertical centres, because label and input may differ in height and still sit on
      // one line.
      expect(Math.abs(caption.y + caption.height / 2 - (input.y + input.height / 2))).toBeLessThanOrEqual(2)
    }
  })

  test('the placeholders beside the captcha and the code button are whole', async ({ page }) => {
    await acceptPrivacy(page)
    for (const route of ['pages/login', 'pages/register']) {
      await page.goto(`/#/${route}`)
      // The two addresses differ only after the hash, so the second goto changes the route without
      // loading the document again. The reload makes both forms start from a fresh page.
      await page.reload()
      const form = screen(page, route)
      await expect(form.getByPlaceholder('请输入短信验证码')).toBeVisible()
      expect(await cutPlaceholders(form), route).toEqual([])
    }
  })

  test('the passages of section hits wrap inside their cards, beside their pictures', async ({ page, request }) => {
    await acceptPrivacy(page)
    const token = await signInDemo(page, request)
    const key = '钢'
    const hits = await api<{ value: Array<{ a100: string; a301: string; img?: string; fileName: string }> }>(
      request,
      '/appsearch/std/aisearch',
      { pn: 0, row: 10, keyword: key },
      token,
    )
    // The test needs a hit with a picture, because the text is measured in the narrower space
    // beside it.
    const hit = hits.data.value.find((h) => h.img)!
    const route = 'pages/standard/smartSearch/detail'
    await page.goto(
      `/#/${route}?key=${key}&fileName=${hit.fileName}&name=${encodeURIComponent(hit.a301)}&code=${encodeURIComponent(hit.a100)}`,
    )
    const sections = screen(page, route)
    await expect(sections.locator('.section-hit__picture').first()).toBeVisible()
    const cut = await sections.locator('.section-hit').evaluateAll((cards) =>
      cards.flatMap((card, i) => {
        const edge = card.getBoundingClientRect().right - parseFloat(getComputedStyle(card).paddingRight)
        const row = card.querySelector<HTMLElement>('.section-hit__row')!
        const text = card.querySelector('.section-hit__xml')!
        // A range over the text gives a rectangle for each drawn line, while the element's own box
        // would not show a line running out of it. Lines may pass the card's inner edge, its right
        // side less the padding, by half a pixel.
        const range = document.createRange()
        range.selectNodeContents(text)
        const past = [...range.getClientRects()].filter((r) => r.right > edge + 0.5).length
        // A row wider than its box is reported even when no text line passes the edge, so a
        // message with 0 lines points to the row's width and not to its text.
        return past || row.scrollWidth > row.clientWidth ? [`card ${i}: ${past} lines past the edge`] : []
      }),
    )
    expect(cut).toEqual([])
  })
})

/** Placeholders wider than the room their input leaves for text. */
async function cutPlaceholders(scope: Locator): Promise<string[]> {
  return scope.locator('input[placeholder]').evaluateAll((inputs) =>
    (inputs as HTMLInputElement[]).flatMap((input) => {
      const style = getComputedStyle(input, '::placeholder')
      const ctx = document.createElement('canvas').getContext('2d')!
      // The canvas needs the placeholder's own weight, size and family, since the input may use
      // another font and the measured width would then be wrong.
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const own = getComputedStyle(input)
      // clientWidth includes the padding, where the text has no room: an input 200 px wide with 10
      // px on both sides leaves 180 px.
      const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)
      return ctx.measureText(input.placeholder).width > room + 0.5 ? [input.placeholder] : []
    }),
  )
}

test('the home list stays put when the banner arrives', async ({ page }) => {
  await acceptPrivacy(page)
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/indexgg*', async (route) => {
    await held
    await route.continue()
  })
  // the held picture holds back the page's load event too
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  const home = screen(page, 'pages/index')
  await expect(home.locator('.home-row').first()).toBeVisible()
  const banner = home.locator('.home__banner')
  // complete is also true for a picture that failed to load, so a natural width above zero is
  // needed to know that it arrived.
  const arrived = () => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  // Confirms that the picture is still held back, so the position read next belongs to the state
  // before it arrives.
  expect(await arrived()).toBe(false)
  const before = (await home.locator('.home__tabs').boundingBox())!
  release()
  await expect.poll(arrived).toBe(true)
  const after = (await home.locator('.home__tabs').boundingBox())!
  expect(after.y).toBe(before.y)
  // the box is the picture's own shape: nothing stretched
  const box = (await banner.boundingBox())!
  // At 750 by 260, a banner drawn 375 px wide has to be 130 px high, give or take less than a
  // pixel.
  expect(Math.abs(box.height - (box.width * 260) / 750)).toBeLessThan(1)
})

test('the class tabs fade at an end that hides more tabs', async ({ page }) => {
  await acceptPrivacy(page)
  await page.goto('/')
  const home = screen(page, 'pages/index')
  const row = home.locator('.home__chips-scroll').first()
  await expect(row.getByText('国家', { exact: true })).toBeVisible()
  const state = () =>
    row.evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      mask: getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage,
    }))
  const start = await state()
  expect(start.overflows).toBe(true)
  expect(start.mask).toContain('gradient')

  // scrollWidth lies beyond the furthest scroll position, and the browser stops at the end, so
  // this reaches the last tab at any width.
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  const last = (await row.getByText('地方', { exact: true }).boundingBox())!
  const rowBox = (await row.boundingBox())!
  expect(last.x + last.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5)
  // the fade has moved to the start, where the first tabs are hidden now
  await expect.poll(async () => (await state()).mask).not.toBe(start.mask)
  expect((await state()).mask).toContain('gradient')
  await row.evaluate((el) => el.scrollTo({ left: 0 }))
  // Back at the start, the mask has to match the first one exactly, so the fade follows the scroll
  // position in both directions.
  await expect.poll(async () => (await state()).mask).toBe(start.mask)
})

test('the renewal buttons of the level screen are finger-sized, their caption centred', async ({ page, request }) => {
  await acceptPrivacy(page)
  await signInDemo(page, request)
  // an industry member with two open industries and an expired one
  const tree = (await api<{ value: Array<{ sublist: Array<{ classcode: string }> }> }>(request, '/appsearch/std/industrytype')).data.value
  // Three codes give three buttons. The order reply below marks indexes 0 and 1 as valid and index
  // 2 as not, so the sizes are checked for both kinds.
  const codes = tree.flatMap((i) => i.sublist.map((s) => s.classcode)).slice(0, 3)
  await preloadStore(page, { industrys: tree })
  await page.route('**/api/getInfo', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { vip: Record<string, unknown> }
    await route.fulfill({ response: res, json: { ...body, vip: { ...body.vip, viplevel: 1, vipname: '行业会员' } } })
  })
  await page.route('**/api/appBus/order/openqt', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '操作成功',
        data: { value: codes.map((classcode, i) => ({ classcode, ifvalid: i < 2 ? 1 : 0, expirestime: 1800000000000 })) },
      },
    }),
  )
  const route = 'pages/mine/dengji'
  await page.goto(`/?os=android#/${route}`)
  const buttons = screen(page, route).getByRole('button', { name: '续费' })
  await expect(buttons).toHaveCount(3)
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!
    expect(box.width).toBeGreaterThanOrEqual(56)
    expect(box.height).toBeGreaterThanOrEqual(32)
    const caption = (await button.getByText('续费').boundingBox())!
    expect(Math.abs(caption.x + caption.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1)
    expect(Math.abs(caption.y + caption.height / 2 - (box.y + box.height / 2))).toBeLessThanOrEqual(1)
    // a tap a little above or below the drawn button still hits it
    for (const y of [box.y - 5, box.y + box.height + 5]) {
      // Asks the browser which element a tap would hit, in viewport coordinates like those of the
      // box. closest climbs from a caption or inner element to its button; a point outside the
      // button's hit area gives undefined and fails the check.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.van-button')?.textContent?.trim(),
        [box.x + box.width / 2, y],
      )
      expect(hit).toBe('续费')
    }
  }
})

test('order status labels are coloured by meaning: paid green, unpaid red, closed grey', async ({ page, request }) => {
  await acceptPrivacy(page)
  await signInDemo(page, request)
  const [green, red, orange, grey] = ['rgb(7, 130, 64)', 'rgb(217, 0, 27)', 'rgb(194, 65, 12)', 'rgb(112, 112, 112)']
  const colours: Record<string, string> = {
    未付款: red,
    正在处理: orange,
    加工完成: green,
    已结账: green,
    上传失败: red,
    已失效: grey,
    已退款: grey,
    付款成功: green,
    付款失败: red,
    取消订单: grey,
    退款: grey,
    '-': grey,
  }
  const route = 'pages/shoppingCart/order'
  await page.goto(`/#/${route}`)
  const orders = screen(page, route)
  // Limited to visible labels, so each reading covers the open tab and not orders kept in a hidden
  // one. The locator is resolved anew on each use.
  const labels = orders.locator('.order-card__status:visible')
  const seen = async () =>
    labels.evaluateAll((els) => els.map((el) => [el.textContent!.trim(), getComputedStyle(el).color] as [string, string]))
  await expect(labels.filter({ hasText: '已结账' }).first()).toBeVisible()
  const std = await seen()
  await orders.getByRole('tab', { name: '会员订单' }).click()
  await expect(labels.filter({ hasText: '付款成功' }).first()).toBeVisible()
  const vip = await seen()
  const all = [...std, ...vip]
  // Pairs each label on screen with its expected colour. A label missing from the table is paired
  // with undefined and fails, so a new status has to be added there.
  expect(all).toEqual(all.map(([label]) => [label, colours[label]]))
  // The comparison above would pass on an empty list; this makes sure that red and green labels
  // from both tabs were really seen.
  expect(all.map(([label]) => label)).toEqual(expect.arrayContaining(['未付款', '已结账', '付款成功']))
})
