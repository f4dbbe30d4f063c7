/*
 * Exercises the reader in its PDF and stream modes, its catalogue drawer, tracking, and the
 * reading history. Most tests pick a standard from the service's latest list, sign in and open the
 * reader by address; the stream tests then hold the page against the catalogue fetched directly
 * from the service. Several also record the page's requests, which shows the order and number of
 * loads that the screen alone cannot. Such recorders must be attached before the page is opened,
 * or early requests would be missed.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, acceptPrivacy } from '../fixtures'
import { top } from '../support/page'
import { dayAndMonth, dayInPage, serviceYear } from '../support/clock'
import { clearFaults, fault } from '../support/service'
import { api, latestOf, signInDemo, signInFresh, signInFreshAccount, toast, type Std } from '../home/support'

/**
 * One line of a standard's catalogue. A parent of "#" marks a top-level chapter, which is loaded
 * by its own request; other entries are headings below one. The docID ties an entry to its chapter
 * request and to the element with id "topic_" plus that docID.
 */
interface Entry {
  id: string
  parent: string
  text: string
  docID: string
}

/**
 * Builds the address that opens a standard in the reader. The standard's values follow the hash
 * and so never reach the server as part of the page request, while os=android stands before it.
 * Each value is encoded: a title "GB/T 1-2020" becomes title=GB%2FT%201-2020, so a slash, space or
 * ampersand cannot break the query. A missing standType is sent as an empty value.
 */
function readerUrl(std: Std): string {
  const q = [
    ['title', std.a100],
    ['name', std.a301],
    ['stdClass', String(std.standClass)],
    ['standType', String(std.standType ?? '')],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&')
  return `/?os=android#/pages/standard/read/stream?${q}`
}

/**
 * Returns the whole catalogue in the service's order, sub-headings included. Tests filter it by
 * parent "#" when they need the chapters, and use the full length when they count drawer entries
 * or chapter blocks.
 */
async function catalogueOf(request: APIRequestContext, std: Std, token: string): Promise<Entry[]> {
  const r = await api<Entry[]>(
    request,
    '/appread/streamread/catalog',
    { stdType: String(std.standType ?? ''), SYS_TOPIC_s: std.a301, stdClass: String(std.standClass), stdNo: std.a100 },
    token,
  )
  return r.data
}

/** The docIDs of every chapter the page asks for, in the order asked. */
function watchChapters(page: Page): string[] {
  // The array is handed back at once and goes on filling while the page lives, so a test can
  // compare it at several points. Repeated requests are kept, which is what lets a test prove that
  // a chapter was asked for once.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/getContentByCatalog')) asked.push(new URL(r.url()).searchParams.get('docID')!)
  })
  return asked
}

/**
 * The frame is looked up from the whole document, not from within the reader's screen. Hidden and
 * absent are different results here: switching modes hides it, leaving the page removes it.
 */
function viewer(page: Page) {
  return page.locator('#kit-webviews iframe')
}

/**
 * Jumps to one end of the top page's scroll box. The browser clamps the position: with 2000 px of
 * content in a 600 px box, asking for 2000 lands on 1400. The event is sent by hand because
 * setting a position that is already reached fires none, as when the content is shorter than the
 * box.
 */
async function scrollPage(page: Page, to: 'top' | 'bottom') {
  await top(page)
    .locator('.kit-page__scroll')
    .evaluate((el, end) => {
      el.scrollTop = end === 'top' ? 0 : el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }, to)
}

const scrollPageToBottom = (page: Page) => scrollPage(page, 'bottom')

/**
 * Takes the standard at index i of the ten asked for, so i must stay below 10 and below the number
 * the service returns. The tests use different indexes, which keeps most of them on standards of
 * their own.
 */
