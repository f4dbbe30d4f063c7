/*
 * Drives the keyword search screen in a browser, from typing a word to paging the hits, narrowing
 * them in the filter drawer and leaving for the reader, a detail or another search tab. The usual
 * pattern is to start waiting for a request or reply, act on the page, then compare the decoded
 * request fields with what the screen shows. History words and filter trees are kept in the
 * browser's local store, so some tests check the store as well as the screen. Tests that do not
 * call signIn run as a guest.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { demoToken } from '../support/service'
import type { Page } from '@playwright/test'
import { SEARCH, countLine, fieldsOf, isSearch, localStore, recordSearches, screen, scrollToEnd, toast } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

/** Opens the search screen by its address, as a shared link would. */
async function openSearch(page: Page, key?: string): Promise<void> {
  // Only undefined leaves the query out. A blank key is still passed on, so three spaces become
  // ?key=%20%20%20 and the screen has to deal with them.
  await page.goto('/' + (key === undefined ? `#/${SEARCH}` : `#/${SEARCH}?key=${encodeURIComponent(key)}`))
  // The input shows that the screen is up, not that a search given by the key has been answered;
  // callers wait for the cards or the count themselves.
  await expect(screen(page, SEARCH).getByPlaceholder('请输入关键词')).toBeVisible()
}

/** Puts a history into the local store before the app starts (once, not again on reload). */
async function seedHistory(page: Page, words: string[]): Promise<void> {
  // An init script runs ahead of the app's own scripts on every load, so it must be added before
  // the first goto. The words go in as an argument because the function runs in the browser and
  // cannot reach variables of the test.
  await page.addInitScript((w) => {
    // sessionStorage outlives a reload in the same tab, so this mark stops a second seeding.
    // Without it the reload at the end of the history test would bring the cleared words back.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // Reads the whole record and changes one key, so whatever else is stored there survives; with
    // no record yet it starts from an empty object.
    const record = JSON.parse(localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>
    record.searchKeywords = w
    localStorage.setItem('storage_data', JSON.stringify(record))
  }, words)
}

function historyTags(page: Page) {
  return screen(page, SEARCH).locator('.search-history__tag')
}

function cards(page: Page) {
  return screen(page, SEARCH).locator('.std-card')
}

/**
 * Searches with the button and returns the fields of the request that went out. The text must be
 * one the screen accepts, since a refused keyword sends nothing and the wait would time out. It
 * returns on the request, not the reply, so the cards may still be on their way.
 */
async function searchFor(page: Page, text: string) {
  const s = screen(page, SEARCH)
  await s.getByPlaceholder('请输入关键词').fill(text)
  // The wait starts before the click, because a request sent before anyone listens would be lost.
  const sent = page.waitForRequest(isSearch)
  await s.getByRole('button', { name: '搜索' }).click()
  return fieldsOf(await sent)
}

test('a keyword from the home screen lists the hits with matched words in red, and scrolling pages on', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await page.goto('/')
  await page.getByPlaceholder('请输入标准号或者标准名称').fill('GB')
  const first = page.waitForRequest(isSearch)
  await page.getByPlaceholder('请输入标准号或者标准名称').press('Enter')
  // An exact match: until a filter has been confirmed only these three fields go out, with none of
  // the six condition keys.
  expect(fieldsOf(await first)).toEqual({ pn: '0', row: '10', text: 'GB' })

  // More than 20 hits guarantee that pages 0 and 1 are both full, which the count of 20 cards
  // below depends on.
  expect(await countLine(page, SEARCH)).toBeGreaterThan(20)
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first().locator(".std-card__no font[color='red']").first()).toHaveText('GB')
  await expect(cards(page).first()).toContainText('发布日期：')
  await expect(cards(page).first()).toContainText('实施日期：')

  // Asking for pn 1 in the condition keeps a repeated request for page 0 from passing as the next
  // page.
  const second = page.waitForRequest((r) => isSearch(r) && fieldsOf(r).pn === '1')
  await scrollToEnd(page, SEARCH)
  expect(fieldsOf(await second)).toEqual({ pn: '1', row: '10', text: 'GB' })
  await expect(cards(page)).toHaveCount(20)

  // Two requests carried the word, but paging is not a new search, so it is stored once.
  expect((await localStore(page)).searchKeywords).toEqual(['GB'])
})

