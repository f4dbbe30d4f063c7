// Lighthouse (mobile, its default simulated throttling) on the home, a detail, a search list and the
// stream reader, in the Chromium the browser tests use, against a fresh stand-in. Each run is a new browser
// with an empty profile; the user is signed in and has accepted the privacy notice. Median of three runs.
// The reader's chapters show only once the user chooses them, so that state is a snapshot: accessibility
// only, as a snapshot has no load to time.
import { chromium, request as apiRequest } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { snapshot, type Flags, type RunnerResult } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { demoToken } from '../e2e/support/service.ts'
import { median, startStandIn } from './standin.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

interface Figures {
  performance: number
  accessibility: number
  lcp: number
  cls: number
  tbt: number
  fcp: number
  /** the accessibility audits that failed, and the performance audits that did not pass */
  failed: string[]
}

/** The stored state of a returning, signed-in user, written on the origin before Lighthouse opens it. */
async function prepare(port: number, base: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const context = browser.contexts()[0]!
  const page = await context.newPage()
  await page.goto(`${base}/version.json`)
  await page.evaluate((t) => {
    localStorage.setItem('App-Token', JSON.stringify(t))
    localStorage.setItem('storage_data', JSON.stringify({ showConfirmModel: 'confirm' }))
  }, token)
  await page.close()
  // leaves the browser running: Lighthouse drives it next
  await browser.close()
}

const CATEGORIES = ['performance', 'accessibility']

/** Opens the stream reader's chapters in the running browser and takes Lighthouse's snapshot of them. */
async function chaptersSnapshot(port: number, url: string): Promise<RunnerResult | undefined> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.goto(url)
    await page.locator('::-p-aria([name="流式阅读"][role="button"])').click()
    await page.waitForSelector('.reader__chapter-title:nth-of-type(1)', { visible: true })
    // the chapters as they stay, not under a loading toast still fading out (its text, half transparent, reads as faint)
    await page.waitForSelector('.van-toast', { hidden: true })
    const flags: Flags = { onlyCategories: ['accessibility'], logLevel: 'error' }
    return await snapshot(page, { flags })
  } finally {
    await browser.disconnect()
  }
}

async function audit(url: string, base: string, token: string, chapters = false): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    await prepare(chrome.port, base, token)
    const result = chapters
      ? await chaptersSnapshot(chrome.port, url)
      : await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
          // the storage written above must stay; the profile is new, so the cache is empty anyway
          disableStorageReset: true,
        })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { categories, audits } = result.lhr
    const value = (id: string) => audits[id]?.numericValue ?? NaN
    const failed: string[] = []
    for (const [cat, list] of Object.entries(categories)) {
      for (const ref of list.auditRefs) {
        const a = audits[ref.id]
        if (a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable') {
          failed.push(`${cat}: ${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`)
          // the elements an accessibility audit names
          const items = (a.details as { items?: Array<{ node?: { snippet?: string; explanation?: string } }> } | undefined)?.items ?? []
          if (cat === 'accessibility')
            for (const it of items.slice(0, 8)) if (it.node?.snippet) failed.push(`    ${it.node.snippet.slice(0, 140)}`)
        }
      }
    }
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
      fcp: value('first-contentful-paint'),
      failed,
    }
  } finally {
    chrome.kill()
  }
}

const { base, stop } = await startStandIn('lighthouse')
try {
  const api = await apiRequest.newContext({ baseURL: base })
  const token = await demoToken(api)
  const latest = (await (await api.get('/api/appsearch/std/trendssearchnew?pn=0&row=1&trendsType=0&stdtype=CN')).json()) as {
    data: { value: { list: Array<{ idmd5: string; a100: string; a301: string; standClass: string }> } }
  }
  await api.dispose()
  const std = latest.data.value.list[0]
  if (!std) throw new Error('the seeded catalogue holds no national standard')
  const reader = `${base}/#/pages/standard/read/stream?${new URLSearchParams({ title: std.a100, name: std.a301, stdClass: std.standClass })}`
  const targets = [
    { name: 'home', url: `${base}/` },
    { name: 'detail', url: `${base}/#/pages/standard/basicSearch/detail?id=${std.idmd5}.html` },
    { name: 'search list', url: `${base}/#/pages/standard/basicSearch/search?key=${encodeURIComponent('安全')}` },
    { name: 'reader', url: reader },
    { name: 'chapters', url: reader, chapters: true },
  ]
  console.log(`Lighthouse mobile (simulated throttling), median of ${RUNS} runs`)
  console.log(`  ${'page'.padEnd(12)} perf  a11y     FCP      LCP    CLS      TBT`)
  for (const t of targets) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await audit(t.url, base, token, t.chapters))
    const m = (k: Exclude<keyof Figures, 'failed'>) => median(runs.map((r) => r[k]))
    if (t.chapters)
      console.log(`  ${t.name.padEnd(12)}    —  ${String(m('accessibility')).padStart(4)}   (a snapshot of the reader's chapters)`)
    else
      console.log(
        `  ${t.name.padEnd(12)} ${String(m('performance')).padStart(4)}  ${String(m('accessibility')).padStart(4)}  ` +
          `${(m('fcp') / 1000).toFixed(2).padStart(5)} s  ${(m('lcp') / 1000).toFixed(2).padStart(5)} s  ${m('cls').toFixed(3)}  ` +
          `${m('tbt').toFixed(0).padStart(5)} ms   (perf runs ${runs.map((r) => r.performance).join(', ')})`,
      )
    // what kept the scores down, with --why
    if (process.argv.includes('--why')) for (const f of runs[0]!.failed) console.log(`      ${f}`)
  }
} finally {
  await stop()
}
