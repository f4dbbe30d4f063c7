/*
 * Exercises the standards search API end to end: a seeded app is built once before the tests, and
 * requests go through its routes and database. Answers are compared with counts read straight from
 * the same SQLite database, with numbers the seed is expected to hold, or with conditions checked
 * row by row. The app and its data are shared by the blocks, so a test that changes rows affects
 * what runs after it. Most searches go through one helper that insists on code 200 and unwraps the
 * page; tests of refusals and other answer shapes call the route directly.
 */
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp } from '../test-helpers.ts'

/**
 * The fields of a result row that these tests read; answers can carry more, such as a302. The
 * number and title may hold highlight markup in search answers, while a100Keyword keeps the plain
 * number, so comparisons by number use that one.
 */
interface Row {
  a100: string
  a100Keyword: string
  a301: string
  standClass: string
  standStatus: string
  requiredType: string
  gmjj5: string
  a404: string
  a825: string
  a461: string
  a462: string
  idmd5: string
  /**
   * Search lists give a day text such as 2015-05-15, while the latest, recommended and detail
   * answers give milliseconds, hence the two types.
   */
  modiDate: string | number
  referStandno: string
  adoptNo: string
  adoptDesc: string
  adoptLevel: string
}

/**
 * totalResult counts the matches over all pages, so it can be larger than the length of list.
 */
interface PageValue {
  list: Row[]
  totalResult: number
  totalPage: number
}

/**
 * Undefined until beforeAll has run. Tables passed to it.each are evaluated before that, so they
 * may use the app only inside functions that are called later.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await makeApp({ settings: { seedSize: 600 } })
})

/**
 * Takes off only the font tags that highlighting adds. Escaped characters such as &lt; stay as
 * they are, so a title can be compared with plain words.
 */
const strip = (s: string) => s.replace(/<\/?font[^>]*>/g, '')

/**
 * Asks for the first page of 100 rows unless the caller's fields override that, since they are
 * spread last. Loops over the list therefore check at most 100 rows, while totalResult speaks for
 * the rest.
 */
async function search(fields: Record<string, string | number>, path = 'basicsearch'): Promise<PageValue> {
  const r = await call(app, 'GET', `/api/appsearch/std/${path}`, { pn: 0, row: 100, ...fields })
  // The server's message is passed along so that a failed check shows why the request was refused.
  expect(r.code, r.msg).toBe(200)
  return (r.data as { value: PageValue }).value
}

/**
 * Reads one row past the API, as an independent source of expected values. The SQL has to yield a
 * row: with no match get returns undefined, which the cast hides from the type checker.
 */
function one<T>(sql: string, ...args: unknown[]): T {
  return app.db.prepare(sql).get(...args) as T
}

