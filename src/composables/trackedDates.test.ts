/*
 * Tests how the dates of tracked standards are looked up, kept, counted and sorted, against a fake
 * kit that answers from two tables, `a205` for the dates and `detailFails` for the numbers whose
 * look-up fails. `NOW` is passed in, so no result depends on the real clock. The kept dates live
 * in the module and outlast a test, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { TrackedRow } from '@/api/types'
import { byImplementation, comingWithin, countComingSoon, forgetDates, implementationDates } from './trackedDates'

let fake: FakeKit
// 2027-01-10 12:00 in China
const NOW = Date.UTC(2027, 0, 10, 4)
const DAY = 86_400_000
/**
 * Midnight in China, eight hours ahead of UTC: `midnight(0)` is 16:00 UTC on 9 January. `Date.UTC`
 * carries days past the month's end, so `midnight(30)` falls on 9 February.
 */
const midnight = (days: number) => Date.UTC(2027, 0, 10 + days) - 8 * 3_600_000

const row = (no: string): TrackedRow => ({ standardno: no, a301: `标准 ${no}`, startstatus: '现行', nowstatus: '现行', starttime: 0 })

let detailFails: string[] = []
let a205: Record<string, number> = {}

function answer(req: HttpRequest | UploadRequest): unknown {
  const data = ('data' in req ? req.data : {}) as Record<string, unknown>
  if (req.url.endsWith('/appsearch/std/detail')) {
    const no = String(data.ids)
    if (detailFails.includes(no)) return { code: 500, msg: '忙' }
    return { code: 200, msg: '', data: { value: { a100: no, a205: a205[no] } } }
  }
  if (req.url.endsWith('/getusertarckstd')) {
    const list = Object.keys(a205).map(row)
    const pn = Number(data.pn)
    // Pages count from 0 and hold 50 rows, the size `allTracked` asks for; a shorter slice is its
    // sign to stop.
    return { code: 200, msg: '', data: { value: { list: list.slice(pn * 50, pn * 50 + 50), totalResult: list.length } } }
  }
  return { code: 200, msg: '', data: null }
}

/**
 * The numbers looked up so far, in order, which shows what was asked again and what came from the
 * kept dates.
 */
const details = () => fake.http.requests.filter((r) => r.url.endsWith('/appsearch/std/detail')).map((r) => r.data?.ids)

beforeEach(() => {
  fake = installFakeKit()
  setActivePinia(createPinia())
  fake.storage.set('App-Token', 'tok')
  forgetDates()
  detailFails = []
  a205 = {}
  fake.http.reply(answer)
})

describe('implementation dates of tracked standards', () => {
  it('looks each number up once, quietly, and keeps the answers for ten minutes', async () => {
    a205 = { 'GB 1': midnight(3), 'GB 2': midnight(9) }
    detailFails = ['GB 2']
    // "GB 1" is given twice but looked up once, as the numbers go through a `Set`.
    const first = await implementationDates(['GB 1', 'GB 2', 'GB 1'], NOW)
    expect(first).toEqual(
      new Map([
        ['GB 1', midnight(3)],
        ['GB 2', undefined],
      ]),
    )
    expect(fake.ui.toasts).toEqual([])
    detailFails = []
    await implementationDates(['GB 1', 'GB 2'], NOW + 60_000)
    // the failed one is asked again, the kept one not
    expect(details()).toEqual(['GB 1', 'GB 2', 'GB 2'])
    // Eleven minutes after the first look-up "GB 1" is past the ten it is kept; the use one minute
    // in did not renew it.
    await implementationDates(['GB 1'], NOW + 11 * 60_000)
    expect(details()).toEqual(['GB 1', 'GB 2', 'GB 2', 'GB 1'])
  })

  it('counts the standards coming into force from today to thirty days ahead', () => {
    const dates = new Map<string, number | undefined>([
      ['today', midnight(0)],
      ['in30', midnight(30)],
      ['in31', midnight(31)],
      ['yesterday', midnight(-1)],
      ['none', undefined],
    ])
    const rows = [...dates.keys()].map(row)
    // Both ends count: "today" is 0 days ahead and "in30" is 30. The others are 31, -1 and
    // undated.
    expect(comingWithin(rows, dates, NOW)).toBe(2)
    // at the last instant of the day the thirty-first day is still out, at midnight it is in
    expect(comingWithin(rows, dates, midnight(1) - 1)).toBe(2)
    // Still 2, but of other rows: "today" has become yesterday and dropped out as "in31" came
    // within thirty days.
    expect(comingWithin(rows, dates, midnight(1))).toBe(2)
  })

  it('sorts the coming ones nearest first, then those in force latest first, then undated ones as they were', () => {
    const dates = new Map<string, number | undefined>([
      ['past-far', midnight(-400)],
      ['soon', midnight(3)],
      ['undated-a', undefined],
      ['past-near', midnight(-2)],
      ['today', midnight(0) + DAY / 2],
      ['later', midnight(45)],
      ['undated-b', undefined],
    ])
    // In days these are 0, 3 and 45 to come, then -2 and -400 in force. "today" is set at noon and
    // still ranks as day 0, ahead of "soon".
    const sorted = byImplementation([...dates.keys()].map(row), dates, NOW).map((r) => r.standardno)
    expect(sorted).toEqual(['today', 'soon', 'later', 'past-near', 'past-far', 'undated-a', 'undated-b'])
  })

  it('counts for the personal centre across pages, and says nothing when the list cannot be had', async () => {
    // Every third of the 60 is 5 days ahead, which makes 20; the other 40 are 40 days ahead and
    // fall outside the thirty.
    a205 = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`GB ${i}`, midnight(i % 3 === 0 ? 5 : 40)]))
    expect(await countComingSoon(NOW)).toBe(20)
    expect(fake.http.requests.filter((r) => r.url.endsWith('/getusertarckstd')).map((r) => r.data)).toEqual([
      { pn: 0, row: 50 },
      { pn: 1, row: 50 },
    ])
    fake.http.reply(() => ({ code: 500, msg: '忙' }))
    forgetDates()
    expect(await countComingSoon(NOW)).toBe(0)
    expect(fake.ui.toasts).toEqual([])
  })
})
