/*
 * Runs the list check from pasted or imported numbers to verdicts, retries, export and restart.
 * The large test builds a list of exactly 200 numbers from fixed cases, missing numbers and
 * standards fetched from the service, so its expected totals follow from the sizes of those
 * groups. Look-ups are made to fail or to wait through faults set under a fresh user's name, and
 * these are cleared in a finally block before the steps that need normal answers. The clock and
 * the toast recorder have to be set up before the check page is opened.
 */
import { readFile } from 'node:fs/promises'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { clearFaults, fault, freshUser } from '../support/service'
import { HUB, screen, toast } from './support'

const CHECK = 'pages/service/check'
const PLACEHOLDER = '粘贴标准号，每行一个，也可用逗号、分号或顿号分隔'
const DAY = 86_400_000

interface Std {
  a100Keyword: string
  a205: string
  a462: string
  standStatus: string
}

/**
 * Asks for one page of at most 100 entries. The params are spread last, so a caller may replace pn
 * or row. The cast is not checked at run time, so an answer of another shape fails at the property
 * access.
 */
async function rows(request: APIRequestContext, path: string, params: Record<string, string | number>): Promise<Std[]> {
  const body = (await (await request.get(`/api/appsearch/std/${path}`, { params: { pn: 0, row: 100, ...params } })).json()) as {
    data: { value: { list: Std[] } }
  }
  return body.data.value.list
}

/**
 * Gives a205 as a number, which the large test uses as a time in milliseconds; the entries that
 * rows returns carry the same field as a string.
 */
async function detailOf(request: APIRequestContext, code: string): Promise<{ a100: string; a205: number }> {
  const body = (await (await request.get('/api/appsearch/std/detail', { params: { ids: code } })).json()) as {
    data: { value: { a100: string; a205: number } }
  }
  return body.data.value
}

/** Two writings of one number count once, as the check counts them. */
const sameNumber = (no: string) => no.normalize('NFKC').toUpperCase().replace(/\s+/g, '')

/** Texts of every toast the app shows from now on, even ones that vanish before a look. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs at the start of every later document load, so this has to be called before
  // the goto, and a reload begins with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) {
        const text = t.textContent?.trim() ?? ''
        // Hidden toasts are passed over and a text is kept once, however many mutations repeat it,
        // so the list tells which texts appeared but not how often.
        if (text && (t as HTMLElement).style.display !== 'none' && !seen.includes(text)) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, attributes: true })
  })
}

/**
 * Finds a row by the input as it was typed, not by the standard it matched. The filter accepts a
 * part of the text, so an input that begins like another would select both rows; the list is built
 * so that this does not happen for the fixtures.
 */
const result = (page: Page, input: string) =>
  screen(page, CHECK)
    .locator('.check-result')
    .filter({ hasText: `输入：${input}` })

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the hub’s fifth row opens the check for a signed-in user and the login page for a guest', async ({ page, request }) => {
  await page.goto('/#/pages/service/index')
  await screen(page, HUB).getByRole('button', { name: '标准核查' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)

  const user = await freshUser(request)
  await signIn(page, user.token)
  await page.goto('/#/pages/service/index')
  // the token is read by a new start of the app
  await page.reload()
  await screen(page, HUB).getByRole('button', { name: '标准核查' }).click()
  await expect(page).toHaveTitle('标准核查')
  await expect(page.getByPlaceholder(PLACEHOLDER)).toBeVisible()
})