describe('basicsearch', () => {
  it('finds a standard by its number and marks the number', async () => {
    const v = await search({ text: 'GB/T 7714' })
    // The order matters here: the 2015 edition has to come before the 2005 one.
    expect(v.list.map((r) => r.a100Keyword)).toEqual(['GB/T 7714-2015', 'GB/T 7714-2005'])
    // Only the matched part is wrapped, so the year stays outside the mark.
    expect(v.list[0]!.a100).toBe("<font color='red'>GB/T 7714</font>-2015")
    expect(v.list[0]!.modiDate).toBe('2015-05-15')
    expect(v.totalResult).toBe(2)
    // Case and the blank after GB/T make no difference to a number search, and the added year
    // narrows two editions to one.
    expect((await search({ text: 'gb/t7714-2015' })).list.map((r) => r.a100Keyword)).toEqual(['GB/T 7714-2015'])
  })

  // The lengths run from one character to six because short words are the hard case for a text
  // index, and Chinese has no blanks to split words by. Each length has to find the same rows as a
  // plain substring test.
  it.each([
    ['one character', '建'],
    ['two characters', '建筑'],
    ['three characters', '建筑设'],
    ['six characters', '建筑设计防火'],
  ])('matches Chinese keywords of %s in titles, counting every match', async (_n, word) => {
    const v = await search({ text: word })
    // The line break between number and title keeps a word from matching across the end of one and
    // the start of the other.
    const want = one<{ n: number }>('SELECT count(*) AS n FROM standards WHERE instr(a100 || char(10) || a301, ?) > 0', word).n
    // Without this, a word missing from the seed would let the test pass with zero on both sides.
    expect(want).toBeGreaterThan(0)
    expect(v.totalResult).toBe(want)
    // The whole word has to sit in one mark. Marking its characters one by one would fail here, as
    // would a hit without any mark.
    for (const r of v.list) expect(r.a301 + r.a100).toContain(`<font color='red'>${word}</font>`)
  })

  it('needs every word of a keyword with blanks', async () => {
    const v = await search({ text: '信息与文献 著录' })
    expect(v.list.map((r) => r.a100Keyword)).toContain('GB/T 7714-2015')
    // The two words may stand in either order with other text between them, so the pattern allows
    // both.
    for (const r of v.list) expect(strip(r.a301)).toMatch(/信息与文献.*著录|著录.*信息与文献/)
  })

  // Each row pairs a filter value with a check on the rows returned. Commas mean "or". A slash
  // gives a range within a letter group: P10/14 accepts P10 to P14, and A00/09 accepts A00 to A09.
  // A bare letter in gmjj5 stands for its section, so C accepts the divisions 13 to 43. An ICS
  // code takes in the codes below it, so 29 accepts anything starting with "29.".
  it.each([
    ['requiredType', '1', (r: Row) => r.requiredType === '1'],
    ['stdClass', 'TC,DFBZ', (r: Row) => ['TC', 'DFBZ'].includes(r.standClass)],
    ['stdStatus', '被代替,已废止', (r: Row) => ['被代替', '已废止'].includes(r.standStatus)],
    ['gmjj5', '13,38', (r: Row) => ['13', '38'].includes(r.gmjj5)],
    ['gmjj5', 'C', (r: Row) => Number(r.gmjj5) >= 13 && Number(r.gmjj5) <= 43],
    ['a404', '29,91.100', (r: Row) => r.a404.startsWith('29.') || r.a404.startsWith('91.100')],
    ['a825', 'K,P10/14', (r: Row) => r.a825.startsWith('K') || /^P1[0-4]$/.test(r.a825)],
    ['std404', '35.040', (r: Row) => r.a404.startsWith('35.040')],
    ['std825', 'A00/09', (r: Row) => /^A0\d$/.test(r.a825)],
  ])('filters by %s=%s', async (field, value, holds) => {
    const v = await search({ [field]: value })
    // A filter that returns nothing would satisfy the loop below without checking a single row.
    expect(v.list.length).toBeGreaterThan(0)
    for (const r of v.list) expect(holds(r), `${r.a100Keyword} ${field}`).toBe(true)
  })

  it('applies a keyword and every condition together, empty conditions adding nothing', async () => {
    const all = await search({ text: '规范', stdClass: 'CN,QT', stdStatus: '现行' })
    // A form sends its unused fields as empty texts; they must not be read as "equal to empty",
    // which would match nothing.
    const withEmpty = await search({ text: '规范', stdClass: 'CN,QT', stdStatus: '现行', requiredType: '', gmjj5: '', a404: '', a825: '' })
    expect(withEmpty.totalResult).toBe(all.totalResult)
    for (const r of all.list) {
      expect(strip(r.a301)).toContain('规范')
      expect(['CN', 'QT']).toContain(r.standClass)
      expect(r.standStatus).toBe('现行')
    }
  })

  it('pages without overlap and answers a page beyond the end with an empty list and the totals', async () => {
    const p0 = (await call(app, 'GET', '/api/appsearch/std/basicsearch', { pn: 0, row: 10 })).data as { value: PageValue }
    const p1 = (await call(app, 'GET', '/api/appsearch/std/basicsearch', { pn: 1, row: 10 })).data as { value: PageValue }
    expect(p0.value.list).toHaveLength(10)
    // Compares the two rows at the seam: the last of page 0 and the first of page 1. Page numbers
    // start at 0.
    expect(p1.value.list[0]!.idmd5).not.toBe(p0.value.list[9]!.idmd5)
    // Page 9999 with 10 rows starts at offset 99990, far past the seeded rows. The totals must
    // still be right so that a pager can find its way back.
    const far = (await call(app, 'GET', '/api/appsearch/std/basicsearch', { pn: 9999, row: 10 })).data as { value: PageValue }
    expect(far.value.list).toEqual([])
    expect(far.value.totalResult).toBe(p0.value.totalResult)
    expect(far.value.totalPage).toBe(Math.ceil(p0.value.totalResult / 10))
  })

  it('shows a title holding markup as text', async () => {
    // Written straight to the table because no route stores titles. The change stays in the shared
    // database, so later tests must not rely on the seeded title of this standard.
    app.db.prepare("UPDATE standards SET a301 = '<b>防火</b> & 规范' WHERE a100 = 'GB 50011-2010'").run()
    const v = await search({ text: 'GB 50011' })
    // The title is served as HTML, so its own angle brackets and ampersand must arrive escaped;
    // otherwise the <b> would act as a tag in the page.
    expect(v.list[0]!.a301).toBe('&lt;b&gt;防火&lt;/b&gt; &amp; 规范')
  })
})

