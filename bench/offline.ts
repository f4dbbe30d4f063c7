// The app kept for use without a network: the size of what the service worker keeps (its precache),
// and the time from navigation to the first row of the home list with 4× CPU slowdown, online and
// offline in the same run, each in a phone that has the app and the home's replies kept already.
// Printed, never judged: the goal is offline no slower than online.
import { readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { APP_DIR, ROOT, launchBrowser, median, startStandIn } from './standin.ts'

const RUNS = 5
const CPU_SLOWDOWN = 4

// when the first home row appears, in page time (milliseconds since navigation started)
const MARK_ROW = `(() => {
  const look = () => {
    if (window.__row === undefined && document.querySelector('.home-row')) window.__row = performance.now()
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true })
})()`

function precache(): { files: number; bytes: number; gzip: number } {
  const dir = resolve(ROOT, APP_DIR)
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8')
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!)
  let bytes = 0
  let gzip = 0
  for (const url of urls) {
    const file = join(dir, url)
    bytes += statSync(file).size
    gzip += gzipSync(readFileSync(file)).length
  }
  return { files: urls.length, bytes, gzip }
}

async function firstRow(page: Page): Promise<number> {
  const marked = () => (window as unknown as { __row?: number }).__row
  await page.waitForFunction(marked, undefined, { timeout: 60_000 })
  return (await page.evaluate(marked))!
}

interface Run {
  first: number
  online: number
  offline: number
}

async function onePhone(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  try {
    await context.addInitScript(`window.localStorage.setItem('storage_data', JSON.stringify({ showConfirmModel: 'confirm' }))`)
    await context.addInitScript(MARK_ROW)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(base + '/', { waitUntil: 'commit' })
    const first = await firstRow(page)
    // the app is kept once the worker controls the page; the home's replies once they are in IndexedDB
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 })
    await page.waitForTimeout(500)
    await page.reload({ waitUntil: 'commit' })
    const online = await firstRow(page)
    await page.waitForTimeout(500)
    await context.setOffline(true)
    await page.reload({ waitUntil: 'commit' })
    const offline = await firstRow(page)
    return { first, online, offline }
  } finally {
    await context.close()
  }
}

function line(label: string, values: number[]): string {
  return `  ${label}: median ${median(values).toFixed(0)} ms; runs ${values.map((v) => v.toFixed(0)).join(', ')}`
}

export async function run(): Promise<void> {
  const kept = precache()
  console.log(`offline (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} phones)`)
  console.log(`  precache: ${kept.files} files, ${(kept.bytes / 1024).toFixed(1)} KB (${(kept.gzip / 1024).toFixed(1)} KB gzip)`)
  const { base, stop } = await startStandIn('offline')
  const browser = await launchBrowser()
  try {
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await onePhone(browser, base))
    console.log(
      line(
        'first start (nothing kept) → first home row',
        runs.map((r) => r.first),
      ),
    )
    console.log(
      line(
        'online, app kept → first home row',
        runs.map((r) => r.online),
      ),
    )
    console.log(
      line(
        'offline, app and replies kept → first home row',
        runs.map((r) => r.offline),
      ),
    )
    const ratio = median(runs.map((r) => r.offline)) / median(runs.map((r) => r.online))
    console.log(`  offline / online: ${ratio.toFixed(2)} (goal ≤ 1.00)`)
  } finally {
    await browser.close()
    await stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
