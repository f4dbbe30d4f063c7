/*
 * Drives the list check through its composable against a fake kit, or against a hand-written
 * search passed in its place. Most cases set the text, await a run, and then read the rows, toasts
 * and requests it left behind. The fake kit is shared by all tests and renewed before each, and a
 * small catalogue answers the service's search by plain substring. The later groups cover the
 * saved check, file import and export, and paging inside a single look-up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { StdRecord } from '@/api/types'
import { storage } from '@/utils/storage'
import { parseNumbers } from './numbers'
import { CHECK_KEY, lookUp, SEARCH_ROW, useStandardCheck, type SearchPage } from './useStandardCheck'
import { summaryLine, verdictText } from './verdict'

/**
 * Assigned anew in `beforeEach`; the helpers below read it when called, so they act on the current
 * test's kit.
 */
let fake: FakeKit

/**
 * `a100Keyword` repeats `a100` because `editionOf` takes the keyword first and falls back to
 * `a100` only when it is empty.
 */
const std = (a100: string, standStatus: string, extra: Partial<StdRecord> = {}): StdRecord => ({
  a100,
  a100Keyword: a100,
  a301: `标准 ${a100}`,
  standStatus,
  a205: '2020-01-01',
  ...extra,
})

/**
 * GB55901-2022 is stored without a blank on purpose: a search for "GB 55901-2022" is no substring
 * of it, so only the second, compact look-up can find it.
 */
const CATALOGUE = [
  std('GB/T 46901-2023', '现行', { a461: 'GB/T 46901-2015' }),
  std('GB/T 46901-2015', '被代替', { a462: 'GB/T 46901-2023' }),
  std('GB/T 46905-2010', '已废止'),
  std('GB55901-2022', '现行'),
]

/** The service's search as the stand-in does it: every number containing the text, blanks and all. */
function answerSearch(text: string): StdRecord[] {
  const t = text.toLowerCase()
  return CATALOGUE.filter((s) => s.a100.toLowerCase().includes(t))
}

/**
 * `fails` picks failures by search text, so one number can fail while the others in the same run
 * are answered. A later call replaces the replies, which is how a retry gets a different answer.
 */
function serviceReplies(fails: (text: string) => { code: number; msg?: string } | undefined = () => undefined) {
  fake.http.reply((req: HttpRequest | UploadRequest) => {
    const data = ('data' in req ? req.data : {}) as Record<string, string>
    const failure = fails(String(data.text))
    if (failure) return failure
    const list = answerSearch(String(data.text))
    return { code: 200, msg: '', data: { value: { list, totalResult: list.length, totalPage: 1 } } }
  })
}

const searched = () => fake.http.requests.filter((r) => r.url.endsWith('/appsearch/std/basicsearch')).map((r) => r.data?.text)

// Tests compare whole lists of requests and toasts, so anything carried over from an earlier test
// would break them.
beforeEach(() => {
  fake = installFakeKit()
  setActivePinia(createPinia())
  fake.storage.set('App-Token', 'tok')
})

