// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, makeApp, makeUser, signInDemo, type Reply } from '../test-helpers.ts'
import { chinaYear } from '../lib/time.ts'
import { subTitleClass, type CatalogueEntry } from '../repos/reading-text.ts'
import { CONTENT_PAGES } from '../db/seed/50-pages.ts'
import { LOCKED_HTML, NOT_OFFERED_MSG } from './reading.ts'

/**
 * The columns of a standard that the tests need; gmjj5 is the industry code that the rights cases
 * store as a user's classcode.
 */
interface Std {
  id: number
  idmd5: string
  a100: string
  a301: string
  standClass: string
  gmjj5: string
}

const CATALOG = '/api/appread/streamread/catalog'
const CHAPTER = '/api/appread/streamread/getContentByCatalog'
const ADD_LOG = '/api/appBus/mine/addreadlog'
const QUERY_LOG = '/api/appBus/mine/queryreadlog'

/**
 * Ordering by id keeps the picks by index stable between runs. ISO and GW are left out because the
 * routes refuse them, and an empty gmjj5 because the rights cases need an industry to open.
 */
function readableStds(app: FastifyInstance): Std[] {
  return app.db
    .prepare(
      "SELECT id, idmd5, a100, a301, standClass, gmjj5 FROM standards WHERE readable = 1 AND standClass NOT IN ('ISO','GW') AND gmjj5 <> '' ORDER BY id",
    )
    .all() as Std[]
}

/**
 * Fetches a catalogue and fails at once unless the answer is 200, so callers can use the entries
 * directly. The token is optional because guests may see catalogues.
 */
async function catalogue(app: FastifyInstance, std: Std, token?: string): Promise<CatalogueEntry[]> {
  const r = await call(app, 'GET', CATALOG, { stdType: '', SYS_TOPIC_s: std.a301, stdClass: std.standClass, stdNo: std.a100 }, token)
  expect(r.code).toBe(200)
  return r.data as CatalogueEntry[]
}

/**
 * Returns the whole reply without checking its code, which is left to the caller.
 */
async function chapter(app: FastifyInstance, e: CatalogueEntry, token?: string): Promise<Reply> {
  return call(app, 'GET', CHAPTER, { parentDocID: e.parentDocID, docID: e.docID, catalogID: e.catalogId }, token)
}

