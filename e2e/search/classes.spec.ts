/*
 * Follows the class browser from its two columns to the list of a class, the list's filter drawer,
 * a standard's detail and the reader. The tests compare the exact fields of each search, because
 * the page's class, the typed keyword and the drawer's choices are merged into one request. The
 * class systems use different fields: gmjj5 for industries, std404 for ICS and std825 for CCS.
 * Several expected values are read from the page or from the service's reply, so they follow the
 * catalogue's data.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { demoToken } from '../support/service'
import type { Page } from '@playwright/test'
import { CLASSES, CLASS_LIST, countLine, fieldsOf, isSearch, screen, scrollToEnd } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

/**
 * Matches the path alone, so a query on the address makes no difference; each of the three names
 * is the tree of one system.
 */
function isTree(url: string): boolean {
  return /\/api\/appsearch\/std\/(industrytype|ICS|CCS)$/.test(new URL(url).pathname)
}

async function openClasses(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByText('分类', { exact: true }).click()
  await expect(page).toHaveTitle('分类')
}

function column(page: Page, side: 'left' | 'right') {
  return screen(page, CLASSES).locator(side === 'left' ? '.classes__left' : '.classes__right')
}

test('three systems in two columns, each keeping its chosen class; a sub-class opens its list', async ({ page }) => {
  const trees: string[] = []
  // Attached before the first page opens, so the tree loaded on entry is counted as well.
  page.on('request', (r) => {
    if (isTree(r.url())) trees.push(r.url())
  })
  await openClasses(page)
  const s = screen(page, CLASSES)
  await expect(column(page, 'left').getByRole('option').first()).toHaveText('A 农、林、牧、渔业')
  await expect(column(page, 'right').getByRole('link').first()).toHaveText('01 农业')

  await s.getByRole('tab', { name: 'ICS分类' }).click()
  // This locator means the third option of whichever system is on show. After a change of tab it
  // would point into the other tree, so the name is kept as text.
  const third = column(page, 'left').getByRole('option').nth(2)
  const thirdName = (await third.textContent())!.trim()
  await third.click()
  await expect(third).toHaveAttribute('aria-selected', 'true')
  // allTextContents does not wait; the selected mark checked above tells that the choice has been
  // taken.
  const thirdSubs = await column(page, 'right').getByRole('link').allTextContents()

  await s.getByRole('tab', { name: 'CCS分类' }).click()
  await expect(s.getByRole('tab', { name: 'CCS分类' })).toHaveAttribute('aria-selected', 'true')
  // CCS starts at its own first class, although the third is chosen under ICS.
  await expect(column(page, 'left').getByRole('option').first()).toHaveAttribute('aria-selected', 'true')
  await s.getByRole('tab', { name: 'ICS分类' }).click()
  await expect(column(page, 'left').getByRole('option', { selected: true })).toHaveText(thirdName)
  await expect(column(page, 'right').getByRole('link')).toHaveText(thirdSubs)

  await s.getByRole('tab', { name: 'CCS分类' }).click()
  const sub = column(page, 'right').getByRole('link').first()
  // The first word is the code and the rest is joined again for the title: "A01 X Y" gives A01 and
  // "X Y".
  const [code, ...name] = (await sub.textContent())!.trim().split(' ')
  const sent = page.waitForRequest(isSearch)
  await sub.click()
  expect(fieldsOf(await sent)).toEqual({ pn: '0', row: '10', std825: code })
  await expect(page).toHaveTitle(`（${code} ${name.join(' ')}）标准列表`)
  expect(await countLine(page, CLASS_LIST)).toBeGreaterThan(0)
  await expect(screen(page, CLASS_LIST).locator('.std-card').first()).toBeVisible()
  // Three systems, three requests: going back to ICS and CCS loaded nothing again.
  expect(trees).toHaveLength(3)

  // back and in again: every tree now comes from the local store
  await page.goBack()
  // The first step back leaves the list for the classes, the second leaves the classes for the
  // home page.
  await page.goBack()
  await page.getByText('分类', { exact: true }).click()
  await expect(column(page, 'left').getByRole('option').first()).toBeVisible()
  expect(trees).toHaveLength(3)
})

test("the class list searches again and filters; the drawer's industry replaces the page's", async ({ page }) => {
  await openClasses(page)
  const first = page.waitForRequest(isSearch)
  await column(page, 'right')
    .getByRole('link', { name: /^02 林业$/ })
    .click()
  expect(fieldsOf(await first)).toEqual({ pn: '0', row: '10', gmjj5: '02' })
  await expect(page).toHaveTitle('（02 林业）标准列表')
  const list = screen(page, CLASS_LIST)

  // a keyword narrows the same class from page 0
  const input = list.getByRole('searchbox', { name: '关键词' })
  await input.fill('GB')
  let sent = page.waitForRequest(isSearch)
  await list.getByRole('button', { name: '搜索' }).click()
  expect(fieldsOf(await sent)).toEqual({ pn: '0', row: '10', gmjj5: '02', text: 'GB' })

  // an empty input lists the class again without text
  await input.fill('')
  sent = page.waitForRequest(isSearch)
  // Enter searches just as the button does, and the emptied text is left out of the request
  // instead of being sent blank.
  await input.press('Enter')
  expect(fieldsOf(await sent)).toEqual({ pn: '0', row: '10', gmjj5: '02' })

  // the drawer always sends gmjj5: with no industry marked it lifts the page's class
  await list.getByRole('button', { name: '筛选' }).click()
  const drawer = list.locator('.more-condition')
  await drawer.getByRole('checkbox', { name: '现行', exact: true }).click()
  sent = page.waitForRequest(isSearch)
  await drawer.getByRole('button', { name: '确定' }).click()
  // The drawer sends its unmarked groups as empty strings. Its empty gmjj5 takes the place of the
  // page's 02, so the search now covers all industries.
  expect(fieldsOf(await sent)).toEqual({
    pn: '0',
    row: '10',
    gmjj5: '',
    requiredType: '',
    stdClass: '',
    stdStatus: '现行',
    a825: '',
    a404: '',
  })
  await expect(drawer).toBeHidden()
  await expect(list.locator('.std-card').first()).toBeVisible()
  for (const tag of await list.locator('.std-card .van-tag--success, .std-card .van-tag--warning').allTextContents()) {
    expect(tag).toBe('现行')
  }
})

