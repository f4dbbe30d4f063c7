/*
 * Edits the profile of a fresh, signed-in user: two rounds of refused input, then an accepted one
 * read back on the profile screen. The hook creates the user with a company name and signs in by
 * token, so the form opens with known data. The rounds share one open form, so each starts from
 * what the last one left in it.
 */
import { test, expect, acceptPrivacy, signIn, toast, field } from '../account/support'
import { createUser, passwordToken } from '../support/service'

test.beforeEach(async ({ page, request }) => {
  await acceptPrivacy(page)
  const user = await createUser(request, { company: '档案测试有限公司' })
  await signIn(page, await passwordToken(request, user.username, user.password))
})

test('edits the profile under the form rules and shows it on the profile screen', async ({ page }) => {
  await page.goto('/#/pages/mine/info/edit')
  // The company name given at creation appears as the nickname; waiting for it keeps the fills
  // from running before the profile has loaded.
  await expect(field(page, '请输入昵称')).toHaveValue('档案测试有限公司')
  const submit = page.getByRole('button', { name: '提交' })

  await field(page, '请输入昵称').fill('')
  await field(page, '请输入手机号码').fill('12800000000')
  await field(page, '请输入邮箱').fill('')
  // leaving a field tests nothing yet
  await field(page, '请输入昵称').focus()
  await field(page, '请输入手机号码').focus()
  await field(page, '请输入邮箱').focus()
  await field(page, '请输入昵称').focus()
  await expect(page.locator('.van-field__error-message')).toHaveCount(0)
  await submit.click()
  await expect(page.getByText('用户昵称不能为空')).toBeVisible()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await expect(page.getByText('邮箱地址不能为空')).toBeVisible()

  await field(page, '请输入昵称').fill('张工')
  await field(page, '请输入手机号码').fill('1390000000x')
  await field(page, '请输入邮箱').fill('zhang@')
  await submit.click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await expect(page.getByText('请输入正确的邮箱地址')).toBeVisible()
  await expect(page.getByText('用户昵称不能为空')).toBeHidden()

  // The prefix plus the last eight digits of the millisecond clock make eleven digits:
  // 1767225600123 yields 13925600123.
  const phone = await page.evaluate(() => '139' + String(Date.now()).slice(-8))
  await field(page, '请输入手机号码').fill(phone)
  await field(page, '请输入邮箱').fill('zhang@norlen.cn')
  await page.getByRole('radio', { name: '女' }).click()
  await submit.click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page).toHaveURL(/info\/edit$/)

  await page.goto('/#/pages/mine/info/index')
  // Changing only the hash keeps the document alive; the reload starts the app anew, so values
  // held only in memory cannot pass.
  await page.reload()
  for (const [title, value] of [
    ['昵称', '张工'],
    ['手机号码', phone],
    ['邮箱', 'zhang@norlen.cn'],
  ]) {
    await expect(page.locator('.van-cell').filter({ hasText: title! }).first()).toContainText(value!)
  }
  await expect(page.locator('.van-cell').filter({ hasText: '创建日期' })).toContainText(/\d{4}/)
})
