/*
 * Follows the data element search from the first keyword to the source standard of a hit. The test
 * searches twice with the same word, once with the chip pressed and once released, and expects
 * equal fields both times. It then pages on and opens a card, comparing the number read from the
 * card with the detail page.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import { META, fieldsOf, openRoute, record, screen, scrollToEnd, searchFor, to } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('data elements: the chip changes nothing sent, hits are counted and paged, a hit opens its source standard', async ({ page }) => {
  await openRoute(page, META)
  const s = screen(page, META)
  await expect(s.getByText('历史记录')).toBeVisible()
  const chip = s.getByRole('button', { name: '标准', exact: true })
  await expect(chip).toHaveAttribute('aria-pressed', 'true')
  expect(await searchFor(page, META, '/appsearch/std/querysjy', '钢')).toEqual({ pn: '0', row: '10', keyword: '钢' })
  // the line reads 共0条记录 until the answer is drawn
  const total = Number((await s.getByText(/^共[1-9]\d*条记录$/).textContent())!.replace(/\D/g, ''))
  // The digits are all that is kept of the count line, so 共37条记录 gives 37. More than 20 hits
  // guarantee that the second page is a full one of 10.
  expect(total).toBeGreaterThan(20)
  await expect(s.locator('.meta-card')).toHaveCount(10)
  await expect(s.locator('.meta-card').first()).toContainText('标准来源：')

  await chip.click()
  await expect(chip).toHaveAttribute('aria-pressed', 'false')
  // A repeated search starts again at page 0, which makes the next page 1.
  expect(await searchFor(page, META, '/appsearch/std/querysjy', '钢')).toEqual({ pn: '0', row: '10', keyword: '钢' })
  await expect(s.locator('.meta-card')).toHaveCount(10)
  const second = page.waitForRequest(to('/appsearch/std/querysjy'))
  await scrollToEnd(page, META)
  expect(fieldsOf(await second)).toEqual({ pn: '1', row: '10', keyword: '钢' })
  await expect(s.locator('.meta-card')).toHaveCount(20)

  // a long name line is cut on its one line
  const name = s.locator('.meta-card__name').first()
  expect(await name.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap')

  const card = s.locator('.meta-card').first()
  const source = (await card.locator('.meta-card__no').innerText()).trim()
  const details = record(page, '/appsearch/std/detail')
  await card.click()
  const detail = screen(page, 'pages/standard/basicSearch/detail')
  await expect(detail.getByText(source, { exact: true }).first()).toBeVisible()
  // The recorder was attached before the tap, and the number on show means the detail has loaded,
  // so the first entry can be read without a wait.
  expect(details[0]!.ids).toMatch(/^[0-9a-f]{32}\.html$/)
})