// Runs even when a test fails halfway, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('stream catalogue and chapters', () => {
  let app: FastifyInstance
  let std: Std
  let demo: string
  beforeAll(async () => {
    app = await makeApp()
    std = readableStds(app)[0]!
    demo = await signInDemo(app)
  })

  it('lists the catalogue in document order with levels given by parent ids', async () => {
    const list = await catalogue(app, std, demo)
    expect(list[0]).toMatchObject({ parent: '#', text: '前言', parentDocID: std.idmd5 })
    const ids = new Set<string>()
    for (const e of list) {
      // The parent must have been seen before its child, and an entry's own id is added only
      // afterwards. This checks the order, rules out unknown parents and stops an entry from being
      // its own parent.
      if (e.parent !== '#') expect(ids.has(e.parent)).toBe(true)
      ids.add(e.id)
    }
    // Without a nested entry the loop above would pass without testing any parent.
    expect(list.some((e) => e.parent !== '#')).toBe(true)
    // Compares the full set of keys, so an extra field in the reply fails as well as a missing
    // one.
    expect(Object.keys(list[0]!).sort()).toEqual(['catalogId', 'docID', 'id', 'parent', 'parentDocID', 'text'])
  })

  it('finds the standard by a number wrapped in highlight markup, or by title alone', async () => {
    const plain = await catalogue(app, std)
    // The route looks a standard up by number and title only, so the class sent here has no effect
    // on the result.
    const marked = await call(app, 'GET', CATALOG, {
      stdNo: `<font color='red'>${std.a100}</font>`,
      SYS_TOPIC_s: '',
      stdClass: 'QT',
      stdType: '',
    })
    expect(marked.data).toEqual(plain)
    const byTitle = await call(app, 'GET', CATALOG, { stdNo: '', SYS_TOPIC_s: std.a301, stdClass: '', stdType: '' })
    // Checks only that a title finds some document, not that it is the same one as above.
    expect((byTitle.data as CatalogueEntry[])[0]!.parentDocID).toBeTruthy()
  })

  it('marks every sub-heading of a chapter with sub_title and the ASCII letters and digits of its entry', async () => {
    const list = await catalogue(app, std, demo)
    // Climbs from an entry to its top-level ancestor, which is the one whose chapter text holds
    // the sub-heading. It relies on each parent being in the list.
    const top = (e: CatalogueEntry): CatalogueEntry => (e.parent === '#' ? e : top(list.find((x) => x.id === e.parent)!))
    // Chapter HTML by top-level entry id, fetched once each and then searched for all the
    // sub-headings below it.
    const html = new Map<string, string>()
    for (const e of list.filter((x) => x.parent === '#')) {
      const r = await chapter(app, e, demo)
      expect(r.code).toBe(200)
      expect((r.data as { chapter: { SYS_TOPIC: string } }).chapter.SYS_TOPIC).toBe(e.text)
      html.set(e.id, (r.data as { content: string }).content)
    }
    for (const e of list.filter((x) => x.parent !== '#')) {
      // The trailing "<" makes sure the heading ends right after the entry's text, so a longer
      // heading that merely begins with it does not count.
      expect(html.get(top(e).id)).toContain(`class="${subTitleClass(e.text)}">${e.text}<`)
    }
  })

  // The 300-character number is over the 200 the schema allows, so it is refused with 400 before
  // any lookup, unlike the unknown number, which reaches the lookup and gets 404.
  it.each([
    ['an unknown number', { stdNo: 'XX 0-0000', SYS_TOPIC_s: '' }, 404],
    ['no number and no title', { stdNo: '', SYS_TOPIC_s: '' }, 400],
    ['a number that is too long', { stdNo: 'x'.repeat(300) }, 400],
  ])('refuses the catalogue of %s', async (_name, fields, code) => {
    expect((await call(app, 'GET', CATALOG, fields)).code).toBe(code)
  })

  it('does not offer ISO and GW standards for reading', async () => {
    const iso = app.db.prepare("SELECT a100, a301 FROM standards WHERE standClass IN ('ISO','GW') LIMIT 1").get() as Std | undefined
    expect(iso).toBeDefined()
    // Sent without a token, while the viewer call below is made as the annual demo member. Both
    // get 403, so the refusal depends on the standard and not on the reader.
    const r = await call(app, 'GET', CATALOG, { stdNo: iso!.a100, SYS_TOPIC_s: iso!.a301 })
    expect(r).toMatchObject({ code: 403, msg: NOT_OFFERED_MSG })
    expect((await call(app, 'GET', '/api/appread/pdfread/onlineread', { stdNo: iso!.a100, stdClass: 'ISO' }, demo)).code).toBe(403)
  })

  it('refuses chapters that do not belong to the named document or catalogue entry', async () => {
    const [a, b] = readableStds(app)
    const la = await catalogue(app, a!)
    const lb = await catalogue(app, b!)
    // In turn: a section of another standard, a right section with another entry's catalogue id, a
    // section number that is not there, an unknown document, and a missing docID. The last fails
    // in the schema, hence 400 and not 404.
    const cases: Array<[Record<string, string>, number]> = [
      [{ parentDocID: la[1]!.parentDocID, docID: lb[1]!.docID, catalogID: lb[1]!.catalogId }, 404],
      [{ parentDocID: la[1]!.parentDocID, docID: la[1]!.docID, catalogID: la[2]!.catalogId }, 404],
      [{ parentDocID: la[1]!.parentDocID, docID: `${la[1]!.parentDocID}_99` }, 404],
      [{ parentDocID: 'nope', docID: 'nope_1' }, 404],
      [{ parentDocID: la[1]!.parentDocID }, 400],
    ]
    for (const [fields, code] of cases) expect((await call(app, 'GET', CHAPTER, fields, demo)).code).toBe(code)
  })
})