test('two hundred numbers are checked with some look-ups failing, retried, exported and kept', async ({ page, request }) => {
  test.setTimeout(90_000)
  const user = await freshUser(request)
  await signIn(page, user.token)
  await recordToasts(page)

  // the seeded standards a list check meets, as people write them, with what the check must say
  const coming = await detailOf(request, (await rows(request, 'basicsearch', { text: 'GB/T 46903' }))[0]!.a100Keyword)
  const FIXTURES: Array<[string, string]> = [
    ['GB/T 46901-2008', '已被代替 → GB/T 46901-2015'],
    ['ｇｂ／ｔ４６９０１', '现行有效'],
    ['GB/T 46901 — 2015', '已被代替 → GB/T 46901-2023'],
    ['GB 55901-2022', '现行有效'],
    ['jb/t 15903-2016', '已被代替 → JB/T 15903-2024'],
    ['JB/T 15902-2011', '已被代替 → GB/T 46910-2021'],
    ['GB/T 46909-2014', '已被代替 → GB/T 46909.1-2022、GB/T 46909.2-2022'],
    ['GB/T 46905-2010', '已废止'],
    ['GB/T 46903', '即将实施（20天后）'],
    ['46907-2020', '多个匹配'],
  ]
  const MISSING = Array.from({ length: 9 }, (_, i) => `GB/T 9990${i}-2099`)
  // Holds the numbers that the fetched groups must not bring in again, in their normalised form.
  // One repeat would be dropped by the check, and the total would fall short of 200.
  const taken = new Set([...FIXTURES.map(([n]) => n), ...MISSING, 'GB/T 46903-x', 'GB/T 46901-2023', 'GB/T 46901-2015'].map(sameNumber))
  const fresh = (list: Std[]) =>
    list.filter((s) => {
      // GB/T 46903 becomes GB/T46903 here and is refused by its prefix, as is everything else
      // numbered close to the fixtures. Every number that passes is remembered, including those a
      // later slice cuts off, so a standard belongs to the first query that lists it and the order
      // of the four calls matters.
      const key = sameNumber(s.a100Keyword)
      if (taken.has(key) || /^(GB\/T4690|JB\/T\d*4690|GB5590|JB\/T1590)/.test(key)) return false
      taken.add(key)
      return true
    })
  const upcoming = fresh(await rows(request, 'basicsearch', { stdStatus: '即将实施' })).slice(0, 12)
  const abolished = fresh(await rows(request, 'referencedstd', { stdType: 2 })).slice(0, 30)
  const replaced = fresh(await rows(request, 'referencedstd', { stdType: 1 })).slice(0, 50)
  // Current standards fill whatever is left: with full groups that is 200 - 10 - 9 - 12 - 30 - 50
  // = 89. A shorter group raises the number wanted, and the test stops at the next expectation if
  // the service cannot supply it.
  const wantCurrent = 200 - FIXTURES.length - MISSING.length - upcoming.length - abolished.length - replaced.length
  const current = fresh(await rows(request, 'referencedstd', { stdType: 0 })).slice(0, wantCurrent)
  expect(current).toHaveLength(wantCurrent)

  const numbers = [
    ...FIXTURES.map(([n]) => n),
    ...MISSING,
    ...[...upcoming, ...abolished, ...replaced, ...current].map((s) => s.a100Keyword),
  ]
  expect(numbers).toHaveLength(200)
  // repeats and blank lines are dropped
  const pasted = [...numbers.slice(0, 100), '', '  ', 'gb/t 46901-2008', ...numbers.slice(100), numbers[150]!].join('\n')

  // twenty days before the coming standard, at noon in China
  await page.clock.setFixedTime(coming.a205 - 20 * DAY + 12 * 3_600_000)
  await page.goto('/#/pages/service/check')
  await page.getByPlaceholder(PLACEHOLDER).fill(pasted)
  // The pasted text has 204 lines: two are blank, one repeats the first fixture in lower case and
  // one repeats numbers[150], which leaves 200.
  await expect(page.getByText('已识别200项')).toBeVisible()

  // seven look-ups answer with a failure, the first slowly, so the progress shows
  await fault(request, {
    path: '/appsearch/std/basicsearch',
    times: 1,
    code: 500,
    msg: '查询服务繁忙',
    delayMs: 1500,
    username: user.username,
  })
  await fault(request, { path: '/appsearch/std/basicsearch', times: 4, code: 500, msg: '查询服务繁忙', username: user.username })
  await fault(request, { path: '/appsearch/std/basicsearch', times: 2, code: 403, username: user.username })
  try {
    await page.getByRole('button', { name: '开始核查' }).click()
    await expect(page.getByText(/^核查中 \d+\/200$/)).toBeVisible()
    await expect(page.getByRole('button', { name: '停止' })).toBeVisible()
    // The added constants are the fixtures' share: 2 current, 1 upcoming, 5 replaced, 1 abolished
    // and 1 with several matches make up the ten. A new fixture has to be added to the right
    // constant here and in the summary after the restart.
    const expected = `共200项：现行${current.length + 2}，即将实施${upcoming.length + 1}，被代替${replaced.length + 5}，废止${abolished.length + 1}，未找到${MISSING.length}，多个匹配1`
    // The summary ends with the failures only while there are some; 1 + 4 + 2 faults give the 7.
    // The longer timeout leaves room for all 200 look-ups.
    await expect(page.getByText(/^共200项：/)).toHaveText(/，查询失败7$/, { timeout: 30_000 })
    await expect(page.getByText(/^核查中/)).toHaveCount(0)
    // Failed look-ups may show in their rows and in the summary only, so the recorder must have
    // seen no toast, neither for the 500 answers nor for the 403 ones.
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([])

    // the failed rows, by the filter chip, are retried one by one
    await page.getByRole('tab', { name: '查询失败 7' }).click()
    const failed = screen(page, CHECK).locator('.check-result')
    await expect(failed).toHaveCount(7)
    // The faults are used up by now, so a retry succeeds and the row leaves the filtered list,
    // which makes first() point to the next failed one. Waiting for 6 - i rows keeps the next
    // click from hitting the row that was just retried.
    for (let i = 0; i < 7; i++) {
      await failed.first().getByRole('button', { name: '重试' }).click()
      await expect(failed).toHaveCount(6 - i)
    }
    await expect(page.getByText(/^共200项：/)).toHaveText(expected)
  } finally {
    await clearFaults(request, user.username)
  }

  await page.getByRole('tab', { name: /^全部 200$/ }).click()
  for (const [input, verdict] of FIXTURES) await expect(result(page, input)).toContainText(`结论：${verdict}`)
  await expect(result(page, 'GB 55901-2022')).toContainText('标准号：GB55901-2022')
  await page.getByRole('tab', { name: `废止 ${abolished.length + 1}` }).click()
  await expect(screen(page, CHECK).locator('.check-result')).toHaveCount(abolished.length + 1)
  await page.getByRole('tab', { name: /^全部/ }).click()

  // "多个匹配": the user picks the standard meant
  await result(page, '46907-2020').getByRole('button', { name: '选择' }).click()
  await page.getByRole('button', { name: /JB\/T 46907-2020/ }).click()
  await expect(result(page, '46907-2020')).toContainText('结论：现行有效')
  await expect(result(page, '46907-2020')).toContainText('标准号：JB/T 46907-2020')

  // the replacing standard opens its detail
  await result(page, 'GB/T 46901-2008').getByRole('link', { name: 'GB/T 46901-2015' }).click()
  await expect(page).toHaveTitle('标准详情')
  await expect(page).toHaveURL((url) => url.hash === `#/pages/standard/basicSearch/detail?code=${encodeURIComponent('GB/T 46901-2015')}`)
  await page.goBack()
  await expect(page).toHaveTitle('标准核查')

  // the CSV reads back in a spreadsheet's terms
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出CSV' }).click()
  const file = await downloading
  expect(file.suggestedFilename()).toMatch(/^标准核查-\d{8}\.csv$/)
  const csv = await readFile((await file.path())!, 'utf8')
  expect(csv.startsWith('\ufeff输入,标准号,名称,状态,实施日期,代替者,结论\r\n')).toBe(true)
  // The slice removes the byte order mark and trimEnd the last line break, so 201 lines remain:
  // the header and one for each of the 200 numbers.
  const lines = csv.slice(1).trimEnd().split('\r\n')
  expect(lines).toHaveLength(201)
  expect(lines.find((l) => l.startsWith('GB/T 46901-2008,'))).toMatch(
    /^GB\/T 46901-2008,GB\/T 46901-2008,[^,]+,被代替,2009-01-01,GB\/T 46901-2015,已被代替 → GB\/T 46901-2015$/,
  )
  expect(lines.find((l) => l.startsWith('46907-2020,'))).toMatch(/,JB\/T 46907-2020,.*,现行有效$/)
  expect(lines.filter((l) => l.endsWith(',未找到'))).toHaveLength(MISSING.length)

  // the last check survives a restart
  await page.reload()
  // The choice made above turned the ambiguous row into a current one, so the current share is now
  // 3 instead of 2 and the part for several matches is gone. This also proves that the choice was
  // stored, not just the first result.
  await expect(page.getByText(/^共200项：/)).toHaveText(
    `共200项：现行${current.length + 3}，即将实施${upcoming.length + 1}，被代替${replaced.length + 5}，废止${abolished.length + 1}，未找到${MISSING.length}`,
  )
  await expect(page.getByPlaceholder(PLACEHOLDER)).toHaveValue(pasted)
})

