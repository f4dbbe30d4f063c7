/*
 * Mounts AppShell over a real PageStack of two pages and checks which page is on screen while the
 * upper one is still waiting. setup() lets a test hold back the detail's code or its first answer,
 * and deferred() lets it release them at a chosen moment. The usual path is start(), tapRow(), a
 * look at the screen, the release, and a second look. The shell is a module-level value, so
 * setup() replaces it before it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from './AppShell.vue'
import { setShell } from './shell'
import { PageStack } from '@/kit/stack'
import type { PageDef } from '@/kit/types'

/**
 * Held outside the tests so that afterEach unmounts the view even when an assertion has failed.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const later = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * A promise settled from outside. The executor runs at once, so resolve is already set when the
 * object is returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

/** A home tab page with a row that opens the detail, and the detail, which asks for its record as it opens. */
function setup(detail: { answer?: Promise<unknown>; code?: Promise<Component> } = {}) {
  // Counts the clicks that reached the row, not the pages opened, so a tap that was blocked can be
  // told from a navigation that was dropped.
  let opened = 0
  const home = defineComponent(
    () => () => h('button', { class: 'row', onClick: () => (opened++, void stack.navigateTo('/pages/detail')) }, '一行'),
  )
  const record = defineComponent(() => () => h('p', '标准详情的正文'))
  const def = (path: string, more: Partial<PageDef>): PageDef => ({
    path,
    title: path,
    ownBar: false,
    isTabBar: false,
    isQuit: false,
    ...more,
  })
  const stack: PageStack = new PageStack({
    entry: 'pages/home',
    pages: [
      def('pages/home', { isTabBar: true, component: () => Promise.resolve(home) }),
      def('pages/detail', {
        // Without held-back code the screen resolves straight away, so only the answer can delay
        // the page.
        component: () => detail.code ?? Promise.resolve(record),
        // An empty record means that the page asks for nothing and has no answer to wait for.
        prepare: (): Record<string, Promise<unknown>> => (detail.answer ? { record: detail.answer } : {}),
      }),
    ],
  })
  const tab = { pagePath: 'pages/home', text: '首页', iconPath: '', selectedIconPath: '' }
  setShell({
    stack,
    tabBar: { tabs: [tab], style: { color: '#000', selectedColor: '#3889fa', backgroundColor: '#fff', borderStyle: '#fff', height: 50 } },
    launch: () => Promise.resolve(),
    restart: () => undefined,
  })
  wrapper = mount(AppShell, { attachTo: document.body })
  const w = wrapper
  const section = (route: string) => w.find(`section[data-route="${route}"]`)
  return {
    stack,
    opened: () => opened,
    /** the routes whose page is on screen */
    onScreen: () =>
      w
        .findAll('section.kit-page')
        .filter((s) => (s.element as HTMLElement).style.display !== 'none')
        .map((s) => s.attributes('data-route')),
    tabBar: () => w.find('.kit-tab-bar').exists(),
    tapRow: () => section('pages/home').find('.row').trigger('click'),
    /** the app starts on the home, drawn */
    async start() {
      // The flush lets the home's loader resolve and its row be drawn; before that tapRow() would
      // find no button.
      await stack.reLaunch('/')
      await flushPromises()
    },
  }
}

describe('a page opened over the page on screen', () => {
  it('shows with its first answer; until then the page under stays, with its tab bar, and takes no tap', async () => {
    const answer = deferred<unknown>()
    const app = setup({ answer: answer.promise })
    await app.start()
    expect(app.onScreen()).toEqual(['pages/home'])

    await app.tapRow()
    // One tick draws what the tap changed, while the answer is still open.
    await nextTick()
    expect(app.onScreen()).toEqual(['pages/home'])
    expect(app.tabBar()).toBe(true)
    // a second tap meanwhile opens nothing more
    await app.tapRow()
    // The count stays at 1 because the second click never reached the row. The stack already holds
    // two pages: the detail is in it before it is on screen.
    expect(app.opened()).toBe(1)
    expect(app.stack.getCurrentPages()).toHaveLength(2)

    answer.resolve({})
    await flushPromises()
    expect(app.onScreen()).toEqual(['pages/detail'])
    expect(wrapper!.text()).toContain('标准详情的正文')
    expect(app.tabBar()).toBe(false)
  })

  it('shows its bar after the wait when its code is slow to come, and its screen when the code is in', async () => {
    const code = deferred<Component>()
    const app = setup({ code: code.promise })
    await app.start()
    await app.tapRow()
    // Real time passes here, as no fake timers are installed; the 200 ms must stay longer than the
    // shell's wait.
    await later(200)
    expect(app.onScreen()).toEqual(['pages/detail'])
    expect(wrapper!.find('section[data-route="pages/detail"] .kit-title-bar').exists()).toBe(true)
    code.resolve(defineComponent(() => () => h('p', '迟到的正文')))
    await flushPromises()
    expect(wrapper!.text()).toContain('迟到的正文')
  })

  it('left while it waits, gives the screen back to the page under, which takes taps again', async () => {
    const answer = deferred<unknown>()
    const app = setup({ answer: answer.promise })
    await app.start()
    await app.tapRow()
    await app.stack.navigateBack()
    await nextTick()
    expect(app.onScreen()).toEqual(['pages/home'])
    // The answer arrives for a page that has already been left, and must not bring it back on
    // screen.
    answer.resolve({})
    await flushPromises()
    expect(app.onScreen()).toEqual(['pages/home'])
    await app.tapRow()
    // Two clicks in all: the one that opened the page since left, and this one.
    expect(app.opened()).toBe(2)
  })

  it('a link opened over the entry page, which is not drawn, shows at once', async () => {
    // The answer never comes and start() is not called, so the detail can be on screen only
    // because no drawn page lies under it.
    const app = setup({ answer: new Promise(() => undefined) })
    void app.stack.openUnder('/', () => app.stack.navigateTo('/pages/detail'))
    await nextTick()
    expect(app.onScreen()).toEqual(['pages/detail'])
    expect(app.tabBar()).toBe(false)
  })
})
