/*
 * Searches the term list and opens a term's detail page, where terms of the same name from other
 * standards can be compared or opened in turn. Names are mostly taken from the running service,
 * either from the first card or through sharedTermName, so those tests do not depend on particular
 * terms. The last test instead uses a fixed name that must match exactly one record. The expected
 * size of the comparison always comes from the same-name entries on the page, plus the term
 * itself.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { demoToken } from '../support/service'
import { countLine, openService, record, screen, scrollToEnd, sharedTermName, TERM, TERM_DETAIL } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('terms are searched and paged, and a card opens its detail', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  const sent = record(page, '/appsearch/std/termsearch')
  await openService(page, '术语库')
  const s = screen(page, TERM)
  const cards = s.locator('.term__card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().getByText('术语英文名：')).toBeVisible()
  // Without a search the text field is left out altogether, whereas the reference list sends it
  // empty.
  expect(sent[0]).toEqual({ pn: '0', row: '10' })
  const all = await countLine(page, TERM)

  await scrollToEnd(page, TERM)
  await expect(cards).toHaveCount(20)

  const name = (await cards.first().locator('.term__value').first().textContent())!.trim()
  await s.getByRole('textbox', { name: '关键词' }).fill(name)
  await s.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => sent.at(-1)).toEqual({ pn: '0', row: '10', text: name })
  // A total below the full count shows that the filter took effect; the request alone would only
  // show that it was asked for.
  await expect.poll(() => countLine(page, TERM)).toBeLessThan(all)

  // The search can also return longer names that contain this one, so the card is chosen by the
  // exact name.
  await cards
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click()
  await expect(page).toHaveURL(/#\/pages\/service\/term-detail\?docId=/)
  const d = screen(page, TERM_DETAIL)
  await expect(d.getByRole('heading', { level: 2 })).toHaveText(name)
  await expect(d.getByText('标准号：', { exact: false }).first()).toBeVisible()
  await expect(d.getByText('本标准中其它术语')).toBeVisible()
  await expect(d.getByText('同名术语', { exact: true })).toBeVisible()

  await d.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('术语库')
  await expect(cards.first()).toBeVisible()
})

test('the detail sets same-name terms side by side and stacks the terms it leads to', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await openService(page, '术语库')
  const s = screen(page, TERM)
  // a name that more than one standard defines
  const name = await sharedTermName(request)
  await s.getByRole('textbox', { name: '关键词' }).fill(name)
  await s.getByRole('button', { name: '搜索' }).click()
  await s
    .locator('.term__card')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click()
  const d = screen(page, TERM_DETAIL)
  await expect(d.getByRole('heading', { level: 2 })).toHaveText(name)
  const same = d.locator('.term-detail__same')
  await expect.poll(() => same.count()).toBeGreaterThan(1)
  const sameCount = await same.count()
  // The other terms of the standard must not include the one being shown. The bracket belongs to
  // the comparison: a longer name that merely begins with the same words is still allowed in the
  // list.
  for (const other of await d.locator('.term-detail__other').allTextContents()) expect(other.startsWith(name + '(')).toBe(false)

  await d.getByRole('button', { name: '同名术语对比' }).click()
  const dialog = page.getByRole('dialog', { name: '同名术语对比' })
  // The comparison holds the shown term as its first block and then every same-name entry, so two
  // entries give three blocks.
  await expect(dialog.locator('.term-detail__block')).toHaveCount(sameCount + 1)
  await expect(dialog.locator('.term-detail__block').first()).toContainText('术语名：' + name)
  // A click on a block must not close the dialog or lead to another page; only the close icon ends
  // it.
  await dialog.locator('.term-detail__block').first().click()
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-popup__close-icon').click()
  await expect(dialog).toBeHidden()

  // a same-name term of another standard opens over this one
  const ownStd = (await d.locator('.term-detail__line').first().textContent())!.replace('标准号：', '').trim()
  // the term itself is not among its same-name terms
  await expect(same.filter({ has: page.getByText('标准号：' + ownStd, { exact: true }) })).toHaveCount(0)
  // The entry is picked by excluding the page's own standard number, so the page opened next can
  // be told from this one.
  const elsewhere = same.filter({ hasNot: page.getByText('标准号：' + ownStd, { exact: true }) }).first()
  const otherStd = (await elsewhere.locator('.term-detail__small').first().textContent())!.replace('标准号：', '').trim()
  await elsewhere.click()
  const top = screen(page, TERM_DETAIL)
  // Both detail pages carry the same term name as their heading, so the standard number is what
  // proves that the second one is on top.
  await expect(top.getByText('标准号：' + otherStd, { exact: true }).first()).toBeVisible()
  await expect(top.getByRole('heading', { level: 2 })).toHaveText(name)
  await page.goBack()
  // The first step back must stop at the detail page opened earlier and the second at the list,
  // which shows that the new page was stacked and did not replace the old one.
  await expect(page).toHaveURL(/#\/pages\/service\/term-detail\?/)
  await page.goBack()
  await expect(page).toHaveTitle('术语库')
})

test('a term that no other standard defines is compared with nothing but itself', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await openService(page, '术语库')
  const s = screen(page, TERM)
  await s.getByRole('textbox', { name: '关键词' }).fill('额定绝缘电压')
  await s.getByRole('button', { name: '搜索' }).click()
  await expect(s.getByText('共1条记录')).toBeVisible()
  await s.locator('.term__card').first().click()
  const d = screen(page, TERM_DETAIL)
  await expect(d.getByRole('heading', { level: 2 })).toHaveText('额定绝缘电压')
  await expect(d.locator('.term-detail__line').filter({ hasText: 'rated insulation voltage' })).toHaveCount(1)
  // The section heading stays when there are no same-name terms; only its entries are missing, and
  // the comparison shrinks to 0 + 1 blocks.
  await expect(d.getByText('同名术语', { exact: true })).toBeVisible()
  await expect(d.locator('.term-detail__same')).toHaveCount(0)

  await d.getByRole('button', { name: '同名术语对比' }).click()
  const dialog = page.getByRole('dialog', { name: '同名术语对比' })
  await expect(dialog.locator('.term-detail__block')).toHaveCount(1)
  await expect(dialog.locator('.term-detail__block')).toContainText('术语名：额定绝缘电压')
})
