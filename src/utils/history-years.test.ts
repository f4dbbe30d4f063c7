import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import History from '@/pages/mine/history.vue'
import Messages from '@/pages/message/index.vue'
import { historyYears, serviceYear } from './history-years'

// Instants around the turn of the year: the year is the service's (China's) whatever zone the phone,
// or the machine running these tests, is in.
const TURN: Array<[string, number]> = [
  ['2026-12-31T15:59:59Z', 2026], // 23:59:59 on 31 December in China
  ['2026-12-31T16:00:00Z', 2027], // midnight in China, still 31 December west of it
  ['2026-12-31T16:30:00Z', 2027],
  ['2026-12-31T10:30:00Z', 2026], // already 1 January on the Line Islands
  ['2027-01-01T10:30:00Z', 2027], // still 31 December on Samoa's side
  ['2028-12-31T16:00:00Z', 2029],
]

describe('the years offered', () => {
  it.each(TURN)('at %s the service year is %i, and the two before follow it', (at, year) => {
    expect(serviceYear(Date.parse(at))).toBe(year)
    expect(historyYears(Date.parse(at))).toEqual([String(year), String(year - 1), String(year - 2)])
  })
})

const PickerStub = {
  props: ['columns'],
  template: `<ul class="years"><li v-for="c in columns" :key="c.value">{{ c.text }}</li></ul>`,
}
const SCREENS: Array<[string, object, string]> = [
  ['reading history', History, '.history__year'],
  ['update messages', Messages, '.message__year'],
]

describe.each(SCREENS)('%s at the turn of the year', (_name, screen, selector) => {
  let fake: FakeKit
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakeKit()
    fake.http.reply((_req: HttpRequest | UploadRequest) => ({ code: 200, msg: '', data: { value: { list: [] } } }))
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it.each(TURN)('at %s shows and asks for %i first, and offers it with the two before', async (at, year) => {
    vi.setSystemTime(new Date(at))
    wrapper = mount(screen, { global: { stubs: { 'van-popup': { template: '<div><slot /></div>' }, 'van-picker': PickerStub } } })
    fake.page.load({})
    await flushPromises()
    expect(wrapper.find(selector).text()).toBe(String(year))
    expect(fake.http.requests.map((r) => (r.data as { year?: string }).year)).toEqual([String(year)])
    expect(wrapper.findAll('.years li').map((li) => li.text())).toEqual([String(year), String(year - 1), String(year - 2)])
  })
})
