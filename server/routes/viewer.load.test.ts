// @vitest-environment node
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE } from '../db/index.ts'
import { randomToken } from '../lib/crypto.ts'
import { issueAccess } from '../pdf/access.ts'

// The service as it runs (tsx, its own process, a real port), so its PDF threads load as they do there.

const ROOT = join(import.meta.dirname, '..', '..')
/**
 * The path of the tsx command's script, run below with the Node binary that runs the tests, so
 * nothing is looked up on PATH.
 */
const TSX = createRequire(import.meta.url).resolve('tsx/cli')
/**
 * Given to the child as NORLEN_SECRET, so access texts issued in this process are accepted by the
 * service in the other.
 */
const SECRET = randomToken()
const PDFS = 200

let child: ChildProcess
let base = ''
let dataDir = ''

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'norlen-load-'))
  child = spawn(process.execPath, [TSX, 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      NORLEN_DATA_DIR: dataDir,
      NORLEN_SEED_SIZE: '400',
      NORLEN_SECRET: SECRET,
      NORLEN_TEST_CONTROLS: '1',
      NORLEN_APP_DIR: join(dataDir, 'no-app'),
    },
  })
  // Gathers both output streams. A line may arrive in pieces, so the pattern is tried on
  // everything said so far, and the same text explains an early exit.
  let said = ''
  // PORT is 0, so the address is known only from the start-up line. The first outcome settles the
  // promise; the exit at the end of the run comes too late to reject it.
  base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      said += d.toString()
      const m = /已启动：(http:\/\/\S+)/.exec(said)
      if (m) resolve(m[1]!)
    })
    child.stderr!.on('data', (d: Buffer) => (said += d.toString()))
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${said}`)))
  })
}, 90_000)

afterAll(async () => {
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
    // for it also means the data directory is removed only once the process is gone.
    const gone = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await gone
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

/** Milliseconds until the health check answers. */
async function healthTime(): Promise<number> {
  const t0 = performance.now()
  const res = await fetch(`${base}/api/__test/health`)
  expect(((await res.json()) as { code: number }).code).toBe(200)
  return performance.now() - t0
}

describe('making PDFs', () => {
  it(`keeps the service answering within 100 ms while ${PDFS} PDFs are being made`, async () => {
    const db = new Database(join(dataDir, DB_FILE), { readonly: true })
    const demo = db.prepare("SELECT id, username FROM users WHERE username = 'demo'").get() as { id: number; username: string }
    const ids = db
      .prepare("SELECT id FROM standards WHERE readable = 1 AND standClass NOT IN ('ISO','GW') ORDER BY id LIMIT ?")
      .pluck()
      .all(PDFS) as number[]
    db.close()
    // A smaller seed would quietly lighten the load, so the number of standards is checked first.
    expect(ids).toHaveLength(PDFS)

    const now = Date.now()
    let left = PDFS
    const pdfs = ids.map(async (s) => {
      const enstr = issueAccess(SECRET, { s, u: demo.id, n: demo.username, t: now }, now)
      const res = await fetch(`${base}/viewer/pdf?enstr=${encodeURIComponent(enstr)}`)
      const bytes = new Uint8Array(await res.arrayBuffer())
      // Counted down only after the whole body has arrived, so left is the number of PDFs not yet
      // fully received.
      left--
      return { status: res.status, head: Buffer.from(bytes.subarray(0, 5)).toString() }
    })

    // from the first PDF served to the last, so the figures are of PDFs being made, not of requests being taken
    const times: number[] = []
    while (left === PDFS) await new Promise((r) => setTimeout(r, 10))
    while (left > 0) {
      const t = await healthTime()
      // A reading that ends after the last PDF was partly taken without load, so it is dropped.
      if (left > 0) times.push(t)
      await new Promise((r) => setTimeout(r, 50))
    }
    const done = await Promise.all(pdfs)
    expect(done.filter((d) => d.status !== 200 || d.head !== '%PDF-')).toEqual([])
    expect(times.length).toBeGreaterThanOrEqual(5)
    // every answer but one: a single pause of a shared machine is not the service's doing
    const sorted = [...times].sort((a, b) => a - b)
    // The second slowest is judged: 12, 15, 20, 30 and 240 ms give 30 and pass, while two readings
    // of 100 or more fail. Sorting a copy keeps times in the order taken for the message.
    expect(sorted[sorted.length - 2], times.map((t) => t.toFixed(0)).join(' ')).toBeLessThan(100)
  }, 120_000)
})
