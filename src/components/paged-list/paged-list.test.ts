/*
 * Runs the list view together with the real usePagedList over a small fake source. Reaching the
 * bottom, of the page or of the view's own box, makes the view ask the list for its next page; the
 * list's state then decides which slot is drawn. `asked` records the page numbers in order and is
 * the main evidence, as it shows both missing and surplus requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import PagedListView from './paged-list.vue'

/**
 * Shared by the helpers below and set afresh before each test; makeList reads failPage at request
 * time, so a test may set it before or after building the list.
 */
let fake: FakeKit
let wrapper: VueWrapper | undefined
let asked: number[]
let failPage: number | undefined

// generic components are not typed through mount(); the tests set props and slots by name
const View = PagedListView as unknown as Component

// two rows a page, three pages in all; the page named by `failPage` fails
function makeList(): PagedList<string> {
  return usePagedList<string>(
    (pn) => {
      // Recorded before the outcome is known, so a failed page counts as asked.
      asked.push(pn)
      if (pn === failPage) return Promise.reject(new Error('500'))
      // Pages 0 and 1 bring two rows, page 2 just one, and page 3 onward none.
      return Promise.resolve({ list: pn < 3 ? [`r${pn}a`, `r${pn}b`].slice(0, pn === 2 ? 1 : 2) : [] })
    },
    { row: 2 },
  )
}

/**
 * The three state slots share the class `state`, which lets stateText read whichever is drawn;
 * null means none of them is.
 */
const SLOTS = {
  default: ({ item }: { item: string }) => h('p', { class: 'row' }, item),
  empty: ({ state }: { state: string }) => h('p', { class: 'empty' }, `empty:${state}`),
  loading: () => h('p', { class: 'state' }, 'loading'),
  finished: () => h('p', { class: 'state' }, 'end'),
  error: () => h('p', { class: 'state' }, 'failed'),
}

function mountList(list: PagedList<string>, props: Record<string, unknown> = {}) {
  wrapper = mount(View, { props: { list, ...props }, slots: SLOTS, attachTo: document.body })
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())
const stateText = (w: VueWrapper) => (w.find('.state').exists() ? w.find('.state').text() : null)

describe('paged-list', () => {
  beforeEach(() => {
    fake = installFakeKit()
    asked = []
    failPage = undefined
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('should show the empty slot with the state while there are no rows, then the rows', async () => {
    const list = makeList()
    const w = mountList(list)
    expect(w.find('.empty').text()).toBe('empty:idle')
    void list.reload()
    await w.vm.$nextTick()
    expect(w.find('.empty').text()).toBe('empty:loading')
    expect(stateText(w)).toBe('loading')
    await flushPromises()
    expect(w.find('.empty').exists()).toBe(false)
    expect(rows(w)).toEqual(['r0a', 'r0b'])
    expect(stateText(w)).toBeNull()
  })

  it('should ask for the next page at each bottom reach of the page, and still ask after a short page', async () => {
    const list = makeList()
    const w = mountList(list)
    await list.reload()
    for (let i = 0; i < 3; i++) {
      fake.page.reachBottom()
      await flushPromises()
    }
    // Page 0 comes from reload, the others from the three bottom reaches. Page 2 brings one row of
    // two and page 3 is still asked for, so a short page does not stop the asking.
    expect(asked).toEqual([0, 1, 2, 3])
    expect(rows(w)).toEqual(['r0a', 'r0b', 'r1a', 'r1b', 'r2a'])
    expect(stateText(w)).toBe('end')
  })

  it('should show the failure slot after a failed page, and ask for the page after it next', async () => {
    failPage = 1
    const list = makeList()
    const w = mountList(list)
    await list.reload()
    fake.page.reachBottom()
    await flushPromises()
    expect(stateText(w)).toBe('failed')
    expect(rows(w)).toEqual(['r0a', 'r0b'])
    fake.page.reachBottom()
    await flushPromises()
    // The failed page 1 is not repeated: the next reach asks for page 2. Its single row, fewer
    // than the two of a full page, already brings up the end text.
    expect(asked).toEqual([0, 1, 2])
    expect(stateText(w)).toBe('end')
  })

  it('should not ask for a page while it is not the list on show', async () => {
    const list = makeList()
    const active = ref(false)
    // Reads active inside the render function, so changing the ref passes the new prop to the
    // mounted view.
    const Host = defineComponent(() => () => h(View, { list, active: active.value }, SLOTS))
    wrapper = mount(Host)
    await list.reload()
    fake.page.reachBottom()
    expect(asked).toEqual([0])
    active.value = true
    await flushPromises()
    fake.page.reachBottom()
    // No wait is needed here: the fetcher is called, and its page recorded, as soon as the bottom
    // is reached.
    expect(asked).toEqual([0, 1])
  })

  it('should not answer the page any more once it is gone', async () => {
    const list = makeList()
    mountList(list).unmount()
    // Already unmounted in this test, so afterEach must not do it again.
    wrapper = undefined
    fake.page.reachBottom()
    expect(asked).toEqual([])
  })

  describe('scrolling by itself', () => {
    // happy-dom lays nothing out: the box reports the sizes a browser would
    function sized(el: HTMLElement) {
      let top = 0
      Object.defineProperty(el, 'clientHeight', { get: () => 500 })
      Object.defineProperty(el, 'scrollHeight', { get: () => 1000 })
      // Writing scrollTop moves the box without firing a scroll event; the function returned below
      // fires it explicitly.
      Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
      return (to: number) => {
        top = to
        el.dispatchEvent(new Event('scroll'))
      }
    }

    it('should ask once per arrival at the end of its own box, and leave the page bottom alone', async () => {
      const list = makeList()
      const w = mountList(list, { ownScroll: true })
      await list.reload()
      const scroll = sized(w.element as HTMLElement)
      // Must add nothing to `asked`: with ownScroll the page's bottom belongs to someone else.
      fake.page.reachBottom()
      scroll(490)
      scroll(500)
      // With 1000 px of content in a 500 px box, the end lies at 500. Positions 490 and 500 are 10
      // and 0 px from it and together cause one request. Moving away to 100 makes the next arrival
      // count again.
      expect(asked).toEqual([0, 1])
      scroll(100)
      scroll(500)
      expect(asked).toEqual([0, 1, 2])
    })

    it('should count the end again after being put back to its top', async () => {
      const list = makeList()
      const w = mountList(list, { ownScroll: true })
      await list.reload()
      const scroll = sized(w.element as HTMLElement)
      scroll(500)
      ;(w.vm as unknown as { toTop(): void }).toTop()
      expect((w.element as HTMLElement).scrollTop).toBe(0)
      scroll(500)
      expect(asked).toEqual([0, 1, 2])
    })
  })
})
