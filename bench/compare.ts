// Time to show the comparison of two editions of about 30 chapters each in headless Chromium at
// 4× CPU slowdown, against a freshly started stand-in: from the tap on "版本对比" on the detail to
// the counts line above the aligned catalogue (both records, both catalogues and every chapter of
// both editions read and judged). Median of five cold runs. Prints figures only.
import { request as apiRequest, type Page } from '@playwright/test'
import { demoToken } from '../e2e/support/service.ts'
import { launchBrowser, median, startStandIn } from './standin.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const GOAL_MS = 1500
const STANDARD = 'CJ/T 5302-2022'

// Kept as text: a function handed over would carry the transpiler's helpers with it.
const MARKS_SCRIPT = `(() => {
  const marks = {}
  window.__marks = marks
  document.addEventListener('click', (ev) => {
    const el = ev.target
    if (marks.tap === undefined && el && el.closest && el.closest('button') && el.closest('button').textContent.includes('版本对比')) {
      marks.tap = performance.now()
    }
  }, true)
  new MutationObserver(() => {
    if (marks.tap !== undefined && marks.shown === undefined && document.querySelector('.compare__counts')) {
      // in the document now; painted with the next frame
      requestAnimationFrame(() => { marks.shown = performance.now() })
    }
  }).observe(document, { childList: true, subtree: true })
})()`

async function timeComparison(page: Page, base: string): Promise<{ ms: number; chapters: number; line: string }> {
  let chapters = 0
  const count = (r: { url(): string }) => {
    if (r.url().includes('/getContentByCatalog')) chapters++
  }
  page.on('request', count)
  await page.goto(`${base}/?os=android#/pages/standard/basicSearch/detail?code=${encodeURIComponent(STANDARD)}`)
  await page.reload()
  const button = page.getByRole('button', { name: '版本对比' })
  await button.waitFor()
  await button.click()
  await page.waitForFunction(() => (window as unknown as { __marks: { shown?: number } }).__marks.shown !== undefined, undefined, {
    timeout: 60_000,
  })
  const marks = await page.evaluate(() => (window as unknown as { __marks: { tap: number; shown: number } }).__marks)
  const line = (await page.locator('.compare__counts').textContent()) ?? ''
  page.off('request', count)
  return { ms: marks.shown - marks.tap, chapters, line }
}

export async function run(): Promise<void> {
  const { base, stop } = await startStandIn('compare')
  const browser = await launchBrowser()
  try {
    const api = await apiRequest.newContext({ baseURL: base })
    const token = await demoToken(api)
    await api.dispose()
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((t) => {
      localStorage.setItem('App-Token', JSON.stringify(t))
      const record = JSON.parse(localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>
      record.showConfirmModel = 'confirm'
      localStorage.setItem('storage_data', JSON.stringify(record))
    }, token)
    await context.addInitScript(MARKS_SCRIPT)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // one unmeasured round so the first figure does not include the server's cold start
    await timeComparison(page, base)
    const runs: Array<{ ms: number; chapters: number; line: string }> = []
    for (let i = 0; i < RUNS; i++) runs.push(await timeComparison(page, base))
    const times = runs.map((r) => r.ms)
    const last = runs[runs.length - 1]!

    console.log(`edition comparison (headless Chromium, ${CPU_SLOWDOWN}x CPU slowdown), ${STANDARD} with the edition it replaces`)
    console.log(`  ${last.chapters} chapters read; shown: ${last.line}`)
    console.log(
      `  "版本对比" → comparison shown: median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} runs (goal < ${GOAL_MS} ms)`,
    )
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
