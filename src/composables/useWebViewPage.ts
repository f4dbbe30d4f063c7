// A page that shows one web view below its title bar: the web page viewer and
// the PDF page. The hardware back key walks the web view's own history first.
import { onMounted, onUnmounted, shallowRef } from 'vue'
import { kit, onBackPress, onUnload, setTitle, usePageInstance, type WebViewHandle } from '@/kit'
import { tab } from '@/utils/nav'
import { modal } from '@/utils/modal'
import { isWebAddress } from '@/utils/url'
// the web views' code, fetched with the page that lays one over itself rather than once it asks for it
import '@/kit/browser/webview'

/** Height of the platform's title bar under the status bar. */
export const TITLE_BAR_HEIGHT = 44

export const BAD_ADDRESS = '无法打开该网页地址'
const PROGRESS_COLOUR = '#FF3333'

export interface WebViewPageOptions {
  /** the document's own title replaces the bar's text */
  followTitle?: boolean
}

/** Call `open(address)` on load; the web view is made once the page is also mounted. */
export function useWebViewPage(opts: WebViewPageOptions = {}) {
  const views = shallowRef<WebViewHandle[]>([])
  const current = 0
  const self = usePageInstance()
  let closed = false
  let mounted = false
  let address: string | undefined

  // Replies of the web view come later; the title belongs to this page only.
  const isOnTop = () => {
    const pages = kit.nav.getCurrentPages()
    return pages.length === 0 || pages[pages.length - 1]!.id === self.id
  }

  function create(url: string): void {
    if (closed || views.value.length > 0) return
    if (!isWebAddress(url)) {
      modal.msg(BAD_ADDRESS)
      return
    }
    const info = kit.system.getInfo()
    const top = info.statusBarHeight + TITLE_BAR_HEIGHT
    const view = kit.webview.create({
      url,
      frame: { top, left: 0, width: info.windowWidth, height: Math.max(info.windowHeight - top, 0) },
      zoom: true,
      progress: PROGRESS_COLOUR,
    })
    if (opts.followTitle) {
      view.onTitle((title) => {
        if (!closed && title && isOnTop()) setTitle(title)
      })
    }
    views.value = [...views.value, view]
  }

  onMounted(() => {
    mounted = true
    if (address !== undefined) create(address)
  })

  function open(url: string): void {
    address = url
    if (mounted) create(url)
  }

  onBackPress((ev) => {
    const view = views.value[current]
    if (ev.from !== 'backbutton' || !view) return false
    void view.canGoBack().then((can) => {
      if (closed) return
      if (can) view.back()
      else void tab.navigateBack()
    })
    return true
  })

  const closeAll = () => {
    if (closed) return
    closed = true
    for (const v of views.value) v.close()
  }
  onUnload(closeAll)
  onUnmounted(closeAll)

  return { views, open }
}
