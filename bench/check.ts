// The list check in headless Chromium against a freshly started stand-in on loopback: the time from
// "开始核查" to the last verdict for 500 numbers (catalogue numbers of every status, numbers written
// loosely, numbers that do not exist), and how many look-ups it took. Prints figures only.
import { request as apiRequest, type APIRequestContext, type Page } from '@playwright/test'
import { demoToken } from '../e2e/support/service.ts'
import { launchBrowser, median, startStandIn } from './standin.ts'

const GOAL_MS = 5000
const COUNT = 500
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CHECK = '#/pages/service/check'

async function numbersOf(api: APIRequestContext, path: string, params: Record<string, string | number>): Promise<string[]> {
  const out: string[] = []
  for (let pn = 0; pn < 3; pn++) {
    const res = await api.get(`/api/appsearch/std/${path}`, { params: { pn, row: 100, ...params } })
    const body = (await res.json()) as { data: { value: { list: Array<{ a100Keyword?: string; a100: string }> } } }
    out.push(...body.data.value.list.map((s) => s.a100Keyword ?? s.a100.replace(/<[^>]*>/g, '')))
  }
  return out
}

/** 500 distinct numbers as a list would hold them: a third written loosely, some without a year, some unknown. */
async function list(api: APIRequestContext): Promise<string> {
  const known = [
    ...(await numbersOf(api, 'referencedstd', { stdType: 0 })).slice(0, 250),
    ...(await numbersOf(api, 'referencedstd', { stdType: 1 })).slice(0, 120),
    ...(await numbersOf(api, 'referencedstd', { stdType: 2 })).slice(0, 60),
  ]
  const loose = known.map((no, i) => {
    if (i % 9 === 0) return no.replace(/[-:]\d{4}$/, '')
    if (i % 3 === 0) return no.toLowerCase().replace(/\s+/g, '')
    if (i % 3 === 1) return no.replace(/-/, ' — ')
    return no
  })
  const unknown = Array.from({ length: COUNT }, (_, i) => `GB/T ${99000 + i}-2099`)
  const seen = new Set<string>()
  const out: string[] = []
  for (const no of [...loose, ...unknown]) {
    const key = no
      .toUpperCase()
      .replace(/[\s—]+/g, '')
      .replace(/-+/g, '-')
    if (seen.has(key)) continue
    seen.add(key)
    out.push(no)
    if (out.length === COUNT) break
  }
  return out.join('\n')
}

/** Milliseconds from the tap on "开始核查" to a summary with every number checked. */
async function timeCheck(page: Page, base: string, text: string): Promise<{ ms: number; lookups: number; summary: string }> {
  await page.goto(`${base}/${CHECK}`)
  await page.reload()
  const input = page.getByPlaceholder('粘贴标准号，每行一个，也可用逗号、分号或顿号分隔')
  await input.fill(text)
  await page.getByText(`已识别${COUNT}项`).waitFor()
  // counted by the page's own resource timings: listening to requests from here slows the page down
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(10_000)
    performance.clearResourceTimings()
    const w = window as unknown as { __startAt?: number; __doneAt?: Promise<number> }
    document.addEventListener('click', () => (w.__startAt ??= performance.now()), { capture: true, once: true })
    w.__doneAt = new Promise<number>((resolve) => {
      // (no named helpers in here: tsx would wrap them in a helper the page does not have)
      const observer = new MutationObserver(() => {
        const summary = document.querySelector('.check__summary')?.textContent ?? ''
        if (!summary.startsWith('共') || summary.includes('未核查') || document.querySelector('.check__progress')) return
        observer.disconnect()
        requestAnimationFrame(() => resolve(performance.now()))
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    })
  })
  await page.getByRole('button', { name: '开始核查' }).click()
  const ms = await page.evaluate(async () => {
    const w = window as unknown as { __startAt?: number; __doneAt?: Promise<number> }
    const at = await w.__doneAt!
    return at - (w.__startAt ?? at)
  })
  const lookups = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/appsearch/std/basicsearch')).length,
  )
  const summary = (await page.locator('.check__summary').textContent()) ?? ''
  return { ms, lookups, summary }
}

export async function run(): Promise<void> {
  const { base, stop } = await startStandIn('check')
  const browser = await launchBrowser()
  try {
    const api = await apiRequest.newContext({ baseURL: base })
    const token = await demoToken(api)
    const text = await list(api)
    await api.dispose()

    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((t) => {
      localStorage.setItem('App-Token', JSON.stringify(t))
      const record = JSON.parse(localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>
      record.showConfirmModel = 'confirm'
      localStorage.setItem('storage_data', JSON.stringify(record))
    }, token)
    const page = await context.newPage()

    // one unmeasured round so the figures do not include the server's cold start
    await timeCheck(page, base, text)
    const runs: Array<{ ms: number; lookups: number; summary: string }> = []
    for (let i = 0; i < RUNS; i++) runs.push(await timeCheck(page, base, text))

    const times = runs.map((r) => r.ms)
    console.log(`list check of ${COUNT} numbers (headless Chromium, stand-in on loopback, 4 look-ups at a time)`)
    console.log(
      `  "开始核查" to the last verdict: median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms ` +
        `over ${RUNS} runs (goal < ${GOAL_MS} ms)`,
    )
    console.log(`  look-ups: ${runs[0]!.lookups} searches for ${COUNT} numbers`)
    console.log(`  ${runs[0]!.summary}`)
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
