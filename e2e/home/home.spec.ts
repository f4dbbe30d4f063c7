/*
 * Walks through the home screen as a new visitor, as a guest and as a signed-in user. The two
 * lists, latest and followed, are told apart by their data-list attribute, and the helpers here
 * take that name. Expected rows are fetched from the service at the start of a test and compared
 * with what the page draws. The guest and signed-in groups accept the privacy notice beforehand,
 * while the first group leaves it open because the notice is its subject.
 */
import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy } from '../fixtures'
import { follow, followedForeign, latestOf, signInDemo, signInFresh, subIndustries } from './support'

function latestArea(page: Page) {
  return page.locator('[data-list="latest"]')
}

/**
 * Rows are sought inside one list, so those of the other list never enter a count.
 */
function rows(page: Page, which: 'latest' | 'followed') {
  return page.locator(`[data-list="${which}"] .home-row`)
}

/**
 * The browser limits scrollTop to the furthest position possible, so scrollHeight simply means the
 * end. The event is also sent by hand, because none would fire if the list were already there.
 */
async function scrollToBottom(page: Page, which: 'latest' | 'followed') {
  await page.locator(`[data-list="${which}"]`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Takes the list away from its end, so that a following scrollToBottom is a real movement and
 * reaches the end anew.
 */
async function scrollToTop(page: Page, which: 'latest' | 'followed') {
  await page.locator(`[data-list="${which}"]`).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })
}

test.describe('privacy notice', () => {
  test('a guest sees it with its two agreements, and "同意" is remembered', async ({ page }) => {
    await page.goto('/')
    const notice = page.getByRole('dialog').filter({ hasText: '隐私政策' })
    await expect(notice).toContainText('本应用尊重并保护所有用户的个人隐私权。')

    // Each agreement opens as a page of its own. The title must be the home's again before the
    // second link is tapped, and the notice must still be there after the return.
    await notice.getByText('《用户协议》').click()
    await expect(page).toHaveTitle('用户协议')
    await page.goBack()
    await expect(page).toHaveTitle('首页')
    await notice.getByText('《隐私协议》').click()
    await expect(page).toHaveTitle('隐私协议')
    await page.goBack()

    // The exact name matters: the refusing button's label also contains "同意", and a loose match
    // would find both.
    await notice.getByRole('button', { name: '同意', exact: true }).click()
    await expect(notice).toBeHidden()
    await page.reload()
    // The rows are awaited first, since the notice would also count as hidden on a page that has
    // drawn nothing yet.
    await expect(rows(page, 'latest').first()).toBeVisible()
    await expect(page.getByText('隐私政策')).toBeHidden()
  })

  test('"不同意并退出APP" leaves the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '不同意并退出APP' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
  })

  test('a signed-in user never sees it', async ({ page, request }) => {
    // Consent is not given in this test, so signing in alone must keep the notice away.
    await signInDemo(page, request)
    await page.goto('/')
    await expect(rows(page, 'latest').first()).toBeVisible()
    await expect(page.getByText('隐私政策')).toBeHidden()
  })
})

