import { test, expect, acceptPrivacy } from '../fixtures'
import { createUser, passwordToken } from '../support/service'
import { makeAnnualMember, openTab, passwordSignIn, top, watchCaptcha } from './support'

// An annual member on an iPhone: reads a standard chapter by chapter, finds it in the history, renews in the app store.
// A fresh member: the renewal moves the expiry, which the demo's other tests read.
test('reads by chapters, jumps by the catalogue, finds the reading in the history and renews the annual membership on iOS', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const user = await createUser(request)
  await makeAnnualMember(request, await passwordToken(request, user.username, user.password))
  await acceptPrivacy(page)
  const captcha = watchCaptcha(page)
  await page.goto('/?os=ios#/pages/login')
  await passwordSignIn(page, request, captcha, user)

  // the first standard of the home list, read online
  const row = top(page).locator('.home-row').first()
  await expect(row).toBeVisible()
  const number = (await row.locator('.home-row__no').textContent())!.trim()
  await row.getByText('在线阅读').click()
  await expect(page).toHaveURL(/read\/stream/)
  // the reader opens on the PDF; the user switches once it shows
  await expect(page.locator('iframe')).toBeVisible()
  await page.getByRole('button', { name: '流式阅读', exact: true }).click()
  await expect(page.locator('.reader__chapter-title').first()).toBeVisible()
  await page.getByAltText('目录').click()
  const drawer = page.locator('.reader__drawer')
  await expect(drawer.locator('.reader__std')).toContainText(number)
  const entries = drawer.locator('.reader__entry')
  const last = entries.last()
  const chapter = (await last.textContent())!.trim()
  // chapters come one after another: the jump is made once the last has come
  const content = page.locator('.reader__content')
  await expect(content.getByText(chapter, { exact: true }).first()).toBeAttached()
  await last.click()
  await expect(drawer).toBeHidden()
  await expect(page.getByText(chapter).filter({ visible: true }).first()).toBeInViewport()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await openTab(page, '我的')
  await top(page).getByText('历史阅读').click()
  await expect(page).toHaveTitle('历史阅读')
  await expect(top(page).locator('.history__card', { hasText: number })).toBeVisible()
  await page.goBack()

  // the renewal, through the in-app purchase
  await top(page).getByRole('button', { name: '会员等级' }).click()
  const level = top(page)
  await expect(level.getByText('年费会员，您好！')).toBeVisible()
  const expiry = (await level.getByText(/^会员到期日：/).textContent())!
  await level.getByRole('button', { name: '续费会员' }).click()
  // the in-app purchase reports its steps
  for (const title of ['初始化', 'productList', 'productId']) {
    await expect(page.locator('.van-dialog__header').getByText(title, { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
  }
  const checkout = top(page)
  await expect(page).toHaveTitle('订单结算')
  await expect(checkout.getByText('年费会员')).toBeVisible()
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(checkout.getByRole('radio', { name: '支付宝支付' })).toHaveCount(0)
  await checkout.getByRole('button', { name: '确认付款' }).click()
  const sheet = page.locator('.sandbox-pay')
  await expect(sheet.getByText('数量：1')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(top(page).getByText('付款成功')).toBeVisible()

  // back on the level screen, the expiry has moved a year on
  await page.goBack()
  await expect(page).toHaveTitle('会员等级')
  const year = Number(/(\d{4})-/.exec(expiry)![1])
  await expect(top(page).getByText(/^会员到期日：/)).toHaveText(expiry.replace(String(year), String(year + 1)))
})
