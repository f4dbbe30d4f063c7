/*
 * Pays and cancels orders and follows their state through the order list and the detail. Two tests
 * make their orders over HTTP with unpaidOrder, which returns the number used to find a card and
 * the amount expected on the screen; the Alipay test makes its order through the cart instead. On
 * Android a payment goes to the chosen provider, on iOS it becomes an in-app purchase without that
 * choice. After a payment that fails or is cancelled, the order is expected to stay open for
 * another try.
 */
import { test, expect } from '../fixtures'
import { addToCart, freshBuyer, money, sandboxChoose, standards, top, unpaidOrder } from './support'

test('cancels one unpaid order and pays another by WeChat Pay from the order list', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a, b, c] = await standards(request, 3)
  const first = await unpaidOrder(request, buyer.token, [a!.a100])
  const second = await unpaidOrder(request, buyer.token, [b!.a100, c!.a100])

  await page.goto('/?os=android#/pages/shoppingCart/order')
  const list = top(page)
  await list.getByRole('tab', { name: '待支付订单' }).click()
  // The :visible filter leaves out cards that are in the DOM but hidden, such as those of a tab
  // not on show, which would spoil the counts.
  await expect(list.locator('.order-card:visible')).toHaveCount(2)
  // Looked up by order number at each use, so it still finds the card after the cancel and the tab
  // changes below.
  const twoLines = list.locator('.order-card:visible').filter({ hasText: second.orderNo })
  await expect(twoLines.getByText('电子版')).toHaveCount(2)
  await expect(twoLines.getByText('未付款')).toBeVisible()

  await list.locator('.order-card:visible').filter({ hasText: first.orderNo }).getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(list.locator('.order-card:visible')).toHaveCount(1)
  // the first tab is not reloaded by the cancel; a search there shows the new state
  await list.getByRole('tab', { name: '历史订单' }).click()
  await list.getByRole('button', { name: '搜索' }).click()
  // A cancelled order stays in the history as 已失效 and is not removed.
  await expect(list.locator('.order-card:visible').filter({ hasText: first.orderNo }).getByText('已失效')).toBeVisible()

  await list.getByRole('tab', { name: '待支付订单' }).click()
  await twoLines.getByRole('button', { name: '继续付款' }).click()
  const detail = top(page)
  await expect(page).toHaveTitle('订单详情')
  await expect(detail.getByText(second.orderNo)).toBeVisible()
  // The amount may stand on the screen more than once, and this assertion fails in strict mode
  // when several elements match, so the first is taken.
  await expect(detail.getByText(`¥ ${money(second.amount)}`).first()).toBeVisible()
  await expect(detail.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')

  // a cancelled payment keeps the user here with the button enabled again
  await detail.getByRole('button', { name: '继续付款' }).click()
  await sandboxChoose(page, '取消支付')
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible()
  await expect(detail.getByRole('button', { name: '继续付款' })).toBeEnabled()

  await detail.getByRole('button', { name: '继续付款' }).click()
  await sandboxChoose(page, '确认支付')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(top(page).getByText('已结账')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '继续付款' })).toHaveCount(0)
})

test('an Alipay failure at the checkout lands on the unpaid order', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a] = await standards(request, 1)
  await addToCart(request, buyer.token, a!.a100)
  await page.goto('/?os=android#/pages/shoppingCart/index')
  const cart = top(page)
  await cart.getByText('全选').click()
  await cart.getByRole('button', { name: '去结算' }).click()
  const checkout = top(page)
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await checkout.getByRole('radio', { name: '支付宝支付' }).click()
  await checkout.getByRole('button', { name: '确认付款' }).click()
  await sandboxChoose(page, '模拟支付失败')
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible()
  // The order exists from the submit on, so a failed payment moves on to its detail, where it can
  // be paid later. A refused preparation, in contrast, keeps the user at the checkout.
  await expect(page).toHaveTitle('订单详情')
  const detail = top(page)
  await expect(detail.getByText('未付款')).toBeVisible()
  await expect(detail.getByRole('button', { name: '继续付款' })).toBeEnabled()
})

test('on iOS an order is paid by the in-app purchase of one unit per whole yuan', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a, b] = await standards(request, 2)
  const order = await unpaidOrder(request, buyer.token, [a!.a100, b!.a100])

  await page.goto('/?os=ios#/pages/shoppingCart/order')
  const list = top(page)
  await list.locator('.order-card').filter({ hasText: order.orderNo }).getByRole('button', { name: '继续付款' }).click()
  const detail = top(page)
  await expect(page).toHaveTitle('订单详情')
  await expect(detail.getByText(order.orderNo)).toBeVisible()
  await expect(detail.getByRole('radio', { name: '微信支付' })).toHaveCount(0)

  // a failed purchase: the store's code in the dialog, the order still unpaid
  await detail.getByRole('button', { name: '继续付款' }).click()
  // The purchase counts whole units, so the fraction of a yuan is dropped: an amount of 45.80
  // gives 45.
  await expect(page.locator('.sandbox-pay').getByText(`数量：${Math.floor(order.amount)}`)).toBeVisible()
  await sandboxChoose(page, '模拟支付失败')
  await expect(page.getByText('支付失败（errCode:0）')).toBeVisible()
  // The failure is a dialog here and is closed before the payment button on the detail is clicked
  // again.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(detail.getByText('未付款')).toBeVisible()

  await detail.getByRole('button', { name: '继续付款' }).click()
  await sandboxChoose(page, '确认支付')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(top(page).getByText('已结账')).toBeVisible()
  // the failed purchase was finished by the fresh page's restore, the paid one by the payment
  await expect.poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('norlen-sandbox-iap') ?? '[]').length)).toBe(0)
})
