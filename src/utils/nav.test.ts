/*
 * Checks that leaveIfOnTop moves the user only while the asking screen is still the top page, both
 * when the reply arrives and again after a delay. Each case changes the fake page stack through a
 * leave callback, then compares the recorded navigation calls; fake timers let the delay pass at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { leaveIfOnTop, tab } from './nav'

let fake: FakeKit
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeKit()
})
afterEach(() => vi.useRealTimers())

/**
 * Puts another page last in the stack: the screen still exists but is no longer on top.
 */
const covered = () => fake.nav.pages.push({ id: 99, route: 'pages/mine/setting/index', query: {} })
const closed = () => (fake.nav.pages = [])

describe('leaving a screen after a reply', () => {
  it.each([
    { when: 'still on top', leave: () => undefined, told: true, went: true },
    { when: 'closed before the reply', leave: closed, told: false, went: false },
    { when: 'covered before the reply', leave: covered, told: false, went: false },
  ])('a screen $when is left and told, or neither', ({ leave, told, went }) => {
    // Taken before leave() changes the stack, as a screen would hold its own instance while
    // waiting for a reply.
    const self = fake.page.instance
    leave()
    const said: string[] = []
    expect(leaveIfOnTop(self, () => tab.navigateBack(), { tell: () => said.push('修改成功') })).toBe(told)
    expect(said).toEqual(told ? ['修改成功'] : [])
    expect(fake.nav.calls).toEqual(went ? [{ op: 'navigateBack', url: '' }] : [])
  })

  it.each([
    { when: 'stays on top through the delay', leave: () => undefined, went: true },
    { when: 'is closed during the delay', leave: closed, went: false },
    { when: 'is covered during the delay', leave: covered, went: false },
  ])('a delayed way out is taken only when the screen $when', async ({ leave, went }) => {
    leaveIfOnTop(fake.page.instance, () => tab.reLaunch('/pages/mine/index'), { delayMs: 1000 })
    await vi.advanceTimersByTimeAsync(500)
    // The stack changes at 500 ms of 1000, after the first check has passed, so only the second
    // check can stop the move.
    leave()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.nav.calls).toEqual(went ? [{ op: 'reLaunch', url: '/pages/mine/index' }] : [])
  })
})