describe('checking a list against the catalogue', () => {
  it('looks each number up quietly, marks a failed look-up instead of telling, and a retry settles it', async () => {
    serviceReplies((text) => (text === 'GB/T 46905-2010' ? { code: 500, msg: '系统繁忙' } : undefined))
    const c = useStandardCheck()
    // One row per outcome: a replaced edition, a failing one, one found by its compact writing and
    // one not in the catalogue. The second line is lower case with a long dash and no blank, yet
    // is searched as "GB/T 46905-2010", the very text the failure above waits for.
    c.text.value = 'GB/T 46901-2015\ngb/t46905—2010\nGB 55901-2022\nGB/T 46999-2020'
    await c.start()
    expect(c.rows.value.map((r) => verdictText(r, 0))).toEqual(['已被代替 → GB/T 46901-2023', '查询失败', '现行有效', '未找到'])
    expect(fake.ui.toasts).toEqual([])
    expect(fake.http.requests[0]?.data).toEqual({ pn: 0, row: SEARCH_ROW, text: 'GB/T 46901-2015' })
    // the number stored without its blank is found by its compact writing
    expect(searched()).toContain('GB55901-2022')

    serviceReplies()
    // Only a row in the failed state is looked up again, and the row object is matched by its key,
    // since every change puts a new object in its place.
    await c.retry(c.rows.value[1]!)
    expect(verdictText(c.rows.value[1]!, 0)).toBe('已废止')
    expect(summaryLine(c.rows.value)).toBe('共4项：现行1，即将实施0，被代替1，废止1，未找到1')
  })

  it('runs at most four look-ups at once and counts them done', async () => {
    const waiting: Array<() => void> = []
    let open = 0
    let most = 0
    // Each search stays open until its entry in `waiting` is called, so the test decides when a
    // look-up ends and `most` records the peak.
    const search: SearchPage = () =>
      new Promise((resolve) => {
        open++
        most = Math.max(most, open)
        waiting.push(() => {
          open--
          resolve({ list: [], total: 0 })
        })
      })
    const c = useStandardCheck(search)
    c.text.value = Array.from({ length: 10 }, (_, i) => `GB/T${i + 1}`).join('\n')
    const run = c.start()
    await flushPromises()
    expect(open).toBe(4)
    expect(c.running.value).toBe(true)
    // An empty answer makes `lookUp` try the compact writing too, so ten rows take twenty
    // searches. The flush lets the next search enter `waiting` before the loop tests its length;
    // without it the loop would end after the first four and `run` would never settle.
    while (waiting.length) {
      waiting.shift()!()
      await flushPromises()
    }
    await run
    expect(most).toBe(4)
    expect(c.done.value).toBe(10)
    expect(c.total.value).toBe(10)
    expect(c.running.value).toBe(false)
  })

  it('stops starting look-ups on "停止", and "继续核查" takes up only the rows left', async () => {
    const asked: string[] = []
    let stopAt = 2
    const search: SearchPage = async (text) => {
      asked.push(text)
      // The search itself asks for the stop, so it falls in the middle of the run. How many rows
      // have started by then is left to the pool, hence the test reads the waiting rows instead of
      // expecting a fixed number.
      if (asked.length === stopAt) c.stop()
      return { list: [std(text, '现行')], total: 1 }
    }
    const c = useStandardCheck(search)
    c.text.value = 'A 1\nA 2\nA 3\nA 4\nA 5\nA 6\nA 7'
    await c.start()
    const left = c.rows.value.filter((r) => r.state === 'waiting').map((r) => r.number)
    expect(left.length).toBeGreaterThan(0)
    expect(c.unchecked.value).toBe(left.length)
    expect(summaryLine(c.rows.value)).toMatch(new RegExp(`未核查${left.length}$`))
    asked.length = 0
    // `asked` has at least one entry when this is compared, so 0 means no further stop.
    stopAt = 0
    await c.resume()
    expect(asked).toEqual(left)
    expect(c.unchecked.value).toBe(0)
  })

  it('stops the run when the sign-in has expired, asking once', async () => {
    fake.http.reply(() => ({ code: 401 }))
    const c = useStandardCheck()
    c.text.value = Array.from({ length: 12 }, (_, i) => `GB ${i + 1}`).join('\n')
    await c.start()
    await flushPromises()
    // Up to four look-ups may already be under way when the first 401 arrives. Of twelve rows at
    // least eight therefore stay unchecked.
    expect(fake.http.requests.length).toBeLessThanOrEqual(4)
    expect(fake.ui.modals).toHaveLength(1)
    expect(c.unchecked.value).toBeGreaterThanOrEqual(8)
  })

  it.each([
    { text: '', message: '请输入要核查的标准号' },
    { text: Array.from({ length: 501 }, (_, i) => `GB ${i + 1}`).join('\n'), message: '一次最多核查500项' },
  ])('refuses to start with "$message"', async ({ text, message }) => {
    const c = useStandardCheck()
    c.text.value = text
    await c.start()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([message])
    expect(fake.http.requests).toEqual([])
    expect(c.rows.value).toEqual([])
  })

  it('takes five hundred numbers, repeats and blank lines not counted', async () => {
    const c = useStandardCheck(async () => ({ list: [], total: 0 }))
    // Each number comes as "GB 1", a blank line and "GB1"; both writings share the key "GB1", so a
    // thousand entries count as five hundred, exactly the limit.
    c.text.value = Array.from({ length: 500 }, (_, i) => `GB ${i + 1}\n\nGB${i + 1}`).join('\n')
    expect(c.count.value).toBe(500)
    await c.start()
    expect(c.rows.value).toHaveLength(500)
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('the last check', () => {
  it('is kept in the local store and comes back, a choice among candidates included', async () => {
    const candidates = [std('GB/T 46907-2020', '现行'), std('JB/T 46907-2020', '现行')]
    const c = useStandardCheck(async () => ({ list: candidates, total: 2 }))
    c.text.value = '46907-2020'
    await c.start()
    expect(verdictText(c.rows.value[0]!, 0)).toBe('多个匹配')
    const first = c.rows.value[0]!
    if (first.match?.kind !== 'many') throw new Error('expected candidates')
    // Candidates are sorted by number, so index 1 is JB/T 46907-2020. `choose` saves at once,
    // which lets the second instance below restore it.
    c.choose(first, first.match.candidates[1]!)

    const again = useStandardCheck()
    again.restore()
    expect(again.text.value).toBe('46907-2020')
    expect(again.rows.value.map((r) => [r.input, verdictText(r, 0), r.match?.kind === 'found' && r.match.std.a100])).toEqual([
      ['46907-2020', '现行有效', 'JB/T 46907-2020'],
    ])
  })

  it('keeps nothing it cannot read', () => {
    storage.set(CHECK_KEY, { text: 5, rows: 'x' })
    const c = useStandardCheck()
    c.restore()
    expect(c.text.value).toBe('')
    expect(c.rows.value).toEqual([])
  })
})

describe('files in and out', () => {
  // A CSV gives its first column, and its heading goes because it holds no digit. A text file is
  // taken over unsplit, and its extension may be in capitals.
  it.each([
    { name: 'list.csv', text: '标准号,名称\n"GB/T 46901-2015",旧版\nGB 55901-2022,x\n', want: 'GB/T 46901-2015\nGB 55901-2022' },
    { name: 'list.TXT', text: 'GB/T 46901-2015、GB 55901-2022', want: 'GB/T 46901-2015、GB 55901-2022' },
  ])('imports $name into the text', async ({ name, text, want }) => {
    const c = useStandardCheck()
    fake.files.nextPick = { name, text }
    await c.importFile()
    expect(c.text.value).toBe(want)
    expect(fake.files.accepts[0]).toEqual(['.txt', '.csv', 'text/plain', 'text/csv'])
  })

  it('reads a CSV saved by a spreadsheet in GB18030', async () => {
    const c = useStandardCheck()
    // "标准,名称" then "GB 1-2020"
    const bytes = new Uint8Array([0xb1, 0xea, 0xd7, 0xbc, 0x2c, 0xc3, 0xfb, 0xb3, 0xc6, 0x0a, ...new TextEncoder().encode('GB 1-2020,x')])
    fake.files.nextPick = { name: 'a.csv', bytes }
    await c.importFile()
    expect(c.text.value).toBe('GB 1-2020')
  })

  // The text is replaced only after every check has passed. A null pick stands for a cancelled
  // choice, which ends without a message.
  it.each([
    { pick: { name: 'list.xlsx', text: 'GB 1' }, message: '请选择.txt或.csv文件' },
    { pick: { name: 'empty.txt', text: '\n \n' }, message: '文件中没有标准号' },
    { pick: null, message: undefined },
  ])('leaves the text as it was for $pick.name', async ({ pick, message }) => {
    const c = useStandardCheck()
    c.text.value = 'GB 2'
    fake.files.nextPick = pick
    await c.importFile()
    expect(c.text.value).toBe('GB 2')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(message ? [message] : [])
  })

  it('exports the results as a CSV file and copies them as text', async () => {
    serviceReplies()
    // 16:30 UTC is 00:30 on the 10th in China, hence 20270110 in the file name.
    const now = Date.UTC(2027, 0, 9, 16, 30)
    const c = useStandardCheck(undefined, () => now)
    c.text.value = 'GB/T 46901-2015'
    await c.start()
    c.exportCsv()
    c.copyResult()
    await flushPromises()
    expect(fake.files.saved).toEqual([
      {
        name: '标准核查-20270110.csv',
        type: 'text/csv;charset=utf-8',
        content:
          '\ufeff输入,标准号,名称,状态,实施日期,代替者,结论\r\n' +
          'GB/T 46901-2015,GB/T 46901-2015,标准 GB/T 46901-2015,被代替,2020-01-01,GB/T 46901-2023,已被代替 → GB/T 46901-2023\r\n',
      },
    ])
    expect(fake.clipboard.text.split('\n')[1]).toBe(
      'GB/T 46901-2015\tGB/T 46901-2015\t标准 GB/T 46901-2015\t被代替\t2020-01-01\tGB/T 46901-2023\t已被代替 → GB/T 46901-2023',
    )
    // The single toast belongs to the copy; a successful save shows none.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已复制'])
  })

  it('says so when the file cannot be saved', async () => {
    const c = useStandardCheck()
    fake.files.failNextSave = true
    c.exportCsv()
    // `exportCsv` returns no promise, so the rejected save shows its message only after a flush.
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['导出失败'])
  })
})

describe('a look-up', () => {
  it('reads further pages for a number without its year, so an edition on a later page is not missed', async () => {
    // The first page is filled to exactly `SEARCH_ROW` rows with a total of one more, so the
    // look-up has to go on. Stopping there would leave the replaced 2001 edition as the only
    // match; the 2019 one in force is on the second page.
    const older = Array.from({ length: SEARCH_ROW }, (_, i) => std(`GB/T 4690${i}.1-2001`, '现行'))
    const pages = [[...older.slice(0, SEARCH_ROW - 1), std('GB/T 4690-2001', '被代替')], [std('GB/T 4690-2019', '现行')]]
    const search: SearchPage = async (_text, pn) => ({ list: pages[pn] ?? [], total: SEARCH_ROW + 1 })
    const m = await lookUp(search, parseNumbers('GB/T 4690')[0]!)
    expect(m).toMatchObject({ kind: 'found', std: { a100: 'GB/T 4690-2019' } })
  })
})
