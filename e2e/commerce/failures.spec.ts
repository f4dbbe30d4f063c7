/*
 * Interrupts the way to a paid order at one step at a time and checks what the screen still offers
 * afterwards. A refused answer is planted with fault for the buyer's own account; a cancelled
 * payment is made with page.goBack while the sandbox sheet is open. A fault must be planted before
 * the click that is to meet it, and the sheet must be seen before going back.
 */
import { test, expect } from '../fixtures'
import { clearFaults, fault } from '../support/service'
import { addToCart, freshBuyer, sandboxChoose, sheet, standards, top, unpaidOrder } from './support'

test('a refused order and a refused payment preparation each leave the checkout ready to try again', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a] = await standards(request, 1)
  await addToCart(request, buyer.token, a!.a100)
  await page.goto('/?os=android#/pages/shoppingCart/index')
  const cart = top(page)
  await cart.getByText('全选').click()
  await cart.getByRole('button', { name: '去结算' }).click()
  const checkout = top(page)
  await expect(page).toHaveTitle('订单结算')

  // With times: 1 the first submit uses the fault up, so the second one below goes through without
  // clearFaults. The username names this buyer as the one to be refused.
  await fault(request, { path: '/appBus/order/paymentorder', times: 1, code: 500, msg: '下单服务暂不可用', username: buyer.username })
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('下单服务暂不可用')).toBeVisible()
  await expect(checkout.getByRole('button', { name: '提交订单' })).toBeEnabled()
  await expect(checkout.getByText('订单编号：')).toHaveCount(0)
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(checkout.getByText('订单编号：')).toBeVisible()

  await fault(request, { path: '/wechatpay/stand', times: 1, code: 500, msg: '支付服务暂不可用', username: buyer.username })
  await checkout.getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('支付服务暂不可用')).toBeVisible()
  await expect(checkout.getByRole('button', { name: '确认付款' })).toBeEnabled()
  // A refused preparation must end before the provider's sheet opens. The count is checked after
  // the button is enabled again, when the attempt is over.
  await expect(sheet(page)).toHaveCount(0)
  await clearFaults(request, buyer.username)

  await checkout.getByRole('button', { name: '确认付款' }).click()
  await sandboxChoose(page, '确认支付')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(top(page).getByText('已结账')).toBeVisible()
})

test('the back key while the provider is paying cancels the payment and keeps the order on screen', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a] = await standards(request, 1)
  const order = await unpaidOrder(request, buyer.token, [a!.a100])
  await page.goto('/?os=android#/pages/shoppingCart/order')
  await top(page).locator('.order-card').filter({ hasText: order.orderNo }).getByRole('button', { name: '继续付款' }).click()
  await expect(page).toHaveTitle('订单详情')
  const detail = top(page)
  await detail.getByRole('button', { name: '继续付款' }).click()
  // The sheet has to be open before going back; without it the same step would leave the detail,
  // as the second goBack below does.
  await expect(sheet(page).getByText('沙箱支付（测试）')).toBeVisible()

  await page.goBack()
  // The exact match keeps the iOS wording 支付失败（errCode:2） out, since that text contains this one.
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible()
  await expect(page).toHaveTitle('订单详情')
  await expect(detail.getByText('未付款')).toBeVisible()
  await expect(detail.getByRole('button', { name: '继续付款' })).toBeEnabled()

  // the next back key leaves the detail as usual
  await page.goBack()
  await expect(page).toHaveTitle('我的订单')
})

test('on iOS the back key while the store sheet is open cancels the purchase and leaves nothing open', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a] = await standards(request, 1)
  const order = await unpaidOrder(request, buyer.token, [a!.a100])
  await page.goto('/?os=ios#/pages/shoppingCart/order')
  await top(page).locator('.order-card').filter({ hasText: order.orderNo }).getByRole('button', { name: '继续付款' }).click()
  await expect(page).toHaveTitle('订单详情')
  const detail = top(page)
  await detail.getByRole('button', { name: '继续付款' }).click()
  await expect(sheet(page).getByText('沙箱支付（测试）')).toBeVisible()

  await page.goBack()
  // On iOS the outcome comes in a dialog with the store's code: 2 for this cancel, 0 for the
  // simulated failure in the order tests. The dialog is confirmed before the detail is used again.
  await expect(page.getByText('支付失败（errCode:2）')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveTitle('订单详情')
  await expect(detail.getByText('未付款')).toBeVisible()
  // a cancelled purchase is not a transaction: nothing waits for a restore
  expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('norlen-sandbox-iap') ?? '[]').length)).toBe(0)

  // Buying again from the same detail shows that the cancelled try left neither a disabled button
  // nor an old sheet behind.
  await detail.getByRole('button', { name: '继续付款' }).click()
  await sandboxChoose(page, '确认支付')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(top(page).getByText('已结账')).toBeVisible()
})
