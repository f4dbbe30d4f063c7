// Page timings in headless Chromium at 4× CPU slowdown, each moment of the app side by side with the
// limit: the benchmark's own static page (bench/reference) that fetches the same JSON from the same
// stand-in and writes the same rows; and beside both a plain Vue 3 + Vant 4 page of the same kind
// (bench/reference-vue), for what the framework alone costs. Every run is cold (a new browser context,
// empty cache); the runs of the three take turns so a busy machine weighs on all alike. Prints figures only.
import { request as apiRequest, type Browser, type Page } from '@playwright/test'
import { demoToken } from '../e2e/support/service.ts'
import { launchBrowser, median, spread, startStandIn } from './standin.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const HEAP_CARDS = 300
const KEYWORDS = ['安全', '试验方法', '电力', '建筑', 'GB']
const SEARCH = '#/pages/standard/basicSearch/search'
const DETAIL = '#/pages/standard/basicSearch/detail'
const REF = '/bench-ref/index.html'
const VUE_REF = '/bench-vue/index.html'

interface Envelope<D = unknown> {
  code: number
  msg: string
  data: D
}

async function call<D>(base: string, path: string): Promise<Envelope<D>> {
  const body = (await (await fetch(base + '/api' + path)).json()) as Envelope<D>
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`)
  return body
}

// Marks, in page time (milliseconds since the navigation started): the frame in which something first
// shows, the tap, and the keyboard's confirm. Kept as text: a function handed over would carry the
// transpiler's helpers with it.
const MARKS_SCRIPT = `(() => {
  const marks = {}
  const set = (name, at) => {
    marks[name] = at
    window.__benchMark(name, at)
  }
  const watch = { row: '.home-row', number: '.detail__no', card: '.std-card', chapter: '.reader__chapter-title' }
  const pending = new Set()
  const look = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (marks[name] !== undefined || pending.has(name) || !document.querySelector(selector)) continue
      pending.add(name)
      // the frame that paints it
      requestAnimationFrame(() => set(name, performance.now()))
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  document.addEventListener('click', (ev) => {
    if (marks.tap === undefined) set('tap', ev.timeStamp)
    const el = ev.target
    if (el && el.closest && el.closest('.reader__mode') && el.closest('.reader__mode').textContent.includes('流式阅读')) {
      set('stream', performance.now())
    }
  }, true)
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && marks.enter === undefined) set('enter', ev.timeStamp)
  }, true)
})()`

// The marks each page has reported. The page calls out to the benchmark: waiting for a mark in the page
// would run Playwright's own script in it, about 65 ms of main thread at 4× slowdown in the middle of
// the start being timed.
const reports = new WeakMap<Page, { marks: Map<string, number>; waiting: Map<string, (at: number) => void> }>()

async function reportMarks(page: Page): Promise<void> {
  const marks = new Map<string, number>()
  const waiting = new Map<string, (at: number) => void>()
  reports.set(page, { marks, waiting })
  await page.exposeFunction('__benchMark', (name: string, at: number) => {
    marks.set(name, at)
    waiting.get(name)?.(at)
  })
}

function mark(page: Page, name: string): Promise<number> {
  const { marks, waiting } = reports.get(page)!
  const at = marks.get(name)
  if (at !== undefined) return Promise.resolve(at)
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`no "${name}" mark within 60 s`)), 60_000)
    waiting.set(name, (t) => {
      clearTimeout(timer)
      waiting.delete(name)
      ok(t)
    })
  })
}

/** Lets the start-up settle (its later requests and timers) before a measured action. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(800)
  await page.waitForLoadState('networkidle')
}

interface Trial {
  page: Page
  close: () => Promise<void>
}

/** the app, the static limit, the plain Vue and Vant page */
type Who = 'app' | 'ref' | 'vue'
const WHO: readonly Who[] = ['app', 'ref', 'vue']

/** a reference page's address for a view (bench/reference) */
const refAt = (base: string, who: Who, query: string) => `${base}${who === 'vue' ? VUE_REF : REF}?${query}`

async function newTrial(browser: Browser, who: Who, token: string): Promise<Trial> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await reportMarks(page)
  await page.addInitScript(MARKS_SCRIPT)
  if (who === 'app') {
    // a signed-in user who has accepted the privacy notice
    await page.addInitScript(
      `localStorage.setItem('App-Token', ${JSON.stringify(JSON.stringify(token))});` +
        `localStorage.setItem('storage_data', JSON.stringify({ showConfirmModel: 'confirm' }))`,
    )
  }
  return { page, close: () => context.close() }
}

interface Moment {
  label: string
  /** milliseconds of one cold run */
  measure: (page: Page, who: Who, run: number) => Promise<number>
  /** the issue's goal for the ratio */
  goal: number
}

function moments(base: string, first: { idmd5: string }): Moment[] {
  const detailId = `${first.idmd5}.html`
  return [
    {
      label: 'cold "/" → first home row',
      goal: 1.3,
      async measure(page, who) {
        await page.goto(who === 'app' ? `${base}/` : refAt(base, who, 'view=home'), { waitUntil: 'commit' })
        return mark(page, 'row')
      },
    },
    {
      label: 'tap a home row → detail number',
      goal: 1.5,
      async measure(page, who) {
        await page.goto(who === 'app' ? `${base}/` : refAt(base, who, 'view=home'))
        await mark(page, 'row')
        await settle(page)
        await page
          .locator(who === 'app' ? '.home-row__no' : '.home-row .no')
          .first()
          .click()
        return (await mark(page, 'number')) - (await mark(page, 'tap'))
      },
    },
    {
      label: 'cold detail address → number',
      goal: 1.5,
      async measure(page, who) {
        const url =
          who === 'app'
            ? `${base}/${DETAIL}?id=${encodeURIComponent(detailId)}`
            : refAt(base, who, `view=detail&id=${encodeURIComponent(detailId)}`)
        await page.goto(url, { waitUntil: 'commit' })
        return mark(page, 'number')
      },
    },
    {
      label: 'cold search address → first card',
      goal: 1.5,
      async measure(page, who, run) {
        const key = encodeURIComponent(KEYWORDS[run % KEYWORDS.length]!)
        await page.goto(who === 'app' ? `${base}/${SEARCH}?key=${key}` : refAt(base, who, `view=search&key=${key}`), {
          waitUntil: 'commit',
        })
        return mark(page, 'card')
      },
    },
    {
      label: 'confirm a keyword → first card',
      goal: 1.2,
      async measure(page, who, run) {
        await page.goto(who === 'app' ? `${base}/${SEARCH}` : refAt(base, who, 'view=search'))
        const input = page.getByPlaceholder('请输入关键词')
        await input.waitFor()
        await settle(page)
        await input.fill(KEYWORDS[run % KEYWORDS.length]!)
        await input.press('Enter')
        return (await mark(page, 'card')) - (await mark(page, 'enter'))
      },
    },
  ]
}

/** JS heap after a garbage collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
}

/** Pages a search on by scrolling until `cards` cards are shown. */
async function appHeapAfter(page: Page, base: string, cards: number): Promise<{ mb: number; shown: number }> {
  await page.goto(`${base}/${SEARCH}?key=GB`)
  const card = page.locator('.std-card')
  await card.first().waitFor()
  let shown = await card.count()
  while (shown < cards) {
    await page.locator('section.kit-page:visible .kit-page__scroll').evaluate((box) => {
      box.scrollTop = box.scrollHeight
    })
    const before = shown
    await page.waitForFunction((n) => document.querySelectorAll('.std-card').length > n, before, { timeout: 30_000 })
    shown = await card.count()
  }
  return { mb: await heapMb(page), shown }
}

async function refHeapAfter(page: Page, base: string, who: Who, cards: number): Promise<{ mb: number; shown: number }> {
  await page.goto(refAt(base, who, `view=pages&key=GB&count=${cards}`))
  await page.waitForFunction(() => document.body.dataset.done === '1', undefined, { timeout: 60_000 })
  return { mb: await heapMb(page), shown: await page.locator('.std-card').count() }
}

/** "流式阅读" → the first chapter of the stream reader; the app alone (no reference page reads). */
async function readerRun(
  browser: Browser,
  base: string,
  token: string,
  first: { a100: string; a301: string; standClass: string; standType?: string },
): Promise<number> {
  const { page, close } = await newTrial(browser, 'app', token)
  const reader =
    `${base}/?os=android#/pages/standard/read/stream?title=${encodeURIComponent(first.a100)}` +
    `&name=${encodeURIComponent(first.a301)}&stdClass=${encodeURIComponent(first.standClass)}` +
    `&standType=${encodeURIComponent(first.standType ?? '')}`
  try {
    await page.goto(reader, { waitUntil: 'load' })
    await page.locator('.reader__bar').waitFor()
    await page.getByText('流式阅读', { exact: true }).click()
    const clicked = await mark(page, 'stream')
    return (await mark(page, 'chapter')) - clicked
  } finally {
    await close()
  }
}

