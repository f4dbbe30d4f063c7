/*
 * Checks the seeded list-check standards through the app's own search and tracking routes. The
 * clock is held at one moment, because which editions are in force, and the year in some numbers,
 * follow from the day of seeding. Each test makes its own app after the clock is set, and the
 * expected values are worked out from that day.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, makeApp, signInDemo } from '../../test-helpers.ts'

interface Row {
  a100Keyword: string
  standStatus: string
  a205: string
  a461: string
  a462: string
}

// the seeding clock: 15:00 on 10 March 2027 in China
const SEEDED = Date.UTC(2027, 2, 10, 7)

/**
 * Asks for one page of up to 50 rows and keeps only the fields that tell how editions relate.
 */
async function numbers(app: FastifyInstance, text: string): Promise<Row[]> {
  const r = await call(app, 'GET', '/api/appsearch/std/basicsearch', { pn: 0, row: 50, text })
  const list = (r.data as { value: { list: Row[] } }).value.list
  return list.map(({ a100Keyword, standStatus, a205, a461, a462 }) => ({ a100Keyword, standStatus, a205, a461, a462 }))
}

describe('standards for the list check', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers still run for the app. This has to come before makeApp,
    // since the seed reads the current time.
    vi.useFakeTimers({ toFake: ['Date'], now: SEEDED })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('holds editions across the years, dates counted from the seeding day, and withdrawn ones', async () => {
    const app = await makeApp()
    const by = async (text: string) => Object.fromEntries((await numbers(app, text)).map((r) => [r.a100Keyword, r]))
    expect(await by('GB/T 46901')).toMatchObject({
      'GB/T 46901-2008': { standStatus: '被代替', a462: 'GB/T 46901-2015' },
      'GB/T 46901-2015': { standStatus: '被代替', a461: 'GB/T 46901-2008', a462: 'GB/T 46901-2023' },
      'GB/T 46901-2023': { standStatus: '现行', a461: 'GB/T 46901-2015', a462: '' },
    })
    // published 40 days before the seeding day, in force in nine days; the edition before stays in force till then
    expect(await by('GB/T 46902')).toMatchObject({
      'GB/T 46902-2012': { standStatus: '现行', a462: 'GB/T 46902-2027' },
      'GB/T 46902-2027': { standStatus: '即将实施', a205: '2027-03-19' },
    })
    // 120 days before 10 March 2027 is 10 November 2026, hence 2026 in the number. It comes into
    // force on the seeding day itself, which is enough to replace the edition of 2011.
    expect(await by('GB/T 46904')).toMatchObject({
      'GB/T 46904-2011': { standStatus: '被代替' },
      'GB/T 46904-2026': { standStatus: '现行', a205: '2027-03-10' },
    })
    // One edition split into two parts: the old one names both, and the first part has no
    // successor although the second follows it in the plan.
    expect(await by('GB/T 46909')).toMatchObject({
      'GB/T 46909-2014': { standStatus: '被代替', a462: 'GB/T 46909.1-2022、GB/T 46909.2-2022' },
      'GB/T 46909.1-2022': { standStatus: '现行', a461: 'GB/T 46909-2014', a462: '' },
    })
    expect(await by('JB/T 15902-2011')).toMatchObject({ 'JB/T 15902-2011': { standStatus: '被代替', a462: 'GB/T 46910-2021' } })
    expect(await by('GB/T 46905-2010')).toMatchObject({ 'GB/T 46905-2010': { standStatus: '已废止', a462: '' } })
    // stored without the blank: found by the compact writing, not the spaced one
    expect(Object.keys(await by('GB55901-2022'))).toEqual(['GB55901-2022'])
    expect(await by('GB 55901-2022')).toEqual({})
    // Without its code the number fits both standards that share it.
    expect(Object.keys(await by('46907-2020')).sort()).toEqual(['GB/T 46907-2020', 'JB/T 46907-2020'])
  })

  it('makes the same standards again on the same day', async () => {
    const first = await numbers(await makeApp(), '469')
    const second = await numbers(await makeApp(), '469')
    // The plan holds 17 numbers beginning with 469. The bound keeps two empty or cut-down answers
    // from passing as equal.
    expect(first.length).toBeGreaterThan(15)
    expect(second).toEqual(first)
  })

  it('has the demo account track standards coming into force soon and later', async () => {
    const app = await makeApp()
    const token = await signInDemo(app)
    const r = await call(app, 'POST', '/api/appBus/mine/getusertarckstd', { pn: 0, row: 50 }, token)
    const tracked = (r.data as { value: { list: Array<{ standardno: string }> } }).value.list.map((t) => t.standardno)
    // Other seed steps give the account tracks too, so more entries are allowed.
    expect(tracked).toEqual(expect.arrayContaining(['GB/T 46902-2027', 'GB/T 46904-2026', 'GB/T 46906-2027', 'GB/T 46908-2027']))
  })
})
