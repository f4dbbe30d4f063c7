/*
 * Follows account deletion to a refusal and to success. Users, tokens and the unpaid order are
 * made through the service, and the steps under test are done on screen. Both tests reach the
 * deletion page through openWriteoff, tick the consent and press the same button; the unpaid order
 * is what turns the first one into a refusal.
 */
import { test, expect, acceptPrivacy, signIn, toast } from '../account/support'
import { createUser, passwordToken } from '../support/service'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

async function openWriteoff(page: import('@playwright/test').Page) {
  // Going through the menus leaves the centre and the settings in the history, so the last test
  // can show that deletion drops them.
  await page.goto('/#/pages/mine/index')
  await page.locator('.mine').getByText('应用设置', { exact: true }).click()
  await page.getByText('用户注销').click()
  await expect(page).toHaveURL(/setting\/writeoff$/)
}

test('deletion needs the consent, is refused while an order is unpaid, and otherwise ends on an empty sign-in page', async ({
  page,
  request,
}) => {
  const blocked = await createUser(request)
  const token = await passwordToken(request, blocked.username, blocked.password)
  const order = await request.post('/api/appBus/order/paymentviporder', {
    form: { viplevel: '2', penPay: '1' },
    headers: { Authorization: `Bearer ${token}` },
  })
  // Without this check a failed order would surface only later, as a missing refusal.
  expect(((await order.json()) as { code: number }).code).toBe(200)
  await signIn(page, token)
  await openWriteoff(page)

  const apply = page.getByRole('button', { name: '申请用户注销' })
  await apply.click()
  await expect(toast(page, '请阅读并同意《NorlenAPP账号注销须知》')).toBeVisible()
  await page.getByRole('checkbox', { name: '同意注销须知' }).click()
  await apply.click()
  await expect(toast(page, '您还有未完成的订单，请完成或取消后再申请注销')).toBeVisible()
  await expect(page).toHaveURL(/setting\/writeoff$/)
})

test('a deleted account is signed out and lands on the login page alone', async ({ page, request }) => {
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  await openWriteoff(page)
  await page.getByRole('checkbox', { name: '同意注销须知' }).click()
  await page.getByRole('button', { name: '申请用户注销' }).click()
  await expect(toast(page, '账号已注销')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  expect(await page.evaluate(() => window.localStorage.getItem('storage_data'))).toBeNull()
  // nothing below it: the bar's back button has no page to return to
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()

  // The old credentials are tried directly; the outcome is read from the code field of the JSON
  // body, where 200 stood for success with the order above.
  const gone = await request.post('/api/app/user/login', {
    form: { username: user.username, pwd: user.password, code: '', uuid: '' },
  })
  expect(((await gone.json()) as { code: number }).code).not.toBe(200)
})
