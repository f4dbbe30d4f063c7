/*
 * Walks from the book list to the first book's page as a guest who has answered the privacy
 * notice. Controls that lead nowhere, such as the second title or the order button, are clicked as
 * well, and the page title must be the same afterwards.
 */
import { test, expect, acceptPrivacy } from '../fixtures'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the book list shows its samples and its first title opens the book page', async ({ page }) => {
  await page.goto('/#/pages/book/index')
  await expect(page).toHaveTitle('图书检索')
  const list = page.locator('section.kit-page[data-route="pages/book/index"]')
  await expect(list.getByText('共27条记录')).toBeVisible()
  await expect(list.getByText(/售价：/)).toHaveCount(2)
  await expect(list.locator('img').first()).toHaveJSProperty('complete', true)
  // An image that failed to load also reports complete as true, so a natural width above 0 is what
  // proves that the cover really arrived.
  expect(
    await list
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)

  // the search and the second title do nothing yet
  await list.getByRole('button', { name: '搜索' }).click()
  await list.locator('.book-list__title').nth(1).click()
  await expect(page).toHaveTitle('图书检索')

  await list.getByRole('link').first().click()
  await expect(page).toHaveURL(/#\/pages\/book\/detail$/)
  await expect(page).toHaveTitle('图书详情')
  const detail = page.locator('section.kit-page[data-route="pages/book/detail"]')
  await expect(detail.getByText('图书介绍')).toBeVisible()
  for (const line of ['商品品牌：Brevold', '版本：电子版', '开本：小16开']) await expect(detail.getByText(line)).toBeVisible()
  await expect(detail.getByRole('button', { name: '加入购物车' })).toBeVisible()
  await detail.getByRole('button', { name: '立即订购' }).click()
  await expect(page).toHaveTitle('图书详情')
})
