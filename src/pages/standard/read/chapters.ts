// Loads the top-level chapters one after another. Every running sequence (the
// timed one and one per bottom reach) takes its next position from one shared
// index, read and advanced in one go, so no chapter is asked for twice unless
// the user asks for a failed one again.
import { isTopLevel, type CatalogEntry } from './catalogue'

export interface Chapter {
  title: string
  content: string
}

export interface ChapterLoaderOptions {
  fetchChapter: (entry: CatalogEntry) => Promise<Chapter>
  /** the answer for the entry at `index` of the catalogue answer */
  fill: (index: number, chapter: Chapter, entry: CatalogEntry) => void
  /** the chapter at `index` could not be loaded (again) */
  failed?: (index: number, entry: CatalogEntry) => void
  /**
   * Asked after a failure: true when the page cannot be scrolled to its bottom (the text loaded
   * so far does not fill it), so that the loader goes on as a bottom reach would.
   */
  stuck?: () => boolean | Promise<boolean>
  delayMs?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface ChapterLoader {
  /** takes a new catalogue answer (the blocks align with it) and starts the timed run */
  begin(entries: readonly CatalogEntry[]): void
  /** one more sequence beside the running ones (a bottom reach) */
  start(): void
  /** asks again for the failed chapter at `index`; false when nothing was asked */
  retry(index: number): boolean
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
  // sequences waiting for an answer; with the timers and the held ones, the sequences alive
  let asking = 0
  // failures since the last chapter that loaded: only the first one is passed over unasked,
  // so a service that fails every chapter does not run through the whole catalogue
  let failures = 0
  let checkOnResume = false
  const timers = new Set<unknown>()
  const failed = new Set<number>()
  const retrying = new Set<number>()

  const alive = () => asking + timers.size + held

  function step(): void {
    if (disposed) return
    // The index never moves past the end, so a catalogue that arrives later
    // still starts at its first chapter.
    while (next < entries.length) {
      const index = next++
      const entry = entries[index]!
      if (!isTopLevel(entry)) continue
      const list = entries
      asking++
      opts.fetchChapter(entry).then(
        (chapter) => {
          asking--
          if (disposed || list !== entries) return
          loaded(index, chapter, entry)
          later()
        },
        // a failed chapter ends this sequence
        () => {
          asking--
          if (disposed || list !== entries) return
          fail(index, entry)
        },
      )
      return
    }
  }

  function loaded(index: number, chapter: Chapter, entry: CatalogEntry): void {
    failures = 0
    failed.delete(index)
    opts.fill(index, chapter, entry)
  }

  function fail(index: number, entry: CatalogEntry): void {
    failed.add(index)
    opts.failed?.(index, entry)
    failures++
    if (failures > 1 || !opts.stuck) return
    if (paused) checkOnResume = true
    else goOnIfStuck()
  }

  function goOnIfStuck(): void {
    const list = entries
    void Promise.resolve(opts.stuck?.()).then(
      (stuck) => {
        if (stuck && !disposed && !paused && list === entries) step()
      },
      () => undefined,
    )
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
      failures = 0
      failed.clear()
      retrying.clear()
      step()
    },
    start: step,
    retry(index) {
      const entry = entries[index]
      if (disposed || !entry || !failed.has(index) || retrying.has(index)) return false
      retrying.add(index)
      const list = entries
      opts.fetchChapter(entry).then(
        (chapter) => {
          if (disposed || list !== entries) return
          retrying.delete(index)
          loaded(index, chapter, entry)
          // the chapter that stopped the timed run is there now: the run goes on from here
          if (alive() === 0) later()
        },
        () => {
          if (disposed || list !== entries) return
          retrying.delete(index)
          opts.failed?.(index, entry)
        },
      )
      return true
    },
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
      if (checkOnResume) {
        checkOnResume = false
        goOnIfStuck()
      }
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
