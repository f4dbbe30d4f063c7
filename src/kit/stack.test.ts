/* eslint-disable vue/one-component-per-file -- small screens made per test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './browser/shell/PageHost.vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  setTopPageResolver,
  useAnswered,
  usePageInstance,
  usePageTools,
  usePrepared,
} from './page'
import { PageStack } from './stack'
import type { ForwardOp, PageDef } from './types'

// A screen that logs its events and keeps a counter, to see that covered pages keep their state.
function screen(log: string[]) {
  return defineComponent({
    setup() {
      const page = usePageInstance()
      const count = ref(0)
      // The stack numbers its instances from 1, so a tag such as `pages/a#2` tells two instances
      // of one route apart.
      const tag = `${page.route}#${page.id}`
      onLoad((q) => log.push(`${tag} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onUnload(() => log.push(`${tag} unload`))
      return () =>
        h('div', { class: 'screen', 'data-tag': tag }, [h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))])
    },
  })
}

/**
 * The one flag sets both `isTabBar` and `isQuit`, so on a tab page made here the back key leaves
 * the app, while other pages just close. The component is built once per definition, so two
 * instances of a route differ in their state, not in their code.
 */
function def(path: string, tab: boolean, log: string[]): PageDef {
  const comp = screen(log)
  return { path, title: path, ownBar: false, isTabBar: tab, isQuit: tab, component: () => Promise.resolve(comp) }
}

/**
 * Shared by the whole file so that the hook below can unmount whatever a test mounted; a test that
 * mounts its own outlet must assign it here.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Starts a stack with the home page already loaded and shown. That page takes id 1, so the first
 * page a test opens is `#2`, and the log holds nothing but what the test itself causes.
 */
async function setup() {
  const log: string[] = []
  const stack = new PageStack({
    entry: 'pages/index',
    pages: [def('pages/index', true, log), def('pages/mine/index', true, log), def('pages/a', false, log), def('pages/b', false, log)],
  })
  // Keyed by instance id: Vue then keeps the component of a covered page and makes a new one for a
  // second instance of the same route. Keyed by route, the two would collide.
  const Outlet = defineComponent(() => () => stack.live.map((p) => h(PageHost, { key: p.instance.id, page: p })))
  wrapper = mount(Outlet, { attachTo: document.body })
  await stack.reLaunch('/')
  await flushPromises()
  // Emptied in place, because the screens hold this very array; a new array would leave them
  // writing to the old one.
  log.length = 0
  // A constant keeps the narrowed type inside the closures below, which the outer `let` would not.
  const w = wrapper
  // Follows the order of `stack.live`: tab pages in the order they were first opened, then the
  // other pages from the bottom up.
  const mounted = () => w.findAll('.screen').map((s) => s.attributes('data-tag'))
  // Covered pages stay in the document with `display: none`, so being mounted and being visible
  // have to be read separately.
  const visible = () =>
    w
      .findAll('.kit-page')
      .filter((p) => (p.element as HTMLElement).style.display !== 'none')
      .map((p) => p.find('.screen').attributes('data-tag'))
  // A navigation settles as soon as the stack has changed; the page's component is loaded and
  // mounted after that, hence the flush.
  const go = async (p: Promise<unknown>) => {
    await p
    await flushPromises()
  }
  return { stack, log, mounted, visible, go, w }
}

