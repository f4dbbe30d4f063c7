/*
 * Compares the latest-standards page with the service's own answer. One direct request for twenty
 * rows supplies the expected numbers, and the page must then show them ten at a time, the second
 * ten after a scroll to the bottom. Another chip swaps the list for two cards, and a card opens
 * the detail of its standard.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import { top } from '../support/page'
import { api, type Std } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the latest standards page pages on at the bottom and its other chips show sample cards', async ({ page, request }) => {
  const first = (await api<{ value: { list: Std[] } }>(request, '/appsearch/std/trendssearchnew', { pn: 0, row: 20, trendsType: 0 })).data
    .value.list
  await page.goto('/#/pages/standard/latestStandards/index')
  await expect(page).toHaveTitle('最新标准')
  const cards = page.locator('.latest-panel-0 .latest-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText(first[0]!.a100)

  await top(page)
    .locator('.kit-page__scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  await expect(cards).toHaveCount(20)
  // Index 19 is the last of the second ten, so this also shows that the page appends in the
  // service's order.
  await expect(cards.nth(19)).toContainText(first[19]!.a100)

  await page.getByText('最新被代替', { exact: true }).click()
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('GB/T 43957-2024')
  await expect(cards.first()).toContainText('实施日期：2024-04-25')
  await page.getByText('最新上线', { exact: true }).click()
  await expect(cards).toHaveCount(20)

  await cards.first().locator('.latest-card__title').click()
  await expect(page).toHaveTitle('标准详情')
  await expect(page.locator('.detail__no')).toContainText(first[0]!.a100)
})