test.describe('as a guest', () => {
  test.beforeEach(async ({ page }) => {
    await acceptPrivacy(page)
  })

  test('pages the latest standards by class tab and is asked to sign in at the second page', async ({ page, request }) => {
    const cn = await latestOf(request, 'CN', 0)
    await page.goto('/')
    // Six rows make up one page of this list; the later counts of 6 and 12 build on that.
    await expect(rows(page, 'latest')).toHaveCount(6)
    await expect(rows(page, 'latest').first()).toContainText(cn[0]!.a100)

    await scrollToBottom(page, 'latest')
    const ask = page.getByRole('dialog').filter({ hasText: '请登录后查看更多数据！' })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '取消' }).click()
    // Cancelling leaves the list as it was: the second page was not loaded behind the dialog.
    await expect(rows(page, 'latest')).toHaveCount(6)

    // another class tab shows its own first page without asking
    const qt = await latestOf(request, 'QT', 0)
    await page.locator('.home__chip', { hasText: '行业' }).click()
    await expect(rows(page, 'latest').first()).toContainText(qt[0]!.a100)
    await expect(rows(page, 'latest')).toHaveCount(6)
    await expect(page.getByRole('dialog')).toBeHidden()

    // a confirmed ask opens the sign-in page
    await scrollToTop(page, 'latest')
    // The end of the list is reached a second time, now in the other class, and the question has
    // to appear again.
    await scrollToBottom(page, 'latest')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // This tab's caption marks the sign-in page throughout the guest tests.
    await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()
  })

  test('international and foreign rows offer no online reading', async ({ page, request }) => {
    await page.goto('/')
    // Reading is offered in the class shown first, which gives the zero counts below their
    // meaning.
    await expect(rows(page, 'latest').first().getByText('在线阅读')).toBeVisible()
    // Each entry holds the chip's caption and the two arguments that fetch the same class from the
    // service.
    for (const [caption, code, type] of [
      ['国际', 'ISO', 4],
      ['国外', 'GW', 5],
    ] as const) {
      const first = (await latestOf(request, code, type))[0]!
      await page.locator('.home__chip', { hasText: caption }).click()
      // Waiting for the class's own first row keeps the zero below from being satisfied by a list
      // that is still empty.
      await expect(rows(page, 'latest').first()).toContainText(first.a100)
      await expect(latestArea(page).getByText('在线阅读')).toHaveCount(0)
    }
  })

  test('sees the hint on the followed-industry tab; "+", reading and search ask to sign in', async ({ page }) => {
    await page.goto('/')
    await page.getByText('关注行业', { exact: true }).click()
    await expect(page.getByText('您尚未选择关注的行业，可点击下方按钮添加')).toBeVisible()
    await page.getByRole('button', { name: '+' }).click()
    await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()
    await page.goBack()

    // The followed tab was the last one chosen, so the latest list is selected again before one of
    // its rows is used.
    await page.getByText('最新标准', { exact: true }).click()
    await rows(page, 'latest').first().getByText('在线阅读').click()
    await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()
    await page.goBack()

    // Search puts a dialog in between, whereas "+" and reading lead straight to the sign-in.
    await page.getByRole('button', { name: '搜索' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '请登录后检索！' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()
  })

  test('opens the four service tiles, "分类" and the contact page without signing in', async ({ page }) => {
    await page.goto('/')
    // A tile's caption is also the title of the page it opens, so one name serves both checks. The
    // home's title is awaited after each return, before the next tile is tapped.
    for (const name of ['标准引用', '采标标准', '作废代替', '术语库']) {
      await page.locator('.home__tile', { hasText: name }).click()
      await expect(page).toHaveTitle(name)
      await page.goBack()
      await expect(page).toHaveTitle('首页')
    }
    // An exact match leaves out longer texts that merely contain this word.
    await page.getByText('分类', { exact: true }).click()
    await expect(page).toHaveTitle('分类')
    await page.goBack()
    await page.getByText('客服').click()
    await expect(page).toHaveTitle('联系我们')
  })

  test('lays the banner across the full width of the screen', async ({ page }) => {
    await page.goto('/')
    await expect(rows(page, 'latest').first()).toBeVisible()
    // The box is measured once, without retries, so the rows are awaited first. On a screen 390
    // pixels wide the result must be exactly [0, 390].
    const banner = (await page.locator('.home__banner').boundingBox())!
    expect([banner.x, banner.width]).toEqual([0, page.viewportSize()!.width])
  })

  test('opens a standard’s detail from a row', async ({ page, request }) => {
    const first = (await latestOf(request, 'CN', 0))[0]!
    await page.goto('/')
    await rows(page, 'latest').first().locator('.home-row__title').click()
    await expect(page).toHaveTitle('标准详情')
    await expect(page.locator('.detail__no')).toContainText(first.a100)
  })

  test('a row tapped twice in quick succession opens its detail once: one step back is the home', async ({ page, request }) => {
    const first = (await latestOf(request, 'CN', 0))[0]!
    await page.goto('/')
    // Two clicks arrive in quick succession. Had each opened a detail, one step back would uncover
    // the other detail and not the home.
    await rows(page, 'latest').first().locator('.home-row__title').dblclick()
    await expect(page.locator('.detail__no')).toContainText(first.a100)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(rows(page, 'latest').first()).toBeVisible()
    // The detail's section must be gone from the document, not just covered by the home.
    await expect(page.locator('section.kit-page[data-route="pages/standard/basicSearch/detail"]')).toHaveCount(0)
  })
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await acceptPrivacy(page)
  })

  test('pages on past the first page of the latest list', async ({ page, request }) => {
    await signInDemo(page, request)
    // Twelve entries fetched in one go equal two pages of six. The last row, index 11, must match
    // the last entry, which ties the second page to the right place in the service's order.
    const twelve = await latestOf(request, 'CN', 0, 12)
    await page.goto('/')
    await expect(rows(page, 'latest')).toHaveCount(6)
    await scrollToBottom(page, 'latest')
    await expect(rows(page, 'latest')).toHaveCount(12)
    await expect(rows(page, 'latest').nth(11)).toContainText(twelve[11]!.a100)
    // The same scroll makes a guest sign in; here it must raise no question.
    await expect(page.getByRole('dialog')).toBeHidden()
  })

  test('sees the followed industries and their lists', async ({ page, request }) => {
    const subs = await subIndustries(request)
    const [a, b] = [subs[0]!, subs[1]!]
    // The callback receives the new user's token and stores both codes before the page is opened,
    // so the home finds them on its first load.
    await signInFresh(page, request, (token) => follow(request, token, [a.classcode, b.classcode]))
    await page.goto('/')
    await page.getByText('关注行业', { exact: true }).click()
    const tabs = page.locator('.home__chip')
    await expect(tabs.filter({ hasText: a.classname })).toBeVisible()
    await expect(tabs.filter({ hasText: b.classname })).toBeVisible()
    await expect(page.getByText('全部')).toBeVisible()

    // The wait names the second industry's code, and it is registered before the tap that sends
    // the request. A reply for another code does not end it.
    const reply = page.waitForResponse((r) => r.url().includes('/basicsearch') && r.url().includes(`gmjj5=${b.classcode}`))
    await tabs.filter({ hasText: b.classname }).click()
    await reply
    // every row of the followed list offers reading
    const n = await rows(page, 'followed').count()
    // As many reading links as rows are expected, in contrast to the latest list, where the
    // international and foreign classes have none.
    await expect(page.locator('[data-list="followed"] .home-row__read')).toHaveCount(n)
  })

  test('a foreign standard in a followed list opens the reader with its own class', async ({ page, request }) => {
    // Supplies a foreign standard together with the code of an industry that lists it; following
    // that code brings the row onto the screen.
    const found = await followedForeign(request)
    await signInFresh(page, request, (token) => follow(request, token, [found.code]))
    await page.goto('/')
    await page.getByText('关注行业', { exact: true }).click()
    const row = rows(page, 'followed').filter({ hasText: found.std.a100 })
    await row.getByText('在线阅读').click()
    await expect(page).toHaveTitle(found.std.a100)
    // The class comes from the standard's own record. For a class of 5 the address must end in
    // "stdClass=5", with nothing after it.
    await expect(page).toHaveURL(new RegExp(`stdClass=${found.std.standClass}$`))
  })

  test('without followed industries sees the hint, and "+" opens the interest selection', async ({ page, request }) => {
    // Without a callback no industry is stored, so the new account reaches the hint. Unlike a
    // guest, this user is led by "+" to the selection and not to the sign-in.
    await signInFresh(page, request)
    await page.goto('/')
    await page.getByText('关注行业', { exact: true }).click()
    await expect(page.getByText('您尚未选择关注的行业，可点击下方按钮添加')).toBeVisible()
    await page.getByRole('button', { name: '+' }).click()
    await expect(page).toHaveURL(/#\/pages\/follow\/select\?skip=yes$/)
  })

  test('searches from the home box, also with an empty key', async ({ page, request }) => {
    await signInDemo(page, request)
    await page.goto('/')
    await page.getByPlaceholder('请输入标准号或者标准名称').fill('安全 & 卫生')
    await page.getByPlaceholder('请输入标准号或者标准名称').press('Enter')
    // The key must arrive encoded: spaces become %20 and the ampersand %26. Left bare, the
    // ampersand would end the key after "安全 ".
    await expect(page).toHaveURL(/#\/pages\/standard\/basicSearch\/search\?key=%E5%AE%89%E5%85%A8%20%26%20%E5%8D%AB%E7%94%9F$/)
    await page.goBack()
    await page.getByPlaceholder('请输入标准号或者标准名称').fill('')
    await page.getByRole('button', { name: '搜索' }).click()
    // The closing $ demands that nothing follows "key=", so the earlier key must not linger. This
    // search uses the button, the one before it the Enter key.
    await expect(page).toHaveURL(/#\/pages\/standard\/basicSearch\/search\?key=$/)
  })
})