describe('page stack', () => {
  it('pushes a new instance for each navigateTo, even of a route already open, and keeps covered ones mounted', async () => {
    const { stack, log, mounted, visible, go, w } = await setup()
    await go(stack.navigateTo('/pages/a?key=%E6%A0%87%E5%87%86%20GB&x=1'))
    // Raises the counter of `#2` to 1 before it is covered. Still reading 1 later shows that the
    // component was kept, since a remade one would start at 0.
    await w.find('[data-tag="pages/a#2"] .count').trigger('click')
    await go(stack.navigateTo('/pages/a?key=two'))

    expect(mounted()).toEqual(['pages/index#1', 'pages/a#2', 'pages/a#3'])
    expect(visible()).toEqual(['pages/a#3'])
    expect(w.find('[data-tag="pages/a#2"] .count').text()).toBe('1')
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/a', 'pages/a'])
    // The covered page hides while the operation runs, but the new page loads once its component
    // is set up, so `hide` comes before the other's `load`. The encoded query value arrives
    // decoded.
    expect(log).toEqual([
      'pages/index#1 hide',
      'pages/a#2 load {"key":"标准 GB","x":"1"}',
      'pages/a#2 show',
      'pages/a#2 hide',
      'pages/a#3 load {"key":"two"}',
      'pages/a#3 show',
    ])

    log.length = 0
    await go(stack.navigateBack())
    // The closing page unloads before the one below is made visible. That one was loaded earlier,
    // so it gets `show` without a second `load`.
    expect(log).toEqual(['pages/a#3 unload', 'pages/a#2 show'])
    expect(mounted()).toEqual(['pages/index#1', 'pages/a#2'])
    expect(w.find('[data-tag="pages/a#2"] .count').text()).toBe('1')
  })

  it('redirectTo replaces the top page; navigateBack closes several; the first page cannot go back', async () => {
    const { stack, log, mounted, go } = await setup()
    await go(stack.navigateTo('/pages/a'))
    await go(stack.redirectTo('/pages/b?n=1'))
    // Ids are not reused: the replaced page had 2, so its successor is 3.
    expect(mounted()).toEqual(['pages/index#1', 'pages/b#3'])
    expect(log).toContain('pages/a#2 unload')

    await go(stack.navigateTo('/pages/a'))
    // Three pages are open and five are asked to close; the count kept is max(1, 3 - 5) = 1, so
    // the bottom page stays.
    await go(stack.navigateBack(5))
    expect(mounted()).toEqual(['pages/index#1'])
    // With one page left there is nothing to go back to. The promise rejects with a plain result
    // object, not an `Error`, so the match is on `errMsg`.
    await expect(stack.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })

  it('switchTab closes the pages above the tabs and keeps every visited tab page alive', async () => {
    const { stack, log, mounted, visible, go } = await setup()
    await go(stack.navigateTo('/pages/a'))
    await go(stack.switchTab('/pages/mine/index'))
    // The home page has left the current stack but remains in the list of tabs, which keeps it
    // mounted. The closed page had used id 2, so the new tab page is 3.
    expect(mounted()).toEqual(['pages/index#1', 'pages/mine/index#3'])
    expect(log).toContain('pages/a#2 unload')

    log.length = 0
    await go(stack.switchTab('/pages/index'))
    await go(stack.switchTab('/pages/mine/index'))
    // the same instances come back: shown again, never loaded twice
    expect(mounted()).toEqual(['pages/index#1', 'pages/mine/index#3'])
    expect(visible()).toEqual(['pages/mine/index#3'])
    expect(log).toEqual(['pages/mine/index#3 hide', 'pages/index#1 show', 'pages/index#1 hide', 'pages/mine/index#3 show'])
  })

  it('reLaunch closes every page, tab pages too, and opens the target anew', async () => {
    const { stack, log, mounted, visible, go } = await setup()
    await go(stack.switchTab('/pages/mine/index'))
    await go(stack.navigateTo('/pages/a'))
    await go(stack.navigateTo('/pages/b'))
    await go(stack.reLaunch('/pages/b?again=1'))
    // Ids so far: home 1, the second tab 2, then 3 and 4 for the pages above it; the page opened
    // by `reLaunch` is therefore 5, though its route was already open.
    expect(mounted()).toEqual(['pages/b#5'])
    expect(visible()).toEqual(['pages/b#5'])
    // The home page was no longer on the current stack, so its unload shows that the kept tabs are
    // closed as well. The order of the unloads is left open.
    expect(log).toEqual(expect.arrayContaining(['pages/index#1 unload', 'pages/mine/index#2 unload']))
    await go(stack.reLaunch('/'))
    // a new home instance: it loads again and reads the session afresh
    expect(mounted()).toEqual(['pages/index#6'])
    expect(visible()).toEqual(['pages/index#6'])
  })

  // The first and last rows name unknown routes; the middle ones use an operation on the wrong
  // kind of page. These checks run before the stack is touched, so the open pages must be the same
  // afterwards.
  it.each([
    ['navigateTo', '/pages/nowhere'],
    ['navigateTo', '/pages/index'],
    ['redirectTo', '/pages/mine/index'],
    ['switchTab', '/pages/a'],
    ['reLaunch', '/pages/nowhere?x=1'],
  ] as Array<[ForwardOp, string]>)('%s %s fails with errMsg and changes nothing', async (op, url) => {
    const { stack, mounted, go } = await setup()
    await go(stack.navigateTo('/pages/a'))
    await expect(stack[op](url)).rejects.toMatchObject({ errMsg: expect.stringMatching(new RegExp(`^${op}:fail`)) })
    await flushPromises()
    expect(mounted()).toEqual(['pages/index#1', 'pages/a#2'])
  })
})

describe('back key and back press', () => {
  // Opens three pages, the top one with a back-press handler that records who asked and returns
  // `answer`; true means the page claims the press and stays.
  async function withBackPress(answer: (from: string) => boolean) {
    const s = await setup()
    const froms: string[] = []
    const Claiming = defineComponent({
      setup() {
        onBackPress(({ from }) => {
          froms.push(from)
          return answer(from)
        })
        return () => h('div', { class: 'screen', 'data-tag': 'claiming' })
      },
    })
    // `def` hands out the registered object itself, so swapping its loader before the page is
    // first opened makes the stack show this screen instead.
    s.stack.def('pages/b')!.component = () => Promise.resolve(Claiming)
    await s.go(s.stack.navigateTo('/pages/a'))
    await s.go(s.stack.navigateTo('/pages/b'))
    return { ...s, froms }
  }

  it('a page that claims the hardware key stays; navigateBack from the app closes it', async () => {
    // Claims the hardware key but not `navigateBack`, so the same page first stays and then
    // closes.
    const { stack, mounted, froms, go } = await withBackPress((from) => from === 'backbutton')
    stack.backKey()
    await flushPromises()
    expect(mounted()).toEqual(['pages/index#1', 'pages/a#2', 'claiming'])
    await go(stack.navigateBack())
    expect(mounted()).toEqual(['pages/index#1', 'pages/a#2'])
    expect(froms).toEqual(['backbutton', 'navigateBack'])
  })

  it('a page going back from inside its own back-press handler is not asked again', async () => {
    const s = await setup()
    let asked = 0
    const Looping = defineComponent({
      setup() {
        onBackPress(() => {
          asked++
          // The stack is still asking this page, so this call skips the question and closes it at
          // once. The handler then returns true, which stops `backKey` from closing a second page.
          // Without that guard the handler would call itself without end.
          void s.stack.navigateBack()
          return true
        })
        return () => h('div', { class: 'screen', 'data-tag': 'looping' })
      },
    })
    s.stack.def('pages/b')!.component = () => Promise.resolve(Looping)
    await s.go(s.stack.navigateTo('/pages/b'))
    s.stack.backKey()
    await flushPromises()
    expect(asked).toBe(1)
    expect(s.mounted()).toEqual(['pages/index#1'])
  })

  it('the back key closes a non-tab page, and on a tab page leaves the app closing every page', async () => {
    const { stack, log, mounted, go } = await setup()
    await go(stack.navigateTo('/pages/a'))
    stack.backKey()
    await flushPromises()
    expect(mounted()).toEqual(['pages/index#1'])
    expect(stack.state.quit).toBe(false)

    await go(stack.switchTab('/pages/mine/index'))
    log.length = 0
    stack.backKey()
    await flushPromises()
    expect(stack.state.quit).toBe(true)
    expect(mounted()).toEqual([])
    // The home page is covered by the other tab and not on the current stack, yet it must unload
    // too.
    expect(log).toEqual(expect.arrayContaining(['pages/index#1 unload', 'pages/mine/index#3 unload']))
    // Once the app has been left, `reLaunch` is the one forward operation still accepted.
    await expect(stack.navigateTo('/pages/a')).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})

describe('interceptors', () => {
  it('run before every forward navigation with its op and address, never before navigateBack, and hear of failures', async () => {
    const { stack, go } = await setup()
    const seen: string[] = []
    const failed: string[] = []
    const off = stack.addInterceptor((op, url) => {
      seen.push(`${op} ${url}`)
      // The returned `fail` is called when the stack refuses the operation, with the same result
      // the caller's promise rejects with.
      return { fail: (err) => failed.push(err.errMsg) }
    })
    await go(stack.navigateTo('/pages/a?x=1'))
    await go(stack.redirectTo('/pages/b'))
    // Going back does not pass through the interceptors, so it adds nothing to `seen`.
    await go(stack.navigateBack().catch(() => undefined))
    await go(stack.switchTab('/pages/mine/index'))
    await go(stack.reLaunch('/'))
    // Interceptors run before the address is checked, so even a refused navigation is in `seen`,
    // and its failure is the single entry in `failed`.
    await stack.navigateTo('/pages/missing').catch(() => undefined)
    expect(seen).toEqual([
      'navigateTo /pages/a?x=1',
      'redirectTo /pages/b',
      'switchTab /pages/mine/index',
      'reLaunch /',
      'navigateTo /pages/missing',
    ])
    expect(failed).toEqual([expect.stringContaining('pages/missing')])
    off()
    await go(stack.navigateTo('/pages/a'))
    // Still five: after `off()` the interceptor no longer hears of the navigation just made.
    expect(seen).toHaveLength(5)
  })
})

describe('page tools taken at setup', () => {
  it('reach their own page after another has opened over it', async () => {
    const tools: Record<string, ReturnType<typeof usePageTools>> = {}
    const make = (path: string): PageDef => ({
      path,
      title: path,
      ownBar: false,
      isTabBar: path === 'pages/index',
      isQuit: false,
      component: () =>
        Promise.resolve(
          defineComponent({
            setup() {
              // Kept by path so the test can use a page's tools long after its setup, when another
              // page is on top.
              tools[path] = usePageTools()
              // Only the first slash is replaced, which is enough here: `pages/a` gives
              // `only-pages-a`.
              return () => h('div', { class: 'only-' + path.replace('/', '-') })
            },
          }),
        ),
    })
    const stack = new PageStack({ entry: 'pages/index', pages: [make('pages/index'), make('pages/a'), make('pages/b')] })
    // Makes the stack's top page known to the page module. The tools of a covered page must still
    // act on their own page, not on this one.
    setTopPageResolver(() => stack.top)
    const Outlet = defineComponent(() => () => stack.live.map((p) => h(PageHost, { key: p.instance.id, page: p })))
    wrapper = mount(Outlet, { attachTo: document.body })
    await stack.reLaunch('/')
    await stack.navigateTo('/pages/a')
    await stack.navigateTo('/pages/b')
    await flushPromises()

    tools['pages/a']!.setTitle('A, later')
    expect(stack.live.map((p) => p.title.value)).toEqual(['pages/index', 'A, later', 'pages/b'])
    expect(await tools['pages/a']!.measure('.only-pages-a')).not.toBeNull()
    // That element is in the document, but in another page's container; `measure` searches its own
    // page and gives null.
    expect(await tools['pages/a']!.measure('.only-pages-b')).toBeNull()
    // The resolver is shared module state, so it is reset to keep this stack out of later tests.
    setTopPageResolver(() => undefined)
  })
})

describe('first requests and the held entry page', () => {
  // how long a page host waits for its page's first answers before it sets up the screen
  const WAIT_MS = 150
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // The async variant also lets promise callbacks run while the clock moves, which the page hosts
  // need to go on after their wait.
  const waited = () => vi.advanceTimersByTimeAsync(WAIT_MS)
  interface Started {
    q: Record<string, string>
    settle: (v: string) => void
    fail: (e: Error) => void
  }

  // a page whose registry entry starts a request named "rows" for its query, and whose screen takes it
  function preparing(log: string[]) {
    // In the order the requests were started, which is the order pages came on top unheld, not the
    // order of the stack.
    const started: Started[] = []
    const make = (path: string, tab = false): PageDef => ({
      path,
      title: path,
      ownBar: false,
      isTabBar: tab,
      isQuit: tab,
      // The promise's executor runs at once, so the log records the moment of the request;
      // `settle` and `fail` let the test decide when it ends.
      prepare: (q) => ({
        rows: new Promise<string>((settle, fail) => {
          log.push(`${path} prepared ${JSON.stringify(q)}`)
          started.push({ q, settle, fail })
        }),
      }),
      component: () =>
        Promise.resolve(
          defineComponent({
            setup() {
              const take = usePrepared()
              const takeAnswered = useAnswered()
              const page = usePageInstance()
              onLoad(() => {
                // Asked first, since it gives a value only when the answer has already come. The
                // value is wrapped in an object, so an empty answer would still count as one.
                const inHand = takeAnswered<string>('rows')
                if (inHand) {
                  log.push(`${page.route} load, draws ${inHand.value}`)
                  // Taking the value also removes its promise, so neither way may give it out
                  // again.
                  if (take('rows') || takeAnswered('rows')) log.push('taken twice')
                  return
                }
                const rows = take<string>('rows')
                log.push(`${page.route} load, ${rows ? 'takes' : 'finds nothing'}`)
                if (take('rows')) log.push('taken twice')
                void rows?.then(
                  (v) => log.push(`${page.route} shows ${v}`),
                  (e: Error) => log.push(`${page.route} tells ${e.message}`),
                )
              })
              return () => h('div', { class: 'screen' })
            },
          }),
        ),
    })
    const stack = new PageStack({ entry: 'pages/index', pages: [make('pages/index', true), make('pages/a'), make('pages/b')] })
    const Outlet = defineComponent(() => () => stack.live.map((p) => h(PageHost, { key: p.instance.id, page: p })))
    wrapper = mount(Outlet, { attachTo: document.body })
    return { stack, started }
  }

  it('starts a page’s requests once it is on top, before its screen loads, and hands each over once', async () => {
    const log: string[] = []
    const { stack, started } = preparing(log)
    await stack.reLaunch('/')
    await stack.navigateTo('/pages/a?id=7')
    await waited()
    // Index 1 is the second page's request; the home page's own, at 0, is left open, so its screen
    // loads but shows nothing.
    started[1]!.settle('A7')
    await flushPromises()
    expect(log).toEqual([
      'pages/index prepared {}',
      'pages/a prepared {"id":"7"}',
      'pages/index load, takes',
      'pages/a load, takes',
      'pages/a shows A7',
    ])

    // back on a page already loaded nothing is started again
    await stack.navigateBack()
    await flushPromises()
    // A page's requests are started once; coming back on top finds them already started.
    expect(started).toHaveLength(2)
  })

  it('sets up the screen once its answers have come, within a moment: it draws them in its first render', async () => {
    const log: string[] = []
    const { stack, started } = preparing(log)
    await stack.reLaunch('/pages/a?id=1')
    // Ten milliseconds short of the limit: the request is out, but the screen is not yet set up.
    await vi.advanceTimersByTimeAsync(WAIT_MS - 10)
    expect(log).toEqual(['pages/a prepared {"id":"1"}'])
    expect(wrapper!.find('.screen').exists()).toBe(false)
    started[0]!.settle('A1')
    // The clock is not advanced here, so it is the answer and not the timer that ends the wait.
    await flushPromises()
    expect(log).toEqual(['pages/a prepared {"id":"1"}', 'pages/a load, draws A1'])
    expect(wrapper!.find('.screen').exists()).toBe(true)
  })

  it.each([
    ['comes late', (s: Started) => s.settle('A1'), 'pages/a shows A1'],
    ['fails late', (s: Started) => s.fail(new Error('down')), 'pages/a tells down'],
  ] as const)('an answer that %s: the screen is set up after the wait and waits for it', async (_, end, told) => {
    const log: string[] = []
    const { stack, started } = preparing(log)
    await stack.reLaunch('/pages/a?id=1')
    await waited()
    expect(log).toEqual(['pages/a prepared {"id":"1"}', 'pages/a load, takes'])
    end(started[0]!)
    await flushPromises()
    expect(log.slice(2)).toEqual([told])
  })

  it('a failed answer is not in hand: the screen takes the failure from the answer', async () => {
    const log: string[] = []
    const { stack, started } = preparing(log)
    await stack.reLaunch('/pages/a')
    // A failure also ends the wait early, but only a fulfilled answer is kept as a value. The
    // screen therefore gets the rejected promise and handles it itself.
    started[0]!.fail(new Error('down'))
    await flushPromises()
    expect(log).toEqual(['pages/a prepared {}', 'pages/a load, takes', 'pages/a tells down'])
  })

  it('sets up no screen for a page closed while it waited', async () => {
    const log: string[] = []
    const { stack } = preparing(log)
    await stack.reLaunch('/')
    await waited()
    await stack.navigateTo('/pages/a')
    await stack.navigateBack()
    await waited()
    expect(log).toEqual(['pages/index prepared {}', 'pages/index load, takes', 'pages/a prepared {}'])
    // The closed page's wait must leave no timer pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds the entry page under a linked page: no screen, no requests, until released or shown', async () => {
    const log: string[] = []
    const { stack, started } = preparing(log)
    // The entry is made first, held, and then covered, so it starts no request although it was
    // briefly on top.
    const entry = await stack.openUnder('/', () => stack.navigateTo('/pages/b?id=1'))
    await waited()
    expect(entry?.held.value).toBe(true)
    expect(log).toEqual(['pages/b prepared {"id":"1"}', 'pages/b load, takes'])
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/b'])

    entry!.release()
    await flushPromises()
    // released while covered, the entry asks for its data itself, and nothing is started for it when shown
    expect(log.slice(2)).toEqual(['pages/index load, finds nothing'])
    await stack.navigateBack()
    await flushPromises()
    // The one request is the linked page's. Releasing the covered entry marked its requests as
    // dealt with, so showing it later starts none.
    expect(started).toHaveLength(1)
  })

  it('puts the linked page over the entry at once: the first drawing is the page the address asks for', () => {
    const log: string[] = []
    const { stack } = preparing(log)
    // Deliberately not awaited: both pages must be on the stack before the call returns, ahead of
    // any rendering.
    void stack.openUnder('/', () => stack.navigateTo('/pages/b'))
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/b'])
  })

  it('loads a held entry page at once when the page above is closed first', async () => {
    const log: string[] = []
    const { stack } = preparing(log)
    const entry = await stack.openUnder('/', () => stack.navigateTo('/pages/b'))
    await waited()
    // Revealing the entry releases it while visible, so unlike a release under cover its requests
    // are started and its screen takes them.
    await stack.navigateBack()
    await waited()
    expect(entry?.held.value).toBe(false)
    expect(log).toEqual(['pages/b prepared {}', 'pages/b load, takes', 'pages/index prepared {}', 'pages/index load, takes'])
  })

  it('does not hold the entry page when the linked page cannot be opened', async () => {
    const log: string[] = []
    const { stack } = preparing(log)
    // The refused navigation leaves the entry on top, and `openUnder` then releases it instead of
    // rejecting.
    const entry = await stack.openUnder('/', () => stack.navigateTo('/pages/none'))
    await waited()
    expect(entry?.held.value).toBe(false)
    expect(log).toEqual(['pages/index prepared {}', 'pages/index load, takes'])
  })
})
