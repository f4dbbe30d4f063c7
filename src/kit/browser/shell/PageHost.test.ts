/*
 * Runs PageHost with a real PageStack and checks three things: when the end of the scroll box
 * counts as reached, which loading indicator a page shows, and what stands in for an absent
 * screen. A small Outlet draws one host for each page in stack.live, keyed by instance id, so
 * navigating the stack is enough to add and remove hosts. The dialogs find a page's indicators
 * through the stack too, by page id or, without one, from the page on top.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { onReachBottom } from '@/kit/page'
import { PageStack } from '@/kit/stack'
import { createDialogs } from '@/kit/browser/ui'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

// happy-dom lays nothing out: the scroll box's sizes are set by hand, as a browser would report them
function sized(box: HTMLElement, clientHeight: number) {
  // The box's position and content height live in this closure, and the properties defined below
  // read them.
  let top = 0
  let height = 0
  Object.defineProperty(box, 'clientHeight', { get: () => clientHeight })
  Object.defineProperty(box, 'scrollHeight', { get: () => height })
  // Writing scrollTop only moves the position; the scroll event comes from scroll().
  Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  return {
    /** the user scrolls to `to` */
    scroll(to: number) {
      top = to
      box.dispatchEvent(new Event('scroll'))
    },
    /** the content becomes `h` high; a view below its new end is pulled back, with a scroll event */
    content(h: number) {
      height = h
      // The furthest the view can go. With 1000 of content in a 600 box the end is 400, so a view
      // at 3400 is pulled to 400; growing to 4000 puts the end at 3400, leaves a view at 2410
      // alone and sends no event.
      const end = Math.max(h - clientHeight, 0)
      if (top > end) this.scroll(end)
    },
  }
}

describe('reach bottom', () => {
  it('comes once per arrival at the end, again when the content grew, and never from content that got shorter', async () => {
    let reaches = 0
    const screen = defineComponent({
      setup() {
        onReachBottom(() => reaches++)
        return () => h('div')
      },
    })
    const stack = new PageStack({
      entry: 'pages/list',
      pages: [
        { path: 'pages/list', title: 'list', ownBar: false, isTabBar: false, isQuit: false, component: () => Promise.resolve(screen) },
      ],
    })
    // Keyed by instance and not by route, so the same route opened again gets a host of its own.
    const Outlet = defineComponent(() => () => stack.live.map((p) => h(PageHost, { key: p.instance.id, page: p })))
    wrapper = mount(Outlet, { attachTo: document.body })
    await stack.reLaunch('/')
    await flushPromises()
    // The sizes are set only after the flush, when the host and its scroll box are in the
    // document.
    const box = sized(wrapper.find('.kit-page__scroll').element as HTMLElement, 600)

    box.content(3000)
    // 3000 less 600 puts the end at 2400, so this is an arrival. The step to 2410 is still at the
    // end and adds nothing.
    box.scroll(2400)
    box.scroll(2410)
    expect(reaches).toBe(1)
    box.content(4000) // the next page came
    // The end has moved to 3400, so coming to it counts as a second arrival.
    box.scroll(3400)
    expect(reaches).toBe(2)

    // a new first page in place of the long list pulls the view up to its end
    box.content(1000)
    // The pull-back left the view at 400, exactly the new end, and its scroll event still must not
    // count.
    expect(reaches).toBe(2)
    // Moving to 100 leaves the end, 300 short of it, so that the return to 400 is a fresh arrival.
    box.scroll(100)
    box.scroll(400)
    expect(reaches).toBe(3)
  })
})

