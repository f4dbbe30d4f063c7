// Loads the top-level chapters one after another. Every running sequence (the
// timed one and one per bottom reach) takes its next position from one shared
// index, read and advanced in one go, so no chapter is asked for twice.
import { isTopLevel, type CatalogEntry } from './catalogue'

export interface Chapter {
  title: string
  content: string
}

export interface ChapterLoaderOptions {
  fetchChapter: (entry: CatalogEntry) => Promise<Chapter>
  /** the answer for the entry at `index` of the catalogue answer */
  fill: (index: number, chapter: Chapter, entry: CatalogEntry) => void
  delayMs?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface ChapterLoader {
  /** takes a new catalogue answer (the blocks align with it) and starts the timed run */
  begin(entries: readonly CatalogEntry[]): void
  /** one more sequence beside the running ones (a bottom reach) */
  start(): void
  /** the page is covered: waiting sequences hold until `resume` */
  pause(): void
  resume(): void
  /** the page is closed: nothing more is asked or filled */
  dispose(): void
  readonly next: number
}

export function createChapterLoader(opts: ChapterLoaderOptions): ChapterLoader {
  const delayMs = opts.delayMs ?? 500
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = opts.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))

  let entries: readonly CatalogEntry[] = []
  let next = 0
  let paused = false
  let disposed = false
  let held = 0
  const timers = new Set<unknown>()

  function step(): void {
    if (disposed) return
    // The index never moves past the end, so a catalogue that arrives later
    // still starts at its first chapter.
    while (next < entries.length) {
      const index = next++
      const entry = entries[index]!
      if (!isTopLevel(entry)) continue
      const list = entries
      opts.fetchChapter(entry).then(
        (chapter) => {
          if (disposed || list !== entries) return
          opts.fill(index, chapter, entry)
          later()
        },
        // a failed chapter stays empty and ends this sequence
        () => {},
      )
      return
    }
  }

  function later(): void {
    if (paused) {
      held++
      return
    }
    const handle = setTimer(() => {
      timers.delete(handle)
      step()
    }, delayMs)
    timers.add(handle)
  }

  return {
    begin(list) {
      entries = list
      next = 0
      step()
    },
    start: step,
    pause() {
      if (paused || disposed) return
      paused = true
      for (const h of timers) clearTimer(h)
      held += timers.size
      timers.clear()
    },
    resume() {
      if (!paused || disposed) return
      paused = false
      const n = held
      held = 0
      for (let i = 0; i < n; i++) later()
    },
    dispose() {
      disposed = true
      for (const h of timers) clearTimer(h)
      timers.clear()
    },
    get next() {
      return next
    },
  }
}
