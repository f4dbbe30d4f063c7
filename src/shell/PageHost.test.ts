import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { onReachBottom } from '@/kit/page'
import { PageStack } from '@/kit/stack'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

// happy-dom lays nothing out: the scroll box's sizes are set by hand, as a browser would report them
function sized(box: HTMLElement, clientHeight: number) {
  let top = 0
  let height = 0
  Object.defineProperty(box, 'clientHeight', { get: () => clientHeight })
  Object.defineProperty(box, 'scrollHeight', { get: () => height })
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
      pages: [{ path: 'pages/list', title: 'list', ownBar: false, isTabBar: false, isQuit: false, component: () => Promise.resolve(screen) }],
    })
    const Outlet = defineComponent(() => () => stack.live.map((p) => h(PageHost, { key: p.instance.id, page: p })))
    wrapper = mount(Outlet, { attachTo: document.body })
    await stack.reLaunch('/')
    await flushPromises()
    const box = sized(wrapper.find('.kit-page__scroll').element as HTMLElement, 600)

    box.content(3000)
    box.scroll(2400)
    box.scroll(2410)
    expect(reaches).toBe(1)
    box.content(4000) // the next page came
    box.scroll(3400)
    expect(reaches).toBe(2)

    // a new first page in place of the long list pulls the view up to its end
    box.content(1000)
    expect(reaches).toBe(2)
    box.scroll(100)
    box.scroll(400)
    expect(reaches).toBe(3)
  })
})
