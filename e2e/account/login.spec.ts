/*
 * Drives the login screen in both modes, SMS code and password, and checks its toasts, the renewal
 * of the captcha, the countdown and the provider icons. Each test opens the screen through
 * openLogin, whose result gives the captcha answers; accounts come from createUser or are the
 * shared DEMO one. The last tests are built from the codeRequests table: a row picks the number
 * and the captcha text, names the toast to expect, and hands the answer of the renewed captcha to
 * a follow-up that must succeed with it.
 */
import { test, expect, acceptPrivacy, cutPlaceholders, field, openLogin, toast } from './support'
import type { Page } from '@playwright/test'
import { createUser, smsCode, DEMO, type CreatedUser } from '../support/service'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('signs in by phone and SMS code after the checks of the form', async ({ page, request }) => {
  const user = await createUser(request)
  const captcha = await openLogin(page)
  const getCode = page.getByRole('button', { name: '获取验证码' })

  // Ten of the eleven digits: one short, so both buttons refuse the number.
  await field(page, '请输入手机号').fill(user.phone.slice(0, 10))
  await getCode.click()
  await expect(toast(page, '请输入正确的手机号！')).toBeVisible()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Anchored because the toast of the get-code button has the same words with "！" at the end; that
  // earlier toast cannot satisfy this pattern.
  await expect(toast(page, /^请输入正确的手机号$/)).toBeVisible()

  await field(page, '请输入手机号').fill(user.phone)
  await getCode.click()
  await expect(toast(page, '请输入图片验证码')).toBeVisible()
  // With a full number the two buttons ask for different things: get-code wants the captcha, the
  // sign-in wants a code to have been requested.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请获取短信验证码')).toBeVisible()

  await field(page, '请输入图片验证码').fill(await captcha.answer(request))
  await getCode.click()
  await expect(toast(page, '短信验证码发送成功！')).toBeVisible()
  // The real clock runs here, so the pattern takes 110 to 129 and leaves about ten seconds of the
  // countdown for a slow run.
  await expect(page.getByRole('button', { name: /重新获取\(1[12]\ds\)/ })).toBeDisabled()

  // a number changed after the code was sent is refused
  await field(page, '请输入手机号').fill('13912345678')
  // Some code is typed so that an empty field cannot be what stops the sign-in.
  await field(page, '请输入短信验证码').fill('000000')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '修改手机号后请重新获取短信验证码')).toBeVisible()

  // With the first number back, the code already sent to it is good again; no second request is
  // made.
  await field(page, '请输入手机号').fill(user.phone)
  await field(page, '请输入短信验证码').fill(await smsCode(request, user.phone))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
})

test('the get-code button counts 120 seconds down and comes back one tick after 0', async ({ page, request }) => {
  const user = await createUser(request)
  // Installed before the page opens, so that the countdown starts on the fake clock and runFor can
  // move it on. From 120, 119 seconds leave 1, the next gives 0 with the button still disabled,
  // and only second 121 brings the first label back.
  await page.clock.install()
  const captcha = await openLogin(page)
  await field(page, '请输入手机号').fill(user.phone)
  await field(page, '请输入图片验证码').fill(await captcha.answer(request))
  await page.getByRole('button', { name: '获取验证码' }).click()
  // Found by class, since the label changes: a locator by the name 获取验证码 would lose the button
  // once it counts.
  const button = page.locator('.sms-code-button').filter({ visible: true })
  await expect(button).toHaveText('重新获取(120s)')
  await expect(button).toBeDisabled()
  await page.clock.runFor(119_000)
  await expect(button).toHaveText('重新获取(1s)')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('重新获取(0s)')
  await expect(button).toBeDisabled()
  await page.clock.runFor(1000)
  await expect(button).toHaveText('获取验证码')
  await expect(button).toBeEnabled()
})

test('no placeholder is cut at the phone width, in either mode and while the code is counted down', async ({ page, request }) => {
  const user = await createUser(request)
  await page.clock.install()
  const captcha = await openLogin(page)
  await page.getByRole('tab', { name: '密码登录' }).click()
  expect(await cutPlaceholders(page)).toEqual([])
  await page.getByRole('tab', { name: '免密登录' }).click()
  expect(await cutPlaceholders(page)).toEqual([])
  await field(page, '请输入手机号').fill(user.phone)
  await field(page, '请输入图片验证码').fill(await captcha.answer(request))
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The label grows from five characters to ten here, so the fields are measured once more beside
  // it.
  await expect(page.locator('.sms-code-button').filter({ visible: true })).toHaveText('重新获取(120s)')
  expect(await cutPlaceholders(page)).toEqual([])
})

test('switching modes keeps the typed number or user name and the captcha text', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('tab', { name: '密码登录' }).click()
  await field(page, '请输入用户名').fill('demo_user')
  await field(page, '请输入图片验证码').fill('7')
  await page.getByRole('tab', { name: '免密登录' }).click()
  await expect(field(page, '请输入图片验证码')).toHaveValue('7')
  await page.getByRole('tab', { name: '密码登录' }).click()
  await expect(field(page, '请输入用户名')).toHaveValue('demo_user')

  // A phone number typed as the user name turns up in the number field of the other mode; for
  // demo_user only its return to the user name field is checked.
  await field(page, '请输入用户名').fill('13912345678')
  await page.getByRole('tab', { name: '免密登录' }).click()
  await expect(field(page, '请输入手机号')).toHaveValue('13912345678')
})

