/*
 * Takes a fresh buyer from the cart to the sandbox payment sheet, then goes back twice, logging
 * the title and address after each step. The logs and the screenshot are its result: nothing is
 * asserted once the sheet has been seen.
 */
import { test, expect } from '../fixtures'
import { addToCart, freshBuyer, standards, top, sheet } from './support'

test('probe back during sheet', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const [a] = await standards(request, 1)
  await addToCart(request, buyer.token, a!.a100)
  await page.goto('/?os=android#/pages/shoppingCart/index')
  await top(page).getByText('全选').click()
  await top(page).getByRole('button', { name: '去结算' }).click()
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await top(page).getByRole('radio', { name: '支付宝支付' }).click()
  await top(page).getByRole('button', { name: '确认付款' }).click()
  await expect(sheet(page).getByText('沙箱支付（测试）')).toBeVisible()
  // The sheet is already visible here, so this step back meets it open.
  await page.goBack()
  await page.waitForTimeout(1000)
  console.log('TITLE', await page.title(), page.url())
  await page.screenshot({ path: '/tmp/r6-probe.png' })
  await page.goBack()
  await page.waitForTimeout(500)
  console.log('TITLE2', await page.title(), page.url())
})
