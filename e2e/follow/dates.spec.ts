/*
 * Checks what users are told about tracked standards that are soon to come into force: the notice
 * in the personal centre, the countdowns, the sorting and the calendar export. Dates come from the
 * seeded records, and the page's clock is set relative to them, so the results don't depend on the
 * day of the run. The clock must be set before the page is opened, and days are counted from
 * midnight in China.
 */
import { readFile } from 'node:fs/promises'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { screen } from '../support/page'
import { freshUser, track } from './support'

const DAY = 86_400_000
const MINUTE = 60_000
const TRACKED = 'pages/follow/std'

interface Seeded {
  no: string
  /** implementation date: midnight of a day in China */
  a205: number
}

/** The seeded edition of a standard whose newest edition matches. */
async function seeded(request: APIRequestContext, text: string): Promise<Seeded> {
  const found = (await (await request.get('/api/appsearch/std/basicsearch', { params: { pn: 0, row: 20, text } })).json()) as {
    data: { value: { list: Array<{ a100Keyword: string }> } }
  }
  // Sorted as text, editions of one standard fall in order of their four-digit year, so the last
  // is the newest: "-2023" comes after "-2019".
  const no = found.data.value.list
    .map((s) => s.a100Keyword)
    .sort()
    .at(-1)!
  const detail = (await (await request.get('/api/appsearch/std/detail', { params: { ids: no } })).json()) as {
    data: { value: { a205: number } }
  }
  return { no, a205: detail.data.value.a205 }
}

/**
 * Moves the time on by eight hours and reads the UTC date. Midnight of 1 May in China is 16:00 UTC
 * on 30 April; shifted, it gives 0501 and not 0430.
 */
const chinaDay = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10).replace(/-/g, '')

async function trackedUser(page: Page, request: APIRequestContext) {
  // seeded to come into force 3, 9, 20 and 45 days after the seeding day; the last in force for years
  const [soon, week, later, outside, past] = await Promise.all(
    ['GB/T 46906', 'GB/T 46902', 'GB/T 46903', 'GB/T 46908', 'GB/T 46901-2023'].map((t) => seeded(request, t)),
  )
  const user = await freshUser(request)
  // Tracked one after another, since the default sorting checked below shows the last tracked
  // first: week, soon, later, outside, past.
  for (const s of [past!, outside!, later!, soon!, week!]) await track(request, user.token, s.no)
  // The token is put in place by an init script, so this has to come before the page is opened.
  await signIn(page, user.token)
  return { soon: soon!, week: week!, later: later!, outside: outside!, past: past! }
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the personal centre tells of tracked standards coming within thirty days and opens them by date', async ({ page, request }) => {
  const s = await trackedUser(page, request)
  // the last minute of the seeding day in China
  await page.clock.setFixedTime(s.soon.a205 - 3 * DAY + DAY - MINUTE)
  await page.goto('/#/pages/mine/index')
  // The three are those 3, 9 and 20 days ahead. The one at 45 days is too far off and the last is
  // already in force.
  const notice = page.getByText('您跟踪的3项标准将在30天内实施')
  await expect(notice).toBeVisible()
  await notice.click()
  await expect(page).toHaveURL(/#\/pages\/follow\/std\?sort=date$/)
  await expect(screen(page, TRACKED).getByRole('tab', { name: '按实施日期' })).toHaveAttribute('aria-selected', 'true')
  const rows = screen(page, TRACKED).locator('.tracked__row')
  await expect(rows.locator('.tracked__no')).toHaveText([s.soon.no, s.week.no, s.later.no, s.outside.no, s.past.no])
  // Five rows but four countdowns: the standard already in force has none.
  await expect(rows.locator('.tracked__countdown')).toHaveText(['3天后实施', '9天后实施', '20天后实施', '45天后实施'])

  await screen(page, TRACKED).getByRole('tab', { name: '默认排序' }).click()
  await expect(rows.locator('.tracked__no')).toHaveText([s.week.no, s.soon.no, s.later.no, s.outside.no, s.past.no])
})

test('the countdown on the detail turns at midnight in China', async ({ page, request }) => {
  const s = await trackedUser(page, request)
  const detail = screen(page, 'pages/standard/basicSearch/detail')
  const open = async (at: number) => {
    await page.clock.setFixedTime(at)
    await page.goto(`/#/pages/standard/basicSearch/detail?code=${encodeURIComponent(s.soon.no)}`)
    // Between calls the address stays the same, so goto alone may not restart the app. The reload
    // makes it draw again under the new time.
    await page.reload()
    await expect(detail.getByText(s.soon.no, { exact: true })).toBeVisible()
  }
  // One minute before the date begins counts as a whole day, and the next call, a minute later,
  // must already say today.
  await open(s.soon.a205 - MINUTE)
  await expect(detail.getByText('1天后实施')).toBeVisible()
  await open(s.soon.a205)
  await expect(detail.getByText('今日实施')).toBeVisible()
  await open(s.soon.a205 + DAY - MINUTE)
  await expect(detail.getByText('今日实施')).toBeVisible()
  // the day after, the status the catalogue gives stays, without a countdown
  await open(s.soon.a205 + DAY)
  const head = detail.locator('.detail__no')
  await expect(head.getByText('即将实施', { exact: true })).toBeVisible()
  await expect(head.getByText(/天后实施|今日实施/)).toHaveCount(0)
})

test('the coming standards are exported as all-day calendar events', async ({ page, request }) => {
  const s = await trackedUser(page, request)
  await page.clock.setFixedTime(s.soon.a205 - 3 * DAY + 12 * 3_600_000)
  await page.goto('/#/pages/follow/std')
  await expect(screen(page, TRACKED).locator('.tracked__row')).toHaveCount(5)
  // The wait starts before the click, so that a quick download is not missed.
  const downloading = page.waitForEvent('download')
  await screen(page, TRACKED).getByRole('button', { name: '导出到日历' }).click()
  const file = await downloading
  expect(file.suggestedFilename()).toBe('跟踪标准实施日期.ics')
  const ics = await readFile((await file.path())!, 'utf8')
  expect(ics.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true)
  // The piece before the first event is the calendar's own header, so it is dropped.
  const events = ics.split('BEGIN:VEVENT').slice(1)
  // The standard already in force is left out, and the others follow in order of date.
  expect(events.map((e) => /DTSTART;VALUE=DATE:(\d{8})/.exec(e)?.[1])).toEqual(
    [s.soon, s.week, s.later, s.outside].map((x) => chinaDay(x.a205)),
  )
  expect(events[0]).toContain(`SUMMARY:${s.soon.no} 实施`)
})
