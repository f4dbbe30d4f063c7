/*
 * Checks the indicator search page: what it sends for a keyword and its type chips, how the list
 * grows, and what an empty keyword does. Waits for a request are set up before the action that
 * causes it, since Playwright reports just the requests made after the call. Where nothing may be
 * sent, a recorder collects requests and the test compares its array after a visible change.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import {
  INDEX,
  SECTIONS,
  expectPicturesLoaded,
  fieldsOf,
  input,
  openRoute,
  record,
  screen,
  scrollToEnd,
  searchFor,
  titleBar,
  to,
  toast,
} from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

const cards = (page: import('@playwright/test').Page) => screen(page, INDEX).locator('.passage-card')
const chip = (page: import('@playwright/test').Page, name: string) => screen(page, INDEX).getByRole('button', { name, exact: true })

test('a keyword lists passages with their pictures; the chips narrow the next page; a hit opens its sections in indicator mode', async ({
  page,
}) => {
  const first = page.waitForRequest(to('/appsearch/std/queryzb'))
  // The spaces around the key test trimming: both the request and the input must hold the bare
  // word.
  await openRoute(page, INDEX, { key: ' 钢 ' })
  expect(fieldsOf(await first)).toEqual({ pn: '0', row: '10', keyword: '钢', type: 'Figure,Table,Formula' })
  await expect(input(page, INDEX)).toHaveValue('钢')
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('标准名称：')
  await expect(cards(page).first()).toContainText(/实施日期：\d{4}-\d{2}-\d{2}/)
  await expect(cards(page).locator("font[color='red']").first()).toHaveText('钢')
  await expectPicturesLoaded(page, `section.kit-page[data-route="${INDEX}"] .passage-card__picture`)
  // At the start 全部 is pressed together with the three types it stands for, which are the ones
  // joined in the type field above.
  for (const name of ['全部', '图例', '表格', '公式']) await expect(chip(page, name)).toHaveAttribute('aria-pressed', 'true')
  await expect(chip(page, '术语')).toHaveAttribute('aria-pressed', 'false')

  // a chip sends nothing by itself; the next page carries the new choice
  const sent = record(page, '/appsearch/std/queryzb')
  await chip(page, '术语').click()
  await expect(chip(page, '术语')).toHaveAttribute('aria-pressed', 'true')
  await expect(chip(page, '全部')).toHaveAttribute('aria-pressed', 'false')
  await chip(page, '表格').click()
  // Picking one type releases the one before it, so the next page carries Table alone and not a
  // joined list.
  await expect(chip(page, '术语')).toHaveAttribute('aria-pressed', 'false')
  await expect(chip(page, '表格')).toHaveAttribute('aria-pressed', 'true')
  expect(sent).toEqual([])
  const second = page.waitForRequest(to('/appsearch/std/queryzb'))
  await scrollToEnd(page, INDEX)
  expect(fieldsOf(await second)).toEqual({ pn: '1', row: '10', keyword: '钢', type: 'Table' })
  // The new page is added below the old one: 10 cards found under the first choice plus 10 tables.
  await expect(cards(page)).toHaveCount(20)

  const hit = cards(page).first()
  const head = (await hit.locator('.passage-card__head').innerText()).trim()
  const detail = page.waitForRequest(to('/appsearch/std/aisearchdetail'))
  await hit.click()
  const fields = fieldsOf(await detail)
  // xtype tells the shared sections page which search it came from: zb here, zn from the smart
  // search.
  expect(fields).toMatchObject({ pn: '0', row: '10', keyword: '钢', xtype: 'zb' })
  expect(fields.fileName).toMatch(/\.xml$/)
  // The head starts with the number in two words, so "GB 123 Name" gives "GB 123", the text
  // expected in the title bar and above the sections.
  const number = head.split(' ').slice(0, 2).join(' ')
  await expect(titleBar(page, SECTIONS)).toHaveText(number)
  await expect(screen(page, SECTIONS).locator('.sections__code')).toHaveText(number)
  await expect(screen(page, SECTIONS).locator('.section-hit').first()).toContainText('权重系数')
})

test('an empty keyword is refused; emptying the input brings the history back without a request', async ({ page }) => {
  // Recording starts before the page opens, so a request sent for the blank key on loading would
  // be caught too.
  const sent = record(page, '/appsearch/std/queryzb')
  await openRoute(page, INDEX, { key: '   ' })
  await expect(input(page, INDEX)).toHaveValue('')
  await expect(screen(page, INDEX).getByText('历史记录')).toBeVisible()
  await screen(page, INDEX).getByRole('button', { name: '搜索' }).click()
  await expect(toast(page, '请输入检索词！')).toBeVisible()
  expect(sent).toEqual([])

  await searchFor(page, INDEX, '/appsearch/std/queryzb', '水泥')
  await expect(cards(page)).toHaveCount(10)
  // an input emptied without a tap (the system's clear) still hides the results
  await input(page, INDEX).evaluate((el: HTMLInputElement) => {
    // Setting value from a script fires no event, so the input event is sent by hand to let the
    // page notice the change.
    el.value = ''
    el.dispatchEvent(new Event('input'))
  })
  await expect(cards(page)).toHaveCount(0)
  // The blank key left no entry in the history; the real search did.
  await expect(screen(page, INDEX).locator('.search-history__tag')).toHaveText(['水泥'])
  expect(sent).toHaveLength(1)
  // This waits for the toast of the earlier tap to go, and fails if emptying the input keeps one
  // on show.
  await expect(toast(page, '请输入检索词！')).toBeHidden()
})