test("an ICS class goes on as std404 beside the drawer's a404, and a card opens its detail", async ({ page }) => {
  await openClasses(page)
  await screen(page, CLASSES).getByRole('tab', { name: 'ICS分类' }).click()
  // a group the catalogue has standards in
  await column(page, 'left').getByRole('option', { name: /^13 / }).click()
  // The space after 13.220 keeps out deeper codes such as 13.220.10, and the escaped dot matches a
  // dot alone.
  const sub = column(page, 'right').getByRole('link', { name: /^13\.220 / })
  const code = (await sub.textContent())!.trim().split(' ')[0]!
  // The response is awaited instead of the request, as the test needs both: the first hit from its
  // body and the fields from the request that belongs to it.
  const reply = page.waitForResponse((r) => isSearch(r.request()))
  await sub.click()
  const body = (await (await reply).json()) as { data: { value: { list: Array<{ idmd5: string }> } } }
  expect(fieldsOf((await reply).request())).toEqual({ pn: '0', row: '10', std404: code })
  const list = screen(page, CLASS_LIST)
  const hit = body.data.value.list[0]
  expect(hit).toBeDefined()

  await list.getByRole('button', { name: '筛选' }).click()
  const drawer = list.locator('.more-condition')
  await drawer.getByRole('button', { name: 'ICS分类' }).click()
  await drawer.getByRole('checkbox', { name: /^01\.040 / }).click()
  const sent = page.waitForRequest(isSearch)
  await drawer.getByRole('button', { name: '确定' }).click()
  // The page's class and the drawer's ICS choice have separate fields, so both are sent and
  // neither replaces the other, unlike the industry.
  expect(fieldsOf(await sent)).toMatchObject({ pn: '0', std404: code, a404: '01.040', gmjj5: '' })
  await expect(drawer).toBeHidden()

  // back to the class alone, then a card's title opens its detail
  await list.getByRole('button', { name: '筛选' }).click()
  // Resetting clears the marks in the drawer; the search goes out with the confirm that follows.
  await drawer.getByRole('button', { name: '重置' }).click()
  const again = page.waitForRequest(isSearch)
  await drawer.getByRole('button', { name: '确定' }).click()
  await again
  await expect(list.locator('.std-card').first()).toBeVisible()
  await list.locator('.std-card').first().locator('.std-card__title').click()
  // With the drawer reset, the first card has to be the first hit of the unfiltered reply again.
  await expect(page).toHaveURL(new RegExp(`#/pages/standard/basicSearch/detail\\?id=${hit!.idmd5}\\.html$`))
})

test('opened with a keyword only: titled "基本检索", lists by text, pages on, and reads without a standard type', async ({
  page,
  request,
}) => {
  await signIn(page, await demoToken(request))
  // The reply is kept for later: its hits tell further down which card to open and what the reader
  // should receive.
  const reply = page.waitForResponse((r) => isSearch(r.request()))
  await page.goto(`/#/${CLASS_LIST}?key=GB`)
  expect(fieldsOf((await reply).request())).toEqual({ pn: '0', row: '10', text: 'GB' })
  await expect(page).toHaveTitle('基本检索')
  const list = screen(page, CLASS_LIST)
  await expect(list.getByRole('searchbox', { name: '关键词' })).toHaveValue('GB')
  await expect(list.locator('.std-card')).toHaveCount(10)

  // a word typed but not searched yet does not leak into the pages of the list on show
  await list.getByRole('searchbox', { name: '关键词' }).fill('JJ')
  // The condition on pn lets the wait pass over any search that is not for the second page.
  const second = page.waitForRequest((r) => isSearch(r) && fieldsOf(r).pn === '1')
  await scrollToEnd(page, CLASS_LIST)
  expect(fieldsOf(await second)).toEqual({ pn: '1', row: '10', text: 'GB' })
  await expect(list.locator('.std-card')).toHaveCount(20)

  const hits = ((await (await reply).json()) as { data: { value: { list: Array<{ a100: string; standClass: string }> } } }).data.value.list
  // The cards follow the order of the reply, so the index found here also picks the card. ISO and
  // GW hits are passed over to find one for online reading.
  const readable = hits.findIndex((h) => h.standClass !== 'ISO' && h.standClass !== 'GW')
  // findIndex gives -1 when no hit fits, which would otherwise pick the wrong card with nth.
  expect(readable).toBeGreaterThanOrEqual(0)
  await list.locator('.std-card').nth(readable).getByRole('button', { name: '在线阅读' }).click()
  await expect(page).toHaveURL(/#\/pages\/standard\/read\/stream\?/)
  // The part after # is not parsed by URL, so it is split at the ? and its second half read as a
  // query.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // The service marks the found word in red inside a100; the reader's title must carry the plain
  // text.
  expect(query.get('title')).toBe(hits[readable]!.a100.replace(/<font color='red'>|<\/font>/g, ''))
  expect(query.get('stdClass')).toBe(hits[readable]!.standClass)
  // get gives null for a missing field, so this shows that standType is present in the address but
  // empty.
  expect(query.get('standType')).toBe('')
})