test('a stop leaves the rest unchecked until "继续核查"', async ({ page, request }) => {
  const user = await freshUser(request)
  await signIn(page, user.token)
  await page.goto('/#/pages/service/check')
  await page.getByPlaceholder(PLACEHOLDER).fill(Array.from({ length: 40 }, (_, i) => `GB/T 9980${i}-2099`).join('、'))
  // every look-up slowed, so the stop comes in the middle
  await fault(request, { path: '/appsearch/std/basicsearch', times: 200, delayMs: 400, username: user.username })
  try {
    await page.getByRole('button', { name: '开始核查' }).click()
    await expect(page.getByText(/^核查中 \d+\/40$/)).toBeVisible()
    await page.getByRole('button', { name: '停止' }).click()
    // How many look-ups finish before the stop depends on timing, so the two last counts are left
    // open; after the check goes on, all 40 must be counted as not found.
    await expect(page.getByText(/^共40项：现行0，即将实施0，被代替0，废止0，未找到\d+，未核查\d+$/)).toBeVisible()
  } finally {
    await clearFaults(request, user.username)
  }
  await page.getByRole('button', { name: '继续核查' }).click()
  await expect(page.getByText(/^共40项：/)).toHaveText('共40项：现行0，即将实施0，被代替0，废止0，未找到40')
})

