/*
 * Checks what the module adds to the page's head, in which order and at what moment. Each test
 * writes the links or the list of page files it needs into the head, loads the module afresh and
 * reads the nodes recorded in `added`. Appending to the head is replaced by that record, so a test
 * has to send a script's done or error event itself. Timers are faked, so a wait ends only when a
 * test moves the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** A fresh copy of the module (it starts the app once per page). */
const load = async () => {
  // The module remembers in its own variables that the app was started and the start-up code asked
  // for. Without the reset, a later test's `startApp` would return at once and add nothing.
  vi.resetModules()
  return import('./start')
}
// the scripts the page was given (kept out of the document: the test environment would run them)
let added: Node[] = []
/**
 * Matches a page's first-screen script as well as the app's entry, since both are added as module
 * scripts; the tests tell them apart by address.
 */
const entries = () => added.filter((n): n is HTMLScriptElement => n instanceof HTMLScriptElement && n.type === 'module')

describe('starting the app from the early script', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    document.head.innerHTML = '<link rel="modulepreload" crossorigin href="/assets/index-abc.js" data-entry>'
    added = []
    // The node is handed back as the real call would do: `addScript` returns that result, and
    // `preloadPage` sets `onerror` on it.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node)
      return node
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.head.innerHTML = ''
  })

  it('adds the preloaded entry once, asked for as the preload was', async () => {
    const { startApp } = await load()
    startApp()
    startApp()
    expect(entries()).toHaveLength(1)
    expect(entries()[0]!.src).toMatch(/\/assets\/index-abc\.js$/)
    expect(entries()[0]!.crossOrigin).toBe('anonymous')
  })

  it('starts as soon as the first rows are painted', async () => {
    const { startAppAfter } = await load()
    let painted!: () => void
    // The executor runs at once, so `painted` is set before it is called below.
    startAppAfter(new Promise<void>((ok) => (painted = ok)))
    // 50 ms is well short of ROWS_WAIT_MS (300), so an entry found here would mean the first rows
    // were not waited for.
    await vi.advanceTimersByTimeAsync(50)
    expect(entries()).toHaveLength(0)
    painted()
    await vi.advanceTimersByTimeAsync(0)
    expect(entries()).toHaveLength(1)
  })

  // The first case is ended by the timer alone. In the second the race rejects, and the app starts
  // because `startApp` is passed as the rejection handler too.
  it.each([
    ['a reply that never comes', () => new Promise<void>(() => undefined)],
    ['a failed reply', () => Promise.reject(new Error('offline'))],
  ])('is not held back by %s', async (_, reply) => {
    const { ROWS_WAIT_MS, startAppAfter } = await load()
    const first = reply()
    // Keeps the rejection from being reported as unhandled, whenever `startAppAfter` attaches its
    // own handler.
    first.catch(() => undefined)
    startAppAfter(first)
    await vi.advanceTimersByTimeAsync(ROWS_WAIT_MS)
    expect(entries()).toHaveLength(1)
  })

  // The file's ending decides the link: a `.css` file is preloaded as a style, any other as a
  // module. A route absent from the list asks for nothing.
  it.each([
    [
      'the page an address opens',
      'pages/standard/basicSearch/detail',
      ['modulepreload /assets/detail-1.js', 'preload:style /assets/detail-1.css'],
    ],
    ['no page the build lists', 'pages/mine/index', []],
  ])('asks at once for the code of %s', async (_, route, asked) => {
    const pages = { 'pages/standard/basicSearch/detail': ['/assets/detail-1.js', '/assets/detail-1.css'] }
    document.head.innerHTML += `<script type="application/json" id="norlen-pages">${JSON.stringify(pages)}</script>`
    const { preloadPage } = await load()
    preloadPage(route)
    const links = added.filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement)
    expect(links.map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${new URL(l.href).pathname}`)).toEqual(asked)
    // each file is asked for as the app's loader will ask (its style sheets too), or it is fetched twice
    for (const l of links) expect(l.crossOrigin).toBe('anonymous')
  })

  it("asks for the start-up code the page names, as the page's own links would have, and only that", async () => {
    // The picture's link has no `data-start`, so it must not be asked for again.
    document.head.innerHTML =
      '<link rel="modulepreload" crossorigin href="/assets/index-abc.js" media="not all" data-start data-entry>' +
      '<link rel="modulepreload" crossorigin href="/assets/first-screen-1.js" media="not all" data-start>' +
      '<link rel="preload" as="image" href="/assets/banner.webp">'
    const { preloadStartCode } = await load()
    preloadStartCode()
    const links = added.filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement)
    // The new links carry no media, shown here as "all". Had they copied "not all" from the links
    // that name the files, the browser would still not fetch them.
    expect(links.map((l) => `${l.rel} ${new URL(l.href).pathname} ${l.media || 'all'}`)).toEqual([
      'modulepreload /assets/index-abc.js all',
      'modulepreload /assets/first-screen-1.js all',
    ])
    for (const l of links) expect(l.crossOrigin).toBe('anonymous')
  })

  it('runs at once the script of a page that draws its own first screen, and tells when it is done', async () => {
    // `/early-` in the address is what makes `preloadPage` run this file as a script rather than
    // preload it.
    const pages = { 'pages/standard/basicSearch/search': ['/assets/early-search-1.js'] }
    document.head.innerHTML += `<script type="application/json" id="norlen-pages">${JSON.stringify(pages)}</script>`
    const { preloadPage, SCREEN_DONE_EVENT } = await load()
    let done = false
    void preloadPage('pages/standard/basicSearch/search')!.then(() => (done = true))
    expect(entries().map((e) => [new URL(e.src).pathname, e.crossOrigin])).toEqual([['/assets/early-search-1.js', 'anonymous']])
    expect(added.filter((n) => n instanceof HTMLLinkElement)).toHaveLength(0)
    // Lets pending promise callbacks run, so that a promise settled before the event would be
    // noticed.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    dispatchEvent(new Event(SCREEN_DONE_EVENT))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    // a page the app draws has nothing to wait for
    expect(preloadPage('pages/standard/basicSearch/detail')).toBeUndefined()
  })

  it('does not wait for a first-screen script that cannot load', async () => {
    const pages = { 'pages/standard/basicSearch/search': ['/assets/early-search-1.js'] }
    document.head.innerHTML += `<script type="application/json" id="norlen-pages">${JSON.stringify(pages)}</script>`
    const { preloadPage } = await load()
    let done = false
    void preloadPage('pages/standard/basicSearch/search')!.then(() => (done = true))
    // The done event is never sent here, so `onerror` alone has to settle the promise.
    entries()[0]!.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('asks for the start-up code beside the entry as it starts the app, once however often it is asked', async () => {
    document.head.innerHTML =
      '<link rel="modulepreload" crossorigin href="/assets/index-abc.js" media="not all" data-start data-entry>' +
      '<link rel="modulepreload" crossorigin href="/assets/first-screen-1.js" media="not all" data-start>'
    const { preloadStartCode, startApp } = await load()
    startApp()
    // `startApp` has already asked for this code, so the call adds nothing: two links are found,
    // not four.
    preloadStartCode()
    const links = added.filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement)
    expect(links.map((l) => new URL(l.href).pathname)).toEqual(['/assets/index-abc.js', '/assets/first-screen-1.js'])
    // asked for before the entry is added: its imports are not found only once it has come
    expect(added.indexOf(links[1]!)).toBeLessThan(added.indexOf(entries()[0]!))
  })

  it('asks for nothing when the list in the page is unreadable', async () => {
    // The list is cut short, so parsing throws and the function returns before it looks up the
    // route.
    document.head.innerHTML += '<script type="application/json" id="norlen-pages">{"pages/x": [</script>'
    const { preloadPage } = await load()
    expect(preloadPage('pages/x')).toBeUndefined()
    expect(added).toHaveLength(0)
  })
})
