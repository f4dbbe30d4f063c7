/*
 * Mounts the reading history page on a fake kit and checks what it shows, asks for and opens. Each
 * test sets its reply first, because mountHistory mounts the page and fires its load hook at once.
 * Flushing promises then lets the answer reach the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import History from './history.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

/**
 * Built from local date parts, so the reading falls on 5 January in whatever time zone the tests
 * run.
 */
const entry = (i: number) => ({ readdate: new Date(2026, 0, 5).getTime(), a100: `GB ${i}`, a301: `标准${i}` })
const asked = () => fake.http.requests.map((r) => r.data as Record<string, unknown>)

function mountHistory(): VueWrapper {
  // in the document: the search button submits its form, and a form outside it submits nothing
  wrapper = mount(History, { attachTo: document.body, global: { stubs: { 'van-popup': true, 'van-picker': true } } })
  fake.page.load({})
  return wrapper
}

describe('reading history', () => {
  beforeEach(() => {
    fake = installFakeKit()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it('shows the empty view whenever the list has no rows, also while the first page is on its way', async () => {
    let answer: (body: unknown) => void = () => {}
    // The promise stays open until the test calls answer, which allows a look at the page while
    // its first request is pending.
    fake.http.reply(() => new Promise((resolve) => (answer = resolve)))
    const w = mountHistory()
    await flushPromises()
    expect(w.text()).toContain('暂无数据~')

    answer({ code: 200, msg: '', data: { value: { list: [entry(1)] } } })
    await flushPromises()
    expect(w.text()).not.toContain('暂无数据~')
    expect(w.find('.history__day').text()).toBe('05日')
    expect(w.find('.history__month').text()).toBe('01月')
  })

  it('asks for this year first without a keyword, then with the trimmed keyword on "搜索"', async () => {
    // Only Date is faked. Timers stay real, so flushPromises can still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Mid-June is 2026 in every time zone, so the expected year does not depend on the machine.
    vi.setSystemTime(new Date('2026-06-15T04:00:00Z'))
    fake.http.reply((req: HttpRequest | UploadRequest) => {
      const pn = Number((req as HttpRequest).data?.pn)
      return { code: 200, msg: '', data: { value: { list: pn === 0 ? [entry(pn)] : [] } } }
    })
    const w = mountHistory()
    await flushPromises()
    const year = '2026'
    // toEqual treats an undefined property as absent, so this says that no keyword value was sent.
    expect(asked()).toEqual([{ pn: 0, row: 10, year }])

    await w.find('input[aria-label="关键词"]').setValue('  GB 1 ')
    await w
      .findAll('button')
      .find((b) => b.text() === '搜索')!
      .trigger('click')
    await flushPromises()
    expect(asked()[1]).toEqual({ pn: 0, row: 10, year, text: 'GB 1' })

    await w.find('.history__card').trigger('click')
    // The reply built its row with entry(0), so the code is "GB 0" and its blank is encoded as
    // %20.
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/standard/basicSearch/detail?code=GB%200' })
  })
})
