// Page timings of the standard search in headless Chromium with a 4x CPU slowdown,
// against a freshly started stand-in: time from confirming a keyword to the first
// result card, and the JS heap after paging a search to 300 cards. Prints figures only.
import { request as apiRequest, type Page } from '@playwright/test'
import { demoToken } from '../e2e/support/service.ts'
import { launchBrowser, median, startStandIn } from './standin.ts'

const BUDGET_FIRST_CARD_MS = 500
const BUDGET_HEAP_MB = 60
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const KEYWORDS = ['GB', '安全', '试验方法', '电力', '建筑']
const SEARCH = '#/pages/standard/basicSearch/search'

/** Milliseconds from the keyboard's confirm in the keyword input to the first card on screen. */
async function timeFirstCard(page: Page, base: string, keyword: string): Promise<number> {
  await page.goto(`${base}/${SEARCH}`)
  await page.reload()
  const input = page.getByPlaceholder('请输入关键词')
  await input.waitFor()
  await input.fill(keyword)
  await page.evaluate(() => {
    const w = window as unknown as { __confirmAt?: number; __cardAt?: Promise<number> }
    w.__confirmAt = undefined
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter' && w.__confirmAt === undefined) w.__confirmAt = performance.now()
      },
      { capture: true, once: true },
    )
    w.__cardAt = new Promise<number>((resolve) => {
      // (no named helpers in here: tsx would wrap them in a helper the page does not have)
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.std-card')) return
        observer.disconnect()
        // the card is in the document; the next frame is when it is painted
        requestAnimationFrame(() => resolve(performance.now()))
      })
      observer.observe(document.body, { childList: true, subtree: true })
    })
  })
  await input.press('Enter')
  return page.evaluate(async () => {
    const w = window as unknown as { __confirmAt?: number; __cardAt?: Promise<number> }
    const at = await w.__cardAt!
    return at - (w.__confirmAt ?? at)
  })
}

/** Pages a search on by scrolling until `cards` cards are shown; the JS heap after a garbage collection, in MB. */
async function heapAfterPaging(page: Page, base: string, cards: number): Promise<{ mb: number; shown: number }> {
  await page.goto(`${base}/${SEARCH}?key=GB`)
  await page.reload()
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
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  return { mb: used / 1024 / 1024, shown }
}

export async function run(): Promise<void> {
  const { base, stop } = await startStandIn('search')
  const browser = await launchBrowser()
  try {
    const api = await apiRequest.newContext({ baseURL: base })
    const token = await demoToken(api)
    await api.dispose()

    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript((t) => {
      localStorage.setItem('App-Token', JSON.stringify(t))
      const record = JSON.parse(localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>
      record.showConfirmModel = 'confirm'
      localStorage.setItem('storage_data', JSON.stringify(record))
    }, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // one unmeasured round so the first figure does not include the server's cold start
    await timeFirstCard(page, base, 'JB')
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) times.push(await timeFirstCard(page, base, KEYWORDS[i % KEYWORDS.length]!))
    const heap = await heapAfterPaging(page, base, 300)

    console.log('standard search (headless Chromium, 4x CPU slowdown)')
    console.log(
      `  first result card after confirming a keyword: median ${median(times).toFixed(0)} ms, ` +
        `max ${Math.max(...times).toFixed(0)} ms over ${RUNS} searches (budget ≤ ${BUDGET_FIRST_CARD_MS} ms)`,
    )
    console.log(`  JS heap after paging a search to ${heap.shown} cards: ${heap.mb.toFixed(1)} MB (budget ≤ ${BUDGET_HEAP_MB} MB)`)
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
