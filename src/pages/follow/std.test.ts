/*
 * Mounts the tracked-standards page against a fake kit and drives it through page events and
 * clicks. The module-level `rows` array plays the service's stored data: `answer` serves slices of
 * it and removes a row on cancellation, so a later list request shows the effect of an earlier
 * one. The tests read the outcome from the recorded requests, toasts, modals and navigation calls,
 * and from the rendered rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Tracked from './std.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined
let rows: Array<Record<string, unknown>>
let cancelFails = false

/**
 * Months count from 0 in the Date constructor, so 2025, 2, 4 is 4 March in local time, which the
 * page shows as 2025-03-04.
 */
const row = (no: string, startstatus = '现行', nowstatus = '现行') => ({
  standardno: no,
  a301: `标准 ${no}`,
  startstatus,
  nowstatus,
  starttime: new Date(2025, 2, 4).getTime(),
})

function answer(req: HttpRequest | UploadRequest): unknown {
  const path = req.url.replace(/^\/api/, '')
  const data = ('data' in req ? req.data : {}) as Record<string, unknown>
  if (path === '/appBus/mine/getusertarckstd') {
    // Pages count from 0: with 12 rows, pn 0 yields rows 0 to 9 and pn 1 yields slice(10, 20), the
    // last two. totalResult stays the full count.
    const pn = Number(data.pn)
    return { code: 200, msg: '', data: { value: { list: rows.slice(pn * 10, pn * 10 + 10), totalResult: rows.length } } }
  }
  if (path === '/appBus/mine/cancelusertarckstd') {
    if (cancelFails) return { code: 500, msg: '取消失败' }
    rows = rows.filter((r) => r.standardno !== data.standno)
    return { code: 200, msg: '', data: { errorCode: '0', value: '已取消跟踪' } }
  }
  return { code: 200, msg: '', data: null }
}

const listed = () => fake.http.requests.filter((r) => r.url.endsWith('/getusertarckstd')).map((r) => r.data)
const numbers = (w: VueWrapper) => w.findAll('.tracked__no').map((n) => n.text())

async function open() {
  // The page is mounted before its load event is fired, and the flush lets the first list request
  // answer before a test looks at the rows.
  wrapper = mount(Tracked)
  fake.page.load({})
  await flushPromises()
  return wrapper
}

describe('tracked standards', () => {
  beforeEach(() => {
    cancelFails = false
    rows = Array.from({ length: 12 }, (_, i) => row(`GB ${i}`))
    fake = installFakeKit()
    fake.http.reply(answer)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('pages from 0 without a filter and shows both statuses with their styles and the date', async () => {
    rows[0] = row('GB 0', '现行', '已废止')
    const w = await open()
    fake.page.reachBottom()
    await flushPromises()
    expect(listed()).toEqual([
      { pn: 0, row: 10 },
      { pn: 1, row: 10 },
    ])
    expect(numbers(w)).toHaveLength(12)
    const first = w.find('.tracked__row')
    const tags = first.findAll('.van-tag')
    expect(tags.map((t) => [t.text(), t.classes('van-tag--success'), t.classes('van-tag--warning')])).toEqual([
      ['现行', true, false],
      ['已废止', false, true],
    ])
    expect(first.text()).toContain('添加时间：2025-03-04')
  })

  it('asks before cancelling, then shows the answer and the first page again without it', async () => {
    const w = await open()
    // No modal answer is queued here, so the question is recorded but no cancel request may
    // follow.
    await w.findAll('.tracked__cancel')[3]!.trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)?.content).toBe('确认取消跟踪【GB 3】？')
    expect(fake.http.requests.some((r) => r.url.endsWith('/cancelusertarckstd'))).toBe(false)

    // The answer has to be queued before the click that opens the modal.
    fake.ui.nextModal({ confirm: true })
    await w.findAll('.tracked__cancel')[3]!.trigger('click')
    await flushPromises()
    expect(fake.http.requests.find((r) => r.url.endsWith('/cancelusertarckstd'))!.data).toEqual({ standno: 'GB 3' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已取消跟踪' })
    expect(listed().at(-1)).toEqual({ pn: 0, row: 10 })
    expect(numbers(w)).not.toContain('GB 3')
    // 11 rows remain, so the reloaded first page is full again: GB 10 moves up from the second
    // page.
    expect(numbers(w)).toHaveLength(10)
  })

  it('keeps the list when the cancellation fails', async () => {
    cancelFails = true
    const w = await open()
    fake.ui.nextModal({ confirm: true })
    await w.findAll('.tracked__cancel')[0]!.trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '取消失败' })
    // The one request is the initial load: a failed cancellation must not reload the list.
    expect(listed()).toHaveLength(1)
    expect(numbers(w)[0]).toBe('GB 0')
  })

  it('opens a row by its bare number, and shows the empty view without rows', async () => {
    // The markup is stripped and the space encoded, so the detail page receives GB%207.
    rows = [{ ...row('x'), standardno: "<font color='red'>GB</font> 7" }]
    const w = await open()
    await w.find('.tracked__row').trigger('click')
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/standard/basicSearch/detail?code=GB%207' })

    rows = []
    // The first page is unmounted by hand because `open` overwrites `wrapper`, and afterEach then
    // unmounts just the second one.
    wrapper!.unmount()
    const empty = await open()
    expect(empty.text()).toContain('暂无数据~')
  })
})
