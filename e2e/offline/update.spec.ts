import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { untilAppKept } from './support'

// Two builds of the app, served in turn from one address by a stand-in of this test's own (on a port
// the system hands out, so runs side by side never meet): the browser keeps the first, and the upgrade
// check finds the second.
let BASE = ''

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

test.use({ serviceWorkers: 'allow' })
test.describe.configure({ mode: 'serial' })

let root = ''
let served = ''
let newer = ''
let standIn: ChildProcess | undefined

/** The build running in the page: its entry script, which differs between the two builds. */
// the page names its build's entry, which its early script starts
const entryOf = (html: string) => /<link rel="modulepreload" crossorigin href="([^"]+)"[^>]*\sdata-entry>/.exec(html)![1]!
const running = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLLinkElement>('link[data-entry]')!.href).pathname)

function serve(build: string): void {
  rmSync(served, { recursive: true, force: true })
  cpSync(build, served, { recursive: true })
}

test.beforeAll(async () => {
  test.setTimeout(180_000)
  root = mkdtempSync(join(tmpdir(), 'norlen-update-'))
  served = join(root, 'served')
  newer = join(root, 'newer')
  const built = spawnSync('npx', ['vite', 'build', '--outDir', newer, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, NORLEN_BUILD_ID: `1.2.1+newer-${Date.now().toString(36)}` },
    stdio: 'inherit',
  })
  expect(built.status).toBe(0)
  serve('dist')
  const port = await freePort()
  BASE = `http://127.0.0.1:${port}`
  standIn = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NORLEN_DATA_DIR: join(root, 'data'),
      NORLEN_APP_DIR: served,
      NORLEN_SEED_SIZE: '200',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  await expect
    .poll(
      () =>
        fetch(`${BASE}/version.json`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 120_000, intervals: [250] },
    )
    .toBe(true)
})

test.afterAll(async () => {
  // npx → tsx → node run as a process group of their own: end that group only
  const child = standIn
  if (child?.pid !== undefined && child.exitCode === null) {
    const ended = new Promise((r) => child.once('exit', r))
    process.kill(-child.pid, 'SIGTERM')
    await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))])
  }
  rmSync(root, { recursive: true, force: true })
})

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const options = test.info().project.use
  const context = await browser.newContext({
    viewport: options.viewport,
    isMobile: options.isMobile,
    hasTouch: options.hasTouch,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'allow',
  })
  await context.addInitScript(() => window.localStorage.setItem('storage_data', JSON.stringify({ showConfirmModel: 'confirm' })))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(String(e)))
  return { context, page, errors }
}

const offer = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现新版本' })

test('"立即更新" runs the newer build after the reload; "以后再说" keeps the running one until the next start', async ({ browser }) => {
  const older = entryOf(readFileSync('dist/index.html', 'utf8'))
  const newest = entryOf(readFileSync(join(newer, 'index.html'), 'utf8'))
  expect(newest).not.toBe(older)

  // the first build is kept by the browser; then the second is served
  const { context, page, errors } = await phone(browser)
  await page.goto(BASE + '/')
  await untilAppKept(page)
  expect(await running(page)).toBe(older)
  serve(newer)

  await page.reload()
  await offer(page).getByRole('button', { name: '以后再说' }).click()
  await expect(offer(page)).toBeHidden()
  expect(await running(page)).toBe(older)
  // a reload is no new start: the kept build still runs, and the offer comes again
  await page.reload()
  expect(await running(page)).toBe(older)
  await offer(page).getByRole('button', { name: '立即更新' }).click()
  await expect.poll(() => running(page).catch(() => ''), { timeout: 20_000 }).toBe(newest)
  await page.locator('[data-list="latest"] .home-row').first().waitFor()
  await expect(offer(page)).toHaveCount(0)
  expect(errors).toEqual([])
  await context.close()

  // "以后再说" in another phone: the newer build runs once the app is started again
  serve('dist')
  const second = await phone(browser)
  await second.page.goto(BASE + '/')
  await untilAppKept(second.page)
  serve(newer)
  await second.page.reload()
  await offer(second.page).getByRole('button', { name: '以后再说' }).click()
  expect(await running(second.page)).toBe(older)
  await second.page.close()
  await expect
    .poll(
      async () => {
        const page = await second.context.newPage()
        await page.goto(BASE + '/')
        const build = await running(page)
        await page.close()
        return build
      },
      { timeout: 20_000 },
    )
    .toBe(newest)
  expect(second.errors).toEqual([])
  await second.context.close()
})
