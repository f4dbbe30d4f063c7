/*
 * Follows the list of referenced standards through paging, searching, unfolding and a failing
 * service. The tests compare what the screen shows with the requests collected by record, because
 * a surplus or repeated request may leave no trace on the screen. The recorders start before the
 * page is opened, so the first request is among those collected.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { clearFaults, createUser, demoToken, fault, passwordToken } from '../support/service'
import { countLine, openService, record, REFERENCE, screen, scrollToEnd, toast } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('lists, pages on, searches, unfolds a row and follows its numbers', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  const sent = record(page, '/appsearch/std/referencedstd')
  const brefers = record(page, '/appsearch/std/brefer')
  await openService(page, '标准引用')
  const s = screen(page, REFERENCE)
  const cards = s.locator('.reference__card')
  await expect(cards).toHaveCount(10)
  expect(await countLine(page, REFERENCE)).toBeGreaterThan(20)

  await scrollToEnd(page, REFERENCE)
  await expect(cards).toHaveCount(20)
  // Pages count from 0, and the search text is sent even when it is empty, so both requests must
  // carry all four fields.
  expect(sent.slice(0, 2)).toEqual([
    { pn: '0', row: '10', stdType: '3', text: '' },
    { pn: '1', row: '10', stdType: '3', text: '' },
  ])

  await s.getByRole('textbox', { name: '关键词' }).fill('GB/T')
  await s.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => sent.at(-1)).toEqual({ pn: '0', row: '10', stdType: '3', text: 'GB/T' })
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('font[color="red"]').first()).toBeVisible()

  const first = cards.first()
  await first.getByRole('button', { name: '展开' }).click()
  await expect(first.getByText('它引用的标准', { exact: true })).toBeVisible()
  await expect(first.getByText('引用它的标准', { exact: true })).toBeVisible()
  // One request serves both groups of links, those the standard cites and those citing it. The
  // count is checked again after folding and unfolding.
  await expect.poll(() => brefers.length).toBe(1)
  const cited = first.locator('.reference__links').getByRole('link').first()
  await expect(cited).toBeVisible()

  // folded and unfolded again: what came is shown, nothing is asked again
  await first.getByRole('button', { name: '收起' }).click()
  await expect(first.getByText('它引用的标准', { exact: true })).toHaveCount(0)
  await first.getByRole('button', { name: '展开' }).click()
  await expect(first.getByText('它引用的标准', { exact: true })).toBeVisible()
  expect(brefers).toHaveLength(1)

  const no = (await cited.textContent())!.trim()
  await cited.click()
  // The hash is decoded before it is compared, since a standard number may contain characters that
  // are escaped in an address, such as a space or a slash.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/standard/basicSearch/index?key=' + no)
  await page.goBack()
  await expect(page).toHaveTitle('标准引用')

  await first.locator('.reference__no').click()
  await expect(page).toHaveURL(/#\/pages\/standard\/basicSearch\/detail\?code=/)
  await expect(page).toHaveTitle('标准详情')
})

test('a failed search keeps the list as it was and shows the message', async ({ page, request }) => {
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  await openService(page, '标准引用')
  const s = screen(page, REFERENCE)
  const cards = s.locator('.reference__card')
  await expect(cards).toHaveCount(10)
  const before = await s.locator('.reference__no').allTextContents()
  const total = await countLine(page, REFERENCE)

  // The fault is good for a single request, so it is set only after the first list has arrived;
  // set earlier, it would be spent on opening the page and the search would succeed.
  await fault(request, { path: '/appsearch/std/referencedstd', times: 1, code: 500, msg: '引用服务暂不可用', username: user.username })
  await s.getByRole('textbox', { name: '关键词' }).fill('电')
  await s.getByRole('button', { name: '搜索' }).click()
  await expect(toast(page, '引用服务暂不可用')).toBeVisible()
  // The numbers are compared in order with those read before the search, so both a cleared list
  // and a reordered one would fail.
  await expect(s.locator('.reference__no')).toHaveText(before)
  expect(await countLine(page, REFERENCE)).toBe(total)
  await clearFaults(request, user.username)
})

test('searching from far down the list starts over at page 0 and asks for page 1 only when the user reaches the bottom', async ({
  page,
  request,
}) => {
  await signIn(page, await demoToken(request))
  const sent = record(page, '/appsearch/std/referencedstd')
  await openService(page, '标准引用')
  const s = screen(page, REFERENCE)
  const cards = s.locator('.reference__card')
  await expect(cards).toHaveCount(10)
  // Two reaches of the bottom load pages 1 and 2. The search then has to begin again at page 0
  // from a list of 30 cards, far from the top.
  for (const n of [20, 30]) {
    await scrollToEnd(page, REFERENCE)
    await expect(cards).toHaveCount(n)
  }

  const before = sent.length
  await s.getByRole('textbox', { name: '关键词' }).fill('GB/T')
  await s.getByRole('button', { name: '搜索' }).click()
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('font[color="red"]').first()).toBeVisible()
  // the shorter list pulled the view up to its end; that is no reach by the user
  await scrollToEnd(page, REFERENCE)
  await expect(cards).toHaveCount(20)
  // Only requests sent after the search are looked at. If the shrinking list were taken for a
  // reach of the bottom, another page would be asked for and the sequence would be longer than 0
  // and 1.
  expect(sent.slice(before).map((f) => f.pn)).toEqual(['0', '1'])
})