async function pick(request: APIRequestContext, i = 0): Promise<Std> {
  return (await latestOf(request, 'CN', 0, 10))[i]!
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('shows the PDF viewer over the page, keeps the bottom bar usable and keeps the viewer across modes', async ({ page, request }) => {
  const std = await pick(request, 3)
  await signInDemo(page, request)
  // Counts how often the PDF is requested; after the trip to stream reading and back it must still
  // be one, so the viewer was hidden and shown again, not opened anew.
  const pdfreads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/pdfread/onlineread')) pdfreads.push(r.url())
  })
  await page.goto(readerUrl(std))
  await expect(page).toHaveTitle(std.a100)
  await expect(viewer(page)).toBeVisible()
  await expect(viewer(page)).toHaveAttribute('src', /\/viewer\/index\.html\?enstr=[^&]+&standclass=CN&a100=/)
  await expect(page.frameLocator('#kit-webviews iframe').locator('body')).not.toBeEmpty()

  // the bottom bar lies outside the viewer and answers taps
  await page.getByRole('button', { name: '流式阅读', exact: true }).click()
  await expect(viewer(page)).toBeHidden()
  await expect(page.locator('.reader__chapter-title').first()).toBeVisible()
  await page.getByText('PDF阅读', { exact: true }).click()
  await expect(viewer(page)).toBeVisible()
  expect(pdfreads).toHaveLength(1)

  // the viewer closes with its page
  await page.goBack()
  // Stricter than the hidden check above: a frame still in the document would fail here.
  await expect(viewer(page)).toHaveCount(0)
})

test('stream reading loads the top-level chapters one after another, each once, beside bottom reaches', async ({ page, request }) => {
  const std = await pick(request, 0)
  const token = await signInDemo(page, request)
  const entries = await catalogueOf(request, std, token)
  const chapters = entries.filter((e) => e.parent === '#')
  // With too few chapters the run could be over before the bottom reaches below had anything to
  // overlap with.
  expect(chapters.length).toBeGreaterThan(2)
  const asked = watchChapters(page)

  await page.goto(readerUrl(std))
  await expect(viewer(page)).toBeVisible()
  // The PDF mode asks for no chapter; the sequence starts with the switch to stream reading.
  expect(asked).toEqual([])
  await page.getByRole('button', { name: '流式阅读', exact: true }).click()
  await expect(page.locator('.reader__chapter-title').first()).toBeVisible()
  // bottom reaches run beside the timed sequence
  for (let i = 0; i < 3; i++) {
    await scrollPageToBottom(page)
    // Going back up makes the next round a new arrival at the bottom instead of a repeat at the
    // same place.
    await scrollPage(page, 'top')
  }
  await expect(page.locator('.reader__chapter-title')).toHaveCount(chapters.length)
  // Every catalogue entry has a block of its own, sub-headings too, while only top-level chapters
  // carry a title.
  await expect(page.locator('.reader__chapter')).toHaveCount(entries.length)
  // Compares order and number together: a chapter asked for twice, by the timer and by a bottom
  // reach, would make the list longer.
  expect(asked).toEqual(chapters.map((c) => c.docID))
  await expect(page.locator('.reader__chapter-title')).toHaveText(chapters.map(() => /\S/))
})

test('the drawer filters the catalogue and jumps to a chapter and to a sub-heading', async ({ page, request }) => {
  const std = await pick(request, 1)
  const token = await signInDemo(page, request)
  const entries = await catalogueOf(request, std, token)
  const chapters = entries.filter((e) => e.parent === '#')
  // A digit is required because the heading is later found by a class made from the letters and
  // digits of its text; Chinese characters alone would leave nothing to look for.
  const sub = entries.find((e) => e.parent !== '#' && /[0-9]/.test(e.text))!
  // a chapter in the middle: the last one cannot be scrolled up to the top
  const midChapter = chapters[Math.floor(chapters.length / 2)]!

  await page.goto(readerUrl(std))
  await page.getByRole('button', { name: '流式阅读', exact: true }).click()
  await expect(page.locator('.reader__chapter-title')).toHaveCount(chapters.length)

  await page.getByAltText('目录').click()
  const drawer = page.locator('.reader__drawer')
  await expect(drawer.locator('.reader__std')).toContainText(std.a100)
  await expect(drawer.locator('.reader__entry')).toHaveCount(entries.length)

  // The part before the first space, so "3.1 术语" gives "3.1". The expected list uses the same
  // substring rule for every entry, so an entry such as "13.1" would count as a hit too.
  const key = sub.text.split(' ')[0]!
  await drawer.getByPlaceholder('搜索目录').fill(key)
  const expected = entries.filter((e) => e.text.includes(key)).map((e) => e.text)
  await expect(drawer.locator('.reader__entry')).toHaveText(expected)
  await drawer.getByPlaceholder('搜索目录').fill('')
  await expect(drawer.locator('.reader__entry')).toHaveCount(entries.length)

  await drawer.locator('.reader__entry', { hasText: midChapter.text }).first().click()
  await expect(drawer).toBeHidden()
  const anchor = page.locator(`[id="topic_${midChapter.docID}"]`)
  // Measured from the top of the viewport and polled, since the jump may still be moving when the
  // drawer is gone. Rounding takes up fractions of a pixel.
  await expect.poll(async () => Math.round((await anchor.boundingBox())!.y)).toBe(44)

  await page.getByAltText('目录').click()
  await drawer.locator('.reader__entry', { hasText: sub.text }).first().click()
  // Keeps ASCII letters and digits only: "3.1 术语" becomes the class sub_title31.
  const heading = page.locator('.sub_title' + sub.text.replace(/[^A-Za-z0-9]/g, '')).first()
  await expect.poll(async () => Math.round((await heading.boundingBox())!.y)).toBe(44)
})

