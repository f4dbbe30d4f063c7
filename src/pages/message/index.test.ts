/*
 * Drives the message list through a fake kit: page events, tab clicks, swipes and a picked year go
 * in, and the recorded requests, rendered rows, toasts and navigation are checked. The stubbed
 * service builds its rows from the request, so a row shows which year, type and page it came from.
 * The clock and timers are fake, and tests that wait for a measurement must advance them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Messages from './index.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined
let failNext = false

// the clock is fixed, so the years asked for do not hang on when and where the tests run
const NOW = new Date('2026-06-15T04:00:00Z')
/**
 * Strings, since toEqual does not take the number 2026 for the text in a request.
 */
const thisYear = '2026'
const lastYear = '2025'

/**
 * Pages 0 to 2 are full with 10 rows and page 3 is short with 4, which ends the paging. The first
 * row of page 0 for industry updates of 2025 gets the period 2025-0-0-0.
 */
function answer(req: HttpRequest | UploadRequest): unknown {
  const data = ('data' in req ? req.data : {}) as Record<string, unknown>
  // Fails one request only: the flag is cleared here, so a retry succeeds.
  if (failNext) {
    failNext = false
    return { code: 500, msg: '服务出错' }
  }
  const list = Array.from({ length: Number(data.pn) >= 3 ? 4 : 10 }, (_, i) => ({
    periods: `${String(data.year)}-${String(data.messtype)}-${String(data.pn)}-${i}`,
    messagetype: Number(data.messtype),
    updatetime: new Date(2026, 2, 9).getTime(),
    updatecount: i + 1,
  }))
  return { code: 200, msg: '', data: { value: { list, totalResult: 100 } } }
}

const asked = () => fake.http.requests.map((r) => r.data)
/**
 * One click confirms index 1, the year before the current one.
 */
const PickerStub = {
  emits: ['confirm'],
  template: `<button class="pick-2nd" @click="$emit('confirm', { selectedValues: [1] })" />`,
}

/**
 * The popup stub always renders its slot, so the picker button can be clicked without opening the
 * popup first.
 */
async function open() {
  wrapper = mount(Messages, { global: { stubs: { 'van-popup': { template: '<div><slot /></div>' }, 'van-picker': PickerStub } } })
  fake.page.load({})
  await flushPromises()
  return wrapper
}
const texts = (w: VueWrapper, type: number) => w.findAll(`.message__page-${type} .message__text`).map((t) => t.text())

describe('message list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    failNext = false
    fake = installFakeKit()
    fake.http.reply(answer)
  })
  // Unmounts while the timers are still fake, then gives the real ones back.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it('starts with industry updates of this year, and pages them at the bottom', async () => {
    const w = await open()
    expect(w.find('.message__year').text()).toBe(thisYear)
    fake.page.reachBottom()
    await flushPromises()
    expect(asked()).toEqual([
      { pn: 0, row: 10, messtype: 0, year: thisYear },
      { pn: 1, row: 10, messtype: 0, year: thisYear },
    ])
    expect(texts(w, 0)).toHaveLength(20)
    expect(texts(w, 0)[0]).toBe('您所定制行业的标准本次更新[1]条！')
    expect(w.find('.message__page-1').text()).toContain('暂无相关消息~')
    expect(w.find('.message__day').text()).toBe('09日')
    expect(w.find('.message__month').text()).toBe('03月')
  })

  it('shows tracked-standard updates from page 0 on the second tab, and reloads the first when swiped back', async () => {
    const w = await open()
    fake.page.reachBottom()
    await flushPromises()
    await w.findAll('.message__tab')[1]!.trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ pn: 0, row: 10, messtype: 1, year: thisYear })
    expect(texts(w, 1)[0]).toBe('您所跟踪的标准本次更新[1]条！')
    // the tab already shown does nothing
    await w.findAll('.message__tab')[1]!.trigger('click')
    // Three so far: pages 0 and 1 of the first tab and page 0 of the second.
    expect(asked()).toHaveLength(3)

    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await flushPromises()
    expect(asked().at(-1)).toEqual({ pn: 0, row: 10, messtype: 0, year: thisYear })
    // Back to 10 from 20: the reload replaces the rows and does not append to them.
    expect(texts(w, 0)).toHaveLength(10)
  })

  it('reloads the shown type for a picked year, and keeps the rows when that fails', async () => {
    const w = await open()
    failNext = true
    await w.find('.pick-2nd').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ pn: 0, row: 10, messtype: 0, year: lastYear })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '服务出错' })
    expect(texts(w, 0)).toHaveLength(10)

    await w.find('.pick-2nd').trigger('click')
    await flushPromises()
    expect(w.find('.message__year').text()).toBe(lastYear)
    // The period in the link starts with 2025, which proves that the rows were replaced and not
    // just the year in the header.
    await w.find('.message__text').trigger('click')
    expect(fake.nav.calls.at(-1)?.url).toBe(`/pages/message/detail?periods=${lastYear}-0-0-0&messtype=0&updatetime=2026-03-09`)
  })

  // The box stays 700 high however many rows arrive, so the end is always on view and only the 4
  // rows of page 3 stop the requests.
  it('asks for the next page at once when the rows do not fill the screen, until a page comes back short', async () => {
    fake.page.rects['.message'] = { top: 0, left: 0, width: 375, height: 700, bottom: 700, right: 375 }
    await open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked().map((d) => (d as { pn: number }).pn)).toEqual([0, 1, 2, 3])
  })

  // The height is measured on a timer, so a box set after opening still counts: 700 + 50 = 750.
  it('fits the pager to the shown page after an answer', async () => {
    const w = await open()
    fake.page.rects['.message__page-0'] = { top: 0, left: 0, width: 375, height: 700, bottom: 700, right: 375 }
    await vi.advanceTimersByTimeAsync(60)
    const swipe = w.find('.van-swipe')
    expect(swipe.attributes('style')).toContain('height: 750px')
  })
})
