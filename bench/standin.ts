// What the page benchmarks share: a build to serve, a freshly seeded stand-in of their own,
// and a headless Chromium.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
// the build that the stand-in serves; another one may be named for a trial
export const APP_DIR = process.env.BENCH_APP_DIR ?? 'dist'

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => ok(port))
    })
  })
}

function ensureBuild(): void {
  if (existsSync(join(resolve(ROOT, APP_DIR), 'index.html'))) return
  console.log(`no build in ${APP_DIR}, building it first`)
  const built = spawnSync('npx', ['vite', 'build', '--outDir', APP_DIR], { cwd: ROOT, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('vite build failed')
}

/** The plain Vue and Vant page (bench/reference-vue), built with the app's own flags for Vue, at /bench-vue/. */
async function buildVueReference(outDir: string): Promise<void> {
  const { build } = await import('vite')
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'reference-vue'),
    base: '/bench-vue/',
    logLevel: 'error',
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true },
  })
}

export interface StandIn {
  base: string
  stop: () => Promise<void>
  /** the largest resident size any process of the stand-in reached so far, in MB (Linux) */
  peakRssMb: () => number
}

export interface StandInOptions {
  /** standards in the new catalogue (the stand-in's own default when absent) */
  seedSize?: number
  /** serve the benchmark's reference pages beside the build: the static one at /bench-ref/, the Vue one at /bench-vue/ */
  reference?: boolean
  /** an existing data directory to use (and keep) instead of a new one */
  dataDir?: string
  /** the build to serve (BENCH_APP_DIR, else dist): two builds side by side compare a change */
  appDir?: string
}

/** A stand-in on a free port with a new database and the test controls on (sign-in reads the captcha answer there). */
export async function startStandIn(label: string, options: StandInOptions = {}): Promise<StandIn> {
  ensureBuild()
  const scratch = mkdtempSync(join(tmpdir(), `norlen-bench-${label}-`))
  const dataDir = options.dataDir ?? join(scratch, 'data')
  let appDir = options.appDir ?? APP_DIR
  if (options.reference) {
    // a copy of the build with the reference page in it, so both come from the same origin and server
    appDir = join(scratch, 'app')
    cpSync(resolve(ROOT, options.appDir ?? APP_DIR), appDir, { recursive: true })
    cpSync(join(ROOT, 'bench', 'reference'), join(appDir, 'bench-ref'), { recursive: true })
    await buildVueReference(join(appDir, 'bench-vue'))
  }
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NORLEN_DATA_DIR: dataDir,
      NORLEN_APP_DIR: appDir,
      NORLEN_TEST_CONTROLS: '1',
      ...(options.seedSize ? { NORLEN_SEED_SIZE: String(options.seedSize) } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const stop = async () => {
    // npx → tsx → node run in a process group of their own: end that group only
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        child.kill('SIGTERM')
      }
    }
    await new Promise((r) => setTimeout(r, 300))
    rmSync(scratch, { recursive: true, force: true })
  }
  // a large catalogue takes a while to seed
  const deadline = Date.now() + 120_000 + (options.seedSize ?? 0) * 2
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      await stop()
      throw new Error(`the stand-in stopped while starting (exit ${child.exitCode})`)
    }
    try {
      const res = await fetch(`${base}/api/__test/health`)
      if (res.ok) return { base, stop, peakRssMb: () => (child.pid === undefined ? 0 : peakRssOfGroup(child.pid)) }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  await stop()
  throw new Error('the stand-in did not start in time')
}

function peakRssOfGroup(group: number): number {
  let peak = 0
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // the process group is the fifth field, after the name in parentheses
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]) !== group) continue
      const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
      if (hwm) peak = Math.max(peak, Number(hwm[1]) / 1024)
    } catch {
      // gone meanwhile
    }
  }
  return peak
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** "median (min–max)" of a series of milliseconds */
export function spread(values: number[]): string {
  return `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
}
