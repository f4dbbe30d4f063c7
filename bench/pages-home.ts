// Home and reader timings in headless Chromium at 4× CPU slowdown, against a
// freshly started stand-in: navigation → first row of the home list, and
// "流式阅读" → first chapter of the stream reader. Median of five cold runs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const RUNS = 5
const CPU_SLOWDOWN = 4
const BUDGET = { home: 1500, chapter: 1000 }
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
// the build that the stand-in serves; another one may be named for a trial
const APP_DIR = process.env.BENCH_APP_DIR ?? 'dist'

interface Envelope<D = unknown> {
  code: number
  msg: string
  data: D
  [field: string]: unknown
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => ok(port))
    })
  })
}

async function startStandIn(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NORLEN_DATA_DIR: dataDir,
      NORLEN_APP_DIR: APP_DIR,
      // the captcha answer for signing in comes from the test controls
      NORLEN_TEST_CONTROLS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const deadline = Date.now() + 120_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the stand-in stopped while starting')
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/__test/health`)
      if (res.ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('the stand-in did not start within 120 s')
}

function stopStandIn(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return
  try {
    // npx starts the server in a group of its own; end that group only
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    child.kill('SIGTERM')
  }
}

async function call<D>(base: string, path: string, init?: RequestInit): Promise<Envelope<D>> {
  const res = await fetch(base + '/api' + path, init)
  const body = (await res.json()) as Envelope<D>
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`)
  return body
}

async function demoToken(base: string): Promise<string> {
  const captcha = await call<unknown>(base, '/captchaImage')
  const uuid = String(captcha.uuid)
  const answer = (await call<{ answer: string }>(base, '/__test/captcha?uuid=' + encodeURIComponent(uuid))).data.answer
  const form = new URLSearchParams({
    username: process.env.NORLEN_DEMO_USER ?? 'demo',
    pwd: process.env.NORLEN_DEMO_PASSWORD ?? 'Norlen@2026',
    code: answer,
    uuid,
    wxopenid: '',
    qqopenid: '',
    appleopenid: '',
  })
  const reply = await call<unknown>(base, '/app/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  })
  return String(reply.token)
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

async function mark(page: Page, name: string): Promise<number> {
  const expr = `window.__marks && window.__marks[${JSON.stringify(name)}]`
  await page.waitForFunction(expr, undefined, { timeout: 60_000 })
  return (await page.evaluate(expr)) as number
}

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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

function report(label: string, values: number[], budget: number): void {
  const m = median(values)
  const runs = values.map((v) => v.toFixed(0)).join(', ')
  console.log(`${label}: median ${m.toFixed(0)} ms (budget ${budget} ms${m > budget ? ', OVER' : ''}); runs ${runs}`)
}

export async function run(): Promise<void> {
  if (!existsSync(join(resolve(ROOT, APP_DIR), 'index.html'))) {
    console.log(`pages-home: no build in ${APP_DIR}, building it first`)
    const built = spawnSync('npx', ['vite', 'build', '--outDir', APP_DIR], { cwd: ROOT, stdio: 'inherit' })
    if (built.status !== 0) throw new Error('vite build failed')
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'norlen-bench-home-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const server = await startStandIn(port, dataDir)
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const token = await demoToken(base)
    const first = (
      await call<{ value: { list: Array<{ a100: string; a301: string; standClass: string; standType?: string }> } }>(
        base,
        '/appsearch/std/trendssearchnew?pn=0&row=1&trendsType=0&stdtype=CN',
      )
    ).data.value.list[0]
    if (!first) throw new Error('the seeded catalogue holds no national standard')
    const accept = async (page: Page) => {
      await page.addInitScript(`window.localStorage.setItem('storage_data', JSON.stringify({ showConfirmModel: 'confirm' }))`)
    }

    const home: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await throttledPage(browser, accept)
      await page.goto(base + '/', { waitUntil: 'commit' })
      home.push(await mark(page, 'row'))
      await close()
    }

    const reader =
      `${base}/?os=android#/pages/standard/read/stream?title=${encodeURIComponent(first.a100)}` +
      `&name=${encodeURIComponent(first.a301)}&stdClass=${encodeURIComponent(first.standClass)}` +
      `&standType=${encodeURIComponent(first.standType ?? '')}`
    const chapter: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await throttledPage(browser, async (p) => {
        await accept(p)
        await p.addInitScript(`window.localStorage.setItem('App-Token', ${JSON.stringify(JSON.stringify(token))})`)
      })
      await page.goto(reader, { waitUntil: 'load' })
      await page.locator('.reader__bar').waitFor()
      await page.getByText('流式阅读', { exact: true }).click()
      const clicked = await mark(page, 'stream')
      chapter.push((await mark(page, 'chapter')) - clicked)
      await close()
    }

    console.log(`pages-home (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} cold runs)`)
    report('  home: navigation → first row of the latest list', home, BUDGET.home)
    report('  reader: "流式阅读" → first chapter', chapter, BUDGET.chapter)
  } finally {
    await browser.close()
    stopStandIn(server)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run()
}