export async function run(): Promise<void> {
  const { base, stop } = await startStandIn('pages', { reference: true })
  const browser = await launchBrowser()
  try {
    const api = await apiRequest.newContext({ baseURL: base })
    const token = await demoToken(api)
    await api.dispose()
    const first = (
      await call<{ value: { list: Array<{ idmd5: string; a100: string; a301: string; standClass: string; standType?: string }> } }>(
        base,
        '/appsearch/std/trendssearchnew?pn=0&row=1&trendsType=0&stdtype=CN',
      )
    ).data.value.list[0]
    if (!first) throw new Error('the seeded catalogue holds no national standard')

    // BENCH_MOMENTS=1,3 measures only those moments (numbered from 1), for a quick look
    const only = process.env.BENCH_MOMENTS?.split(',').map(Number)
    const all = moments(base, first).filter((_m, i) => !only || only.includes(i + 1))
    // one unmeasured round of each, so no figure includes the server's first queries
    for (const who of WHO) {
      for (const m of all) {
        const t = await newTrial(browser, who, token)
        await m.measure(t.page, who, 0).finally(t.close)
      }
    }

    const times = all.map(() => ({ app: [] as number[], ref: [] as number[], vue: [] as number[] }))
    for (let r = 0; r < RUNS; r++) {
      for (const [i, m] of all.entries()) {
        const turn = (r + i) % WHO.length
        const order = [...WHO.slice(turn), ...WHO.slice(0, turn)]
        for (const who of order) {
          const t = await newTrial(browser, who, token)
          times[i]![who].push(await m.measure(t.page, who, r).finally(t.close))
        }
      }
    }
    const reader: number[] = []
    for (let r = 0; r < RUNS && !only; r++) reader.push(await readerRun(browser, base, token, first))

    const heap = { app: { mb: 0, shown: 0 }, ref: { mb: 0, shown: 0 }, vue: { mb: 0, shown: 0 } }
    for (const who of only ? [] : WHO) {
      const t = await newTrial(browser, who, token)
      heap[who] = await (who === 'app' ? appHeapAfter(t.page, base, HEAP_CARDS) : refHeapAfter(t.page, base, who, HEAP_CARDS)).finally(
        t.close,
      )
    }

    console.log(`pages (headless Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} cold runs each; median (min–max))`)
    const width = Math.max(...all.map((m) => m.label.length))
    console.log(
      `  ${'moment'.padEnd(width)}  ${'Norlen'.padEnd(20)} ${'static limit'.padEnd(20)} ${'Vue + Vant'.padEnd(20)} ratio  goal    Vue + Vant's ratio`,
    )
    for (const [i, m] of all.entries()) {
      const { app, ref, vue } = times[i]!
      const ratio = (of: number[]) => `${(median(of) / median(ref)).toFixed(2)}×`
      console.log(
        `  ${m.label.padEnd(width)}  ${spread(app).padEnd(20)} ${spread(ref).padEnd(20)} ${spread(vue).padEnd(20)} ` +
          `${ratio(app)}  ${`≤ ${m.goal}×`.padEnd(6)}  ${ratio(vue)}`,
      )
    }
    if (only) return
    console.log(`  ${'stream reader → first chapter'.padEnd(width)}  ${spread(reader).padEnd(20)} (no reference)`)
    console.log(
      `  JS heap after ${heap.app.shown} cards: ${heap.app.mb.toFixed(1)} MB; the static limit after ${heap.ref.shown}: ` +
        `${heap.ref.mb.toFixed(1)} MB (${(heap.app.mb / heap.ref.mb).toFixed(1)}×); Vue + Vant after ${heap.vue.shown}: ` +
        `${heap.vue.mb.toFixed(1)} MB (${(heap.vue.mb / heap.ref.mb).toFixed(1)}×)`,
    )
  } finally {
    await browser.close()
    await stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
