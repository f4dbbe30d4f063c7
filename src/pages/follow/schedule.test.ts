/*
 * Mounts the tracked-standards screen on a fake kit and checks its countdowns, its sorting by date
 * and its calendar export. `answer` plays the service from TRACKED, and `open` mounts the screen,
 * passes it the query and waits for the replies. The clock is held at the last minute of a day in
 * China, so a test can turn the day by moving it one minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { forgetDates } from '@/composables/trackedDates'
import Tracked from './std.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

// 2027-01-10 23:59 in China: the last minute of the day
const NOW = Date.UTC(2027, 0, 10, 15, 59)
/**
 * Midnight in China, eight hours ahead of UTC, the given number of days from 10 January. Date.UTC
 * carries overflowing days: 45 gives day 55, which is 24 February.
 */
const midnight = (days: number) => Date.UTC(2027, 0, 10 + days) - 8 * 3_600_000

// tracked in this order (newest first, as the service lists them)
const TRACKED: Array<[string, number | undefined]> = [
  ['GB 1-2020', midnight(-300)],
  ['GB 2-2027', midnight(45)],
  ['GB 3-2027', midnight(0)],
  ['GB 4-2010', undefined],
  ['GB 5-2027', midnight(3)],
]

/**
 * List rows carry a start time of 0; the real dates are only in the detail reply, as `a205`. A
 * standard without a date gets a 404 there. Pages count from zero, so pn 0 with row 50 returns all
 * five.
 */
function answer(req: HttpRequest | UploadRequest): unknown {
  const data = ('data' in req ? req.data : {}) as Record<string, unknown>
  if (req.url.endsWith('/getusertarckstd')) {
    const row = Number(data.row)
    const pn = Number(data.pn)
    const list = TRACKED.map(([no]) => ({ standardno: no, a301: `标准 ${no}`, startstatus: '现行', nowstatus: '现行', starttime: 0 }))
    return { code: 200, msg: '', data: { value: { list: list.slice(pn * row, pn * row + row), totalResult: list.length } } }
  }
  if (req.url.endsWith('/appsearch/std/detail')) {
    const found = TRACKED.find(([no]) => no === data.ids)
    if (!found?.[1]) return { code: 404, msg: '未找到该标准' }
    return { code: 200, msg: '', data: { value: { a100: found[0], a205: found[1] } } }
  }
  return { code: 200, msg: '', data: null }
}

async function open(query: Record<string, string> = {}) {
  wrapper = mount(Tracked)
  fake.page.load(query)
  await flushPromises()
  return wrapper
}

/**
 * Pairs each row's number with its countdown, "" where the row shows none.
 */
const shown = (w: VueWrapper) =>
  w
    .findAll('.tracked__row')
    .map((r) => [r.find('.tracked__no').text(), r.find('.tracked__countdown').exists() ? r.find('.tracked__countdown').text() : ''])

describe('tracked standards by implementation date', () => {
  beforeEach(() => {
    // Only the date is held; timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    fake = installFakeKit()
    fake.http.reply(answer)
    forgetDates()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it('shows each row’s countdown in the usual list, and no message for a date it could not look up', async () => {
    const w = await open()
    expect(shown(w)).toEqual([
      ['GB 1-2020', ''],
      ['GB 2-2027', '45天后实施'],
      ['GB 3-2027', '今日实施'],
      ['GB 4-2010', ''],
      ['GB 5-2027', '3天后实施'],
    ])
    expect(fake.ui.toasts).toEqual([])
  })

  it('opened sorted by date, lists every tracked standard, the coming ones nearest first', async () => {
    const w = await open({ sort: 'date' })
    // A single request for 50 rows: sorting needs the whole list at hand.
    expect(fake.http.requests.filter((r) => r.url.endsWith('/getusertarckstd')).map((r) => r.data)).toEqual([{ pn: 0, row: 50 }])
    expect(shown(w).map(([no]) => no)).toEqual(['GB 3-2027', 'GB 5-2027', 'GB 2-2027', 'GB 1-2020', 'GB 4-2010'])
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('按实施日期')

    // The first sort button brings back the order of the service.
    await w.findAll('.tracked__sort')[0]!.trigger('click')
    await flushPromises()
    expect(shown(w).map(([no]) => no)).toEqual(TRACKED.map(([no]) => no))
  })

  it('a minute later the day has turned: today’s is in force and the others a day nearer', async () => {
    // It is now 00:00 on 11 January in China, so GB 3-2027 lies a day back and loses its
    // countdown.
    vi.setSystemTime(NOW + 60_000)
    const w = await open()
    expect(shown(w).filter(([, c]) => c)).toEqual([
      ['GB 2-2027', '44天后实施'],
      ['GB 5-2027', '2天后实施'],
    ])
  })

  it('exports the coming ones to a calendar file', async () => {
    const w = await open()
    await w.find('.tracked__bar .van-button').trigger('click')
    await flushPromises()
    const [file] = fake.files.saved
    expect(file).toMatchObject({ name: '跟踪标准实施日期.ics', type: 'text/calendar;charset=utf-8' })
    // By date, although the list on screen has the 45-day one first.
    expect(file!.content.match(/DTSTART;VALUE=DATE:\d+/g)).toEqual([
      'DTSTART;VALUE=DATE:20270110',
      'DTSTART;VALUE=DATE:20270113',
      'DTSTART;VALUE=DATE:20270224',
    ])
  })

  it('says so when none is still to come', async () => {
    // The latest date is 45 days out, so 400 days on nothing is left to export.
    vi.setSystemTime(midnight(400))
    const w = await open()
    await w.find('.tracked__bar .van-button').trigger('click')
    await flushPromises()
    expect(fake.files.saved).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['没有将要实施的跟踪标准'])
  })
})
