/*
 * Exercises the message page in a browser: its two tabs, the periods loaded ten at a time, the
 * change of year and what a guest meets there. The privacy notice is accepted before each test,
 * and the signed-in tests place a demo token before the first navigation. Expected counts come
 * from the service or from the text of a row, so the tests follow the data the service holds.
 * Requests to /getperiods are watched to see which type and year the page asks for: type 0 belongs
 * to the industry tab, type 1 to the tracked one.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { serviceYear } from '../support/clock'
import { scrollToEnd } from '../support/page'
import { demoToken } from '../support/service'
import { swipe } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the demo user reads both kinds of message of this year and opens a period', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await page.goto('/')
  await page.getByRole('navigation').getByRole('button', { name: '消息推送' }).click()
  await expect(page.locator('.message__year')).toHaveText(String(serviceYear()))

  const industry = page.locator('.message__page-0 .message__text')
  const tracked = page.locator('.message__page-1 .message__text')
  await expect(industry.first()).toHaveText(/^您所定制行业的标准本次更新\[\d+\]条！$/)
  await page.getByRole('tab', { name: '标准跟踪' }).click()
  await expect(page.getByRole('tab', { name: '标准跟踪' })).toHaveAttribute('aria-selected', 'true')
  await expect(tracked.first()).toHaveText(/^您所跟踪的标准本次更新\[\d+\]条！$/)

  // a swipe brings the industry page back
  const asked = page.waitForRequest((r) => r.url().endsWith('/getperiods') && (r.postData() ?? '').includes('messtype=0'))
  // The wait for the request is set up before the finger moves, since a request sent earlier would
  // be missed. The distance is positive, so the finger travels to the right and the page on the
  // left, type 0, returns.
  await swipe(page, page.locator('.van-swipe'), 220)
  await asked
  await expect(page.getByRole('tab', { name: '行业定制' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '标准跟踪' }).click()

  // The bracketed figure is read before the click leaves the list. "[37]" gives 37 and the detail
  // must then show Math.min(37, 10) = 10 items; "[4]" gives 4 and all four must be there. The
  // match cannot be null here, because the text check on this same row already demanded digits in
  // brackets.
  const count = Number(/\[(\d+)\]/.exec((await tracked.first().textContent()) ?? '')![1])
  await tracked.first().click()
  await expect(page).toHaveURL(/#\/pages\/message\/detail\?periods=\d+&messtype=1&updatetime=\d{4}-\d{2}-\d{2}$/)
  const detail = page.locator('.msg-detail')
  await expect(detail.getByText('您所定制行业的标准有更新啦！')).toBeVisible()
  await expect(detail.locator('.msg-detail__when')).toHaveText(/^更新日期：\d{4}-\d{2}-\d{2}$/)
  const items = detail.locator('.msg-detail__item')
  await expect(items).toHaveCount(Math.min(count, 10))
  await expect(items.first()).toContainText('分类：')
  await expect(items.first()).toContainText(/实施日期：(\d{4}-\d{2}-\d{2}|-)/)

  const no = (await items.first().locator('.msg-detail__no').textContent())!
  await items.first().click()
  // A standard number may hold a slash or a space, so it is compared in encoded form: "GB/T 1"
  // becomes "GB%2FT%201". Comparing the hash as a plain string also avoids escaping it for a
  // pattern.
  await expect(page).toHaveURL((url) => url.hash === `#/pages/standard/basicSearch/detail?id=${encodeURIComponent(no)}`)
})

test('periods page on while they fit on the screen, and again at its bottom', async ({ page, request }) => {
  // The total is asked from the service with the form the page itself sends, and caps the counts
  // below: with 25 messages the list first holds 20 rows and then 25.
  const token = await demoToken(request)
  const body = (await (
    await request.post('/api/appBus/mine/getperiods', {
      headers: { Authorization: 'Bearer ' + token },
      form: { pn: '0', row: '10', messtype: '0', year: String(serviceYear()) },
    })
  ).json()) as { data: { value: { totalResult: number } } }
  const total = body.data.value.totalResult
  await signIn(page, token)
  await page.goto('/#/pages/message/index')
  const rows = page.locator('.message__page-0 .message__text')
  // ten short rows leave the phone's screen unfilled: the next page follows without a scroll
  await expect(rows).toHaveCount(Math.min(total, 20))

  // a reach while the second page is still being drawn may not count: the user scrolls down again
  await expect(async () => {
    await scrollToEnd(page, 'pages/message/index')
    // One second is enough to tell that a scroll loaded nothing; the surrounding toPass then
    // scrolls again. With 20 messages or fewer the first attempt already succeeds.
    await expect(rows).toHaveCount(Math.min(total, 30), { timeout: 1_000 })
  }).toPass()
})

test('another year is asked for the shown type', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await page.goto('/#/pages/message/index')
  await expect(page.locator('.message__page-0 .message__text').first()).toBeVisible()
  const lastYear = String(serviceYear() - 1)

  await page.locator('.message__year').click()
  const picker = page.locator('.van-picker')
  await picker.getByText(lastYear, { exact: true }).click()
  const asked = page.waitForRequest((r) => r.url().endsWith('/getperiods'))
  await picker.getByRole('button', { name: '确认' }).click()
  const sent = new URLSearchParams((await asked).postData() ?? '')
  // The whole form is compared, so a missing or additional field fails too. The type stays that of
  // the tab on show, and only the year differs from this year's request.
  expect(Object.fromEntries(sent)).toEqual({ pn: '0', row: '10', messtype: '0', year: lastYear })
  await expect(page.locator('.message__year')).toHaveText(lastYear)
  await expect(page.locator('.message__page-0 .message__text').first()).toBeVisible()
})

test('a guest on the message tab is offered the sign-in, and may stay on the empty list', async ({ page }) => {
  await page.goto('/#/pages/message/index')
  const prompt = page.getByRole('dialog').filter({ hasText: '请先登录后再使用该功能' })
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await expect(page.locator('.message__page-0').getByText('暂无相关消息~')).toBeVisible()

  await page.getByRole('tab', { name: '标准跟踪' }).click()
  // The locator is resolved anew at each use, so it finds the prompt raised by the change of tab
  // although the earlier one was dismissed. Cancelling kept the guest on the list; confirming
  // leads to the sign-in.
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
})