describe('seeding', () => {
  // Seeding has to be repeatable: the expected numbers in these tests hold only if a fresh
  // database gets the same rows on each run.
  it('makes the same catalogue in two fresh databases', async () => {
    const other = await makeApp({ settings: { seedSize: 600 } })
    const page = async (a: FastifyInstance) => (await call(a, 'GET', '/api/appsearch/std/basicsearch', { pn: 0, row: 20 })).data
    expect(await page(other)).toEqual(await page(app))
    // The row count and the summed length of one text column cover the whole table cheaply, beyond
    // the 20 rows compared above.
    const count = (a: FastifyInstance) => a.db.prepare('SELECT count(*) AS n, sum(length(draftSman)) AS d FROM standards').get() as object
    expect(count(other)).toEqual(count(app))
  })
})

describe('bad input', () => {
  // The values sit just past or well past a limit: 101 characters against 100 allowed, and 600
  // distinct codes against 500. Distinct codes matter, since duplicates are dropped before
  // counting.
  it.each([
    ['negative pn', { pn: -1 }, '分页参数pn不正确'],
    ['pn not a number', { pn: 'abc' }, '分页参数pn不正确'],
    ['row of 0', { row: 0 }, '分页参数row不正确'],
    ['keyword too long', { text: '标'.repeat(101) }, '检索词过长，请不超过100个字'],
    ['too many codes', { stdClass: Array.from({ length: 600 }, (_, i) => `C${i}`).join(',') }, '参数stdClass不正确'],
  ])('%s → 400', async (_name, fields, msg) => {
    const r = await call(app, 'GET', '/api/appsearch/std/basicsearch', { pn: 0, row: 10, ...fields })
    // The code is read from the reply body, and the message is pinned as well because it names the
    // parameter at fault.
    expect(r).toMatchObject({ code: 400, msg })
  })

  // These texts hold quotes, operators and wildcards that mean something to SQL, LIKE or a
  // full-text query, and two hold a NUL character. Each must be searched for literally.
  it.each([['"'], ['" OR "'], ['NEAR(a b)'], ['*'], ["' OR 1=1 --"], ['%_'], ['a AND b'], ['^建'], ['('], ['gb\u0000t'], ['标准\u0000化']])(
    'takes %s as plain text, not as query syntax',
    async (text) => {
      const r = await call(app, 'GET', '/api/appsearch/std/basicsearch', { pn: 0, row: 10, text })
      expect(r.code).toBe(200)
      // Blanks separate words, so the check splits the text the same way: 'a AND b' must find rows
      // holding "a", "and" and "b", not rows holding just the two letters.
      const words = text.toLowerCase().split(' ')
      // An empty list is a valid outcome for many of these texts; the 200 above is then the whole
      // check.
      for (const row of (r.data as { value: PageValue }).value.list) {
        // A word may match the number, the title or a302, so all three are joined, with line
        // breaks to prevent matches across fields. The cast is needed because Row does not declare
        // a302.
        const hay = `${row.a100Keyword}\n${strip(row.a301)}\n${(row as unknown as { a302: string }).a302}`.toLowerCase()
        for (const w of words) expect(hay).toContain(w)
      }
    },
  )

  it('finds no standard by a number holding a NUL, without a failure', async () => {
    // Starts from a number that exists, then puts a NUL after its fourth character. Were the text
    // cut at the NUL or the NUL dropped, the answer could be a real standard instead of 404.
    const no = one<{ a100: string }>('SELECT a100 FROM standards ORDER BY id LIMIT 1').a100
    const r = await call(app, 'GET', '/api/appsearch/std/detail', { ids: no.slice(0, 4) + '\u0000' + no.slice(4) })
    expect(r.code).toBe(404)
  })

  // An oversized page is served smaller rather than refused, unlike a row of 0, which gives 400.
  it('cuts an oversized page down to 100 rows', async () => {
    const r = await call(app, 'GET', '/api/appsearch/std/basicsearch', { pn: 0, row: 5000 })
    expect((r.data as { value: PageValue }).value.list).toHaveLength(100)
  })

  it('refuses a field given twice and a huge query, without a crash', async () => {
    // The URL is written by hand because an object of fields cannot hold the same key twice.
    const twice = await app.inject({ method: 'GET', url: '/api/appsearch/std/basicsearch?pn=0&row=10&text=a&text=b' })
    expect(twice.json()).toMatchObject({ code: 400 })
    const huge = await app.inject({ method: 'GET', url: '/api/appsearch/std/basicsearch?text=' + 'x'.repeat(1024 * 1024) })
    // Only a refusal is demanded for a query of one mebibyte, not a particular code, since more
    // than one layer may be the one to turn it down.
    expect(huge.json().code).not.toBe(200)
    // The range covers common Chinese characters: the refusal has to carry a message for users
    // rather than a bare English library text.
    expect(huge.json().msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  // Each case leaves out a required field or gives a value outside the allowed choices. In the
  // queryzb case Figure is accepted but Picture is not, and one unknown item is enough to refuse
  // the whole list.
  it.each([
    ['trendssearchnew', { pn: 0, row: 10, trendsType: '9' }],
    ['referencedstd', { pn: 0, row: 10 }],
    ['referencedstd', { pn: 0, row: 10, stdType: '7' }],
    ['adoptStd', { pn: 0, row: 10, type: '3' }],
    ['detail', {}],
    ['brefer', {}],
    ['termdetail', { docId: 'T0000001' }],
    ['queryzb', { pn: 0, row: 10, type: 'Figure,Picture' }],
    ['aisearchdetail', { pn: 0, row: 10, keyword: 'a' }],
  ])('%s with %j → 400', async (path, fields) => {
    const r = await call(app, 'GET', `/api/appsearch/std/${path}`, fields)
    expect(r.code).toBe(400)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('latest, recommended and detail', () => {
  // trendsType picks the group of classes and stdtype narrows it to one. With type 0 and no
  // stdtype, the six domestic classes may all appear.
  it.each([
    ['0', 'CN', ['CN']],
    ['0', undefined, ['CN', 'QT', 'JJ', 'TC', 'DFBZ', 'QYBZ']],
    ['4', 'ISO', ['ISO']],
    ['5', 'GW', ['GW']],
  ])('trendssearch %s/%s lists the newest of its classes with times in ms', async (trendsType, stdtype, classes) => {
    const r = await call(app, 'GET', '/api/appsearch/std/trendssearchnew', { pn: 0, row: 6, trendsType, ...(stdtype ? { stdtype } : {}) })
    const list = (r.data as { value: PageValue }).value.list
    expect(list).toHaveLength(6)
    for (const row of list) expect(classes).toContain(row.standClass)
    const times = list.map((row) => row.modiDate as number)
    expect(typeof times[0]).toBe('number')
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with. Equal times are allowed.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('recommends standards of the same class in force', async () => {
    const r = await call(app, 'GET', '/api/appsearch/std/recommendsearch', { pn: 0, row: 5, stdClass: 'JJ' })
    const list = (r.data as { value: PageValue }).value.list
    expect(list).toHaveLength(5)
    for (const row of list) expect(row).toMatchObject({ standClass: 'JJ' })
    for (const row of list) expect(['现行', '即将实施']).toContain(row.standStatus)
  })

  // The last value is the position of the shown standard in the full list. Position 0 tests
  // removal at the head, position 2 removal from the middle of the first page.
  it.each([
    ['CN', 0],
    ['ISO', 0],
    ['JJ', 2],
  ])('recommendations for a %s standard shown leave it out and count one less, on every page', async (cls, at) => {
    const page = async (pn: number, row: number, stdNo?: string) =>
      (await call(app, 'GET', '/api/appsearch/std/recommendsearch', { pn, row, stdClass: cls, ...(stdNo ? { stdNo } : {}) })).data as {
        value: PageValue
      }
    const all = (await page(0, 100)).value
    const shown = all.list[at]!.a100
    // The expected pages are cut from the full list without the shown standard. For position 2 the
    // first page of five is made of the old positions 0, 1, 3, 4 and 5, and the next starts at 6.
    // Filtering after paging would give four rows on the first page instead.
    const without = all.list.filter((r) => r.a100 !== shown).map((r) => r.a100)
    const first = (await page(0, 5, shown)).value
    expect(first.list.map((r) => r.a100)).toEqual(without.slice(0, 5))
    expect(first.totalResult).toBe(all.totalResult - 1)
    expect((await page(1, 5, shown)).value.list.map((r) => r.a100)).toEqual(without.slice(5, 10))
    // a standard of another class, or no standard, takes nothing away
    expect((await page(0, 5, 'GB/T 7714-2015')).value.totalResult).toBe(cls === 'CN' ? all.totalResult - 1 : all.totalResult)
  })

  // The ids are functions because the first one reads the database, which does not exist yet when
  // the table is built.
  it.each([
    ['idmd5 with .html', () => `${one<{ idmd5: string }>("SELECT idmd5 FROM standards WHERE a100 = 'GB/T 7714-2015'").idmd5}.html`],
    ['number', () => 'GB/T 7714-2015'],
    ['number in other case and blanks', () => 'gb/t  7714-2015'],
  ])('detail by %s', async (_n, ids) => {
    const r = await call(app, 'GET', '/api/appsearch/std/detail', { ids: ids() })
    expect(r.code).toBe(200)
    // Midnight of 15 May 2015 in China (UTC+8) is 16:00 UTC on the 14th. Months count from 0 in
    // Date.UTC, so 4 is May.
    expect((r.data as { value: Row }).value).toMatchObject({
      a100: 'GB/T 7714-2015',
      a461: 'GB/T 7714-2005',
      modiDate: Date.UTC(2015, 4, 14, 16),
    })
  })

  // The first has the form of an id that no row carries. The other two do not have that form and
  // are looked up as numbers.
  it.each([['0123456789abcdef0123456789abcdef.html'], ['GB/T 0-0000'], ['<script>.html']])('detail of unknown %s → 404', async (ids) => {
    expect(await call(app, 'GET', '/api/appsearch/std/detail', { ids })).toMatchObject({ code: 404, msg: '未找到该标准' })
  })
})

describe('classification trees', () => {
  it('industries: sections with divisions as sublist, codes as published', async () => {
    const tree = (
      (await call(app, 'GET', '/api/appsearch/std/industrytype')).data as {
        value: Array<{ classcode: string; classname: string; sublist: unknown[] }>
      }
    ).value
    expect(tree).toHaveLength(20)
    expect(tree[0]).toMatchObject({ classcode: 'A', classname: '农、林、牧、渔业' })
    // toEqual pins the full set of keys: a division carries an empty level and no sublist. The key
    // names here are all lower case, unlike the classCode of the ICS and CCS trees.
    expect(tree[0]!.sublist[0]).toEqual({ classcode: '01', classname: '农业', level: '' })
  })

  it.each([
    ['ICS', 40, { classCode: '01', className: '综合、术语学、标准化、文献' }],
    ['CCS', 24, { classCode: 'A', className: '综合' }],
  ])('%s: first level with second level as sublist', async (path, size, first) => {
    const tree = (
      (await call(app, 'GET', `/api/appsearch/std/${path}`)).data as {
        value: Array<Record<string, unknown> & { sublist: Array<Record<string, unknown>> }>
      }
    ).value
    expect(tree).toHaveLength(size)
    expect(tree[0]).toMatchObject(first)
    // Checks that second-level entries carry exactly these three keys, so the tree ends there and
    // no internal column slips out.
    expect(Object.keys(tree[0]!.sublist[0]!).sort()).toEqual(['classCode', 'classDesc', 'className'])
  })
})

describe('references, adoptions', () => {
  it('references list standards with citations both ways, and brefer names the citing ones', async () => {
    const v = await search({ stdType: '3', text: '' }, 'referencedstd')
    expect(v.list.length).toBeGreaterThan(0)
    // Takes the most cited number so that the comma-joined answer is likely to hold several
    // entries to split.
    const cited = one<{ toNo: string; n: number }>('SELECT toNo, count(*) AS n FROM standard_refs GROUP BY toNo ORDER BY n DESC LIMIT 1')
    const r = await call(app, 'GET', '/api/appsearch/std/brefer', { standno: cited.toNo })
    const citing = r.msg.split(',')
    expect(citing).toHaveLength(cited.n)
    for (const no of citing) {
      const d = await call(app, 'GET', '/api/appsearch/std/detail', { ids: no })
      // Closes the circle: each citing standard must itself list the cited number among its
      // references, whose separators may be Western or Chinese commas.
      expect((d.data as { value: Row }).value.referStandno.split(/[,、，]/)).toContain(cited.toNo)
    }
  })

  // An uncited or unknown number is no error: the empty list joins to an empty text, with code
  // 200.
  it('brefer of a standard nobody cites answers an empty msg', async () => {
    const r = await call(app, 'GET', '/api/appsearch/std/brefer', { standno: 'GB/T 0-0000' })
    expect(r).toMatchObject({ code: 200, msg: '' })
  })

  it.each([
    ['0', '现行'],
    ['1', '被代替'],
    ['2', '已废止'],
  ])('abolished-and-replaced view %s lists %s standards', async (stdType, status) => {
    const v = await search({ stdType }, 'referencedstd')
    expect(v.list.length).toBeGreaterThan(0)
    for (const r of v.list) expect(r.standStatus).toBe(status)
    // A replaced standard has to name its successor, since the view would otherwise have nothing
    // to point to.
    if (stdType === '1') for (const r of v.list) expect(r.a462).not.toBe('')
  })

  it('adoptions: national view searches the national standard, the other view the adopted one', async () => {
    const national = await search({ type: '1', text: 'GB/T 19001' }, 'adoptStd')
    expect(national.list[0]).toMatchObject({ a100Keyword: 'GB/T 19001-2016', adoptNo: 'ISO 9001:2015', adoptLevel: 'IDT' })
    // Here the words are matched against the adopted number, so the mark appears in adoptNo and
    // the national number stays plain.
    const adopted = await search({ type: '2', text: 'ISO 9001' }, 'adoptStd')
    expect(adopted.list.find((r) => r.a100Keyword === 'GB/T 19001-2016')).toMatchObject({
      adoptNo: "<font color='red'>ISO 9001</font>:2015",
    })
    for (const r of adopted.list) expect(r.adoptNo).toContain("<font color='red'>ISO 9001</font>")
    // Without a keyword the view must still keep to standards that adopt something.
    for (const r of (await search({ type: '1' }, 'adoptStd')).list) expect(r.adoptNo).not.toBe('')
  })
})

describe('terms', () => {
  // A term is identified by docId and doclibCode together. SYS_TOPIC is the name it is searched
  // by, and LAW_NUM is the number of the standard defining it.
  interface Term {
    docId: string
    doclibCode: string
    SYS_TOPIC: string
    LAW_NUM: string
  }

  it('searches, details, lists the terms of the standard and of the same name', async () => {
    const r = await call(app, 'GET', '/api/appsearch/std/termsearch', { pn: 0, row: 10, text: '温升' })
    const data = r.data as { content: Term[]; totalElements: number; totalPages: number }
    expect(data.content.length).toBeGreaterThan(0)
    expect(data.totalPages).toBe(Math.ceil(data.totalElements / 10))
    const t = data.content[0]!
    expect(t.SYS_TOPIC).toBe('温升')

    // The detail answer is fetched first because its LAW_NUM carries no highlight markup and can
    // be passed on as a standard number.
    const d = await call(app, 'GET', '/api/appsearch/std/termdetail', { docId: t.docId, doclibCode: t.doclibCode })
    expect(d.data).toMatchObject({ docId: t.docId, SYS_TOPIC: '温升' })
    const same = await call(app, 'GET', '/api/appsearch/std/serarchTermByIsbn', { stdno: (d.data as Term).LAW_NUM })
    expect((same.data as { content: Term[] }).content.map((x) => x.docId)).toContain(t.docId)
    const syn = await call(app, 'GET', '/api/appsearch/std/synonymterm', { termname: "<font color='red'>温升</font>" })
    const names = (syn.data as { content: Term[] }).content
    // The name is sent with its mark, as a list could pass it on. Getting as many terms as the
    // search found shows that the mark was removed before the lookup.
    expect(names.length).toBe(data.totalElements)
    for (const x of names) expect(x.SYS_TOPIC).toBe('温升')
  })

  const terms = async (path: string, fields: Record<string, string>) =>
    ((await call(app, 'GET', `/api/appsearch/std/${path}`, fields)).data as { content: Term[]; totalElements: number }).content

  it('same-name terms leave out the term asked about, and its own standard', async () => {
    // More than two entries are needed so that something is left to compare after the asked term
    // is taken out.
    const shared = app.db.prepare('SELECT SYS_TOPIC AS name FROM terms GROUP BY SYS_TOPIC HAVING count(*) > 2 LIMIT 1').get() as {
      name: string
    }
    const all = await terms('synonymterm', { termname: shared.name })
    // Takes the second entry, so that the ones to be kept lie on both sides of it and their order
    // is tested too.
    const asked = all[1]!
    // a second entry of the same term in its own standard is the same term again
    app.db
      .prepare(
        'INSERT INTO terms (docId, doclibCode, stdId, SYS_TOPIC, TITLE_EN, LAW_NUM, DOC_SOURCE, DOC_EXPLAIN, ord) SELECT ?, doclibCode, stdId, SYS_TOPIC, TITLE_EN, LAW_NUM, DOC_SOURCE, DOC_EXPLAIN, ord FROM terms WHERE docId = ?',
      )
      .run('T-again', asked.docId)
    try {
      const others = all.filter((t) => t.docId !== asked.docId)
      // The term asked about is given with a plain name, with a marked name, and without its
      // library code. All three must leave out both the term and its copy T-again, which belongs
      // to the same standard.
      const asks: Array<Record<string, string>> = [
        { termname: shared.name, docId: asked.docId, doclibCode: asked.doclibCode },
        { termname: `<font color='red'>${shared.name}</font>`, docId: asked.docId, doclibCode: asked.doclibCode },
        { termname: shared.name, docId: asked.docId },
      ]
      for (const fields of asks) {
        expect(
          (await terms('synonymterm', fields)).map((t) => t.docId),
          JSON.stringify(fields),
        ).toEqual(others.map((t) => t.docId))
      }
      // without the term asked about, every term of the name
      expect(await terms('synonymterm', { termname: shared.name })).toHaveLength(all.length + 1)
      // a term of another library with that id is another term
      expect(await terms('synonymterm', { termname: shared.name, docId: asked.docId, doclibCode: 'NOSUCH' })).toHaveLength(all.length + 1)
    } finally {
      // Runs even when a check fails, so the extra row cannot upset the counts in later tests.
      app.db.prepare("DELETE FROM terms WHERE docId = 'T-again'").run()
    }
  })

  it('the seed holds a term that no other standard defines: it has no same-name terms', async () => {
    // Splitting the list into first and rest proves there is exactly one entry: the rest must be
    // empty and the first must match.
    const [lone, ...more] = await terms('termsearch', { pn: '0', row: '10', text: '额定绝缘电压' })
    expect(more).toEqual([])
    expect(lone).toMatchObject({ SYS_TOPIC: '额定绝缘电压', TITLE_EN: 'rated insulation voltage' })
    expect(await terms('synonymterm', { termname: lone!.SYS_TOPIC, docId: lone!.docId, doclibCode: lone!.doclibCode })).toEqual([])
    expect((await terms('serarchTermByIsbn', { stdno: lone!.LAW_NUM })).map((t) => t.docId)).toContain(lone!.docId)
  })

  it('an unknown term → 404', async () => {
    expect(await call(app, 'GET', '/api/appsearch/std/termdetail', { docId: 'T9999999', doclibCode: 'GBTERM' })).toMatchObject({
      code: 404,
    })
  })
})

describe('passage searches', () => {
  interface Hit {
    a100: string
    title: string
    img?: string
    xml: string
    fileName: string
  }

  // A hit does not say which kind of passage it came from, so the kinds held by its standard are
  // read from the database instead.
  it.each([
    ['Figure,Table', ['Figure', 'Table']],
    ['term-sec', ['term-sec']],
  ])('indicator search keeps to the asked hit types %s', async (type, kinds) => {
    const r = await call(app, 'GET', '/api/appsearch/std/queryzb', { pn: 0, row: 50, keyword: '变压器', type })
    const hits = (r.data as { value: Hit[] }).value
    expect(hits.length).toBeGreaterThan(0)
    for (const h of hits) {
      // The file name is the standard's idmd5 with .xml appended, which leads back to its row.
      const id = h.fileName.replace('.xml', '')
      const kindsOf = (
        app.db.prepare('SELECT DISTINCT p.kind FROM passages p JOIN standards s ON s.id = p.stdId WHERE s.idmd5 = ?').all(id) as Array<{
          kind: string
        }>
      ).map((k) => k.kind)
      expect(kindsOf.some((k) => kinds.includes(k))).toBe(true)
      expect(h.xml + h.title + h.a100).toBeTruthy()
      // The image is optional; where present it must be a bare file name such as abc-01.png,
      // without a folder.
      if (h.img) expect(h.img).toMatch(/^[a-z]+-\d\d\.png$/)
    }
  })

  it('data elements are paged and marked', async () => {
    const v = await search({ keyword: '代码' }, 'querysjy')
    expect(v.totalResult).toBeGreaterThan(0)
    for (const r of v.list) expect(r.a301).toContain("<font color='red'>代码</font>")
  })

  it('smart search gives one hit per standard, and its section list answers both modes', async () => {
    const hits = ((await call(app, 'GET', '/api/appsearch/std/aisearch', { pn: 0, row: 20, keyword: '变压器' })).data as { value: Hit[] })
      .value
    expect(hits.length).toBeGreaterThan(0)
    // A standard whose text matches in several passages must still appear once, so the number of
    // distinct file names equals the number of hits.
    expect(new Set(hits.map((h) => h.fileName)).size).toBe(hits.length)
    // The same hit must lead to sections in both modes, zn for the smart passages and zb for the
    // indicator ones.
    for (const xtype of ['zn', 'zb']) {
      const r = await call(app, 'GET', '/api/appsearch/std/aisearchdetail', {
        pn: 0,
        row: 10,
        keyword: '变压器',
        fileName: hits[0]!.fileName,
        xtype,
      })
      const sections = (r.data as { value: Array<{ label: string; ran: number; secxml: string }> }).value
      expect(sections.length, xtype).toBeGreaterThan(0)
      for (const s of sections) expect(typeof s.ran).toBe('number')
    }
  })

  it('section list of an unknown text → 404', async () => {
    // The file name has the right form, so the 404 comes from the lookup and not from the check on
    // the field.
    const r = await call(app, 'GET', '/api/appsearch/std/aisearchdetail', {
      pn: 0,
      row: 10,
      keyword: 'a',
      fileName: '0123456789abcdef0123456789abcdef.xml',
    })
    expect(r.code).toBe(404)
  })
})
