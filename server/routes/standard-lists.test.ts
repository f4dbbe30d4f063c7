// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp } from '../test-helpers.ts'

/**
 * a100 is the standard's number; a100Keyword, when present, is the same number with highlighting
 * tags around the match.
 */
interface PageValue {
  list: Array<{ a100Keyword?: string; a100: string; standClass: string }>
  totalResult: number
}

let app: FastifyInstance
// One app with a seed size of 300 serves the whole file. The first test changes its catalogue and
// leaves one standard moved, so later tests count from the table instead of expecting fixed
// totals.
beforeAll(async () => {
  app = await makeApp({ settings: { seedSize: 300 } })
})

/**
 * Asks for the first page of five rows unless the given fields override pn or row, and fails at
 * once if the answer is not 200.
 */
async function list(path: string, fields: Record<string, string | number>): Promise<PageValue> {
  const r = await call(app, 'GET', `/api/appsearch/std/${path}`, { pn: 0, row: 5, ...fields })
  expect(r.code, r.msg).toBe(200)
  return (r.data as { value: PageValue }).value
}

/**
 * Asks the table directly; the query has to name its result n.
 */
const count = (sql: string, ...args: unknown[]) => (app.db.prepare(sql).get(...args) as { n: number }).n
/**
 * Prefers the highlighted number, so callers strip the tags before comparing.
 */
const numbers = (v: PageValue) => v.list.map((r) => r.a100Keyword ?? r.a100)

describe('list counts kept as the catalogue changes', () => {
  it('counts a class list and an industry list as the catalogue holds them, after inserts, moves and deletions', async () => {
    const home = () => list('trendssearchnew', { trendsType: 0, stdtype: 'CN' })
    // The industry with the most standards, so the list under test is not empty.
    const industry = app.db
      .prepare("SELECT gmjj5 FROM standards WHERE gmjj5 <> '' GROUP BY gmjj5 ORDER BY count(*) DESC")
      .pluck()
      .get() as string
    const followed = () => list('basicsearch', { gmjj5: industry })
    // Sends both requests again each time and compares their totals with a fresh count, so a kept
    // total that missed a change shows up at that step.
    const check = async () => {
      expect((await home()).totalResult).toBe(count("SELECT count(*) AS n FROM standards WHERE standClass = 'CN'"))
      expect((await followed()).totalResult).toBe(count('SELECT count(*) AS n FROM standards WHERE gmjj5 = ?', industry))
    }
    await check()

    // one standard moves into the class and the division, then a new one comes and goes
    const moved = app.db.prepare("SELECT id FROM standards WHERE standClass = 'QT' AND gmjj5 <> ? LIMIT 1").pluck().get(industry) as number
    app.db.prepare("UPDATE standards SET standClass = 'CN', gmjj5 = ? WHERE id = ?").run(industry, moved)
    await check()
    // One above the highest id, so the insert cannot collide with a seeded row.
    const id = (count('SELECT max(id) AS n FROM standards') as number) + 1
    app.db
      .prepare(
        "INSERT INTO standards (id, idmd5, a100, a301, standClass, standStatus, gmjj5) VALUES (?, ?, 'GB 99999-2026', '新标准', 'CN', '现行', ?)",
      )
      .run(id, 'f'.repeat(32), industry)
    await check()
    app.db.prepare('DELETE FROM standards WHERE id = ?').run(id)
    await check()
  })
})

describe('a number as the keyword', () => {
  it.each([
    ['the number from its start', 'GB/T 7714', ['GB/T 7714-2015', 'GB/T 7714-2005']],
    ['in another letter case and without its blank', 'gb/t7714-2015', ['GB/T 7714-2015']],
    ['from the part after its blank', '7714-20', ['GB/T 7714-2015', 'GB/T 7714-2005']],
    ['from the part after its slash', 't 7714-2005', ['GB/T 7714-2005']],
  ])('finds %s', async (_what, text, found) => {
    const v = await list('basicsearch', { text, row: 20 })
    // The expected numbers must be present, but others may be too, since more standards can match.
    expect(numbers(v).map((n) => n.replace(/<[^>]*>/g, ''))).toEqual(expect.arrayContaining(found))
    // Each hit must contain the keyword once tags, blanks and letter case are set aside: 'GB/T
    // 7714-2015' and 'gb/t7714-2015' both become 'gb/t7714-2015'.
    for (const n of numbers(v))
      expect(
        n
          .replace(/<[^>]*>/g, '')
          .toLowerCase()
          .replace(/\s/g, ''),
      ).toContain(text.toLowerCase().replace(/\s/g, ''))
    // Holds because the matches fit on the one page of 20.
    expect(v.totalResult).toBe(v.list.length)
  })

  it('finds nothing for digits inside a part of the number', async () => {
    // '714-2015' does occur within 7714-2015, but it starts in the middle of a part, not at the
    // beginning or after a blank or slash.
    expect((await list('basicsearch', { text: '714-2015' })).totalResult).toBe(0)
  })

  it('counts a number prefix shared by many standards, with the other conditions', async () => {
    const prefix = 'GB/T 1'
    const all = count("SELECT count(*) AS n FROM standards WHERE lower(a100) LIKE 'gb/t 1%'")
    // More than one page of five, so a total taken from the page length would be caught.
    expect(all).toBeGreaterThan(5)
    expect((await list('basicsearch', { text: prefix })).totalResult).toBe(all)
    const inForce = count("SELECT count(*) AS n FROM standards WHERE lower(a100) LIKE 'gb/t 1%' AND standStatus = '现行'")
    expect((await list('basicsearch', { text: prefix, stdStatus: '现行' })).totalResult).toBe(inForce)
  })

  it('opens a detail by its number whatever the letter case and blanks', async () => {
    // Lower case, blanks at both ends and three in the middle, all of which have to be evened out
    // to find the number.
    const r = await call(app, 'GET', '/api/appsearch/std/detail', { ids: ' gb/t   7714-2015 ' })
    expect(r.code, r.msg).toBe(200)
    expect((r.data as { value: { a100: string } }).value.a100).toBe('GB/T 7714-2015')
  })
})
