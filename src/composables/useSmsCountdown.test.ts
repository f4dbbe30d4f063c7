/*
 * Checks the SMS-code button on fake timers: the count-down tick by tick, the lock while a request
 * or count runs, the reset after a failure and the stop with its page. Each test gets its own
 * composable from `setup`, and the toast is replaced by a shared spy that is cleared in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const msg = vi.fn()
// The mock is hoisted above the imports, so `msg` is wrapped in an arrow function and read only
// when a toast is shown.
vi.mock('@/utils/modal', () => ({ modal: { msg: (t: string) => msg(t) } }))

import { useSmsCountdown } from './useSmsCountdown'

/**
 * The effect scope stands in for the page; without one the composable would not register its
 * clean-up.
 */
function setup() {
  const scope = effectScope()
  const sms = scope.run(() => useSmsCountdown())!
  return { sms, scope }
}

describe('useSmsCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    msg.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('counts 120 down to 0, holds 0 for one tick, then comes back enabled', async () => {
    const { sms } = setup()
    const uuid = await sms.request(async () => ({ data: { uuid: 'u-1' } }))
    expect(uuid).toBe('u-1')
    expect(msg).toHaveBeenCalledWith('短信验证码发送成功！')

    const seen: Array<[number, string, boolean]> = []
    const look = () => seen.push([sms.countdown.value, sms.buttonText.value, sms.disabled.value])
    look()
    // 119 ticks leave 1, the 120th shows 0 with the button still disabled, and the 121st finds 0
    // and restores it.
    vi.advanceTimersByTime(119_000)
    look()
    vi.advanceTimersByTime(1000)
    look()
    vi.advanceTimersByTime(1000)
    look()
    expect(seen).toEqual([
      [120, '重新获取(120s)', true],
      [1, '重新获取(1s)', true],
      [0, '重新获取(0s)', true],
      [0, '获取验证码', false],
    ])
    // stopped: no further ticks change anything
    vi.advanceTimersByTime(5000)
    expect(sms.buttonText.value).toBe('获取验证码')
  })

  it('shows the busy label while the request runs and ignores a second press', async () => {
    const { sms } = setup()
    let resolve!: (v: { data: { uuid: string } }) => void
    const send = vi.fn(() => new Promise<{ data: { uuid: string } }>((r) => (resolve = r)))
    const first = sms.request(send)
    expect(sms.buttonText.value).toBe('正在获取...')
    expect(sms.disabled.value).toBe(true)
    // The busy flag was set before the first `send` was awaited, so this press returns without
    // sending.
    expect(await sms.request(send)).toBeUndefined()
    resolve({ data: { uuid: 'x' } })
    expect(await first).toBe('x')
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('resets the button at once when the request fails, without a success message', async () => {
    const { sms } = setup()
    const uuid = await sms.request(() => Promise.reject(new Error('500')))
    expect(uuid).toBeUndefined()
    expect([sms.buttonText.value, sms.disabled.value, sms.countdown.value]).toEqual(['获取验证码', false, 0])
    expect(msg).not.toHaveBeenCalled()
  })

  it('refuses a new request during the count-down and stops ticking with its page', async () => {
    const { sms, scope } = setup()
    await sms.request(async () => ({ data: { uuid: 'a' } }))
    const send = vi.fn(async () => ({ data: { uuid: 'b' } }))
    expect(await sms.request(send)).toBeUndefined()
    expect(send).not.toHaveBeenCalled()
    // Clears the interval, so three more seconds leave the count at 120.
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(sms.countdown.value).toBe(120)
  })
})
