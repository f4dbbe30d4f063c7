/*
 * Drives the view of one compared chapter through its states: ready with changes, ready without
 * any, locked and failed. The long chapter is drawn in blocks on timers, so fake timers hold the
 * later blocks back until the test runs them. That lets it check the half-drawn view, then step to
 * a change beyond the drawn part, and only then finish the drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { diffChapter } from './inline-diff'
import ChapterDiff from './ChapterDiff.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** 200 paragraphs with one change near the start and one near the end. */
function longDiff() {
  const older = Array.from({ length: 200 }, (_, i) => `第${i}段，检查结论：合格。`)
  // Paragraphs 3 and 190 each swap one word, which makes the two changes the steps go through.
  const newer = older.map((p, i) => (i === 3 || i === 190 ? p.replace('合格', '存在隐患') : p))
  return diffChapter(older.join('\n'), newer.join('\n'))
}

describe('one chapter compared', () => {
  it('draws a long chapter a block at a time, and a step to a change not drawn yet draws up to it', async () => {
    const view = mount(ChapterDiff, { props: { title: '附录B', state: 'ready', diff: longDiff() }, attachTo: document.body })
    await flushPromises()
    const paragraphs = () => view.findAll('.chapter-diff__p').length
    // The timers have not run yet, so only the first blocks are drawn and the body is still marked
    // busy.
    expect(paragraphs()).toBeLessThan(200)
    expect(view.find('.chapter-diff__body').attributes('aria-busy')).toBe('true')
    expect(view.text()).toContain('共2处')

    const next = view.findAll('button').find((b) => b.text() === '下一处')!
    await next.trigger('click')
    await flushPromises()
    expect(view.text()).toContain('第1/2处')
    await next.trigger('click')
    await flushPromises()
    expect(view.text()).toContain('第2/2处')
    const current = view.findAll('.is-current')
    // One change is current as a pair, the old word and the new one, so two elements carry the
    // class.
    expect(current.map((c) => c.text())).toEqual(['合格', '存在隐患'])
    expect(current[0]!.element.closest('p')!.textContent).toContain('第190段')

    // Lets the remaining blocks draw; running the timers earlier would leave no undrawn change to
    // step to.
    await vi.runAllTimersAsync()
    expect(paragraphs()).toBe(200)
    expect(view.find('.chapter-diff__body').attributes('aria-busy')).toBe('false')
    view.unmount()
  })

  it.each([
    ['locked', '开通会员后可对比全文', 'member'],
    ['failed', '本章未能加载', 'retry'],
  ] as const)('%s: says so and offers the way on, with no text', async (state, text, event) => {
    const view = mount(ChapterDiff, { props: { title: '6 结构', state, diff: null } })
    expect(view.text()).toContain(text)
    // With a null diff neither paragraphs nor change marks may be drawn, only the note and its
    // button.
    expect(view.findAll('ins, del, .chapter-diff__p')).toHaveLength(0)
    await view.find('.chapter-diff__note button').trigger('click')
    expect(view.emitted(event)).toHaveLength(1)
  })

  it('says an unchanged chapter is unchanged, with no way from change to change', () => {
    const view = mount(ChapterDiff, { props: { title: '4 分类', state: 'ready', diff: diffChapter('甲。', '甲。') } })
    expect(view.text()).toContain('本章无变化')
    expect(view.findAll('button').some((b) => b.text() === '下一处')).toBe(false)
  })
})
