// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ReadingStandard } from '../repos/reading.ts'
import { LAYOUT_VERSION } from './make.ts'
import { pdfFileName, PdfStore } from './store.ts'

const dirs: string[] = []
afterEach(() => {
  // splice empties the list while handing over its entries, so no folder is carried into the next
  // test's cleanup.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function folder(): string {
  const d = mkdtempSync(join(tmpdir(), 'norlen-pdfs-'))
  dirs.push(d)
  // The inner folder does not exist yet, so the store has to cope with a missing folder when it
  // scans and create it on the first write.
  return join(d, 'pdf')
}

/**
 * Only the two fields that the file name is built from; the builders here read nothing but the id.
 */
const std = (n: number) => ({ id: n, idmd5: `md5${n}` }) as ReadingStandard

/**
 * The text is plain ASCII, so the padded length is also the exact byte count that the size limit
 * works with.
 */
const pdfOf = (s: ReadingStandard, full: boolean, size: number) => new Uint8Array(Buffer.from(`${s.id}-${full}`.padEnd(size, '.')))

/** A builder whose builds finish when the test says so, each a PDF of `size` bytes naming its standard. */
function slowBuilder(size = 100) {
  const waiting: Array<() => void> = []
  const b = {
    failure: null as Error | null,
    build: (s: ReadingStandard, full: boolean) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // The failure is looked up when the build finishes, not when it starts, so a test may set
        // it before or after asking.
        waiting.push(() => (b.failure ? reject(b.failure) : resolve(pdfOf(s, full, size))))
      }),
    finishAll: () => waiting.splice(0).forEach((f) => f()),
    get pending() {
      return waiting.length
    },
  }
  return b
}

const instant =
  (size = 100) =>
  async (s: ReadingStandard, full: boolean) =>
    pdfOf(s, full, size)

describe('one build per standard and reading level', () => {
  it('lets concurrent asks wait for the same build, and later ones read the kept file', async () => {
    const b = slowBuilder()
    const store = new PdfStore(folder(), 10_000, b.build)
    const asks = [store.get(std(1), true), store.get(std(1), true), store.get(std(1), false), store.get(std(1), true)]
    // get reads the folder before it starts a build, so nothing is pending right after the calls.
    // Four asks for two reading levels settle at two builds.
    await vi.waitFor(() => expect(b.pending).toBe(2))
    b.finishAll()
    const got = await Promise.all(asks)
    expect(got.map((g) => g.toString().slice(0, 7))).toEqual(['1-true.', '1-true.', '1-false', '1-true.'])
    expect(store.builds).toBe(2)
    // The finished build is no longer being shared by now, so this answer comes from the file and
    // the count stays at two.
    expect((await store.get(std(1), true)).toString()).toMatch(/^1-true/)
    expect(store.builds).toBe(2)
  })

  it('hands a failed build to every waiter and tries afresh on the next ask', async () => {
    const b = slowBuilder()
    const store = new PdfStore(folder(), 10_000, b.build)
    b.failure = new Error('worker died')
    const asks = [store.get(std(2), true), store.get(std(2), true)]
    await vi.waitFor(() => expect(b.pending).toBe(1))
    b.finishAll()
    for (const a of asks) await expect(a).rejects.toThrow('worker died')
    // A failed build is dropped from the builds in progress and leaves no file, so the next ask
    // starts a new one. The failed one still counts, hence two at the end.
    b.failure = null
    const again = store.get(std(2), true)
    await vi.waitFor(() => expect(b.pending).toBe(1))
    b.finishAll()
    expect((await again).toString()).toMatch(/^2-true/)
    expect(store.builds).toBe(2)
  })

  it('makes a file again that was removed behind its back', async () => {
    const dir = folder()
    const store = new PdfStore(dir, 10_000, instant())
    await store.get(std(3), true)
    // The store still lists the file as kept; it finds out only when reading fails, then forgets
    // the entry and builds again.
    rmSync(join(dir, pdfFileName(std(3), true)))
    expect((await store.get(std(3), true)).toString()).toMatch(/^3-true/)
    expect(store.builds).toBe(2)
    expect(existsSync(join(dir, pdfFileName(std(3), true)))).toBe(true)
  })
})

describe('the size limit', () => {
  it('removes the least recently used files first', async () => {
    const dir = folder()
    const store = new PdfStore(dir, 300, instant(100))
    for (const n of [1, 2, 3]) await store.get(std(n), true)
    // Reading moves 1 to the end, giving 2, 3, 1. Adding 4 brings the total to 400 against a limit
    // of 300, so 2 goes and 3, 1, 4 remain.
    await store.get(std(1), true) // 1 is now the most recently used
    await store.get(std(4), true)
    expect(store.files()).toEqual([3, 1, 4].map((n) => pdfFileName(std(n), true)))
    expect(readdirSync(dir).sort()).toEqual([1, 3, 4].map((n) => pdfFileName(std(n), true)).sort())
    expect(store.size).toBe(300)
    await store.get(std(2), true)
    // Four first builds and one more for 2, which had been dropped; the repeated read of 1 cost
    // none. Bringing 2 back pushes out 3, by then the oldest.
    expect(store.builds).toBe(5)
    expect(readdirSync(dir)).not.toContain(pdfFileName(std(3), true))
  })

  it('serves a PDF bigger than the whole limit without keeping it', async () => {
    const dir = folder()
    const store = new PdfStore(dir, 150, instant(100))
    await store.get(std(1), true)
    // A second store on the same folder picks up the first one's file when it scans. The 400-byte
    // PDF is over the limit by itself, so it is removed before any other file is considered and 1
    // stays.
    const big = new PdfStore(dir, 150, instant(400))
    expect((await big.get(std(2), true)).length).toBe(400)
    expect(big.files()).toEqual([pdfFileName(std(1), true)])
    expect(readdirSync(dir)).toEqual([pdfFileName(std(1), true)])
  })

  it('takes stock of the folder on start: last use from the file times, old layouts and half-written files gone', async () => {
    const dir = folder()
    mkdirSync(dir, { recursive: true })
    const file = (n: number) => pdfFileName(std(n), true)
    // Pairs of standard number and minutes since last use, which put the files in the order 1, 3,
    // 2.
    for (const [n, age] of [
      [1, 30],
      [2, 10],
      [3, 20],
    ] as const) {
      writeFileSync(join(dir, file(n)), 'x'.repeat(100))
      const t = new Date(Date.now() - age * 60_000)
      utimesSync(join(dir, file(n)), t, t)
    }
    const old = `md59-full-v${LAYOUT_VERSION - 1}.pdf`
    writeFileSync(join(dir, old), 'old')
    // Has the shape of the temporary names the store writes to before renaming: file name, process
    // id, counter.
    writeFileSync(join(dir, `${file(5)}.123.1.tmp`), 'half')
    writeFileSync(join(dir, 'notes.txt'), 'not ours')

    // Creating the store touches nothing on disk; the scan runs inside the first get.
    const store = new PdfStore(dir, 250, instant(100))
    // The content is what the test wrote, not what the builder would return, so the file was taken
    // over from the folder.
    expect((await store.get(std(2), true)).toString()).toBe('x'.repeat(100))
    expect(store.builds).toBe(0)
    // 1 was the oldest and goes to fit the limit; 3 is next in line
    expect(store.files()).toEqual([file(3), file(2)])
    expect(readdirSync(dir).sort()).toEqual([file(2), file(3), 'notes.txt'].sort())
  })
})
