// The comparison of one chapter: small ones at once, large ones in a worker (started on the first
// large one and ended with the page), so a long chapter never holds the page up.
import { onUnmounted } from 'vue'
import { diffChapter, type ChapterDiff } from './inline-diff'
import type { DiffRequest } from './diff.worker'

/** Characters of both texts together up to which a chapter is compared on the page's own thread. */
export const IN_PAGE_LIMIT = 20_000

// a renumbered clause is not a change: the catalogue says the chapter is unchanged, so must its text
const RULES = { ignoreNumbering: true }

export function useChapterDiff() {
  let worker: Worker | null = null
  let seq = 0
  const waiting = new Map<number, { resolve: (d: ChapterDiff) => void; older: string; newer: string }>()

  function start(): Worker {
    const w = new Worker(new URL('./diff.worker.ts', import.meta.url), { type: 'module' })
    w.onmessage = (ev: MessageEvent<{ id: number; diff: ChapterDiff }>) => {
      waiting.get(ev.data.id)?.resolve(ev.data.diff)
      waiting.delete(ev.data.id)
    }
    // a worker that cannot run leaves the comparison to the page itself
    w.onerror = (ev) => {
      ev.preventDefault()
      stop()
      for (const [id, job] of waiting) {
        waiting.delete(id)
        job.resolve(diffChapter(job.older, job.newer, RULES))
      }
    }
    return w
  }

  function stop(): void {
    worker?.terminate()
    worker = null
  }

  function compare(older: string, newer: string): Promise<ChapterDiff> {
    if (older.length + newer.length <= IN_PAGE_LIMIT || typeof Worker === 'undefined')
      return Promise.resolve(diffChapter(older, newer, RULES))
    worker ??= start()
    const id = ++seq
    return new Promise((resolve) => {
      waiting.set(id, { resolve, older, newer })
      const message: DiffRequest = { id, older, newer }
      worker!.postMessage(message)
    })
  }

  onUnmounted(() => {
    stop()
    waiting.clear()
  })

  return { compare }
}
