/*
 * Mounts a small component around useWebViewPage against the fake kit and checks where the web
 * view is laid, which addresses are refused, and how the back key and the document's title are
 * handled. Each test starts with a fresh fake; openPage mounts the component and returns the
 * fake's list of created web views, which the test then drives. The wrapper is shared so that
 * afterEach can unmount whatever page a test left mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { BAD_ADDRESS, useWebViewPage } from './useWebViewPage'

let fake: FakeKit
let wrapper: VueWrapper | undefined

/**
 * Covers both orders: an address given in setup is held until onMounted creates the view, one
 * given after mounting creates it directly.
 */
function openPage(url: string, opts: { followTitle?: boolean; openBeforeMount?: boolean } = {}) {
  const Page = defineComponent({
    setup() {
      const { open } = useWebViewPage({ followTitle: opts.followTitle })
      if (opts.openBeforeMount) open(url)
      return { open }
    },
    render: () => h('div'),
  })
  wrapper = mount(Page)
  if (!opts.openBeforeMount) (wrapper.vm as unknown as { open: (u: string) => void }).open(url)
  return fake.webview.created
}

/**
 * The back key handler acts only once the promise of canGoBack has settled; a timer turn lets
 * those callbacks run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('web view page', () => {
  beforeEach(() => {
    fake = installFakeKit()
    fake.system.info.statusBarHeight = 20
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('lays one web view under the title bar, whether the address comes before or after mounting', () => {
    for (const openBeforeMount of [true, false]) {
      // A new fake for each round, so the count of one view belongs to that round alone.
      fake = installFakeKit()
      fake.system.info.statusBarHeight = 20
      const views = openPage('https://example.org/a', { openBeforeMount })
      expect(views).toHaveLength(1)
      // Status bar 20 plus title bar 44 puts the top at 64, which leaves 812 - 64 = 748 for the
      // height.
      expect(views[0]!.frame).toEqual({ top: 64, left: 0, width: 375, height: 812 - 64 })
      wrapper!.unmount()
      expect(views[0]!.closed).toBe(true)
      // Already unmounted here, so afterEach must find nothing to unmount.
      wrapper = undefined
    }
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('refuses %j with a message', (url) => {
    expect(openPage(url)).toHaveLength(0)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([BAD_ADDRESS])
  })

  it('the back key walks the web view’s history, then closes the page', async () => {
    const [view] = openPage('/viewer/index.html')
    view!.load('/viewer/index.html?p=2')
    // True is returned before the history is known: the page takes the key over, then goes back or
    // closes itself.
    expect(fake.page.backPress('backbutton')).toBe(true)
    await flush()
    expect(view!.url).toBe('/viewer/index.html')
    expect(fake.nav.calls).toEqual([])
    expect(fake.page.backPress('backbutton')).toBe(true)
    await flush()
    expect(fake.nav.calls.map((c) => c.op)).toEqual(['navigateBack'])
  })

  it('a back request that is not the back key closes the page at once', () => {
    const [view] = openPage('/viewer/index.html')
    view!.load('/viewer/index.html?p=2')
    expect(fake.page.backPress('navigateBack')).toBe(false)
  })

  it('takes the document’s title only when asked to', () => {
    const [plain] = openPage('/a')
    plain!.emitTitle('文档')
    expect(fake.page.titles).toEqual([])
    wrapper!.unmount()
    // Both pages share one fake, so the newest view is taken from the end of its list.
    const following = openPage('/b', { followTitle: true }).at(-1)
    fake.nav.pages = [{ id: 7, route: 'pages/other', query: {} }]
    following!.emitTitle('别的页')
    // a title arriving while another page is on top is not put on that page
    expect(fake.page.titles).toEqual([])
    fake.nav.pages = [fake.page.instance]
    following!.emitTitle('文档')
    expect(fake.page.titles).toEqual(['文档'])
  })
})
