/*
 * Uses the service's fault hook to hold back or fail one reply, so that a race or an error happens
 * at a known moment. Two tests delay an order or payment reply by 800 ms and act within that time;
 * the third makes the user info request fail once during sign-in. Each fault is limited to one use
 * and one username, and a finally block clears it even when an assertion throws.
 */
import { test, expect } from '../fixtures'
import { fault, clearFaults, createUser } from '../support/service'
import { passwordSignIn, watchCaptcha } from '../support/signin'
import { acceptPrivacy } from '../fixtures'
import { field, toast } from '../support/page'
import { freshBuyer, sheet, standards, top, unpaidOrder } from '../commerce/support'

// Impatient users: second taps while a request runs, and the back key before its answer.

test('a double tap on "取消订单" cancels once, without the service refusing the second', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a] = await standards(request, 1)
  const { orderNo } = await unpaidOrder(request, buyer.token, [a!.a100])
  const cancels: string[] = []
  // The listener is attached before the page opens and keeps each cancel request's body, so a
  // second request would show up as a second element.
  page.on('request', (r) => {
    if (r.url().includes('/appBus/order/updatestdorder')) cancels.push(r.postData() ?? '')
  })
  await page.goto('/?os=android#/pages/shoppingCart/order')
  const orders = top(page)
  await expect(orders.getByText(`订单号: ${orderNo}`)).toBeVisible()
  // the first answer is slow, so the second tap comes while it runs
  await fault(request, { path: '/appBus/order/updatestdorder', delayMs: 800, times: 1, username: buyer.username })
  try {
    await orders.getByRole('button', { name: '取消订单' }).dblclick()
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect(orders.locator('.order-card').getByText('已失效')).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: '只有未付款的订单可以取消' })).toHaveCount(0)
    expect(cancels).toHaveLength(1)
  } finally {
    await clearFaults(request, buyer.username)
  }
})

test('going back while the payment is being prepared starts no payment over the screen below', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a] = await standards(request, 1)
  const { orderNo } = await unpaidOrder(request, buyer.token, [a!.a100])
  await page.goto('/?os=android#/pages/shoppingCart/order')
  await top(page).getByRole('button', { name: '继续付款' }).click()
  await expect(page).toHaveTitle('订单详情')
  const detail = top(page)
  await expect(detail.getByText(orderNo)).toBeVisible()
  await detail.getByRole('radio', { name: '支付宝支付' }).click()
  // The wait is registered before the click but awaited only after going back, so the response
  // cannot slip past unseen.
  const prepared = page.waitForResponse((r) => r.url().includes('/pay/alipaystd'))
  await fault(request, { path: '/pay/alipaystd', delayMs: 800, times: 1, username: buyer.username })
  try {
    await detail.getByRole('button', { name: '继续付款' }).click()
    // The click does not wait for the delayed reply, so this leaves the order detail while the
    // payment is still being prepared.
    await page.goBack()
    await expect(page).toHaveTitle('我的订单')
    await prepared
    // the answer has come; the order list stays uncovered
    await expect(top(page).getByText(`订单号: ${orderNo}`)).toBeVisible()
    await expect(sheet(page)).toHaveCount(0)
  } finally {
    await clearFaults(request, buyer.username)
  }
})

test('a sign-in whose user info failed can be tried again with the captcha on screen', async ({ page, request }) => {
  const user = await createUser(request)
  await acceptPrivacy(page)
  const captcha = watchCaptcha(page)
  await page.goto('/?os=android#/pages/login')
  await fault(request, { path: '/getInfo', times: 1, code: 500, msg: '用户信息暂不可用', username: user.username })
  try {
    await page.getByRole('tab', { name: '密码登录' }).click()
    await field(page, '请输入用户名').fill(user.username)
    await field(page, '请输入密码').fill(user.password)
    await field(page, '请输入图片验证码').fill(await captcha.answer(request))
    // Taken before signing in: if one captcha had been loaded by then, the poll below needs a
    // count of at least two.
    const seen = captcha.count
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '用户信息暂不可用')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login$/)
    // the typed captcha was spent by the sign-in; a new one is shown for the next try
    await expect.poll(() => captcha.count).toBeGreaterThan(seen)
    // The fault was used up by the first attempt, so this sign-in gets its user info.
    await passwordSignIn(page, request, captcha, user)
  } finally {
    await clearFaults(request, user.username)
  }
})
