// The browser kit: every facility for a phone browser, assembled and installed.
import { watchEffect } from 'vue'
import { setKit } from '../index'
import { setTopPageResolver } from '../page'
import { PageStack, type PageController, type StackOptions } from '../stack'
import type { AppRuntime, Kit } from '../types'
import { parseNavUrl } from '../url'
import { HistorySync } from './history'
import { createHttp } from './http'
import { createClipboard } from './clipboard'
import { createStorage } from './storage'
import { createRecordStorage } from './records'
import { createSystem } from './system'
import { createDialogs } from './ui'
import { keyboardControls } from './controls'
import { lazyFiles, lazyImages, lazyPayments, lazySignIn, lazyWebViews } from './sandboxes'
import { claimEarly, shownAhead } from './early'
import { createUpgrade } from './upgrade'
import { setShell, type Shell, type TabBarConfig } from './shell/shell'

export { getShell, type Shell, type TabBarConfig } from './shell/shell'
export { default as AppShell } from './shell/AppShell.vue'

function createRuntime(stack: PageStack): AppRuntime {
  return {
    version: '1.2.1',
    versionCode: 121,
    quit: () => stack.quit(),
    isAppInstalled: () => false,
    openURL(url) {
      // the app's own pages open inside the app
      if (url.startsWith('#/')) {
        void stack.navigateTo(url.slice(1))
        return
      }
      if (/^(https?:|tel:|mailto:)/i.test(url)) window.open(url, '_blank', 'noopener')
    },
  }
}

export interface BrowserKitOptions extends StackOptions {
  /** the window title while the page on top has none */
  defaultTitle?: string
  /** the bar under the tab pages */
  tabBar?: TabBarConfig
  /**
   * Routes opened often from the first page (a list's detail): their code is fetched and run once that
   * page has drawn its first answers and the browser is idle, so a tap on a row needs no download.
   */
  warm?: readonly string[]
}

// the longest the entry page under a linked page waits for that page
const ENTRY_WAIT_MS = 3000

/** The entry page under a page a link opened loads once that page has drawn its first answers. */
function releaseAfterTop(top: PageController | undefined, entry: PageController): void {
  if (!top) return entry.release()
  const timer = setTimeout(release, ENTRY_WAIT_MS)
  function release(): void {
    clearTimeout(timer)
    entry.release()
  }
  const off = top.hooks.add('ready', () => {
    off()
    // the answers drawn, and that frame painted
    void top.preparedSettled().then(() => requestAnimationFrame(() => setTimeout(release)))
  })
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

/** Loads the code of the given routes after the page on top has drawn its first answers. */
function warmAfterTop(stack: PageStack, routes: readonly string[]): void {
  const top = stack.top
  if (!top || !routes.length) return
  const off = top.hooks.add('ready', () => {
    off()
    void top.preparedSettled().then(() =>
      requestAnimationFrame(() =>
        whenIdle(() => {
          // a failure here is found again, and told, when the page is opened
          for (const route of routes)
            void stack
              .def(route)
              ?.component?.()
              .catch(() => undefined)
        }),
      ),
    )
  })
}

export function installBrowserKit(options: BrowserKitOptions): Shell {
  claimEarly()
  const stack = new PageStack({ ...options, shownAhead })
  setTopPageResolver(() => stack.top)
  const defaultTitle = options.defaultTitle ?? document.title
  // the browser's tab names the page on top, as the phone's task list does
  watchEffect(() => {
    document.title = stack.top?.title.value || defaultTitle
  })
  const ui = createDialogs({
    of: (id) => (id === undefined ? stack.top : stack.find(id))?.loading,
    topId: () => stack.top?.instance.id,
  })
  const history = new HistorySync(stack, () => ui.dismissTop())
  // Escape closes what the back key would close first, and never the page
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !ev.defaultPrevented && ui.dismissTop()) ev.preventDefault()
  })
  keyboardControls(document.body)
  const kit: Kit = {
    nav: stack,
    storage: createStorage(),
    records: createRecordStorage(),
    http: createHttp(),
    ui,
    system: createSystem(),
    runtime: createRuntime(stack),
    webview: lazyWebViews({
      adopt(close, onVisible) {
        const top = stack.top
        if (top) top.own(close, onVisible)
      },
    }),
    images: lazyImages(),
    files: lazyFiles(),
    clipboard: createClipboard(),
    upgrade: createUpgrade(ui),
    payment: lazyPayments(),
    signin: lazySignIn(),
  }
  setKit(kit)
  const shell: Shell = {
    stack,
    tabBar: options.tabBar,
    async launch(entryUrl) {
      const target = history.initialTarget()
      const route = target ? parseNavUrl(target).route : ''
      const def = route ? stack.def(route) : undefined
      if (target && def && route !== parseNavUrl(entryUrl).route) {
        const entry = await stack.openUnder(entryUrl, () => (def.isTabBar ? stack.switchTab(target) : stack.navigateTo(target)))
        if (entry?.held.value) releaseAfterTop(stack.top, entry)
      } else {
        await stack.reLaunch(entryUrl).catch(() => undefined)
      }
      warmAfterTop(stack, options.warm ?? [])
      history.start()
    },
    restart() {
      window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}`)
      window.location.reload()
    },
  }
  setShell(shell)
  return shell
}
