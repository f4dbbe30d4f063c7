/*
 * Checks the registration screen: its agreements, the order of its field checks, its look at phone
 * width, and a whole registration confirmed by the service. The hook enters through the link on
 * the login screen, so every test starts on an empty form with the login screen behind it. Asking
 * for a code and registering both need the agreements, so the tests that go as far as a sent code
 * tick the box first.
 */
import { test, expect, acceptPrivacy, cutPlaceholders, field, toast } from './support'
import { freshPhone, passwordToken, smsCode } from '../support/service'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
  await page.goto('/#/pages/login')
  await page.getByText('创建账号').click()
  // The exact text can occur more than once on the screen; first() keeps Playwright from failing
  // on several matches.
  await expect(page.getByText('注册', { exact: true }).first()).toBeVisible()
})

test('the agreements are asked for before a code is sent and before registering', async ({ page }) => {
  const tip = page.getByRole('dialog', { name: '用户协议和隐私协议' })
  const agreed = page.getByRole('checkbox', { name: '同意协议' })

  // Seven digits: the number is checked before the agreements, so a toast comes and no dialog.
  await field(page, '请输入手机号').fill('1370000')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '请输入正确的手机号！')).toBeVisible()

  await field(page, '请输入手机号').fill(freshPhone())
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(tip).toBeVisible()
  await tip.getByRole('button', { name: '取消' }).click()
  await expect(tip).toBeHidden()
  await expect(agreed).toHaveAttribute('aria-checked', 'false')

  // every field filled but not agreed: the dialog again, nothing sent
  let sent = 0
  // Listens from before the click, and counts only requests to the register address.
  page.on('request', (r) => r.url().includes('/app/user/register') && sent++)
  await field(page, '请输入公司名称').fill('某某科技')
  await field(page, '请输入密码').fill('Test@12345')
  await field(page, '请输入短信验证码').fill('123456')
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(tip).toBeVisible()
  // Agreeing ticks the box but does not resume the registration: the count stays 0 until the user
  // presses the button again.
  await tip.getByRole('button', { name: '同意' }).click()
  await expect(tip).toBeHidden()
  await expect(agreed).toHaveAttribute('aria-checked', 'true')
  expect(sent).toBe(0)

  // the radio mark switches back and forth
  await agreed.click()
  await expect(agreed).toHaveAttribute('aria-checked', 'false')
})

test('readable at the phone width: a dark back arrow on the light ground, no placeholder cut while counting down', async ({ page }) => {
  const arrow = page.getByRole('button', { name: '返回' }).filter({ visible: true }).locator('path')
  const title = page.locator('.my-nav-bar__title').filter({ visible: true })
  // Both are computed values, so the arrow is compared with the title's actual colour and no
  // colour is fixed in the test.
  expect(await arrow.evaluate((p) => getComputedStyle(p).stroke)).toBe(await title.evaluate((t) => getComputedStyle(t).color))

  expect(await cutPlaceholders(page)).toEqual([])
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await field(page, '请输入手机号').fill(freshPhone())
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /重新获取\(1[12]\ds\)/ })).toBeDisabled()
  expect(await cutPlaceholders(page)).toEqual([])
})

// One field is filled per round, so each toast names the next gap: company, phone, password, code.
// The values 138 and x are enough to move on, as these rounds turn on whether a field is filled.
// The agreements are never ticked and no dialog is expected, because the fields come first.
test('the required fields are checked in order', async ({ page }) => {
  const submit = page.getByRole('button', { name: '注册', exact: true })
  await submit.click()
  await expect(toast(page, '请输入您的公司名称')).toBeVisible()
  await field(page, '请输入公司名称').fill('某某科技')
  await submit.click()
  await expect(toast(page, '请输入您的手机号')).toBeVisible()
  await field(page, '请输入手机号').fill('138')
  await submit.click()
  await expect(toast(page, '请输入您的密码')).toBeVisible()
  await field(page, '请输入密码').fill('x')
  await submit.click()
  await expect(toast(page, '请输入短信验证码')).toBeVisible()
})

test('registers a new account and returns to the login screen', async ({ page, request }) => {
  const phone = freshPhone()
  await field(page, '请输入公司名称').fill('注册测试有限公司')
  await field(page, '请输入手机号').fill(phone)
  await field(page, '请输入密码').fill('Reg@12345')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '短信验证码发送成功！')).toBeVisible()
  await expect(page.getByRole('button', { name: /重新获取\(1[12]\ds\)/ })).toBeDisabled()
  await field(page, '请输入短信验证码').fill(await smsCode(request, phone))
  await page.getByRole('button', { name: '注册', exact: true }).click()
  const done = page.getByRole('dialog').filter({ hasText: '恭喜你，您的账号注册成功！' })
  await done.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()
  // A token for the number and the password proves that the account exists, beyond what the dialog
  // says.
  expect(await passwordToken(request, phone, 'Reg@12345')).toBeTruthy()
})

test('the agreement links open the contact page with each agreement', async ({ page }) => {
  await page.getByText('《用户协议》').first().click()
  // The title arrives percent-encoded, so the pattern holds the UTF-8 bytes of the agreement's
  // name; the ids 11 and 12 tell the two texts apart.
  await expect(page).toHaveURL(/contactUs\?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&id=11$/)
  // Returns to the registration screen, where the second link is.
  await page.goBack()
  await page.getByText('《隐私协议》').first().click()
  await expect(page).toHaveURL(/contactUs\?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE&id=12$/)
})