test('a CSV file is imported by its first column, and more than five hundred numbers are refused', async ({ page, request }) => {
  const user = await freshUser(request)
  await signIn(page, user.token)
  await page.goto('/#/pages/service/check')
  const choosing = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '导入文件' }).click()
  await (
    await choosing
  ).setFiles({
    name: '合同标准清单.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('\ufeff标准号,名称\r\n"GB/T 46901-2008",旧版\r\nGB/T 46905-2010,低压\r\nGB/T 46905-2010,重复\r\n'),
  })
  // The byte order mark, the header row, the quotes and the second column must be gone, while the
  // repeated number stays in the text. Only the count below drops it, so three lines give two
  // numbers.
  await expect(page.getByPlaceholder(PLACEHOLDER)).toHaveValue('GB/T 46901-2008\nGB/T 46905-2010\nGB/T 46905-2010')
  await expect(page.getByText('已识别2项')).toBeVisible()
  await page.getByRole('button', { name: '开始核查' }).click()
  await expect(page.getByText(/^共2项：/)).toHaveText('共2项：现行0，即将实施0，被代替1，废止1，未找到0')

  // 501 different numbers are the smallest list over the limit. The refusal must leave the summary
  // of the earlier two numbers in place.
  await page.getByPlaceholder(PLACEHOLDER).fill(Array.from({ length: 501 }, (_, i) => `GB ${i + 1}`).join('\n'))
  await page.getByRole('button', { name: '开始核查' }).click()
  await expect(toast(page, '一次最多核查500项')).toBeVisible()
  await expect(page.getByText(/^共2项：/)).toBeVisible()
})
