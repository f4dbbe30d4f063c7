// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaYear } from '../lib/time.ts'
import { recordChange } from '../repos/messages.ts'
import { call, makeApp, makeUser, signInDemo, type Reply } from '../test-helpers.ts'

// The service's year is China's, whatever the zone of the machine it runs on: instants around the turn
// of the year, where China and the zones far east and west of it are on different days.
const TURN: Array<[string, number]> = [
  ['2026-12-31T15:59:00Z', 2026], // 23:59 on 31 December in China
  ['2026-12-31T16:00:30Z', 2027], // half a minute into the new year in China, still 31 December west of it
  ['2026-12-31T16:30:00Z', 2027],
  ['2026-12-31T10:30:00Z', 2026], // already 1 January on the Line Islands
  ['2027-01-01T10:30:00Z', 2027], // still 31 December on Samoa's side
  ['2027-12-31T16:30:00Z', 2028], // into a leap year: a year ahead is still the next calendar year
]

const total = (r: Reply) => {
  expect(r.code, r.msg).toBe(200)
  return (r.data as { value: { totalResult: number } }).value.totalResult
}
const readings = (app: FastifyInstance, token: string, year: number) =>
  call(app, 'GET', '/api/appBus/mine/queryreadlog', { pn: 0, row: 10, year: String(year) }, token).then(total)
const periods = (app: FastifyInstance, token: string, messtype: number, year: number) =>
  call(app, 'POST', '/api/appBus/mine/getperiods', { pn: 0, row: 10, messtype, year: String(year) }, token).then(total)

afterEach(() => vi.useRealTimers())

describe.each(TURN)('at %s the service is in %i', (at, year) => {
  it('has seeded the demo in this year and the two before, files what happens now under this year, and renews into the next', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(at))
    expect(chinaYear()).toBe(year)
    const app = await makeApp()

    const demo = await signInDemo(app)
    for (const y of [year, year - 1, year - 2]) {
      expect(await readings(app, demo, y), `readings ${y}`).toBeGreaterThan(0)
      for (const messtype of [0, 1]) expect(await periods(app, demo, messtype, y), `messages ${messtype} ${y}`).toBeGreaterThan(0)
    }
    expect(await readings(app, demo, year + 1)).toBe(0)
    for (const messtype of [0, 1]) expect(await periods(app, demo, messtype, year + 1)).toBe(0)

    const info = await call(app, 'GET', '/api/getInfo', undefined, demo)
    expect((info.vip as { expirydate: string }).expirydate.slice(0, 4)).toBe(String(year + 1))

    // a reading, and a status change of a tracked standard, made now
    const u = await makeUser(app)
    const std = app.db.prepare('SELECT id, a100, a301 FROM standards WHERE readable = 1 ORDER BY id LIMIT 1').get() as {
      id: number
      a100: string
      a301: string
    }
    expect((await call(app, 'GET', '/api/appBus/mine/addreadlog', { stdno: std.a100, stdname: std.a301, type: 0 }, u.token)).code).toBe(200)
    expect((await call(app, 'POST', '/api/appBus/mine/addtranckstd', { standno: std.a100, trackfrom: 0 }, u.token)).code).toBe(200)
    app.db.prepare('UPDATE tracks SET started_at = ? WHERE user_id = ?').run(Date.now() - 10_000, u.userId)
    recordChange(app.db, { standardId: std.id, kind: 'status', oldStatus: '现行', newStatus: '已废止', at: Date.now() })
    const around = async (count: (y: number) => Promise<number>) => [await count(year - 1), await count(year), await count(year + 1)]
    expect(await around((y) => readings(app, u.token, y))).toEqual([0, 1, 0])
    expect(await around((y) => periods(app, u.token, 1, y))).toEqual([0, 1, 0])
  })
})
