/*
 * Checks the settings screen of a signed-in user: the cache size and its clearing, the
 * notification switches, the agreement links and signing out. The cache tests preload the store
 * before opening the screen, and readStore shows afterwards what the clearing left. The size shown
 * counts two bytes per character of the clearable values' JSON, so the expected sizes depend on
 * the exact preloaded values.
 */
import { test, expect, acceptPrivacy, signIn, toast, preloadStore, readStore } from '../account/support'
import { createUser, passwordToken } from '../support/service'

test.beforeEach(async ({ page, request }) => {
  await acceptPrivacy(page)
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
})

test('shows the cache size of the clearable keys and clears only them', async ({ page }) => {
  // 508 characters + 2 quote marks, plus "[]" for the tree: 512 characters, 1024 bytes
  await preloadStore(page, { industrys: [], ccs: 'x'.repeat(508), searchKeywords: ['GB 2312'] })
  await page.goto('/#/pages/mine/setting/index')
  const row = page.locator('.van-cell').filter({ hasText: '清理缓存' })
  await expect(row).toContainText('1.00KB')

  await row.click()
  await expect(toast(page, '清理成功~')).toBeVisible()
  await expect(row).toContainText('0B')
  const store = await readStore(page)
  expect(store.ccs).toBeUndefined()
  expect(store.industrys).toBeUndefined()
  expect(store.searchKeywords).toEqual(['GB 2312'])
  expect(store.showConfirmModel).toBe('confirm')

  // still signed in
  await page.goBack()
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
})

test('clearing removes the seven clearable keys and nothing else', async ({ page }) => {
  // In the order listed, the JSON of the values is 19, 20, 32, 29, 16, 17 and 1 characters long,
  // 134 in all, so editing a value means working out the expected size again.
  const clearable = {
    ccs: [{ classcode: 'A' }],
    ics: [{ classcode: '01' }],
    industrys: [{ classcode: 'X', sublist: [] }],
    myOpenqt: 'never stored, still cleared',
    orderDetail: { orderno: 'N1' },
    shoppingCart: [{ a100: 'GB 1' }],
    shoppingCartCount: 3,
  }
  // industrys_tobuy begins with the name of a cleared key, so clearing by prefix instead of by
  // whole name would fail here.
  const kept = { vuex_vip: { viplevel: 2, favoriteqt: 'X1' }, searchKeywords: ['GB 2312'], industrys_tobuy: [{ classcode: 'X1' }] }
  await preloadStore(page, { ...clearable, ...kept })
  await page.goto('/#/pages/mine/setting/index')
  const row = page.locator('.van-cell').filter({ hasText: '清理缓存' })
  // 134 characters of JSON over the seven keys, two bytes each; the kept keys do not count
  await expect(row).toContainText('268B')
  await row.click()
  // Anchoring the zero right after the label rejects sizes that merely end in 0B, such as 120B.
  await expect(row).toContainText(/清理缓存0B$/)
  const store = await readStore(page)
  for (const key of Object.keys(clearable)) expect(store[key], key).toBeUndefined()
  expect(store).toMatchObject(kept)
})

test('the notification switches start on each time the screen opens', async ({ page }) => {
  await page.goto('/#/pages/mine/setting/index')
  await page.getByText('通知设置').click()
  const a = page.getByRole('switch', { name: 'APP消息推送' })
  const b = page.getByRole('switch', { name: '短信通知' })
  await expect(a).toBeChecked()
  await expect(b).toBeChecked()
  await a.click()
  await b.click()
  await expect(a).not.toBeChecked()
  await expect(b).not.toBeChecked()
  await page.goBack()
  await page.getByText('通知设置').click()
  // Both were switched off before leaving, so being on again shows that the choice is not carried
  // over to a new visit.
  await expect(page.getByRole('switch', { name: 'APP消息推送' })).toBeChecked()
  await expect(page.getByRole('switch', { name: '短信通知' })).toBeChecked()
})

test('the agreement rows open the contact page; sign-out asks and restarts on the home tab', async ({ page }) => {
  await page.goto('/#/pages/mine/setting/index')
  await page.getByText('用户协议').click()
  // The address holds the title as percent-encoded UTF-8, here 用户协议; the two agreements share one
  // page and differ in title and id.
  await expect(page).toHaveURL(/contactUs\?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&id=11$/)
  await page.goBack()
  await page.getByText('隐私协议').click()
  await expect(page).toHaveURL(/contactUs\?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE&id=12$/)
  await page.goBack()
  await page.getByText('用户注销').click()
  await expect(page).toHaveURL(/setting\/writeoff$/)
  await page.goBack()

  await page.getByText('退出登录').click()
  const ask = page.getByRole('dialog').filter({ hasText: '确定注销并退出系统吗？' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  // Unlike clearing the cache, signing out removes the whole stored entry; getItem gives null for
  // a missing key.
  expect(await page.evaluate(() => window.localStorage.getItem('storage_data'))).toBeNull()
})
