/*
 * Checks what the four search pages have in common: tabs that hand over the keyword, one stored
 * history, the sign-in rule and the handling of a failed page. The first test walks through the
 * pages and back, so each of its steps relies on the stack and history left by the steps before.
 * The fault test works with a user of its own, because the fault it plants in the service is bound
 * to a username.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { clearFaults, createUser, demoToken, fault, passwordToken } from '../support/service'
import {
  INDEX,
  META,
  SEARCH,
  SMART,
  fieldsOf,
  historyTags,
  input,
  localStore,
  openRoute,
  screen,
  scrollToEnd,
  searchFor,
  to,
  toast,
} from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the tabs carry the keyword from page to page, and the four pages keep one history', async ({ page }) => {
  await openRoute(page, SMART, { key: '试验' })
  await expect(screen(page, SMART).locator('.passage-card')).toHaveCount(10)
  await expect(screen(page, SMART).getByRole('tab', { name: '智能检索' })).toHaveAttribute('aria-selected', 'true')

  // a guest opens the sibling tabs; the keyword goes along as it stands in the input
  await input(page, SMART).fill(' 钢 ')
  let sent = page.waitForRequest(to('/appsearch/std/queryzb'))
  await screen(page, SMART).getByRole('tab', { name: '指标检索' }).click()
  expect(fieldsOf(await sent).keyword).toBe('钢')
  await expect(input(page, INDEX)).toHaveValue('钢')
  await expect(screen(page, INDEX).locator('.passage-card')).toHaveCount(10)

  sent = page.waitForRequest(to('/appsearch/std/querysjy'))
  await screen(page, INDEX).getByRole('tab', { name: '数据元检索' }).click()
  expect(fieldsOf(await sent).keyword).toBe('钢')
  await expect(screen(page, META).locator('.meta-card')).toHaveCount(10)
  await searchFor(page, META, '/appsearch/std/querysjy', '水泥')

  sent = page.waitForRequest(to('/appsearch/std/basicsearch'))
  await screen(page, META).getByRole('tab', { name: '标准检索' }).click()
  // The standard search names its field text, where the three sibling searches use keyword.
  expect(fieldsOf(await sent).text).toBe('水泥')
  await input(page, SEARCH).focus()
  // Newest first and without repeats: 钢 was searched on two pages but stands here once. 试验 came
  // from the address alone, so a key in the link counts as a search too.
  await expect(historyTags(page, SEARCH)).toHaveText(['水泥', '钢', '试验'])

  // a page lower on the stack puts its word in front of what the others stored meanwhile
  // one step at a time: a second back sent before the first lands may leave the app
  await page.goBack()
  await expect(page).toHaveURL(/search-meta/)
  await page.goBack()
  await expect(input(page, INDEX)).toHaveValue('钢')
  await searchFor(page, INDEX, '/appsearch/std/queryzb', '安全')
  await input(page, INDEX).focus()
  // This page was opened before 水泥 was stored. Had it written back the list it knew then, 水泥 would
  // be lost.
  await expect(historyTags(page, INDEX)).toHaveText(['安全', '水泥', '钢', '试验'])
  expect((await localStore(page)).searchKeywords).toEqual(['安全', '水泥', '钢', '试验'])

  // the back button of the bar goes straight home
  await screen(page, INDEX).getByRole('button', { name: '返回' }).click()
  await expect(page.getByPlaceholder('请输入标准号或者标准名称')).toBeVisible()
})

test('from the standard search a guest must sign in to switch tabs; signed in, the tab opens', async ({ page, request }) => {
  await openRoute(page, SMART, { key: '钢' })
  await screen(page, SMART).getByRole('tab', { name: '标准检索' }).click()
  await expect(input(page, SEARCH)).toHaveValue('钢')
  await screen(page, SEARCH).getByRole('tab', { name: '智能检索' }).click()
  // The rule depends on where the user comes from: the guest got from the smart search to this
  // page, but not back by its tab.
  await expect(page).toHaveURL(/#\/pages\/login/)

  await signIn(page, await demoToken(request))
  await openRoute(page, SEARCH, { key: '钢' })
  // An address that differs just after the # loads no new document, so the reload is what starts
  // the app afresh with the sign-in in place.
  await page.reload()
  const sent = page.waitForRequest(to('/appsearch/std/aisearch'))
  await screen(page, SEARCH).getByRole('tab', { name: '智能检索' }).click()
  expect(fieldsOf(await sent).keyword).toBe('钢')
  await expect(screen(page, SMART).locator('.passage-card')).toHaveCount(10)
})

test('a failed page keeps the list and shows the message; the next bottom asks for the page after it', async ({ page, request }) => {
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  await openRoute(page, SMART, { key: '安全' })
  const cards = screen(page, SMART).locator('.passage-card')
  await expect(cards).toHaveCount(10)

  await fault(request, { path: '/appsearch/std/aisearch', times: 1, code: 500, msg: '检索服务暂不可用', username: user.username })
  try {
    const failed = page.waitForRequest(to('/appsearch/std/aisearch'))
    await scrollToEnd(page, SMART)
    expect(fieldsOf(await failed).pn).toBe('1')
    await expect(toast(page, '检索服务暂不可用')).toBeVisible()
    // A toast may stay in the document after it is hidden, so the visible ones are counted.
    await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
    await expect(cards).toHaveCount(10)

    const next = page.waitForRequest(to('/appsearch/std/aisearch'))
    // The box already stands at its end. scrollToEnd first moves up by as much as 400 px, so that
    // reaching the bottom again is a real scroll.
    await scrollToEnd(page, SMART)
    // The page number moves on even after a failure: 0 drawn, 1 failed, 2 asked for. The 20 cards
    // are therefore those of pages 0 and 2.
    expect(fieldsOf(await next).pn).toBe('2')
    await expect(cards).toHaveCount(20)
  } finally {
    // Runs on a failed check as well, so an unused fault does not stay behind in the service.
    await clearFaults(request, user.username)
  }
})