test('a failed password sign-in renews the captcha and keeps the typed text', async ({ page, request }) => {
  const captcha = await openLogin(page)
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请输入您的用户名')).toBeVisible()
  await field(page, '请输入用户名').fill(DEMO.username)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请输入您的密码')).toBeVisible()
  await field(page, '请输入密码').fill('wrong-password')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()

  // The captcha is answered rightly, so only the password can make this sign-in fail.
  const first = await captcha.answer(request)
  const image = page.getByAltText('图片验证码')
  const firstSrc = await image.getAttribute('src')
  await field(page, '请输入图片验证码').fill(first)
  // Taken before the click, because the click brings the next image; a count taken later might
  // already include it.
  const seen = captcha.count
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(image).not.toHaveAttribute('src', firstSrc!)
  // The text stays although its image is gone, so the second try has to overwrite it.
  await expect(field(page, '请输入图片验证码')).toHaveValue(first)
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled()

  await field(page, '请输入密码').fill(DEMO.password)
  await field(page, '请输入图片验证码').fill(await captcha.answer(request, seen))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
})

test('provider icons follow the OS: Android shows WeChat and QQ, iOS only Apple (no app is installed)', async ({ page }) => {
  await openLogin(page, 'android')
  // The icons that must be there are awaited first: a count of 0 would also hold on a page that
  // has not drawn them yet.
  await expect(page.getByAltText('微信登录')).toBeVisible()
  await expect(page.getByAltText('QQ登录')).toBeVisible()
  await expect(page.getByAltText('苹果登录')).toHaveCount(0)

  await openLogin(page, 'ios')
  await expect(page.getByAltText('苹果登录')).toBeVisible()
  await expect(page.getByAltText('微信登录')).toHaveCount(0)
  await expect(page.getByAltText('QQ登录')).toHaveCount(0)
})

// The service spends a captcha on every code request, right or wrong: each request brings a new image,
// whose answer the next request or a password sign-in takes.
type Fresh = () => Promise<string>
/**
 * next is an answer not yet spent; the page is still in the SMS mode of the login screen when a
 * follow-up starts.
 */
type Use = (page: Page, next: string, user: CreatedUser) => Promise<void>

/** A code request with the new captcha's answer goes through. */
const askAgain: Use = async (page, next, user) => {
  // The number is filled again because the row without an account leaves a foreign one in the
  // form.
  await field(page, '请输入手机号').fill(user.phone)
  await field(page, '请输入图片验证码').fill(next)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '短信验证码发送成功！')).toBeVisible()
}

/** The captcha typed for the code is spent: a password sign-in takes the new one. */
const signInByPassword: Use = async (page, next, user) => {
  // The user name is not filled: the number typed in SMS mode carries over to it and serves as the
  // name.
  await page.getByRole('tab', { name: '密码登录' }).click()
  await field(page, '请输入密码').fill(user.password)
  await field(page, '请输入图片验证码').fill(next)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
}

/**
 * own chooses between the new user's number and one with no account. answer gets a function, so
 * the wrong-captcha row never asks for the right answer. After a code was sent the button is
 * disabled by the countdown, so that row goes on with a password sign-in instead of a second
 * request.
 */
const codeRequests: Array<{ outcome: string; own: boolean; answer: (fresh: Fresh) => Promise<string>; says: string; then: Use }> = [
  { outcome: 'a wrong captcha', own: true, answer: async () => '999', says: '验证码错误', then: askAgain },
  { outcome: 'a number with no account', own: false, answer: (fresh) => fresh(), says: '该手机号尚未注册，请先注册', then: askAgain },
  { outcome: 'a code sent', own: true, answer: (fresh) => fresh(), says: '短信验证码发送成功！', then: signInByPassword },
]

// The outcome is part of the title and must differ from row to row, as Playwright rejects two
// tests of the same title in a file.
for (const row of codeRequests) {
  test(`after ${row.outcome} on a code request the captcha is new, and its answer works`, async ({ page, request }) => {
    const user = await createUser(request)
    const captcha = await openLogin(page)
    const image = page.getByAltText('图片验证码')
    // Waits for a loaded image before its src is read; with an empty first value the later check
    // for a change would prove nothing.
    await expect(image).toHaveAttribute('src', /^data:image\/gif;base64,/)
    const firstSrc = await image.getAttribute('src')

    await field(page, '请输入手机号').fill(row.own ? user.phone : '16600000001')
    const typed = await row.answer(() => captcha.answer(request))
    await field(page, '请输入图片验证码').fill(typed)
    const seen = captcha.count
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, row.says)).toBeVisible()
    await expect(image).not.toHaveAttribute('src', firstSrc!)
    await expect(field(page, '请输入图片验证码')).toHaveValue(typed)
    await row.then(page, await captcha.answer(request, seen), user)
  })
}