test('the history: newest first, no repeats, a tag searches, clearing asks first', async ({ page }) => {
  await seedHistory(page, ['ISO', 'GB', 'JJ'])
  await openSearch(page)
  await expect(historyTags(page)).toHaveText(['ISO', 'GB', 'JJ'])

  // blanks around the word are not kept, and the word moves to the front
  expect((await searchFor(page, '  GB  ')).text).toBe('GB')
  // Focusing the input swaps the results for the history, so the results have to be there first.
  await expect(cards(page).first()).toBeVisible()
  await screen(page, SEARCH).getByPlaceholder('请输入关键词').focus()
  await expect(historyTags(page)).toHaveText(['GB', 'ISO', 'JJ'])

  const sent = page.waitForRequest(isSearch)
  // A plain hasText matches any part of the text and ignores letter case. It finds one tag here,
  // but once "jj" has been added below it would match two and the click would fail.
  await historyTags(page).filter({ hasText: 'JJ' }).click()
  expect(fieldsOf(await sent).text).toBe('JJ')
  await expect(screen(page, SEARCH).getByPlaceholder('请输入关键词')).toHaveValue('JJ')
  await screen(page, SEARCH).getByPlaceholder('请输入关键词').focus()
  await expect(historyTags(page)).toHaveText(['JJ', 'GB', 'ISO'])

  // letter case counts: "jj" is another word
  await searchFor(page, 'jj')
  await screen(page, SEARCH).getByPlaceholder('请输入关键词').focus()
  await expect(historyTags(page)).toHaveText(['jj', 'JJ', 'GB', 'ISO'])

  await screen(page, SEARCH).getByRole('button', { name: '清空历史记录' }).click()
  // The locator is looked up afresh at each use, so it serves both openings of the dialog: first
  // cancelled with all four words kept, then confirmed.
  const dialog = page.locator('.van-dialog').filter({ hasText: '确认清空历史记录？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(historyTags(page)).toHaveCount(4)

  await screen(page, SEARCH).getByRole('button', { name: '清空历史记录' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(historyTags(page)).toHaveCount(0)
  // Clearing removes the key itself and does not leave an empty list behind.
  expect((await localStore(page)).searchKeywords).toBeUndefined()

  // the history was read from the store, not only kept on screen
  await page.reload()
  // The heading is awaited first, because a count of 0 would also hold on a page that has not
  // drawn anything yet.
  await expect(screen(page, SEARCH).getByText('历史记录')).toBeVisible()
  await expect(historyTags(page)).toHaveCount(0)
})

test('an empty keyword is refused with a message and sends nothing', async ({ page }) => {
  // Recording starts before the screen opens, so a search set off by the blank key in the address
  // would be caught too.
  const sent = recordSearches(page)
  await openSearch(page, '   ')
  await expect(screen(page, SEARCH).getByPlaceholder('请输入关键词')).toHaveValue('')
  await expect(screen(page, SEARCH).getByText('历史记录')).toBeVisible()

  await screen(page, SEARCH).getByPlaceholder('请输入关键词').fill('  ')
  await screen(page, SEARCH).getByRole('button', { name: '搜索' }).click()
  await expect(toast(page, '请输入检索词！')).toBeVisible()
  await screen(page, SEARCH).getByPlaceholder('请输入关键词').press('Enter')
  await expect(screen(page, SEARCH).getByText('历史记录')).toBeVisible()
  await expect(screen(page, SEARCH).getByText(/^共\d+条记录$/)).toBeHidden()
  expect(sent).toEqual([])
  expect((await localStore(page)).searchKeywords).toBeUndefined()

  // the drawer confirmed with no keyword: refused too, but its conditions go with the next search
  const s = screen(page, SEARCH)
  await s.getByRole('button', { name: '筛选' }).click()
  await s.locator('.more-condition').getByRole('checkbox', { name: '强制性' }).click()
  await s.locator('.more-condition').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入检索词！')).toBeVisible()
  await expect(s.locator('.more-condition')).toBeHidden()
  expect(sent).toEqual([])
  // The drawer was refused for want of a keyword, yet its choice was kept: 强制性 goes out as
  // requiredType 1, while the status, where nothing was chosen, goes out empty.
  expect(await searchFor(page, 'GB')).toMatchObject({ pn: '0', text: 'GB', requiredType: '1', stdStatus: '' })
})

test('focusing the input hides the results; a new search starts again from page 0', async ({ page }) => {
  await openSearch(page, 'GB')
  await expect(cards(page)).toHaveCount(10)
  const second = page.waitForRequest((r) => isSearch(r) && fieldsOf(r).pn === '1')
  await scrollToEnd(page, SEARCH)
  await second
  await expect(cards(page)).toHaveCount(20)

  await screen(page, SEARCH).getByPlaceholder('请输入关键词').focus()
  // Both pages, 20 cards in all, must go, not just the last ten.
  await expect(cards(page)).toHaveCount(0)
  await expect(screen(page, SEARCH).getByText(/^共\d+条记录$/)).toBeHidden()
  await expect(historyTags(page)).toHaveText(['GB'])

  // The same word searched again must not carry on at page 2: it asks for page 0 and ends with 10
  // cards instead of 20 or 30.
  expect((await searchFor(page, 'GB')).pn).toBe('0')
  await expect(cards(page)).toHaveCount(10)

  // after a search by the keyboard's confirm key, a tap on the input brings the history back
  const input = screen(page, SEARCH).getByPlaceholder('请输入关键词')
  // Playwright's tap needs a browser context with touch turned on. Unlike focus(), it sends the
  // touch events a finger would.
  await input.tap()
  await input.fill('JJ')
  const sent = page.waitForRequest(isSearch)
  await input.press('Enter')
  expect(fieldsOf(await sent).text).toBe('JJ')
  await expect(cards(page).first()).toBeVisible()
  // Pressing Enter does not by itself take the focus off the input, so the history must come back
  // on the tap even if no new focus event fires.
  await input.tap()
  await expect(historyTags(page)).toHaveText(['JJ', 'GB'])
  await expect(cards(page)).toHaveCount(0)
})

test('the filter drawer: trees fetched on the first opening, a confirmed choice narrows from page 0 and stays', async ({ page }) => {
  await openSearch(page, 'GB')
  // The count before any condition, kept to show below that the filter really narrows the list.
  const all = await countLine(page, SEARCH)
  const s = screen(page, SEARCH)
  const drawer = s.locator('.more-condition')

  // All three waits are set up before the drawer opens, and Promise.all accepts the requests in
  // any order.
  const trees = ['/api/appsearch/std/industrytype', '/api/appsearch/std/ICS', '/api/appsearch/std/CCS'].map((p) =>
    page.waitForRequest((r) => new URL(r.url()).pathname === p),
  )
  await s.getByRole('button', { name: '筛选' }).click()
  await Promise.all(trees)
  // chips chosen while the trees are still on their way stay chosen
  await drawer.getByRole('checkbox', { name: '被代替' }).click()
  // Chosen after 被代替 on purpose: the request below lists 现行 first, so the order sent does not
  // follow the order of the taps.
  await drawer.getByRole('checkbox', { name: '现行' }).click()
  await drawer.getByRole('checkbox', { name: '推荐性' }).click()
  await expect(drawer.getByRole('checkbox', { name: /^01 农业$/ })).toBeVisible()
  // scrolled to its end, the column shows the whole tree box above the pinned buttons
  await drawer.locator('.more-condition__scroll').evaluate((box) => {
    // The browser cuts scrollTop down to the largest possible value, so the full height simply
    // means the end.
    box.scrollTop = box.scrollHeight
  })
  const treeBox = (await drawer.locator('.more-condition__tree').boundingBox())!
  const buttons = (await drawer.locator('.more-condition__bottom').boundingBox())!
  // The lower edge of the tree box, its y plus its height, may touch the upper edge of the button
  // bar but not pass under it.
  expect(treeBox.y + treeBox.height).toBeLessThanOrEqual(buttons.y)
  const stored = await localStore(page)
  // The fetched trees are stored under these three keys, and the later openings in this test must
  // do without new requests.
  expect(Array.isArray(stored.industrys) && Array.isArray(stored.ics) && Array.isArray(stored.ccs)).toBe(true)

  let sent = page.waitForRequest(isSearch)
  await drawer.getByRole('button', { name: '确定' }).click()
  // Once a choice is confirmed all six condition keys are sent, the unused ones empty. 推荐性 becomes
  // requiredType 0, so 0 is a real choice here and must not be taken for an empty one.
  expect(fieldsOf(await sent)).toEqual({
    pn: '0',
    row: '10',
    text: 'GB',
    requiredType: '0',
    stdClass: '',
    stdStatus: '现行,被代替',
    gmjj5: '',
    a825: '',
    a404: '',
  })
  await expect(drawer).toBeHidden()
  const narrowed = await countLine(page, SEARCH)
  expect(narrowed).toBeLessThan(all)
  await expect(cards(page)).toHaveCount(10)
  // Class names and statuses share the same tag element, so the list allows every class but only
  // the two chosen statuses; a card tagged 已废止 would fail.
  for (const status of await cards(page).locator('.van-tag').allTextContents())
    expect(['国标', '行标', '计量规程规范', '团标', '地标', '国际', '国外', '企标', '现行', '被代替']).toContain(status)

  sent = page.waitForRequest((r) => isSearch(r) && fieldsOf(r).pn === '1')
  await scrollToEnd(page, SEARCH)
  expect(fieldsOf(await sent)).toMatchObject({ pn: '1', text: 'GB', requiredType: '0', stdStatus: '现行,被代替', gmjj5: '' })

  // reopened: the confirmed chips show, and the trees come from the store this time
  const treeAsks: string[] = []
  // Attached after the first opening has fetched the trees, so anything collected from here on is
  // a repeated fetch.
  page.on('request', (r) => {
    if (/\/appsearch\/std\/(industrytype|ICS|CCS)$/.test(new URL(r.url()).pathname)) treeAsks.push(r.url())
  })
  await s.getByRole('button', { name: '筛选' }).click()
  // Without exact, a name matches as a part of longer names as well, and the locator could find
  // more than one chip.
  await expect(drawer.getByRole('checkbox', { name: '现行', exact: true })).toHaveAttribute('aria-checked', 'true')
  await expect(drawer.getByRole('checkbox', { name: '被代替' })).toHaveAttribute('aria-checked', 'true')
  await expect(drawer.getByRole('checkbox', { name: '推荐性' })).toHaveAttribute('aria-checked', 'true')
  await expect(drawer.getByRole('checkbox', { name: '强制性' })).toHaveAttribute('aria-checked', 'false')

  // leaves of two trees add up, each in tree order
  await drawer.getByRole('checkbox', { name: /^02 林业$/ }).click()
  await drawer.getByRole('checkbox', { name: /^01 农业$/ }).click()
  await drawer.getByRole('button', { name: 'ICS分类' }).click()
  await drawer.getByRole('checkbox', { name: /^01\.040 / }).click()
  await drawer.getByRole('checkbox', { name: /^01\.020 / }).click()
  sent = page.waitForRequest(isSearch)
  await drawer.getByRole('button', { name: '确定' }).click()
  // The leaves were tapped in reverse, 02 before 01 and 01.040 before 01.020, but go out in tree
  // order. Switching to the second tree keeps the choice in the first, and the statuses confirmed
  // earlier are still sent.
  expect(fieldsOf(await sent)).toMatchObject({ pn: '0', gmjj5: '01,02', a404: '01.020,01.040', a825: '', stdStatus: '现行,被代替' })

  await s.getByRole('button', { name: '筛选' }).click()
  // the industry tree is on show at each opening
  await expect(drawer.getByRole('checkbox', { name: /^02 林业$/ })).toHaveAttribute('aria-checked', 'true')
  await drawer.getByRole('button', { name: 'ICS分类' }).click()
  await expect(drawer.getByRole('checkbox', { name: /^01\.020 / })).toHaveAttribute('aria-checked', 'true')
  expect(treeAsks).toEqual([])
})

test('"重置" and a tap beside the drawer change nothing confirmed', async ({ page }) => {
  await openSearch(page, 'GB')
  const s = screen(page, SEARCH)
  const drawer = s.locator('.more-condition')
  await s.getByRole('button', { name: '筛选' }).click()
  await drawer.getByRole('checkbox', { name: '强制性' }).click()
  let sent = page.waitForRequest(isSearch)
  await drawer.getByRole('button', { name: '确定' }).click()
  await sent
  const narrowed = await countLine(page, SEARCH)

  // Starts only after the confirmed search has gone out, so the list must stay empty through the
  // reset and the dismissal.
  const after = recordSearches(page)
  await s.getByRole('button', { name: '筛选' }).click()
  await drawer.getByRole('button', { name: '重置' }).click()
  await expect(drawer.getByRole('checkbox', { name: '强制性' })).toHaveAttribute('aria-checked', 'false')
  await drawer.getByRole('checkbox', { name: '已废止' }).click()
  // The last overlay in the page is taken, and the point near the left edge lies beside the
  // drawer, so the tap closes it without confirming.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 20, y: 300 } })
  await expect(drawer).toBeHidden()
  expect(after).toEqual([])
  expect(await countLine(page, SEARCH)).toBe(narrowed)

  await s.getByRole('button', { name: '筛选' }).click()
  // Reopening shows the confirmed state again: the reset and the 已废止 tap were only a draft and
  // were dropped with it.
  await expect(drawer.getByRole('checkbox', { name: '强制性' })).toHaveAttribute('aria-checked', 'true')
  await expect(drawer.getByRole('checkbox', { name: '已废止' })).toHaveAttribute('aria-checked', 'false')

  // nothing chosen clears the conditions: all six keys go, empty
  await drawer.getByRole('button', { name: '重置' }).click()
  sent = page.waitForRequest(isSearch)
  await drawer.getByRole('button', { name: '确定' }).click()
  expect(fieldsOf(await sent)).toEqual({
    pn: '0',
    row: '10',
    text: 'GB',
    requiredType: '',
    stdClass: '',
    stdStatus: '',
    gmjj5: '',
    a825: '',
    a404: '',
  })
})

test('"在线阅读" hands the reader the bare number and title; a card opens its detail', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  // Opening the address with a key searches at once, so the wait for the reply has to come before
  // openSearch.
  const reply = page.waitForResponse((r) => isSearch(r.request()))
  await openSearch(page, 'GB')
  const body = (await (await reply).json()) as {
    data: { value: { list: Array<{ idmd5: string; a100: string; a301: string; standClass: string }> } }
  }
  const hits = body.data.value.list
  // Picks a hit outside classes ISO and GW whose number carries highlight markup, so that
  // stripping the tags is really put to the test. findIndex gives -1 when there is none, which the
  // next check reports.
  const readable = hits.findIndex((h) => h.standClass !== 'ISO' && h.standClass !== 'GW' && h.a100.includes('<font'))
  expect(readable).toBeGreaterThanOrEqual(0)
  const hit = hits[readable]!

  // Cards stand in the order of the reply, so the index in the list is also the index of the card.
  await cards(page).nth(readable).getByRole('button', { name: '在线阅读' }).click()
  await expect(page).toHaveURL(/#\/pages\/standard\/read\/stream\?/)
  // The route lives in the fragment, where the URL's own search part does not reach, so the query
  // is cut out of the hash by hand.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(query.get('title')).toBe(hit.a100.replace(/<font color='red'>|<\/font>/g, ''))
  expect(query.get('name')).toBe(hit.a301.replace(/<font color='red'>|<\/font>/g, ''))
  expect(query.get('title')).not.toContain('<')
  expect(query.get('stdClass')).toBe(hit.standClass)

  await page.goBack()
  await expect(cards(page)).toHaveCount(10)
  await cards(page).nth(1).locator('.std-card__title').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/standard/basicSearch/detail\\?id=${hits[1]!.idmd5}\\.html$`))
})

test('a guest tapping another search tab lands on the sign-in page', async ({ page }) => {
  await openSearch(page)
  const s = screen(page, SEARCH)
  await s.getByPlaceholder('请输入关键词').fill(' GB ')
  await expect(s.getByRole('tab', { name: '标准检索' })).toHaveAttribute('aria-selected', 'true')
  await s.getByRole('tab', { name: '标准检索' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${SEARCH}$`))
  await s.getByRole('tab', { name: '指标检索' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
})

test('a member tapping another search tab gets that search with the text as typed', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await openSearch(page)
  await screen(page, SEARCH).getByPlaceholder('请输入关键词').fill(' GB ')
  await screen(page, SEARCH).getByRole('tab', { name: '数据元检索' }).click()
  // The blanks survive as %20 on both sides, whereas a search on this screen trims them before
  // sending.
  await expect(page).toHaveURL(/#\/pages\/standard\/basicSearch\/search-meta\?key=%20GB%20$/)
})
