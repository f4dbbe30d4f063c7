/*
 * Checks the screen of adoption links, which shows the same relation from the domestic or the
 * foreign side. One test walks through paging, switching, searching and opening a detail while
 * recording the queries; the other makes the switch fail and expects the old view to stay whole.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { clearFaults, createUser, demoToken, fault, passwordToken } from '../support/service'
import { ADOPT, countLine, openService, record, screen, scrollToEnd, toast } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('two views of the adoption links, searched and paged, each row opening its detail', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  const sent = record(page, '/appsearch/std/adoptStd')
  await openService(page, '采标标准')
  const s = screen(page, ADOPT)
  const cards = s.locator('.adopt__card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().getByText('被采用的国际标准：')).toBeVisible()
  await expect(cards.first().getByText('标准状态：')).toBeVisible()
  await expect(cards.first().getByText('采标程度：')).toBeVisible()
  // More than ten links are needed for the scroll below to have a second page to fetch.
  expect(await countLine(page, ADOPT)).toBeGreaterThan(10)

  await scrollToEnd(page, ADOPT)
  await expect(cards).toHaveCount(20)

  const select = s.getByRole('combobox', { name: '采标类型' })
  await select.selectOption({ label: '国际国外标准' })
  // The changed label shows that the new view has arrived, before the cards are counted and the
  // scroll position is read once without retry.
  await expect(cards.first().getByText('国内采标标准：')).toBeVisible()
  await expect(cards).toHaveCount(10)
  // the other view starts at the top, not where the long list was left
  expect(await s.locator('.kit-page__scroll').evaluate((box) => box.scrollTop)).toBe(0)
  // the adopted standard's number on top: an international or foreign one
  await expect(cards.first().locator('.adopt__first')).not.toHaveText(/^(GB|DB|JB|Q\/)/)

  await s.getByRole('textbox', { name: '关键词' }).fill('ISO')
  await s.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => sent.at(-1)).toEqual({ pn: '0', row: '10', type: '2', text: 'ISO' })
  await expect(cards.first().locator('.adopt__first font[color="red"]')).toBeVisible()
  // Type 1 was asked for twice, by the first page and the scroll, then type 2 twice, by the switch
  // and the search.
  expect(sent.map((q) => q.type)).toEqual(['1', '1', '2', '2'])

  // the view on show chosen again asks nothing
  await select.selectOption({ label: '国际国外标准' })
  expect(sent).toHaveLength(4)

  await cards.first().locator('.adopt__second').click()
  await expect(page).toHaveURL(/#\/pages\/standard\/basicSearch\/detail\?id=[0-9a-f]+\.html$/)
  await expect(page).toHaveTitle('标准详情')
})

test('a failed view switch leaves the list and its layout as they were, the message in place of the loading text', async ({
  page,
  request,
}) => {
  // The fault below is set for this username, so an account of its own keeps it away from tests
  // signed in as someone else.
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  await openService(page, '采标标准')
  const s = screen(page, ADOPT)
  const cards = s.locator('.adopt__card')
  await expect(cards).toHaveCount(10)
  const before = await s.locator('.adopt__first').allTextContents()

  // Set only after the first list has arrived, so that the failure falls on the switch and not on
  // the opening.
  await fault(request, { path: '/appsearch/std/adoptStd', times: 1, code: 500, msg: '采标服务暂不可用', username: user.username })
  await s.getByRole('combobox', { name: '采标类型' }).selectOption({ label: '国际国外标准' })
  await expect(toast(page, '采标服务暂不可用')).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Given an array, toHaveText compares the number of rows and their order as well as the texts.
  await expect(s.locator('.adopt__first')).toHaveText(before)
  // The label belongs to the first view, so the layout must not have switched ahead of the failed
  // answer.
  await expect(cards.first().getByText('被采用的国际标准：')).toBeVisible()
  await clearFaults(request, user.username)
})
