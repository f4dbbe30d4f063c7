/*
 * Lets a user's sign-in expire while the account deletion page is open, then answers the resulting
 * question both ways. createUser, passwordToken and signIn set up the session, and expireTokens
 * ends it later through the service.
 */
import { test, expect, acceptPrivacy, signIn } from '../account/support'
import { createUser, expireTokens, passwordToken } from '../support/service'

test('an expired sign-in asks; cancel keeps the page, confirm signs out and opens the login page', async ({ page, request }) => {
  await acceptPrivacy(page)
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  await page.goto('/#/pages/mine/setting/writeoff')
  await expect(page.getByRole('button', { name: '申请用户注销' })).toBeVisible()
  // Expiry comes after the page has loaded, so it is the button's request that meets it, not the
  // loading.
  await expireTokens(request, user.username)

  await page.getByRole('checkbox', { name: '同意注销须知' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '登录状态已过期，您可以继续留在该页面，或者重新登录?' })
  await page.getByRole('button', { name: '申请用户注销' }).click()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expect(page).toHaveURL(/setting\/writeoff$/)

  await page.getByRole('button', { name: '申请用户注销' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).toBeNull()
})
