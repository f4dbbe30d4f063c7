/*
 * Checks when the swiped panel area takes its height and from which panel. Boxes are scripted per
 * selector, fake timers step through the delays, and the fake page fires ready, show and unload.
 * Expected heights are the scripted height plus the default room of 60.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { useFittedPanel } from './useFittedPanel'

let fake: FakeKit

beforeEach(() => {
  // Has to come before a panel area schedules anything, so that its delays run on the fake clock.
  vi.useFakeTimers()
  fake = installFakeKit()
})
afterEach(() => vi.useRealTimers())

// happy-dom lays nothing out: the panels' boxes are scripted
function laidOut(i: number, height: number) {
  fake.page.rects['.panel-' + i] = { top: 200, left: 0, width: 375, height, bottom: 200 + height, right: 375 }
}

const panels = () => useFittedPanel({ selector: (i) => '.panel-' + i })

describe('fitted panel area', () => {
  it('is as tall as its content, with the room below, until measured: the first frame measures nothing', async () => {
    laidOut(0, 400)
    const p = panels()
    fake.page.ready()
    await vi.runAllTimersAsync()
    expect(p.style.value).toEqual({ paddingBottom: '60px' })
    p.fitLater(0, 50)
    await vi.advanceTimersByTimeAsync(50)
    // 400 of content plus 60 of room; the fixed height replaces the padding.
    expect(p.style.value).toEqual({ height: '460px' })
  })

  it('fits again after each delay, following content that grew meanwhile', async () => {
    const p = panels()
    laidOut(0, 300)
    p.fitLater(0, 50)
    p.fitLater(0, 1000)
    await vi.advanceTimersByTimeAsync(50)
    expect(p.height.value).toBe(360)
    laidOut(0, 700)
    // 50 + 950 reaches the second delay of 1000, which reads the box anew: 700 + 60 = 760.
    await vi.advanceTimersByTimeAsync(950)
    expect(p.height.value).toBe(760)
  })

  it('follows the panel a swipe settles on', async () => {
    laidOut(0, 400)
    laidOut(1, 900)
    const p = panels()
    p.settle(1)
    await vi.runAllTimersAsync()
    expect([p.current.value, p.height.value]).toEqual([1, 960])
  })

  it.each([
    ['finds no panel', () => undefined],
    ['finds a panel of no height (covered)', () => laidOut(1, 0)],
  ])('a measure that %s keeps the height and is taken again, of the shown panel, on the next show', async (_, box) => {
    // Both cases leave the height unset and mark the area for another measure. Settling on panel 1
    // first shows that the retry takes the current panel, not panel 0.
    const p = panels()
    box()
    p.settle(1)
    await vi.runAllTimersAsync()
    expect(p.height.value).toBe(null)

    laidOut(1, 500)
    fake.page.show()
    await vi.runAllTimersAsync()
    expect(p.height.value).toBe(560)
    // once fitted, a later show measures nothing
    laidOut(1, 800)
    // The successful retry cleared the mark, so the new 800 is not read and 560 stays.
    fake.page.show()
    await vi.runAllTimersAsync()
    expect(p.height.value).toBe(560)
  })

  it('measures nothing after the page closed', async () => {
    laidOut(0, 400)
    const p = panels()
    p.fitLater(0, 50)
    // Closing the page before the 50 ms are up cancels the pending timer.
    fake.page.unload()
    await vi.runAllTimersAsync()
    expect(p.height.value).toBe(null)
  })
})
