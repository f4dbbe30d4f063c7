// Web views: an iframe laid over the page at a frame, closed with its page.
import type { WebViewFrame, WebViewHandle, WebViewOptions, WebViews } from '../types'
import { setPageZoom } from './page-zoom'

/** Only http(s) addresses load (a relative address stays on this origin). */
export function loadableAddress(url: string, base: string): string | null {
  if (/^\s*(javascript|data|vbscript|file|blob):/i.test(url)) return null
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

export interface WebViewOwner {
  /** ties the view to the page on top now: closed with it, hidden while it is covered */
  adopt(close: () => void, onVisible: (on: boolean) => void): void
}

function layer(): HTMLElement {
  let el = document.getElementById('kit-webviews')
  if (!el) {
    el = document.createElement('div')
    el.id = 'kit-webviews'
    document.body.appendChild(el)
  }
  return el
}

function place(frame: HTMLIFrameElement, f: WebViewFrame): void {
  Object.assign(frame.style, {
    position: 'fixed',
    top: `${f.top}px`,
    left: `${f.left}px`,
    width: `${f.width}px`,
    height: `${f.height}px`,
    border: '0',
    zIndex: '900',
    background: '#fff',
  })
}

const PROGRESS_HEIGHT = 2

/**
 * A thin bar along the view's top edge while a document loads. A frame tells when a load ends
 * but not how far it got, so the bar eases towards most of the width and fills at the end.
 */
function progressBar(colour: string) {
  const bar = document.createElement('div')
  bar.className = 'kit-webview__progress'
  bar.setAttribute('role', 'progressbar')
  let loading = false
  let shown = true
  let timer: ReturnType<typeof setTimeout> | undefined
  let full = 0
  const show = () => (bar.style.display = loading && shown ? 'block' : 'none')
  Object.assign(bar.style, {
    position: 'fixed',
    height: `${PROGRESS_HEIGHT}px`,
    width: '0',
    zIndex: '901',
    background: colour,
    pointerEvents: 'none',
  })
  return {
    el: bar,
    place(f: WebViewFrame) {
      full = f.width
      Object.assign(bar.style, { top: `${f.top}px`, left: `${f.left}px` })
    },
    visible(on: boolean) {
      shown = on
      show()
    },
    start() {
      clearTimeout(timer)
      loading = true
      Object.assign(bar.style, { transition: 'none', width: '0' })
      show()
      // one frame at zero width, so the easing below starts from the left edge
      requestAnimationFrame(() => {
        if (!loading) return
        Object.assign(bar.style, { transition: 'width 3s cubic-bezier(0.1, 0.7, 0.3, 1)', width: `${Math.round(full * 0.85)}px` })
      })
    },
    done() {
      if (!loading) return
      Object.assign(bar.style, { transition: 'width 0.2s', width: `${full}px` })
      clearTimeout(timer)
      timer = setTimeout(() => {
        loading = false
        show()
      }, 250)
    },
    remove() {
      clearTimeout(timer)
      bar.remove()
    },
  }
}

export function createWebViews(owner: WebViewOwner): WebViews {
  return {
    create(opts: WebViewOptions): WebViewHandle {
      const frame = document.createElement('iframe')
      place(frame, opts.frame)
      frame.setAttribute('referrerpolicy', 'no-referrer')
      // named for a screen reader; the loaded page's own title replaces it
      frame.title = '网页'
      const progress = opts.progress ? progressBar(opts.progress) : undefined
      progress?.place(opts.frame)
      const titleCbs: Array<(t: string) => void> = []
      const loadedCbs: Array<() => void> = []
      // addresses seen in the frame, to answer canGoBack across origins
      const visited: string[] = []
      let wanted = true
      let pageVisible = true
      let closed = false
      const sameOrigin = (): Window | null => {
        try {
          const w = frame.contentWindow
          return w && w.location.href ? w : null
        } catch {
          return null
        }
      }
      frame.addEventListener('load', () => {
        if (closed) return
        const w = sameOrigin()
        const href = w?.location.href
        if (href && href !== 'about:blank') {
          if (visited.length > 1 && visited[visited.length - 2] === href) visited.pop()
          else if (visited[visited.length - 1] !== href) visited.push(href)
          const title = w?.document.title
          if (title) frame.title = title
          if (title) for (const cb of titleCbs) cb(title)
          // a link followed inside a same-origin document starts a load the frame does not announce
          w?.addEventListener('beforeunload', () => progress?.start())
        }
        progress?.done()
        for (const cb of loadedCbs) cb()
      })
      const refresh = () => {
        const on = wanted && pageVisible
        frame.style.display = on ? 'block' : 'none'
        progress?.visible(on)
      }
      const load = (url: string) => {
        const href = loadableAddress(url, window.location.href)
        if (!href) {
          console.debug('web view: address refused', url)
          return
        }
        visited.push(href)
        progress?.start()
        frame.src = href
      }
      const handle: WebViewHandle = {
        load,
        show() {
          wanted = true
          refresh()
        },
        hide() {
          wanted = false
          refresh()
        },
        setFrame(f) {
          place(frame, f)
          progress?.place(f)
        },
        canGoBack: () => Promise.resolve(visited.length > 1),
        back() {
          if (visited.length < 2) return
          const w = sameOrigin()
          if (w) {
            w.history.back()
          } else {
            visited.pop()
            const prev = visited[visited.length - 1]
            if (prev) {
              progress?.start()
              frame.src = prev
            }
          }
        },
        close() {
          if (closed) return
          closed = true
          frame.remove()
          progress?.remove()
        },
        onTitle: (cb) => titleCbs.push(cb),
        onLoaded: (cb) => loadedCbs.push(cb),
      }
      owner.adopt(
        () => handle.close(),
        (on) => {
          pageVisible = on
          refresh()
        },
      )
      layer().appendChild(frame)
      if (progress) layer().appendChild(progress.el)
      load(opts.url)
      return handle
    },
    setPageZoom,
  }
}
