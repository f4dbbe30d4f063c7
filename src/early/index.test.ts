/*
 * Runs the early script again and again in one test page and checks what it shows, what it asks
 * the network for and when it lets the app start. A case prepares the body and head, runs the
 * script for an address with a stubbed fetch, then moves the faked timers on, since the script's
 * waits end only that way. The script works on globals (the root element's classes, the head and
 * the slot `norlenEarly` on the window), so what a case leaves there has to be cleared before the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimEarly, FIRST_SCREEN_ID, takeEarly } from '@/kit/browser/early'
import { DETAIL_SCREEN_CLASS } from './detail-screen'
import { FIRST_SCREEN_CLASS, FIRST_SCREEN_ID as EARLY_FIRST_SCREEN_ID } from './first-screen'
import { SCREEN_DONE_EVENT } from './start'

type EarlyWindow = Window & { norlenEarly?: unknown[] }

/** Runs the early script afresh, as the page's parser would, for an address of the app. */
async function runEarlyScript(hash: string, body = '{"code":200}', reply = () => Promise.resolve(new Response(body))) {
  // The default `reply` builds a new Response for each call, as a response's body can be read only
  // once.
  const fetch = vi.fn(reply)
  vi.stubGlobal('fetch', fetch)
  // The address has to be set before the import: the script reads it while its module is
  // evaluated.
  window.location.hash = hash
  // A module's top-level code runs once per registry; without the reset a second import would hand
  // back the finished module and send nothing.
  vi.resetModules()
  await import('./index')
  return fetch
}

const homeList = {
  code: 200,
  data: { value: { list: [1, 2].map((n) => ({ a100: `GB ${n}-2026`, a301: '标题', standClass: 'CN', modifyTime: '2026-12-01' })) } },
}

/** What `selector` finds in the first screen when `className` is put on the page. */
function foundWhenShown(className: string, selector: string): Promise<number> {
  // Has to be called before the script runs, as an observer does not report a change already made.
  // The count is taken just after the class appears, so it tells whether the content was drawn
  // before the screen was shown. If the class is not added, the promise stays pending.
  return new Promise((done) => {
    const watch = new MutationObserver(() => {
      if (!document.documentElement.classList.contains(className)) return
      watch.disconnect()
      done(document.querySelectorAll(selector).length)
    })
    watch.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] })
  })
}

// the first-screen scripts of their own, as the build lists them in the page
const SCREEN_SCRIPTS = {
  'pages/standard/basicSearch/search': ['/assets/early-search-1.js'],
  'pages/standard/basicSearch/detail': ['/assets/early-detail-1.js'],
}