test('a failed first chapter leaves no blank page: the reader goes on by itself and the chapter can be asked again', async ({
  page,
  request,
}) => {
  const std = await pick(request, 2)
  // The fault below is bound to this username, so an account of its own keeps it away from tests
  // running at the same time.
  const { token, username } = await signInFreshAccount(page, request)
  const chapters = (await catalogueOf(request, std, token)).filter((e) => e.parent === '#')
  const asked = watchChapters(page)
  await page.goto(readerUrl(std))
  await expect(viewer(page)).toBeVisible()
  // Set after the viewer is up and before stream reading starts, so its single use falls on the
  // first chapter.
  await fault(request, { path: '/appread/streamread/getContentByCatalog', times: 1, code: 500, msg: '章节暂不可用', username })
  try {
    await page.getByRole('button', { name: '流式阅读', exact: true }).click()
    await expect(toast(page, '章节暂不可用')).toBeVisible()
  } finally {
    // Runs even when the toast never comes, so an unused fault does not outlive the step.
    await clearFaults(request, username)
  }
  // nothing on screen could be scrolled to a bottom: the following chapters come all the same
  await expect(page.locator('.reader__chapter-title')).toHaveCount(chapters.length - 1)
  // The failed chapter keeps its block and its id, which gives the retry button its place and the
  // later text its position.
  const failed = page.locator(`[id="topic_${chapters[0]!.docID}"]`)
  await expect(failed.locator('.reader__chapter-title')).toHaveCount(0)
  await expect(failed.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  // The failed chapter is in the list once: the reader moved on without asking for it again by
  // itself.
  expect(asked).toEqual(chapters.map((c) => c.docID))

  await scrollPage(page, 'top')
  await failed.getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(failed.locator('.reader__chapter-title')).toHaveText(/\S/)
  await expect(failed.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
  await expect(page.locator('.reader__chapter-title')).toHaveCount(chapters.length)
  // The retry adds one request at the end and disturbs no other: chapters a, b, c give a, b, c, a.
  expect(asked).toEqual([...chapters.map((c) => c.docID), chapters[0]!.docID])
})

test('a failed chapter below the fold stops the timed run; a bottom reach goes on with the following ones', async ({ page, request }) => {
  const std = await pick(request, 2)
  const token = await signInDemo(page, request)
  const chapters = (await catalogueOf(request, std, token)).filter((e) => e.parent === '#')
  const asked = watchChapters(page)
  // the first chapter asked for once the text runs below the bottom of the page fails
  let failedDocID: string | undefined
  // Decides at each chapter request whether to fail it, because how many chapters fill the screen
  // depends on their length. A scroll box that cannot be measured counts as not overflowing, and
  // the request passes through.
  await page.route('**/api/appread/streamread/getContentByCatalog**', async (route) => {
    const below = await top(page)
      .locator('.kit-page__scroll')
      .evaluate((el) => el.scrollHeight > el.clientHeight)
      .catch(() => false)
    // Once a docID is noted every later request goes through, so exactly one chapter fails.
    if (failedDocID || !below) return route.continue()
    failedDocID = new URL(route.request().url()).searchParams.get('docID')!
    await route.fulfill({ json: { code: 500, msg: '章节暂不可用' } })
  })
  await page.goto(readerUrl(std))
  await page.getByRole('button', { name: '流式阅读', exact: true }).click()
  await expect(toast(page, '章节暂不可用')).toBeVisible()
  const at = chapters.findIndex((c) => c.docID === failedDocID)
  // The failure must fall between the ends: after the first chapter, so that text was already
  // there, and before the last, so that one remains to be loaded. An index of -1, for a docID not
  // in the catalogue, fails here too.
  expect(at).toBeGreaterThan(0)
  expect(at).toBeLessThan(chapters.length - 1)
  await expect(page.locator(`[id="topic_${failedDocID}"]`).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  // the timed run would ask for the next chapter 500 ms after the last answer: it has stopped
  await expect(page.waitForRequest('**/getContentByCatalog**', { timeout: 1500 })).rejects.toThrow()
  // With the failure at index 2, exactly the first three chapters have been asked for.
  expect(asked).toEqual(chapters.slice(0, at + 1).map((c) => c.docID))

  await scrollPageToBottom(page)
  // One title stays missing: the bottom reach carries on after the failed chapter and leaves that
  // one to its retry button.
  await expect(page.locator('.reader__chapter-title')).toHaveCount(chapters.length - 1)
  expect(asked).toEqual(chapters.map((c) => c.docID))
})

test('the catalogue button covers no text at the top and steps aside while the user reads down', async ({ page, request }) => {
  const std = await pick(request, 1)
  await signInDemo(page, request)
  await page.goto(readerUrl(std))
  await page.getByRole('button', { name: '流式阅读', exact: true }).click()
  const button = page.getByAltText('目录')
  await expect(button).toBeVisible()
  await expect(page.locator('.reader__content p').first()).toBeVisible()

  // Counts the lines of text that the button overlaps. It walks the text nodes and takes one
  // rectangle per rendered line, because the box of a whole paragraph would include the blank
  // space after a short last line. Both sides are measured against the viewport, so they compare
  // directly.
  const covered = () =>
    page.evaluate(() => {
      const b = document.querySelector('.reader__catalog-btn')!.getBoundingClientRect()
      const walker = document.createTreeWalker(document.querySelector('.reader__content')!, NodeFilter.SHOW_TEXT)
      const lines: DOMRect[] = []
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(node)
        lines.push(...range.getClientRects())
      }
      // Overlap needs all four comparisons, and they are strict: a line ending at 320 beside a
      // button starting at 320 only touches it and is not counted.
      return lines.filter((r) => r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom).length
    })
  expect(await covered()).toBe(0)

  const scrollBox = top(page).locator('.kit-page__scroll')
  const scrollBy = (dy: number) => scrollBox.evaluate((el, y) => el.scrollBy(0, y), dy)
  // There must be more than 400 px to scroll, or the step below would be cut short; polled because
  // the chapters are still coming in.
  await expect.poll(() => scrollBox.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(400)
  await scrollBy(400)
  await expect(button).toBeHidden()
  // Ends about 300 px down, so the button returns because of the upward move and not because the
  // top was reached.
  await scrollBy(-100)
  await expect(button).toBeVisible()
  await button.click()
  await expect(page.locator('.reader__drawer')).toBeVisible()
})

test('tracks and untracks from the reader', async ({ page, request }) => {
  const std = await pick(request, 4)
  // A new user tracks nothing yet, so the bar starts with the offer to track.
  await signInFresh(page, request)
  await page.goto(readerUrl(std))
  const bar = page.locator('.reader__bar')
  // Exact, because 取消跟踪 contains 跟踪 and would otherwise match in the tracked state.
  await expect(bar.getByText('跟踪', { exact: true })).toBeVisible()
  await bar.getByText('跟踪', { exact: true }).click()
  await expect(bar.getByText('取消跟踪')).toBeVisible()
  await bar.getByText('取消跟踪').click()
  await page
    .getByRole('dialog')
    .filter({ hasText: `确认取消跟踪【${std.a100}】？` })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(bar.getByText('跟踪', { exact: true })).toBeVisible()
})

test.describe('reading history', () => {
  test('the reading is logged and listed under this year, and opens the detail', async ({ page, request }) => {
    const std = await pick(request, 5)
    await signInFresh(page, request)
    // Together with the time taken after the card is shown, this brackets the moment of the
    // reading; either end is accepted for the year and the day.
    const from = Date.now()
    await page.goto(readerUrl(std))
    await expect(viewer(page)).toBeVisible()
    await page.goto('/#/pages/mine/history')
    await page.reload()
    await expect(page).toHaveTitle('历史阅读')
    const card = page.locator('.history__card', { hasText: std.a100 })
    await expect(card).toContainText(std.a301)
    const to = Date.now()

    // the year is the service's and the day the phone's; a run across midnight may see either side
    const year = (await page.locator('.history__year').textContent())!.trim()
    expect([serviceYear(from), serviceYear(to)].map(String)).toContain(year)
    const item = page.locator('.history__item', { has: card })
    const shown = [await item.locator('.history__day').textContent(), await item.locator('.history__month').textContent()]
    // Day and month are compared as a pair and by value; a plain containment check would compare
    // the arrays by identity and never match.
    expect([dayAndMonth(await dayInPage(page, from)), dayAndMonth(await dayInPage(page, to))]).toContainEqual(shown)

    // the years offered are this one and the two before
    await page.locator('.history__year').click()
    const picker = page.locator('.van-picker')
    // For 2025 the picker must list 2025, 2024 and 2023, in that order and nothing more.
    await expect(picker.locator('.van-picker-column__item')).toHaveText([year, String(+year - 1), String(+year - 2)])
    await picker.getByRole('button', { name: '取消' }).click()

    await card.click()
    await expect(page).toHaveTitle('标准详情')
    await expect(page.locator('.detail__no')).toContainText(std.a100)
  })

  test('a keyword then another year searches that year with the keyword; an empty year shows the empty view', async ({ page, request }) => {
    const [a, b] = [await pick(request, 6), await pick(request, 7)]
    await signInFresh(page, request, async (token) => {
      // Readings are logged straight through the service, one awaited after another, which spares
      // opening the reader for each.
      for (const s of [a, b]) await api(request, '/appBus/mine/addreadlog', { stdno: s.a100, stdname: s.a301, type: 0 }, token)
    })
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/queryreadlog')) asked.push(new URL(r.url()).search)
    })
    await page.goto('/#/pages/mine/history')
    await expect(page.locator('.history__card')).toHaveCount(2)
    // the readings were just made: a year before the one shown has none
    const before = String(Number((await page.locator('.history__year').textContent())!.trim()) - 1)

    // The blanks around the keyword are deliberate: the request checked at the end must carry the
    // number without them.
    await page.getByRole('searchbox', { name: '关键词' }).fill('  ' + a.a100 + ' ')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.locator('.history__card')).toHaveCount(1)
    await expect(page.locator('.history__card')).toContainText(a.a100)

    await page.locator('.history__year').click()
    await page.locator('.van-picker-column__item', { hasText: before }).click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.history__year')).toHaveText(before)
    await expect(page.getByText('暂无数据~')).toBeVisible()
    // Only the newest request matters: it must join the year just picked with the keyword entered
    // before it.
    const last = new URLSearchParams(asked[asked.length - 1])
    expect(last.get('year')).toBe(before)
    expect(last.get('text')).toBe(a.a100)
  })

  test('a failed page keeps the rows and the next bottom asks for the page after it', async ({ page, request }) => {
    // Twelve readings against ten rows a page: page 0 comes back full, so there is reason to ask
    // for more.
    const list = await latestOf(request, 'CN', 0, 12)
    const { username } = await signInFreshAccount(page, request, async (token) => {
      for (const s of list) await api(request, '/appBus/mine/addreadlog', { stdno: s.a100, stdname: s.a301, type: 0 }, token)
    })
    const pages: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/queryreadlog')) pages.push(new URL(r.url()).searchParams.get('pn')!)
    })
    // ten rows must overflow the screen for the bottom to be reached twice
    await page.setViewportSize({ width: 375, height: 480 })
    await page.goto('/#/pages/mine/history')
    await expect(page.locator('.history__card')).toHaveCount(10)
    // Set once the first ten rows are shown, so the failure hits page 1 and not the opening
    // request.
    await fault(request, { path: '/appBus/mine/queryreadlog', times: 1, code: 500, msg: '历史暂不可用', username })
    try {
      await scrollPageToBottom(page)
      await expect(toast(page, '历史暂不可用')).toBeVisible()
    } finally {
      await clearFaults(request, username)
    }
    await expect(page.locator('.history__card')).toHaveCount(10)
    // Leaves the bottom first, so that the next scroll down is a new arrival there.
    await scrollPage(page, 'top')
    await scrollPageToBottom(page)
    // Page numbers count from 0, and the failed page 1 is not asked for again. Page 2 would start
    // at the 21st reading, past the twelve logged, so the list stays at ten.
    await expect.poll(() => pages).toEqual(['0', '1', '2'])
    await expect(page.locator('.history__card')).toHaveCount(10)
  })
})
