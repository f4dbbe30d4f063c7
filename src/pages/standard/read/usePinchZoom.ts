// Pinch zoom of the app's page belongs to the page that asks for it: on while that page is ready and
// on top, off when it is covered or closed.
import { getCurrentScope, onScopeDispose } from 'vue'
import { kit, onHide, onReady, onShow, onUnload, type PageZoom } from '@/kit'

/** Call in `setup`. */
export function usePinchZoom(zoom: PageZoom): void {
  let ready = false
  let closed = false
  onReady(() => {
    ready = true
    kit.webview.setPageZoom(zoom)
  })
  onShow(() => {
    if (ready && !closed) kit.webview.setPageZoom(zoom)
  })
  onHide(() => kit.webview.setPageZoom(null))
  const close = () => {
    if (closed) return
    closed = true
    kit.webview.setPageZoom(null)
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
}
