/*
 * Walks the personal centre as a guest, as a member with a term, as an ordinary user, and through
 * sign-in and sign-out. The hook accepts the privacy notice first, on the page the test itself
 * uses. Signed-in tests get there through the login form, with the captcha watcher from openLogin
 * or watchCaptcha handed on to passwordSignIn. The header name, the term line and the guest text
 * then tell which state the centre is in, and going back returns to it after an entry has been
 * followed.
 */
import { test, expect, acceptPrivacy, toast, openLogin, passwordSignIn, watchCaptcha } from '../account/support'
import { createUser, DEMO } from '../support/service'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a guest is sent to sign-in by every gated entry, while "联系我们" opens', async ({ page }) => {
  await page.goto('/#/pages/mine/index')
  await expect(page.getByText('尚未登录~')).toBeVisible()
  // A count of zero is met at once by a page still loading, so the guest text is awaited first.
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)

  const mine = page.locator('.mine')
  for (const entry of ['登录/注册', '我的订单', '关注行业', '跟踪管理', '开通会员', '历史阅读', '修改密码', '应用设置']) {
    await mine.getByText(entry, { exact: true }).click()
    await expect(page, entry).toHaveURL(/#\/pages\/login$/)
    // Going back must land on the centre again, or the next entry in the list could not be
    // clicked.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  }
  await mine.getByText('联系我们', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/contactUs$/)
})

test('an annual member sees the name, the level button and the term line; the entries open', async ({ page, request }) => {
  // signed in the ordinary way, so that the name is kept as a sign-in keeps it
  await passwordSignIn(page, request, await openLogin(page), DEMO)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.locator('.member-header__name')).toHaveText(DEMO.username)
  await expect(page.locator('.member-header__term')).toHaveText(/^会员期限：\d{4}-\d{2}-\d{2}$/)
  const level = page.getByRole('button', { name: '会员等级' })
  await expect(level).not.toHaveText('')
  await level.click()
  await expect(page).toHaveURL(/#\/pages\/mine\/dengji$/)
  await page.goBack()

  const routes: Array<[string, RegExp]> = [
    ['我的订单', /shoppingCart\/order$/],
    ['关注行业', /follow\/select$/],
    ['跟踪管理', /follow\/std$/],
    ['开通会员', /mine\/huiyuan$/],
    ['历史阅读', /mine\/history$/],
    ['修改密码', /mine\/pwd\/index$/],
    ['应用设置', /mine\/setting\/index$/],
  ]
  for (const [entry, url] of routes) {
    await page.locator('.mine').getByText(entry, { exact: true }).click()
    await expect(page, entry).toHaveURL(url)
    await page.goBack()
  }
})

test('an ordinary member has no term line; signing out asks first and leaves a guest centre', async ({ page, request }) => {
  const user = await createUser(request)
  await passwordSignIn(page, request, await openLogin(page), user)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.locator('.member-header__name')).toHaveText(user.username)
  // Checked after the name, since a header not yet drawn would also have no term line.
  await expect(page.locator('.member-header__term')).toHaveCount(0)

  const logout = page.getByRole('button', { name: '退出登录' })
  // Locators are looked up at each use, so this one serves both the cancelled dialog and the
  // second one.
  const ask = page.getByRole('dialog').filter({ hasText: '确定退出系统吗？' })
  await logout.click()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expect(page.locator('.member-header__name')).toHaveText(user.username)

  await logout.click()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('尚未登录~')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  await expect(toast(page, '登录状态已过期')).toHaveCount(0)
})

test('a guest who signs in from the centre sees their own name there, and the next user theirs', async ({ page, request }) => {
  const mineTab = page.getByRole('navigation').getByRole('button', { name: '我的' })
  const signInFromCentre = async (user: { username: string; password: string }) => {
    await mineTab.click()
    await expect(page.getByText('尚未登录~')).toBeVisible()
    // Watching starts before the click that opens the login page, so that the captcha loaded there
    // is counted; the poll re-reads the count until it is above zero.
    const captcha = watchCaptcha(page)
    await page.locator('.mine').getByText('登录/注册', { exact: true }).click()
    await expect.poll(() => captcha.count).toBeGreaterThan(0)
    await passwordSignIn(page, request, captcha, user)
    await mineTab.click()
    await expect(page.locator('.member-header__name')).toHaveText(user.username)
  }

  await page.goto('/#/pages/index')
  await signInFromCentre(await createUser(request))
  // signing out from the settings restarts on the home tab, with the centre opened before
  await page.locator('.mine').getByText('应用设置', { exact: true }).click()
  await page.locator('.setting').getByText('退出登录', { exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  // This user is newly created too, so a name left over from the first would fail the full text
  // check.
  await signInFromCentre(await createUser(request))
})