describe('the early script and the app starting', () => {
  // the first screens' waits for their replies: none is left to run into the next case
  beforeEach(() => {
    // Only these two are faked: promises, `performance.now()` and animation frames go on by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
    // A slot left behind would make the next run believe the app had started first, and it would
    // send no request.
    delete (window as EarlyWindow).norlenEarly
    document.documentElement.classList.remove(FIRST_SCREEN_CLASS, DETAIL_SCREEN_CLASS)
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
  })

  // The default body has the code 200 but no list: the home's screen is shown all the same, only
  // without rows.
  it.each([
    ['', true],
    ['#/pages/index', true],
    ['#/pages/standard/basicSearch/search?key=GB', false],
    ['#/pages/standard/basicSearch/detail?id=x.html', false],
    ['#/pages/mine/index', false],
  ])('shows the first screen drawn ahead only for an address of the home ("%s")', async (hash, shown) => {
    await runEarlyScript(hash)
    // No time passes on the faked clock, so the script's 100 ms wait cannot have ended: a class
    // found here was set because the reply came in.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.documentElement.classList.contains(FIRST_SCREEN_CLASS)).toBe(shown)
  })

  // One case for each way to the class: after the rows are drawn, by the timer when the reply
  // stays pending, and by the handler of a rejected reply.
  it.each([
    ['a reply with rows, with its rows drawn into it', () => Promise.resolve(new Response(JSON.stringify(homeList))), 2],
    ['a slow reply, a moment after it is parsed, without rows', () => new Promise<Response>(() => undefined), 0],
    ['a failed reply, at once, without rows', () => Promise.reject(new TypeError('offline')), 0],
  ])("shows the home's first screen, for %s", async (_, reply, rows) => {
    document.body.innerHTML = '<div id="boot"><div data-rows></div></div>'
    const rowsWhenShown = foundWhenShown(FIRST_SCREEN_CLASS, '#boot .home-row')
    await runEarlyScript('', '', reply)
    // The box is in the body before the script runs, so its wait starts at once and these 100 ms
    // are just enough to end it.
    await vi.advanceTimersByTimeAsync(100)
    expect(await rowsWhenShown).toBe(rows)
  })

  it.each([
    ['#/pages/standard/basicSearch/detail?id=x.html', true],
    // no record to ask for: the app tells the failure
    ['#/pages/standard/basicSearch/detail', false],
    ['', false],
    ['#/pages/standard/basicSearch/search?key=GB', false],
  ])('shows the detail drawn ahead only for an address of a detail ("%s")', async (hash, shown) => {
    await runEarlyScript(hash)
    await vi.advanceTimersByTimeAsync(0)
    expect(document.documentElement.classList.contains(DETAIL_SCREEN_CLASS)).toBe(shown)
  })

  it("writes a detail's record into its first screen once the reply is in", async () => {
    document.body.innerHTML = '<div id="boot"><div data-head></div></div>'
    const record = { a100: 'GB 1-2026', a301: '标题', standClass: 'CN', standStatus: '现行', a205: Date.UTC(2020, 0, 1) }
    // shown with its head, laid out once
    const headWhenShown = foundWhenShown(DETAIL_SCREEN_CLASS, '#boot .detail__title')
    await runEarlyScript('#/pages/standard/basicSearch/detail?id=x.html', JSON.stringify({ code: 200, data: { value: record } }))
    expect(await headWhenShown).toBe(1)
    await vi.waitFor(() => expect(document.querySelector('#boot .detail__title')?.textContent).toBe('标题'))
    // The text runs three parts together without gaps: the number, 国标 for the class CN, and the
    // status 现行.
    expect(document.querySelector('#boot .detail__no')!.textContent).toBe('GB 1-2026国标现行')
  })

  it('sends the first request when it runs before the app, and the app takes that reply', async () => {
    const fetch = await runEarlyScript('#/pages/standard/basicSearch/search?key=GB')
    expect(fetch).toHaveBeenCalledTimes(1)
    // From here the test plays the app: it claims the slot, then asks with the very address and
    // headers that were sent, as a reply is meant for the same request only.
    claimEarly()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(takeEarly(url, { method: 'GET', headers: init.headers })).toBeDefined()
  })

  // The flag says whether the start-up code is asked for right after the first request. The
  // optional last entry replaces the page's list of scripts; with an empty one a detail has no
  // script of its own, and its start-up code is still asked for at once.
  it.each([
    ["the home's, whose first screen it would share the network with", '', false],
    ["a search's, whose first screen its own script draws", '#/pages/standard/basicSearch/search?key=GB', false],
    ["a detail's, drawn ahead but taking taps only once the app has it", '#/pages/standard/basicSearch/detail?id=x.html', true],
    ["a detail's, drawn by the app when the page names no script for it", '#/pages/standard/basicSearch/detail?id=x.html', true, {}],
    ['a page the app asks for itself', '#/pages/mine/index', true],
  ])(
    'asks for the start-up code after the first request on an address of %s, or as the app starts',
    async (_, hash, atOnce, pages = SCREEN_SCRIPTS) => {
      document.head.innerHTML =
        '<link rel="modulepreload" crossorigin href="/assets/first-screen-1.js" media="not all" data-start>' +
        `<script type="application/json" id="norlen-pages">${JSON.stringify(pages)}</script>`
      const added: Node[] = []
      // kept out of the document: the test environment would fetch them
      vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
        added.push(node)
        return node
      })
      await runEarlyScript(hash)
      // Looked at before the faked timers are moved on. The link must be one without `media`, as
      // the link written in the page carries "not all".
      const asked = added.some((n) => n instanceof HTMLLinkElement && n.href.endsWith('/assets/first-screen-1.js') && !n.media)
      expect(asked).toBe(atOnce)
      vi.restoreAllMocks()
      // The shared clean-up does not touch the head, so the case empties it itself.
      document.head.innerHTML = ''
    },
  )

  it("starts the app on a detail's address once its head is drawn and its own script has drawn the rest", async () => {
    // the earlier cases' scripts start their app a frame after their screen: here, with no entry to add
    await new Promise((ok) => requestAnimationFrame(ok))
    await vi.advanceTimersByTimeAsync(0)
    document.head.innerHTML =
      '<link rel="modulepreload" crossorigin href="/assets/index-1.js" media="not all" data-start data-entry>' +
      `<script type="application/json" id="norlen-pages">${JSON.stringify(SCREEN_SCRIPTS)}</script>`
    document.body.innerHTML = '<div id="boot"><div data-head></div></div>'
    const added: Node[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node)
      return node
    })
    // The app's start is recognised by its entry script being added; the name comes from the link
    // marked `data-entry` above.
    const started = () => added.some((n) => n instanceof HTMLScriptElement && n.src.endsWith('/assets/index-1.js'))
    await runEarlyScript(
      '#/pages/standard/basicSearch/detail?id=x.html',
      JSON.stringify({ code: 200, data: { value: { a100: 'GB 1-2026' } } }),
    )
    // the head drawn, well within the app's longest wait for it
    for (let i = 0; i < 20 && !document.querySelector('#boot .detail__no'); i++) await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('#boot .detail__no')).not.toBeNull()
    expect(added.some((n) => n instanceof HTMLScriptElement && n.src.endsWith('/assets/early-detail-1.js'))).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    // The detail's script was only recorded, not run, so nothing has told that the rest is drawn.
    // The event sent next does so in its place.
    expect(started()).toBe(false)
    dispatchEvent(new Event(SCREEN_DONE_EVENT))
    // The script waits for a paint after the event. Frames run on the real clock while timers are
    // faked, so the check is repeated, moving the timers on by 20 ms each time.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(20)
      expect(started()).toBe(true)
    })
    vi.restoreAllMocks()
    document.head.innerHTML = ''
  })

  // The id is declared on both sides because the early script imports no running code of the app;
  // if the two differed, the app would not find the screen it has to remove.
  it('names the first screen as the app does when it takes it away', () => {
    expect(EARLY_FIRST_SCREEN_ID).toBe(FIRST_SCREEN_ID)
  })

  it('sends nothing when the app started first: the page asks itself, and would be asked for twice', async () => {
    // Claiming comes before the run: the script looks at the slot as it starts and works out no
    // request when it is already there.
    claimEarly()
    const fetch = await runEarlyScript('#/pages/standard/basicSearch/search?key=GB')
    expect(fetch).not.toHaveBeenCalled()
  })
})