describe('who reads what', () => {
  let app: FastifyInstance
  let std: Std
  let other: Std
  let foreword: CatalogueEntry
  let scope: CatalogueEntry
  let sub: CatalogueEntry
  beforeAll(async () => {
    app = await makeApp()
    const list = readableStds(app)
    std = list[0]!
    // Must belong to a different industry, or the cases for another industry would grant full
    // rights to the standard under test.
    other = list.find((s) => s.gmjj5 !== std.gmjj5)!
    const cat = await catalogue(app, std)
    foreword = cat[0]!
    // The entry after the foreword and the first nested entry stand for the chapters that need
    // full rights.
    scope = cat[1]!
    sub = cat.find((e) => e.parent !== '#')!
  })

  const day = 86400_000
  // Writes the opened industry straight into the table, without an order or payment, so a case can
  // also choose an expiry in the past.
  const openIndustry = (userId: number, code: string, expiresAt: number) =>
    app.db
      .prepare('INSERT INTO openqt (user_id, classcode, expires_at, hidden, opened_at) VALUES (?, ?, ?, 0, ?)')
      .run(userId, code, expiresAt, Date.now())
  // Records a purchase directly. The order number is a fixed text, and no order row is created for
  // it.
  const buy = (userId: number, standardId: number) =>
    app.db
      .prepare('INSERT INTO user_purchase (user_id, standard_id, order_no, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, standardId, 'T1', Date.now())

  // Each case holds a name, a function that makes the token and whether full rights are expected.
  // The token has to come from a function because the table is built before beforeAll has set the
  // app and the standards.
  const cases: Array<[string, () => Promise<string | undefined>, boolean]> = [
    ['a guest', async () => undefined, false],
    ['an ordinary member', async () => (await makeUser(app)).token, false],
    [
      'an industry member of the standard’s industry',
      async () => {
        const u = await makeUser(app)
        openIndustry(u.userId, std.gmjj5, Date.now() + 30 * day)
        return u.token
      },
      true,
    ],
    [
      'an industry member of another industry',
      async () => {
        const u = await makeUser(app)
        openIndustry(u.userId, other.gmjj5, Date.now() + 30 * day)
        return u.token
      },
      false,
    ],
    [
      'an industry member whose industry has run out',
      async () => {
        const u = await makeUser(app)
        // Same industry as the granted case above; only the expiry, one day ago, makes the
        // difference.
        openIndustry(u.userId, std.gmjj5, Date.now() - day)
        return u.token
      },
      false,
    ],
    ['the annual demo member', async () => signInDemo(app), true],
    [
      'an annual member by paid membership',
      async () => {
        const u = await makeUser(app)
        // Sets only the membership row and leaves the users row as makeUser made it, so the right
        // must follow from the annual expiry.
        app.db.prepare('INSERT INTO vip_status (user_id, annual_expires_at) VALUES (?, ?)').run(u.userId, Date.now() + 300 * day)
        return u.token
      },
      true,
    ],
    [
      'a member whose annual membership ran out',
      async () => {
        const u = await makeUser(app)
        // The reverse case: the users row still says level 2 but its expiry has passed, so the
        // stored level alone must not open chapters.
        app.db.prepare('UPDATE users SET viplevel = 2, vip_expiry = ? WHERE id = ?').run(Date.now() - day, u.userId)
        return u.token
      },
      false,
    ],
    [
      'a buyer of the standard',
      async () => {
        const u = await makeUser(app)
        buy(u.userId, std.id)
        return u.token
      },
      true,
    ],
    [
      'a buyer of another standard',
      async () => {
        const u = await makeUser(app)
        // A purchase opens the bought standard alone, so owning a different one must leave this
        // one locked.
        buy(u.userId, other.id)
        return u.token
      },
      false,
    ],
  ]

  it.each(cases)('%s reads the foreword, and the other chapters only with full rights', async (_who, tokenOf, full) => {
    const token = await tokenOf()
    const f = await chapter(app, foreword, token)
    expect((f.data as { content: string }).content).not.toBe(LOCKED_HTML)
    expect((f.data as { content: string }).content).toContain('<p>')
    for (const e of [scope, sub]) {
      const r = await chapter(app, e, token)
      // A locked chapter still answers 200 with its real title; only the content is replaced.
      expect(r.code).toBe(200)
      expect((r.data as { chapter: { SYS_TOPIC: string } }).chapter.SYS_TOPIC).toBe(e.text)
      // Tests both directions at once: readers with full rights must not get the locked text, and
      // the others must get exactly that text.
      expect((r.data as { content: string }).content === LOCKED_HTML).toBe(!full)
    }
  })
})

describe('reading log', () => {
  let app: FastifyInstance
  let stds: Std[]
  beforeAll(async () => {
    app = await makeApp()
    stds = readableStds(app)
  })

  // Moves the faked clock. The log route stamps a reading with the current time, so this decides
  // its readdate.
  const at = (iso: string) => vi.setSystemTime(new Date(iso))

  it('lists one user’s readings of a year newest first, paged, with the keyword marked', async () => {
    const u = await makeUser(app)
    const someoneElse = await makeUser(app)
    // Only Date is faked; real timers keep running, so the requests awaited below are not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    const [a, b, c] = stds
    const reads: Array<[string, Std, string]> = [
      ['2023-12-31T15:30:00Z', a!, u.token], // 2023-12-31 23:30 in China: still 2023
      ['2024-01-05T02:00:00Z', b!, u.token],
      ['2024-03-01T02:00:00Z', c!, u.token],
      ['2024-06-01T02:00:00Z', a!, u.token],
      ['2024-07-01T02:00:00Z', b!, someoneElse.token],
    ]
    for (const [when, std, token] of reads) {
      at(when)
      const r = await call(app, 'GET', ADD_LOG, { stdno: std.a100, stdname: std.a301, type: 0 }, token)
      expect(r.code).toBe(200)
    }
    vi.useRealTimers()

    const y2024 = await call(app, 'GET', QUERY_LOG, { pn: 0, row: 10, year: '2024' }, u.token)
    const value = (y2024.data as { value: { list: Array<{ a100: string; readdate: number }>; totalResult: number } }).value
    // June, March, then January. The reading from 31 December belongs to 2023, and the July one
    // belongs to the other user.
    expect(value.list.map((e) => e.a100)).toEqual([a!.a100, c!.a100, b!.a100])
    expect(value.totalResult).toBe(3)
    expect(value.list[2]!.readdate).toBe(Date.parse('2024-01-05T02:00:00Z'))

    const y2023 = await call(app, 'GET', QUERY_LOG, { pn: 0, row: 10, year: '2023' }, u.token)
    expect((y2023.data as { value: { list: Array<{ a100: string }> } }).value.list.map((e) => e.a100)).toEqual([a!.a100])

    // Pages count from 0, so page 1 with two rows skips June and March and holds only the January
    // reading; three readings make two pages.
    const page1 = await call(app, 'GET', QUERY_LOG, { pn: 1, row: 2, year: '2024' }, u.token)
    expect((page1.data as { value: { list: Array<{ a100: string }>; totalPage: number } }).value).toMatchObject({
      totalPage: 2,
      list: [{ a100: b!.a100 }],
    })

    // The first two characters of a logged title serve as the keyword, so at least that reading
    // must match.
    const word = b!.a301.slice(0, 2)
    const found = await call(app, 'GET', QUERY_LOG, { pn: 0, row: 10, year: '2024', text: word }, u.token)
    const hits = (found.data as { value: { list: Array<{ a301: string }> } }).value.list
    expect(hits.length).toBeGreaterThan(0)
    for (const h of hits) expect(h.a301).toContain(`<font color='red'>${word}</font>`)
  })

  it('gives the demo readings in this year, the two before and the years the history ships with', async () => {
    const demo = await signInDemo(app)
    const year = chinaYear()
    // The set drops repeated years: if the current year were 2024, the six values would shrink to
    // three.
    for (const y of new Set([year, year - 1, year - 2, 2024, 2023, 2022])) {
      const r = await call(app, 'GET', QUERY_LOG, { pn: 0, row: 10, year: String(y) }, demo)
      expect((r.data as { value: { totalResult: number } }).value.totalResult, String(y)).toBeGreaterThan(0)
    }
  })

  it('keeps the catalogue’s number and title, whatever markup the screen sent', async () => {
    const u = await makeUser(app)
    // The user is new, so the single-element list expected below also proves that the call logged
    // exactly one reading.
    const std = stds[3]!
    await call(app, 'GET', ADD_LOG, { stdno: `<font color='red'>${std.a100}</font>`, stdname: '<b>x</b>', type: 1 }, u.token)
    const year = String(chinaYear())
    const r = await call(app, 'GET', QUERY_LOG, { pn: 0, row: 10, year }, u.token)
    expect((r.data as { value: { list: unknown[] } }).value.list).toEqual([
      expect.objectContaining({ a100: std.a100, a301: std.a301, type: 1 }),
    ])
  })

  // The type is checked before the standard is looked up, so type "2" gives 400 whether or not "GB
  // 1" exists. A row of 1000 is over the limit of 100, and a year needs four digits.
  it.each([
    [ADD_LOG, { stdno: '' }, 400],
    [ADD_LOG, { stdno: 'XX 0-0000' }, 404],
    [ADD_LOG, { stdno: 'GB 1', type: '2' }, 400],
    [QUERY_LOG, { pn: 0, row: 10, year: '24' }, 400],
    [QUERY_LOG, { pn: -1, row: 10, year: '2024' }, 400],
    [QUERY_LOG, { pn: 0, row: 1000, year: '2024' }, 400],
  ])('%s refuses %o', async (url, fields, code) => {
    const u = await makeUser(app)
    expect((await call(app, 'GET', url, fields as Record<string, string>, u.token)).code).toBe(code)
  })

  it('needs a signed-in user', async () => {
    expect((await call(app, 'GET', ADD_LOG, { stdno: stds[0]!.a100, stdname: '', type: 0 })).code).toBe(401)
    expect((await call(app, 'GET', QUERY_LOG, { pn: 0, row: 10, year: '2024' })).code).toBe(401)
  })
})

describe('content pages', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await makeApp()
  })

  it.each(CONTENT_PAGES.map((p) => [p.id, p.title]))('page %i (%s) comes back as HTML in msg', async (id, title) => {
    const r = await call(app, 'GET', '/api/app/page/getPage', { id })
    expect(r.code).toBe(200)
    expect(r.msg).toMatch(/^<h3>/)
    // An exact match, so the HTML must not be repeated inside data.
    expect(r.data).toEqual({ id, title })
  })

  it('covers contact details, the two agreements and the deletion notice', () => {
    // Pins the exact ids and their order; a page added to the seed needs this list changed, and id
    // 14 must stay unused for the 404 case below.
    expect(CONTENT_PAGES.map((p) => p.id)).toEqual([10, 11, 12, 13])
    expect(CONTENT_PAGES.find((p) => p.id === 13)!.title).toBe('NorlenAPP账号注销须知')
  })

  // Id 14 is well formed but has no page, hence 404; the other inputs are refused before any
  // lookup.
  it.each([
    [{ id: 14 }, 404],
    [{ id: 'abc' }, 400],
    [{ id: '' }, 400],
    [{}, 400],
  ])('refuses %o', async (fields, code) => {
    expect((await call(app, 'GET', '/api/app/page/getPage', fields as Record<string, string>)).code).toBe(code)
  })
})
