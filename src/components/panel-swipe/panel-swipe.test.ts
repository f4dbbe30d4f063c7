/*
 * Plays finger moves on the panel strip and reads the outcome from the change and dragStart events
 * and from the inert attribute of each panel. The clock is replaced during a drag, so distance and
 * speed are exact and don't depend on how fast the test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PanelSwipe from './panel-swipe.vue'

const WIDTH = 300

function panels(count = 2) {
  const slots: Record<string, () => unknown> = {}
  for (let i = 0; i < count; i++) slots[`panel-${i}`] = () => h('p', `panel ${i}`)
  const w = mount(PanelSwipe, { props: { count }, slots, attachTo: document.body })
  // The test DOM does no layout, so the strip is given a width against which a move can be
  // measured.
  Object.defineProperty(w.element, 'offsetWidth', { value: WIDTH })
  return w
}

/** A finger's move of dx, dy px over `ms` milliseconds. */
async function drag(w: VueWrapper, dx: number, dy = 0, ms = 400) {
  let now = 0
  // Each drag starts again at 0 ms. The spy outlasts the drag and is removed by afterEach, which
  // leaves swipeTo's test with the real clock.
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  const at = (x: number, y: number) => [{ clientX: 150 + x, clientY: 100 + y }]
  await w.trigger('touchstart', { touches: at(0, 0) })
  now = ms / 2
  await w.trigger('touchmove', { touches: at(dx / 2, dy / 2) })
  now = ms
  await w.trigger('touchmove', { touches: at(dx, dy) })
  await w.trigger('touchend', { touches: [] })
}

/**
 * An inert panel may report the attribute as '', which is falsy, so the second condition is the
 * one that rules it out.
 */
const shown = (w: VueWrapper) =>
  w.findAll('.panel-swipe__item').findIndex((item) => !item.attributes('inert') && item.attributes('inert') !== '')

describe('panels swiped by touch', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // The last two cases move the same 40 px: over 400 ms that is 0.1 px/ms and the panel springs
  // back, over 60 ms about 0.67 px/ms and it goes on. With two panels, both directions from the
  // first lead to index 1.
  it.each<[string, number[], number, number[]]>([
    ['a swipe to the left shows the next panel', [-200], 400, [1]],
    ['past the last panel it wraps to the first', [-200, -200], 400, [1, 0]],
    ['a swipe to the right from the first wraps to the last', [200], 400, [1]],
    ['a short slow move goes back', [-40], 400, []],
    ['a short quick flick goes on', [-40], 60, [1]],
  ])('%s', async (_, moves, ms, changes) => {
    const w = panels()
    for (const dx of moves) await drag(w, dx, 0, ms)
    expect(w.emitted('change')?.map(([i]) => i) ?? []).toEqual(changes)
    w.unmount()
  })

  it('leaves an up-and-down move to the page', async () => {
    const w = panels()
    // 200 px down outweighs 60 px across, so the move is never taken as a swipe.
    await drag(w, -60, 200)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('dragStart')).toBeUndefined()
    w.unmount()
  })

  it('says when a sideways move begins, and only the shown panel takes focus', async () => {
    const w = panels(3)
    expect(w.findAll('.panel-swipe__item').map((item) => item.attributes('inert') !== undefined)).toEqual([false, true, true])
    await drag(w, -200)
    expect(w.emitted('dragStart')).toHaveLength(1)
    await nextTick()
    expect(w.findAll('.panel-swipe__item').map((item) => item.attributes('inert') !== undefined)).toEqual([true, false, true])
    w.unmount()
  })

  it('moves to a panel asked for, once the next frames are drawn', async () => {
    const w = panels()
    ;(w.vm as unknown as { swipeTo(i: number): void }).swipeTo(1)
    expect(w.emitted('change')).toBeUndefined()
    // The real wait lets the animation frames pass; the change event must not come in the same
    // turn as the call.
    await new Promise((ok) => setTimeout(ok, 100))
    expect(w.emitted('change')).toEqual([[1]])
    expect(shown(w)).toBe(1)
    w.unmount()
  })
})
