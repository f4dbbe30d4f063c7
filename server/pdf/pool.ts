import { Piscina } from 'piscina'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ReadingStandard } from '../repos/reading.ts'
import type { Section } from '../repos/reading-text.ts'
import type { PdfTask } from './task.ts'

const WORKER = join(dirname(fileURLToPath(import.meta.url)), 'worker.mjs')

/**
 * Threads that make PDFs. One PDF costs tens of milliseconds of CPU; made on the thread that answers
 * requests, a few hundred of them at once would hold every other request for seconds.
 */
export class PdfPool {
  private pool: Piscina | null = null

  constructor(private readonly threads: number) {}

  /** Started on the first PDF, so a service that makes none runs no threads. */
  build = (std: ReadingStandard, full: boolean, text?: Section[]): Promise<Uint8Array> => {
    this.pool ??= new Piscina({ filename: WORKER, minThreads: 0, maxThreads: this.threads, idleTimeout: 60_000 })
    const task: PdfTask = { std: { ...std }, full, ...(text ? { text } : {}) }
    return this.pool.run(task) as Promise<Uint8Array>
  }

  async close(): Promise<void> {
    const pool = this.pool
    this.pool = null
    await pool?.destroy()
  }
}
