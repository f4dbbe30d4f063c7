// The payment and sign-in sandboxes, with their sheets, the web views, and the picking and saving of
// pictures and files are fetched when first used: no first screen pays, signs in through a provider,
// lays a web page over itself or asks for a file, so their code stays out of the entry. (A file
// picker asks for the tap that opened it: the code, a small file, arrives well within the time a
// browser counts the tap as the user's.)
import type { Files, Images, Payments, SignIn, WebViewHandle, WebViews } from '../types'
import { setPageZoom } from './page-zoom'
import type { WebViewOwner } from './webview'

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((err: unknown) => {
      // a failed fetch is tried again by the next call
      loading = undefined
      throw err
    })
    return loading
  }
}

export function lazyPayments(): Payments {
  const impl = once(() => import('./payment').then((m) => m.createSandboxPayment()))
  return {
    getProviders: () => impl().then((p) => p.getProviders()),
    requestPayment: (opts) => impl().then((p) => p.requestPayment(opts)),
    iap: {
      requestProducts: (ids) => impl().then((p) => p.iap.requestProducts(ids)),
      restoreCompletedTransactions: (opts) => impl().then((p) => p.iap.restoreCompletedTransactions(opts)),
      finishTransaction: (tx) => impl().then((p) => p.iap.finishTransaction(tx)),
    },
  }
}

export function lazyImages(): Images {
  const impl = once(() => import('./images').then((m) => m.createImages()))
  return {
    choose: (opts) => impl().then((i) => i.choose(opts)),
    info: (src) => impl().then((i) => i.info(src)),
    createCanvas(width, height) {
      // each call waits for the canvas, in the order made
      const canvas = impl().then((i) => i.createCanvas(width, height))
      return {
        drawImage: (src, dx, dy, dw, dh) => canvas.then((c) => c.drawImage(src, dx, dy, dw, dh)),
        toTempFile: (region) => canvas.then((c) => c.toTempFile(region)),
        dispose: () =>
          void canvas.then(
            (c) => c.dispose(),
            () => undefined,
          ),
      }
    },
  }
}

export function lazyFiles(): Files {
  const impl = once(() => import('./files').then((m) => m.createFiles()))
  return {
    pick: (opts) => impl().then((f) => f.pick(opts)),
    save: (file) => impl().then((f) => f.save(file)),
  }
}

export function lazySignIn(): SignIn {
  const impl = once(() => import('./signin').then((m) => m.createSandboxSignIn()))
  return { login: (provider) => impl().then((s) => s.login(provider)) }
}

/**
 * Web views whose code arrives on first use. A view is tied to the page on top when it is asked for;
 * what is asked of it before the code has come is done, in order, once it has.
 */
export function lazyWebViews(owner: WebViewOwner): WebViews {
  const impl = once(() => import('./webview'))
  return {
    create(opts) {
      let real: WebViewHandle | undefined
      let closed = false
      let pageVisible = true
      let toReal: ((on: boolean) => void) | undefined
      const waiting: Array<(view: WebViewHandle) => void> = []
      const call = (fn: (view: WebViewHandle) => void) => {
        if (closed) return
        if (real) fn(real)
        else waiting.push(fn)
      }
      owner.adopt(
        () => handle.close(),
        (on) => {
          pageVisible = on
          toReal?.(on)
        },
      )
      const ready = impl().then(
        (m) => {
          if (closed) return
          real = m.createWebViews({ adopt: (_close, onVisible) => (toReal = onVisible) }).create(opts)
          if (!pageVisible) toReal?.(false)
          for (const fn of waiting.splice(0)) fn(real)
        },
        // the page stays without its view; opening it again fetches the code again
        () => undefined,
      )
      const handle: WebViewHandle = {
        load: (url) => call((v) => v.load(url)),
        show: () => call((v) => v.show()),
        hide: () => call((v) => v.hide()),
        setFrame: (frame) => call((v) => v.setFrame(frame)),
        canGoBack: () => ready.then(() => (real && !closed ? real.canGoBack() : false)),
        back: () => call((v) => v.back()),
        close() {
          if (closed) return
          closed = true
          waiting.length = 0
          real?.close()
        },
        onTitle: (cb) => call((v) => v.onTitle(cb)),
        onLoaded: (cb) => call((v) => v.onLoaded(cb)),
      }
      return handle
    },
    // the page's own viewport needs none of the web views' code: set at once, as the page shows
    setPageZoom,
  }
}
