/*
 * Checks `useSubmitThenLeave`: a form submits, tells the user of success and then leaves, each
 * outcome read from a fake kit. `deferred` holds a reply back so that a test can look at the form,
 * or take it away, while the call runs. Fake timers cover the wait between telling and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { tab } from '@/utils/nav'
import { buildUrl } from '@/utils/url'
import { SUBMITTING, useSubmitThenLeave } from './useSubmitThenLeave'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeKit()
})
afterEach(() => vi.useRealTimers())

const toasts = () => fake.ui.toasts.map((t) => [t.title, t.icon])
/**
 * The way out used by most tests; it shows up as one `reLaunch` entry in the navigation record.
 */
const toMine = () => tab.reLaunch('/pages/mine/index')

/**
 * The promise callback runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('submit, tell, then leave', () => {
  it('holds the indicator and the flag while the call runs, then tells and leaves a second later', async () => {
    const form = useSubmitThenLeave({ told: '修改成功', leave: toMine, delayMs: 1000, loading: SUBMITTING })
    const call = deferred<unknown>()
    const result = form.submit(() => call.promise)
    expect([fake.ui.loading, form.submitFlag.value]).toEqual(['提交中，请耐心等待...', true])

    call.resolve({ code: 200 })
    expect(await result).toBe(true)
    expect(toasts()).toEqual([['修改成功', 'success']])
    expect(fake.ui.loading).toBeNull()
    // the form is on its way out: the button stays disabled
    expect(form.submitFlag.value).toBe(true)
    // Told but not gone yet: the move is recorded only once the full 1000 ms have passed.
    expect(fake.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/mine/index' }])
  })

  it('keeps the form after a failed call: no toast, no move, the button free again', async () => {
    const form = useSubmitThenLeave({ told: '修改成功', leave: toMine, delayMs: 1000, loading: SUBMITTING })
    expect(await form.submit(() => Promise.reject(new Error('500')))).toBe(false)
    // Twice the delay, so a move wrongly scheduled by the failed call would have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect([toasts(), fake.nav.calls, fake.ui.loading, form.submitFlag.value]).toEqual([[], [], null, false])
  })

  it.each([
    ['closed', () => (fake.nav.pages = [])],
    ['covered', () => fake.nav.pages.push({ id: 99, route: 'pages/mine/setting/index', query: {} })],
  ])('a form %s before the reply neither tells nor moves the user, and drops its indicator', async (_, away) => {
    const form = useSubmitThenLeave({ told: '修改成功', leave: toMine, delayMs: 1000, loading: SUBMITTING })
    const call = deferred<unknown>()
    const result = form.submit(() => call.promise)
    away()
    call.resolve({ code: 200 })
    // The result reports the call, which succeeded, and not whether the user was told or moved.
    expect(await result).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect([toasts(), fake.nav.calls, fake.ui.loading]).toEqual([[], [], null])
  })

  // No `delayMs` is given, so the move is already recorded when `submit` resolves, with no timer
  // advanced. The reply's `data` becomes the query.
  it('builds the way out from the reply', async () => {
    const form = useSubmitThenLeave<{ data: { phone: string; uuid: string } }>({
      told: '验证成功',
      leave: (reply) => tab.navigateTo(buildUrl('/pages/mine/findPwd-changePwd', reply.data)),
    })
    await form.submit(async () => ({ data: { phone: '13900000001', uuid: 't-1' } }))
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/mine/findPwd-changePwd?phone=13900000001&uuid=t-1' }])
  })

  // Without `leave` no move is expected in either row; only the toast depends on the page still
  // being on top.
  it.each([
    ['on top', () => undefined, [['修改成功', 'success']]],
    ['covered', () => fake.nav.pages.push({ id: 99, route: 'pages/index', query: {} }), []],
  ])('without a way out the form stays and is told only while %s', async (_, away, told) => {
    const form = useSubmitThenLeave({ told: '修改成功' })
    const call = deferred<unknown>()
    const result = form.submit(() => call.promise)
    // no indicator was asked for
    expect(fake.ui.loadings).toEqual([])
    // Runs between the call and its reply, so the form's place is judged when the reply arrives.
    away()
    call.resolve({})
    await result
    await vi.advanceTimersByTimeAsync(1000)
    expect([toasts(), fake.nav.calls]).toEqual([told, []])
  })
})
