// The reader's PDF mode: the service's viewer in a web view laid over the page, under the title bar
// and above the bottom bar. It is made once and kept while the page lives; modes only hide and show it.
import { getCurrentScope, onScopeDispose } from 'vue'
import { kit, onUnload, type WebViewHandle } from '@/kit'
import { pdfread } from '@/api/standard'
import { isSaved, NO_NETWORK } from '@/utils/offline'
import { viewerAddress } from './address'
import { BOTTOM_BAR, TITLE_BAR } from './bars'
// the web views' code, fetched with the page that lays one over itself rather than once it asks for it
import '@/kit/browser/webview'

export interface PdfViewOptions {
  /** the standard whose viewer address is asked for */
  standard: () => { stdNo: string; stdClass: string }
  /** whether the viewer is to be seen when it arrives: the user may have chosen stream reading meanwhile */
  shown: () => boolean
  /** without a network, for a standard saved for offline reading while the viewer is still wanted: read it otherwise */
  readOffline?: () => void
}

/** Call in `setup`; the web view closes with the page. */
export function usePdfView({ standard, shown, readOffline }: PdfViewOptions) {
  const info = kit.system.getInfo()
  const top = info.statusBarHeight + TITLE_BAR
  let address = ''
  let view: WebViewHandle | undefined
  let asking = false
  let closed = false

  /** Shows the viewer, asking for its address first when there is none yet; a failed ask is tried again next time. */
  function open(): void {
    if (view) {
      view.show()
      return
    }
    if (address || asking) return
    asking = true
    const asked = standard()
    pdfread(asked)
      .then(
        (reply) => {
          if (closed || !reply.data) return
          address = viewerAddress(reply.data)
          view = kit.webview.create({
            url: address,
            frame: { top, left: 0, width: info.windowWidth, height: Math.max(info.windowHeight - top - BOTTOM_BAR, 0) },
            zoom: true,
          })
          if (!shown()) view.hide()
        },
        (reason: unknown) => {
          // no network: a standard saved for offline reading is read from what was kept instead
          if (reason !== NO_NETWORK || !readOffline) return
          void isSaved(asked.stdNo).then((saved) => {
            if (saved && !closed && shown()) readOffline()
          })
        },
      )
      .finally(() => {
        asking = false
      })
  }

  function hide(): void {
    view?.hide()
  }

  function close(): void {
    if (closed) return
    closed = true
    view?.close()
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)

  return { open, hide }
}
