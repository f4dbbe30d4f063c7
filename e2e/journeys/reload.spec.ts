/*
 * Reloads the app at each stage of one purchase path and checks that the screen comes back with
 * the same content. A fresh signed-in user searches, opens a standard, reads it and takes it to
 * the checkout. The count and the standard's number are read before a reload and looked for after
 * it, and settled then confirms that nothing is left loading. The last part opens the detail by
 * its address alone.
 */
import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy, signIn } from '../fixtures'
import { freshUser, top } from './support'

async function settled(page: Page): Promise<void> {
  // no loading indicator left running, no placeholder page
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Stricter than the check above: toBeHidden accepts an element that exists but is not shown,
  // while a count of 0 requires that there is none at all.
  await expect(page.getByText('页面建设中')).toHaveCount(0)
}

// Reloads and shared links land on a sound screen: the same one, filled, with nothing left loading.
test('a reload keeps the search result, the detail, the reader and the checkout sound', async ({ page, request }) => {
  test.setTimeout(60_000)
  const user = await freshUser(request)
  await acceptPrivacy(page)
  await signIn(page, user.token)
  await page.goto('/?os=android#/pages/index')
  await page.getByPlaceholder('请输入标准号或者标准名称').fill('安全')
  await page.getByRole('button', { name: '搜索' }).click()
  // the line reads 共0条记录 until the first answer comes
  const total = top(page).getByText(/^共[1-9]\d*条记录$/)
  // The first digit must be 1 to 9, so 共12条记录 matches and 共0条记录 does not. The count kept next is
  // therefore a real result.
  await expect(total).toBeVisible()
  const count = await total.textContent()

  await page.reload()
  await expect(top(page).getByText(count!)).toBeVisible()
  // The keyword was typed on the home screen; after the reload it must stand in the result page's
  // own box.
  await expect(top(page).getByPlaceholder('请输入关键词')).toHaveValue('安全')
  await settled(page)

  const card = top(page).locator('.std-card').first()
  const number = (await card.locator('.std-card__no').textContent())!.trim()
  await card.locator('.std-card__title').click()
  await expect(page).toHaveTitle('标准详情')
  await expect(top(page).getByText(number).first()).toBeVisible()
  await page.reload()
  await expect(page).toHaveTitle('标准详情')
  await expect(top(page).getByText(number).first()).toBeVisible()
  await settled(page)
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.detail__cart .van-badge')).toHaveText('1')

  // the reader, from the detail
  await top(page).getByText('在线阅读').first().click()
  await expect(page).toHaveURL(/read\/stream/)
  await expect(page).toHaveTitle(number)
  await page.reload()
  await expect(page).toHaveTitle(number)
  await page.getByRole('button', { name: '流式阅读', exact: true }).click()
  await expect(page.locator('.reader__chapter-title').first()).toBeVisible()
  await settled(page)

  // the checkout, from the cart
  await page.goto('/?os=android#/pages/shoppingCart/index')
  // An address that differs only after the # does not load the document again, so the reload is
  // what makes the app start afresh on the cart.
  await page.reload()
  await expect(top(page).getByText('购物车（1）')).toBeVisible()
  await top(page).getByText('全选').click()
  await top(page).getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveTitle('订单结算')
  await expect(top(page).getByText(number, { exact: false }).first()).toBeVisible()
  await page.reload()
  await expect(page).toHaveTitle('订单结算')
  await expect(top(page).getByText(number, { exact: false }).first()).toBeVisible()
  await settled(page)
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect(top(page).getByText('订单编号：')).toBeVisible()
  await page.reload()
  await settled(page)
  // a reloaded page stands alone: back leads home
  await top(page).getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expect(page.getByPlaceholder('请输入标准号或者标准名称')).toBeVisible()

  // a shared link to the detail, opened cold
  await page.goto('/?os=android#/pages/standard/basicSearch/detail?code=' + encodeURIComponent(number))
  await page.reload()
  await expect(top(page).getByText(number).first()).toBeVisible()
  await settled(page)
  await top(page).getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
})
