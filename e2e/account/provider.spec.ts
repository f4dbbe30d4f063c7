/*
 * Signs in through WeChat, QQ and Apple, with a sandbox chooser in place of the real provider:
 * chooseSandbox picks the identity or the failure that comes back. A bound identity signs in at
 * once; one not bound opens a dialog that leads to the ordinary sign-in or to registration, and
 * either way the openid ends up bound to that account. The successful flows finish with
 * expectSignedInAs, since the toast alone does not tell which account was entered.
 */
import { test, expect, acceptPrivacy, chooseSandbox, expectSignedInAs, field, openLogin, passwordSignIn, toast } from './support'
import { createUser, smsCode, freshPhone, DEMO } from '../support/service'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a bound WeChat identity signs in at once', async ({ page }) => {
  await openLogin(page, 'android')
  await page.getByAltText('微信登录').click()
  // This identity belongs to the DEMO account; no captcha or password is typed.
  await chooseSandbox(page, '测试身份：已绑定账号')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expectSignedInAs(page, DEMO.username)
})

test('not bound: "登录" closes the dialog, the ordinary sign-in binds the openid, and the next WeChat sign-in works', async ({
  page,
  request,
}) => {
  const user = await createUser(request)
  const captcha = await openLogin(page, 'android')
  await page.getByAltText('微信登录').click()
  await chooseSandbox(page, '测试身份：未绑定账号')
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByText('微信未绑定用户信息，请先登录或注册')).toBeVisible()
  await dialog.getByRole('button', { name: '登录' }).click()
  await expect(dialog).toBeHidden()

  // The dialog closed over the same login screen, so the captcha from its opening still serves.
  // The openid has to be kept until this sign-in, which binds it.
  await passwordSignIn(page, request, captcha, user)

  // a guest again, in the same tab: the sandbox offers the identity it handed out
  await page.evaluate(() => window.localStorage.removeItem('App-Token'))
  await openLogin(page, 'android')
  await page.getByAltText('微信登录').click()
  // The previous identity must be chosen: another unbound one would only open the dialog again.
  await chooseSandbox(page, '测试身份：上次的未绑定账号')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expectSignedInAs(page, user.username)
})

test('not bound: "注册" registers with the QQ openid and signs in through QQ right after', async ({ page, request }) => {
  await openLogin(page, 'android')
  await page.getByAltText('QQ登录').click()
  await chooseSandbox(page, '测试身份：未绑定账号')
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByText('QQ未绑定用户信息，请先登录或注册')).toBeVisible()
  await dialog.getByRole('button', { name: '注册' }).click()
  // The openid travels to the registration page in the query.
  await expect(page).toHaveURL(/#\/pages\/register\?qqopenid=sandbox-new-/)

  const phone = freshPhone()
  await field(page, '请输入公司名称').fill('沙箱测试有限公司')
  await field(page, '请输入手机号').fill(phone)
  await field(page, '请输入密码').fill('Test@12345')
  // Ticked before the code is requested, or the agreements dialog would open instead.
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '短信验证码发送成功！')).toBeVisible()
  await field(page, '请输入短信验证码').fill(await smsCode(request, phone))
  await page.getByRole('button', { name: '注册', exact: true }).click()
  const done = page.getByRole('dialog').filter({ hasText: '恭喜你，您的账号注册成功！' })
  await expect(done.getByText('系统提示')).toBeVisible()
  // Without a cancel button the user is led on by the confirmation, which here signs in through
  // QQ; a registration without an openid returns to the login screen.
  await expect(done.getByRole('button', { name: '取消' })).toHaveCount(0)
  await done.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  // The phone number is the user name of the new account.
  await expectSignedInAs(page, phone)
})

test('Apple sign-in on iOS: a cancel or a provider failure says so and stays on the login screen', async ({ page }) => {
  await openLogin(page, 'ios')
  // Both rounds run on one page without a reload, so the second also shows that the icon still
  // works after a cancel. The loading toast must go as well, or the screen would seem to be
  // waiting still.
  for (const choice of ['取消', '模拟登录失败']) {
    await page.getByAltText('苹果登录').click()
    await chooseSandbox(page, choice)
    await expect(toast(page, '登录失败，请重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/login$/)
  }
  // a not-bound Apple identity gets its own dialog
  await page.getByAltText('苹果登录').click()
  await chooseSandbox(page, '测试身份：未绑定账号')
  await expect(page.getByText('苹果账户未绑定用户信息，请先登录或注册')).toBeVisible()
  // Closed by its own button, which chooses neither sign-in nor registration.
  await page.getByRole('dialog', { name: '提示' }).getByLabel('关闭').click()
  await expect(page.getByText('苹果账户未绑定用户信息，请先登录或注册')).toBeHidden()
})

test.describe('on a desktop browser', () => {
  // Holds for this group only; the hook at the top of the file still runs for it.
  test.use({
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    isMobile: false,
    hasTouch: false,
  })

  test('the sign-in offers the providers of Android, and WeChat signs in', async ({ page }) => {
    // No OS is named, unlike in the tests above. The user agent is Linux, neither Android nor iOS,
    // and such a browser gets the WeChat and QQ icons without Apple's.
    await openLogin(page)
    await expect(page.getByText('更多登录方式')).toBeVisible()
    await expect(page.getByAltText('微信登录')).toBeVisible()
    await expect(page.getByAltText('QQ登录')).toBeVisible()
    await expect(page.getByAltText('苹果登录')).toHaveCount(0)
    await page.getByAltText('微信登录').click()
    await chooseSandbox(page, '测试身份：已绑定账号')
    await expect(toast(page, '登录成功')).toBeVisible()
    await expectSignedInAs(page, DEMO.username)
  })
})
