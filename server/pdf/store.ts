import { mkdir, readdir, readFile, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ReadingStandard } from '../repos/reading.ts'
import { LAYOUT_VERSION } from './make.ts'

/** Makes the PDF of a standard, whole or as the preview of a reader without full rights. */
export type PdfBuilder = (std: ReadingStandard, full: boolean) => Promise<Uint8Array>

const OWN_FILE = /^[A-Za-z0-9_-]+-(full|preview)-v(\d+)\.pdf$/

export function pdfFileName(std: Pick<ReadingStandard, 'id' | 'idmd5'>, full: boolean): string {
  const safe = /^[A-Za-z0-9_-]{1,80}$/.test(std.idmd5) ? std.idmd5 : `std${std.id}`
  return `${safe}-${full ? 'full' : 'preview'}-v${LAYOUT_VERSION}.pdf`
}

const missing = (e: unknown) => (e as { code?: string }).code === 'ENOENT'

/**
 * The viewer's PDFs, kept as files in one folder. Each standard and reading level is made once: asks that
 * come while it is being made wait for that build. The folder stays under a size limit; the files used
 * least recently go first.
 */
export class PdfStore {
  /** file name → bytes, least recently used first */
  private kept = new Map<string, number>()
  private bytes = 0
  private making = new Map<string, Promise<Buffer>>()
  private scanned: Promise<void> | null = null
  private seq = 0
  /** builds started, for the tests of sharing */
  builds = 0

  constructor(
    private readonly dir: string,
    private readonly limit: number,
    private readonly build: PdfBuilder,
  ) {}

  /** Bytes of the files kept. */
  get size(): number {
    return this.bytes
  }

  /** Names of the files kept, least recently used first. */
  files(): string[] {
    return [...this.kept.keys()]
  }

  async get(std: ReadingStandard, full: boolean): Promise<Buffer> {
    await (this.scanned ??= this.scan())
    const name = pdfFileName(std, full)
    if (this.kept.has(name) && !this.making.has(name)) {
      try {
        const buf = await readFile(join(this.dir, name))
        this.touch(name)
        return buf
      } catch (e) {
        if (!missing(e)) throw e
        // removed behind our back: made again below
        if (!this.making.has(name)) this.forget(name)
      }
    }
    let job = this.making.get(name)
    if (!job) {
      this.builds++
      job = this.make(name, std, full).finally(() => this.making.delete(name))
      this.making.set(name, job)
    }
    return job
  }

  private async make(name: string, std: ReadingStandard, full: boolean): Promise<Buffer> {
    const made = await this.build(std, full)
    const buf = Buffer.from(made.buffer, made.byteOffset, made.byteLength)
    const file = join(this.dir, name)
    const tmp = `${file}.${process.pid}.${++this.seq}.tmp`
    try {
      await mkdir(this.dir, { recursive: true })
      await writeFile(tmp, buf)
      await rename(tmp, file)
    } catch {
      // a full or read-only disk costs the next reader a new build, not this one the PDF
      await unlink(tmp).catch(() => {})
      return buf
    }
    this.forget(name)
    this.kept.set(name, buf.length)
    this.bytes += buf.length
    await this.trim(name)
    return buf
  }

  private touch(name: string): void {
    const size = this.kept.get(name)
    if (size === undefined) return
    this.kept.delete(name)
    this.kept.set(name, size)
    // the file's time carries the order over a restart
    const now = new Date()
    utimes(join(this.dir, name), now, now).catch(() => {})
  }

  private forget(name: string): void {
    const size = this.kept.get(name)
    if (size === undefined) return
    this.kept.delete(name)
    this.bytes -= size
  }

  private remove(name: string): Promise<void> {
    this.forget(name)
    return unlink(join(this.dir, name)).catch(() => {})
  }

  /** Removes the least recently used files until the rest fit; one just made that alone is too big is not kept. */
  private async trim(keep?: string): Promise<void> {
    if (keep && (this.kept.get(keep) ?? 0) > this.limit) return this.remove(keep)
    const gone: Array<Promise<void>> = []
    for (const name of this.kept.keys()) {
      if (this.bytes <= this.limit) break
      if (name !== keep) gone.push(this.remove(name))
    }
    await Promise.all(gone)
  }

  /** Takes stock of the folder: files of an older layout and half-written ones are removed, the rest ordered by last use. */
  private async scan(): Promise<void> {
    let names: string[]
    try {
      names = await readdir(this.dir)
    } catch (e) {
      if (missing(e)) return
      throw e
    }
    const found: Array<{ name: string; size: number; used: number }> = []
    for (const name of names) {
      const own = OWN_FILE.exec(name)
      if (name.endsWith('.tmp') || (own && Number(own[2]) !== LAYOUT_VERSION)) {
        await unlink(join(this.dir, name)).catch(() => {})
        continue
      }
      if (!own) continue
      const st = await stat(join(this.dir, name)).catch(() => null)
      if (st?.isFile()) found.push({ name, size: st.size, used: st.mtimeMs })
    }
    found.sort((a, b) => a.used - b.used)
    for (const f of found) {
      this.kept.set(f.name, f.size)
      this.bytes += f.size
    }
    await this.trim()
  }
}
