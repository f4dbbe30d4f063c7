/*
 * Takes a membership from the plans or straight from the checkout to a paid order, and on Android
 * then reads the level screen to see what was granted. The annual kind costs 800 yuan as one unit,
 * the industry kind 100 yuan for each industry picked. The buyers are new accounts, so no
 * membership is there beforehand; freshBuyer and followTwo must run before the first page.goto,
 * since they prepare what the app reads when it starts. A guest gets the offer to sign in instead
 * of a purchase.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import { followTwo, freshBuyer, sandboxChoose, top } from './support'

test('buys an annual membership by Alipay and sees the annual level', async ({ page, request }) => {
  await freshBuyer(page, request)
  await page.goto('/?os=android#/pages/mine/huiyuan')
  const plans = top(page)
  await expect(page).toHaveTitle('开通会员')
  await expect(plans.getByText('800元/年')).toBeVisible()
  await expect(plans.getByText('普通会员只能用标准流式阅读查看前言')).toBeVisible()
  // Nine features for the annual plan, six for the industry plan in the next test: the grid
  // follows the chosen plan.
  await expect(plans.locator('.feature-grid__cell')).toHaveCount(9)
  await plans.getByRole('button', { name: '购买会员' }).click()

  const checkout = top(page)
  await expect(page).toHaveTitle('订单结算')
  await expect(checkout.getByText('享受全部会员服务')).toBeVisible()
  await expect(checkout.getByText('x1')).toBeVisible()
  // The price stands on the screen three times. With x1 the unit price and the two sums read
  // alike; the industry test tells them apart, with ¥100.00 once and ¥200.00 twice for x2.
  await expect(checkout.getByText('¥800.00')).toHaveCount(3)
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await checkout.getByRole('radio', { name: '支付宝支付' }).click()
  await checkout.getByRole('button', { name: '确认付款' }).click()
  await expect(page.locator('.sandbox-pay').getByText('商品：开通年费会员')).toBeVisible()
  await sandboxChoose(page, '确认支付')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  const detail = top(page)
  await expect(detail.getByText('付款成功')).toBeVisible()
  await expect(detail.getByText('付款时间：')).toBeVisible()

  await page.goto('/?os=android#/pages/mine/dengji')
  const level = top(page)
  await expect(level.getByText('年费会员，您好！')).toBeVisible()
  // The date depends on the day of the run, so only its form is checked.
  await expect(level.getByText(/^会员到期日：\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await expect(level.getByRole('button', { name: '续费会员' })).toBeVisible()
  await expect(level.locator('.feature-grid__cell')).toHaveCount(9)

  // an annual member needs no industries
  await page.goto('/?os=android#/pages/mine/huiyuan')
  await top(page).getByText('最终价格根据行业选择').click()
  await expect(page.getByText('年费会员无需购买行业')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '续费会员' })).toBeVisible()
})

test('buys an industry membership for two followed industries by WeChat Pay and sees them open', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  // followTwo uses addInitScript to write the industry tree into storage, which takes effect on
  // page loads that come after it; called after the goto, it would miss this load.
  const subs = await followTwo(page, request, buyer.token)
  await page.goto('/?os=android#/pages/mine/huiyuan')
  const plans = top(page)
  await plans.getByText('最终价格根据行业选择').click()
  await expect(plans.locator('.feature-grid__cell')).toHaveCount(6)
  // No industry is picked yet, so this first click only gets the message; the same button is used
  // again once two are chosen.
  await plans.getByRole('button', { name: '购买会员' }).click()
  await expect(page.getByText('请选择行业')).toBeVisible()
  for (const s of subs) await plans.getByRole('checkbox', { name: s.classname }).click()
  await expect(plans.getByText('您已选购2个行业，费用为100*2=200元/年')).toBeVisible()
  await plans.getByRole('button', { name: '购买会员' }).click()

  const checkout = top(page)
  await expect(checkout.getByText('行业会员')).toBeVisible()
  for (const s of subs) await expect(checkout.getByText(`● ${s.classname}`)).toBeVisible()
  await expect(checkout.getByText('¥100.00')).toBeVisible()
  await expect(checkout.getByText('x2')).toBeVisible()
  await expect(checkout.getByText('¥200.00')).toHaveCount(2)
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await checkout.getByRole('button', { name: '确认付款' }).click()
  await sandboxChoose(page, '确认支付')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  const detail = top(page)
  await expect(detail.getByText('付款成功')).toBeVisible()
  await expect(detail.getByText('x2')).toBeVisible()

  // back leads to the plans: the choice is cleared and the bought industries are inert
  await page.goBack()
  await expect(top(page).getByText('您已选购0个行业，费用为100*0=0元/年')).toBeVisible()
  for (const s of subs) await expect(top(page).getByRole('checkbox', { name: s.classname })).toHaveAttribute('aria-disabled', 'true')

  await page.goto('/?os=android#/pages/mine/dengji')
  const level = top(page)
  await expect(level.getByText('行业会员，您好！')).toBeVisible()
  await expect(level.getByText(/^最近到期日：\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await expect(level.getByText('可阅读以下行业标准：')).toBeVisible()
  for (const s of subs)
    await expect(level.locator('.dengji__row').filter({ hasText: s.classname }).getByRole('button', { name: '续费' })).toBeVisible()

  // renewing one industry checks out that one alone
  await level.locator('.dengji__row').filter({ hasText: subs[0]!.classname }).getByRole('button', { name: '续费' }).click()
  await expect(top(page).getByText(`● ${subs[0]!.classname}`)).toBeVisible()
  await expect(top(page).getByText('x1')).toBeVisible()
})

test('on iOS an annual membership is bought in the app store', async ({ page, request }) => {
  await freshBuyer(page, request)
  await page.goto('/?os=ios#/pages/shoppingCart/checkout-huiyuan?viplevel=2&price=800')
  // The three dialogs are confirmed in this order. Waiting for each title first keeps the click on
  // 确定 from landing on the dialog before it, which may still be closing.
  for (const title of ['初始化', 'productList', 'productId']) {
    await expect(page.locator('.van-dialog__header').getByText(title, { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
  }
  const checkout = top(page)
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(checkout.getByRole('radio', { name: '支付宝支付' })).toHaveCount(0)
  await checkout.getByRole('button', { name: '确认付款' }).click()
  // One unit is bought for the 800 yuan membership; an order of standards instead buys one unit
  // per whole yuan.
  await expect(page.locator('.sandbox-pay').getByText('数量：1')).toBeVisible()
  await sandboxChoose(page, '确认支付')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(top(page).getByText('付款成功')).toBeVisible()
})

test('a guest is offered the sign-in on the membership plans', async ({ page }) => {
  await acceptPrivacy(page)
  await page.goto('/?os=android#/pages/mine/huiyuan')
  const plans = top(page)
  await expect(plans.getByText('尚未登录~')).toBeVisible()
  await plans.getByRole('button', { name: '登录/注册' }).click()
  // The pattern has no end anchor, so the login address may carry parameters after its path.
  await expect(page).toHaveURL(/#\/pages\/login/)
})
