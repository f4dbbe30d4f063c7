// Home and reader timings in headless Chromium at 4× CPU slowdown, against a
// freshly started stand-in: navigation → first row of the home list, and
// "流式阅读" → first chapter of the stream reader. Median of five cold runs.
import { request as apiRequest, type Browser, type Page } from '@playwright/test'
import { demoToken } from '../e2e/support/service.ts'
import { launchBrowser, median, startStandIn } from './standin.ts'

const RUNS = 5
const CPU_SLOWDOWN = 4
/**
 * Milliseconds. Going over a budget only adds a word to the printed line; the run does not fail.
 */
const BUDGET = { home: 1500, chapter: 1000 }

interface Envelope<D = unknown> {
  code: number
  msg: string
  data: D
}

/**
 * Judges the reply by the code in its body, not by the HTTP status, and throws with the path and
 * message for any code but 200.
 */
async function call<D>(base: string, path: string): Promise<Envelope<D>> {
  const body = (await (await fetch(base + '/api' + path)).json()) as Envelope<D>
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`)
  return body
}

// Marks, in page time (milliseconds since navigation started), when things first appear.
// Kept as text: a function handed over would carry the transpiler's helpers with it.
const MARKS_SCRIPT = `(() => {
  const marks = {}
  window.__marks = marks
  const watch = { row: '.home-row', chapter: '.reader__chapter-title' }
  const look = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now()
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true })
  document.addEventListener('click', (ev) => {
    const el = ev.target
    if (el && el.closest && el.closest('.reader__mode') && el.closest('.reader__mode').textContent.includes('流式阅读')) {
      marks.stream = performance.now()
    }
  }, true)
})()`

/**
 * Waits up to 60 seconds until the named mark is set, then reads it in a second step. The name is
 * quoted with JSON.stringify because the expression is sent as text. A time from performance.now()
 * is above zero here, so the truthy test is enough.
 */
async function mark(page: Page, name: string): Promise<number> {
  const expr = `window.__marks && window.__marks[${JSON.stringify(name)}]`
  await page.waitForFunction(expr, undefined, { timeout: 60_000 })
  return (await page.evaluate(expr)) as number
}

/**
 * A new context per call starts with empty cache and storage, which makes each run cold. The
 * slowdown and all init scripts must be in place before the caller navigates, since an init script
 * only affects later loads. The caller closes the context through close().
 */
async function throttledPage(browser: Browser, init: (page: Page) => Promise<void>): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(MARKS_SCRIPT)
  await init(page)
  return { page, close: () => context.close() }
}

function report(label: string, values: number[], budget: number): void {
  // Only a median strictly above the budget is marked: 1500 against 1500 passes, 1501 is OVER.
  const m = median(values)
  const runs = values.map((v) => v.toFixed(0)).join(', ')
  console.log(`${label}: median ${m.toFixed(0)} ms (budget ${budget} ms${m > budget ? ', OVER' : ''}); runs ${runs}`)
}

export async function run(): Promise<void> {
  const { base, stop } = await startStandIn('home')
  const browser = await launchBrowser()
  try {
    const api = await apiRequest.newContext({ baseURL: base })
    const token = await demoToken(api)
    await api.dispose()
    const first = (
      await call<{ value: { list: Array<{ a100: string; a301: string; standClass: string; standType?: string }> } }>(
        base,
        '/appsearch/std/trendssearchnew?pn=0&row=1&trendsType=0&stdtype=CN',
      )
    ).data.value.list[0]
    // An empty list gives undefined here, and the reader cannot be opened without a standard's
    // number, name and class.
    if (!first) throw new Error('the seeded catalogue holds no national standard')
    const accept = async (page: Page) => {
      await page.addInitScript(`window.localStorage.setItem('storage_data', JSON.stringify({ showConfirmModel: 'confirm' }))`)
    }

    const home: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await throttledPage(browser, accept)
      // Returns as soon as the navigation is committed. The figure does not depend on this wait,
      // as the mark is taken inside the page on its own clock.
      await page.goto(base + '/', { waitUntil: 'commit' })
      home.push(await mark(page, 'row'))
      await close()
    }

    // The os parameter stands before the hash and the standard's fields inside it. Each field is
    // encoded, as a number may hold spaces or a slash that would break the address.
    const reader =
      `${base}/?os=android#/pages/standard/read/stream?title=${encodeURIComponent(first.a100)}` +
      `&name=${encodeURIComponent(first.a301)}&stdClass=${encodeURIComponent(first.standClass)}` +
      `&standType=${encodeURIComponent(first.standType ?? '')}`
    const chapter: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await throttledPage(browser, async (p) => {
        await accept(p)
        // Stringified twice: the inner call makes the JSON value to be stored, the outer one turns
        // that into a string literal for the script text. For a token abc the storage then holds
        // "abc" with its quotes.
        await p.addInitScript(`window.localStorage.setItem('App-Token', ${JSON.stringify(JSON.stringify(token))})`)
      })
      await page.goto(reader, { waitUntil: 'load' })
      await page.locator('.reader__bar').waitFor()
      await page.getByText('流式阅读', { exact: true }).click()
      // Both marks share one page clock, so the difference leaves out the page load: a tap at 2400
      // and a chapter at 3100 give 700 ms.
      const clicked = await mark(page, 'stream')
      chapter.push((await mark(page, 'chapter')) - clicked)
      await close()
    }

    console.log(`pages-home (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} cold runs)`)
    report('  home: navigation → first row of the latest list', home, BUDGET.home)
    report('  reader: "流式阅读" → first chapter', chapter, BUDGET.chapter)
  } finally {
    // Also closes the context of a run that threw before its own close().
    await browser.close()
    await stop()
  }
}

// Measures only when this module is the script being started; an importer calls run() itself.
if (import.meta.url === `file://${process.argv[1]}`) await run()
