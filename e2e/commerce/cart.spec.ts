/*
 * Drives the cart in a browser and checks the screen against the cart that the service reports.
 * The buyer tests each start from a new account whose cart or orders are filled by HTTP calls, so
 * the counts are exact; the guest test only accepts the privacy terms. Accounts are made before
 * the first page.goto, because the sign-in has to be in place when the app starts. From there data
 * goes from the cart to the checkout and on to the order detail, with top(page) asked for anew on
 * each of those screens.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import { toast } from '../support/page'
import { addToCart, cartOf, freshBuyer, money, paidOrder, sandboxChoose, standards, top, unpaidOrder } from './support'

test('adds from the detail, selects in the cart, checks out and pays by Alipay; the order shows paid', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a, b] = await standards(request, 2)
  await addToCart(request, buyer.token, a!.a100)

  // encodeURIComponent keeps characters such as # or & in a standard number from cutting the code
  // parameter short.
  await page.goto(`/?os=android#/pages/standard/basicSearch/detail?code=${encodeURIComponent(b!.a100)}`)
  await page.getByRole('button', { name: '加入购物车' }).click()
  // One item was added over HTTP and one by the button, so the badge has to count the service's
  // cart and not just the clicks made here.
  await expect(page.locator('.detail__cart .van-badge')).toHaveText('2')
  await page.locator('.detail__cart').click()

  const cart = top(page)
  await expect(cart.getByText('购物车（2）')).toBeVisible()
  const rows = await cartOf(request, buyer.token)
  // Prices are summed in whole cents, since adding decimals drifts: 0.1 and 0.2 give 10 + 20 = 30
  // and then 0.3, where the plain sum is 0.30000000000000004.
  const total = rows.reduce((s, r) => s + Math.round(r.downPrice * 100), 0) / 100
  await expect(cart.getByText('合计：¥0.00元')).toBeVisible()
  await cart.getByText('全选').click()
  await expect(cart.getByText(`合计：¥${money(total)}元`)).toBeVisible()
  await cart.getByRole('button', { name: '去结算' }).click()

  const checkout = top(page)
  await expect(page).toHaveTitle('订单结算')
  await expect(checkout.getByText(`${rows[0]!.standardNo} ${rows[0]!.standardName}`)).toBeVisible()
  await expect(checkout.getByText('电子版')).toHaveCount(2)
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(checkout.getByText('订单编号：')).toBeVisible()
  await expect(checkout.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  await expect(checkout.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await checkout.getByRole('radio', { name: '支付宝支付' }).click()
  await checkout.getByRole('button', { name: '确认付款' }).click()
  await expect(page.locator('.sandbox-pay').getByText(`金额：¥${money(total)}`)).toBeVisible()
  await sandboxChoose(page, '确认支付')

  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(page).toHaveTitle('订单详情')
  const detail = top(page)
  await expect(detail.getByText('已结账')).toBeVisible()
  await expect(detail.getByText('付款时间：')).toBeVisible()
  // A paid order must not offer payment again. The check comes after 已结账 is visible, because a
  // count of zero would also hold on a screen that is still loading.
  await expect(detail.getByRole('button', { name: '继续付款' })).toHaveCount(0)

  // the checkout was replaced: back leads to the cart
  await page.goBack()
  await expect(page).toHaveTitle('购物车')

  await page.goto('/?os=android#/pages/shoppingCart/order')
  const orders = top(page)
  await expect(orders.getByRole('tab', { name: '历史订单' })).toHaveAttribute('aria-selected', 'true')
  await expect(orders.locator('.order-card')).toHaveCount(1)
  await expect(orders.locator('.order-card').getByText('已结账')).toBeVisible()
  await expect(orders.getByText(`实付金额: ¥ ${money(total)}`)).toBeVisible()
  await orders.getByRole('tab', { name: '待支付订单' }).click()
  await expect(orders.getByText('未找到相关订单~')).toBeVisible()
})

test('search, select all and delete work on the shown items only', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const three = await standards(request, 3)
  for (const s of three) await addToCart(request, buyer.token, s.a100)
  const rows = await cartOf(request, buyer.token)
  await page.goto('/?os=android#/pages/shoppingCart/index')
  const cart = top(page)
  await expect(cart.getByText('购物车（3）')).toBeVisible()

  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(page.getByText('请选择要结算的商品')).toBeVisible()
  await cart.getByText('删除商品').click()
  await expect(page.getByText('请选择要删除的商品')).toBeVisible()

  // select all, then narrow the list to one: the total counts only what is shown
  await cart.getByText('全选').click()
  await cart.getByPlaceholder('请输入关键词').fill(rows[1]!.standardNo)
  await cart.getByRole('button', { name: '搜索' }).click()
  await expect(cart.getByText('购物车（1）')).toBeVisible()
  await expect(cart.getByText(`合计：¥${money(rows[1]!.downPrice)}元`)).toBeVisible()

  // clearing shows all again with the selection kept; a tap on a row clears that one
  await cart.locator('.van-field__clear').tap()
  await expect(cart.getByText('购物车（3）')).toBeVisible()
  // Three were selected and this click drops rows[0], so select-all turns false while rows[1] and
  // rows[2] stay chosen. Deleting then takes two of the three and leaves exactly the row that was
  // cleared.
  await cart.getByRole('checkbox').filter({ hasText: rows[0]!.standardName }).locator('.cart__price').click()
  await expect(cart.locator('.cart__all')).toHaveAttribute('aria-checked', 'false')
  await cart.getByText('删除商品').click()
  await expect(page.getByText('确认删除选中的商品吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cart.getByText('购物车（1）')).toBeVisible()
  await expect(cart.getByText(rows[0]!.standardName)).toBeVisible()
  // The screen could drop rows that the service still holds, so the ids left in the stored cart
  // are compared too.
  expect((await cartOf(request, buyer.token)).map((r) => r.id)).toEqual([rows[0]!.id])

  // a search that finds nothing leaves only the empty view
  await cart.getByPlaceholder('请输入关键词').fill('没有这样的标准')
  await cart.getByRole('button', { name: '搜索' }).click()
  // rows[0] is still in the cart on the service; the empty view here comes from the keyword alone.
  await expect(cart.getByText('购物车暂无任何商品~')).toBeVisible()
  await expect(cart.getByRole('button', { name: '去结算' })).toHaveCount(0)
})

test('a guest sees the empty cart and the offer to sign in, never that a session expired', async ({ page }) => {
  await acceptPrivacy(page)
  await page.goto('/?os=android#/pages/shoppingCart/index')
  // A locator is looked up again at each use, so this one also finds the second prompt after the
  // cart is opened anew.
  const prompt = page.getByRole('dialog').filter({ hasText: '请先登录后再使用该功能' })
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await expect(top(page).getByText('购物车暂无任何商品~')).toBeVisible()
  // A count of zero passes at once, so it is checked after the empty cart has appeared, when the
  // message would have had its chance to show.
  await expect(page.getByText('登录状态已过期')).toHaveCount(0)

  // shown again, the cart asks again; confirmed, the login page opens
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
  await page.getByRole('navigation').getByRole('button', { name: '购物车' }).click()
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
})

test('a standard waiting in an unpaid order is not ordered again, and one bought is not put into the cart again', async ({
  page,
  request,
}) => {
  const buyer = await freshBuyer(page, request)
  const [waiting, bought] = await standards(request, 2)
  // The two orders do not mix: unpaidOrder picks cart rows by standard number, so the second call
  // leaves the waiting row out. That row stays in the cart while its order is unpaid and the
  // bought one is gone, which gives the count of 1 below.
  await unpaidOrder(request, buyer.token, [waiting!.a100])
  await paidOrder(request, buyer.token, [bought!.a100])

  await page.goto('/?os=android#/pages/shoppingCart/index')
  const cart = top(page)
  await expect(cart.getByText('购物车（1）')).toBeVisible()
  await cart.getByText('全选').click()
  await cart.getByRole('button', { name: '去结算' }).click()
  const checkout = top(page)
  await expect(page).toHaveTitle('订单结算')
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page, '该标准已在待支付订单中，请在我的订单中继续付款')).toBeVisible()
  await expect(checkout.getByRole('button', { name: '提交订单' })).toBeEnabled()
  await expect(checkout.getByText('订单编号：')).toHaveCount(0)

  await page.goto(`/?os=android#/pages/standard/basicSearch/detail?code=${encodeURIComponent(bought!.a100)}`)
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '您已购买该标准，无需加入购物车')).toBeVisible()
  await expect(page.getByText('加入成功')).toHaveCount(0)
  await expect(page.locator('.detail__cart .van-badge')).toHaveText('1')
  expect((await cartOf(request, buyer.token)).map((r) => r.standardNo)).toEqual([waiting!.a100])
})