describe('loading indicator', () => {
  const screen = defineComponent(() => () => h('p', 'screen'))
  const def = (path: string) => ({
    path,
    title: path,
    ownBar: false,
    isTabBar: false,
    isQuit: false,
    component: () => Promise.resolve(screen),
  })

  async function mountStack() {
    const stack = new PageStack({ entry: 'pages/a', pages: [def('pages/a'), def('pages/b')] })
    // The page is looked up when an indicator is asked for, so it belongs to whichever page is on
    // top then. A page that is gone gives undefined.
    const ui = createDialogs({ of: (id) => (id === undefined ? stack.top : stack.find(id))?.loading })
    const Outlet = defineComponent(() => () => stack.live.map((p) => h(PageHost, { key: p.instance.id, page: p })))
    wrapper = mount(Outlet, { attachTo: document.body })
    await stack.reLaunch('/')
    await flushPromises()
    const section = (route: string) => wrapper!.find(`section[data-route="${route}"]`)
    /** the indicator text each page shows now, by route */
    const shown = () =>
      Object.fromEntries(
        wrapper!.findAll('section').map((s) => {
          // Null covers both cases: the page has no indicator element, or it has one that is
          // hidden because the page is covered.
          const box = s.find('.kit-page__loading')
          return [s.attributes('data-route'), box.exists() && box.isVisible() ? box.text() : null]
        }),
      )
    return { stack, ui, section, shown }
  }

  it('shows on the page that was on top, hides while it is covered, and comes back with it', async () => {
    const { stack, ui, section, shown } = await mountStack()
    // a page that has shown no indicator has none set up
    expect(wrapper!.findAllComponents({ name: 'van-toast' })).toHaveLength(0)
    // The returned function closes this one indicator, whichever page is on top when it is called.
    const done = ui.showLoading({ title: '数据加载中...' })
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': '数据加载中...' })
    // over the page's body only: the title bar stays outside it
    expect(section('pages/a').find('.kit-page__body .kit-page__loading').exists()).toBe(true)
    expect(section('pages/a').classes()).toContain('kit-page--busy')

    await stack.navigateTo('/pages/b')
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': null, 'pages/b': null })
    // a toast on the page above takes the place of that page's indicator, never of the one below
    ui.toast({ title: '已复制', icon: 'none' })
    await stack.navigateBack()
    await flushPromises()
    // The toast was raised while the other page was on top, so this indicator is still open and
    // shows again.
    expect(shown()).toEqual({ 'pages/a': '数据加载中...' })

    done()
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': null })
    expect(section('pages/a').classes()).not.toContain('kit-page--busy')
  })

  it('a reply that closes it after the user went on closes only its own', async () => {
    const { stack, ui, shown } = await mountStack()
    const belowDone = ui.showLoading({ title: '数据加载中...' })
    await stack.navigateTo('/pages/b')
    ui.showLoading({ title: '提交中，请耐心等待...' })
    // Called with the upper page on top: it must close the indicator below and leave the newer one
    // alone. The null after going back shows that the lower one did end while covered.
    belowDone()
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': null, 'pages/b': '提交中，请耐心等待...' })
    await stack.navigateBack()
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': null })
  })

  it('ends with its page: a closed page leaves nothing behind for the page shown next', async () => {
    const { stack, ui, shown } = await mountStack()
    await stack.navigateTo('/pages/b')
    const bDone = ui.showLoading({ title: '数据加载中...' })
    await stack.navigateBack()
    // the same route opened anew is another page
    await stack.navigateTo('/pages/b')
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': null, 'pages/b': null })
    // This closer belongs to the closed page. The page now on top has the same route but its own
    // loading state, which must stay empty.
    bDone()
    expect(stack.top?.loading.shown.value).toBeNull()
  })

  it("shows the newest of a page's indicators; each closer closes its own; a message clears them all", async () => {
    const { ui, stack, shown } = await mountStack()
    // Open indicators stack up within a page: the newest shows, and closing it uncovers the one
    // before.
    const first = ui.showLoading({ title: '第一页' })
    const second = ui.showLoading({ title: '第二页' })
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': '第二页' })
    second()
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': '第一页' })
    ui.showLoading({ title: '第三页' })
    // Clears by page id, taking the first indicator along with the third; otherwise the first
    // would come back into view.
    ui.hideLoading(stack.top!.instance.id)
    await flushPromises()
    expect(shown()).toEqual({ 'pages/a': null })
    // A closer called after the clearing has nothing left to close and must do no harm.
    first()
    expect(shown()).toEqual({ 'pages/a': null })
  })
})

describe('the screen', () => {
  // A missing loader and a loader that resolves to undefined both end in the placeholder text. A
  // module object is unwrapped to its default export.
  it.each([
    ['no loader', undefined, '页面建设中'],
    ['a loader that finds no screen', () => Promise.resolve(undefined), '页面建设中'],
    ['a loader of a module', () => Promise.resolve({ default: defineComponent(() => () => h('p', '正文')) }), '正文'],
  ])('with %s shows %s', async (_what, component, text) => {
    const stack = new PageStack({
      entry: 'pages/a',
      pages: [{ path: 'pages/a', title: 'A', ownBar: false, isTabBar: false, isQuit: false, component }],
    })
    const Outlet = defineComponent(() => () => stack.live.map((p) => h(PageHost, { key: p.instance.id, page: p })))
    wrapper = mount(Outlet, { attachTo: document.body })
    await stack.reLaunch('/')
    await flushPromises()
    expect(wrapper.text()).toContain(text)
  })
})
