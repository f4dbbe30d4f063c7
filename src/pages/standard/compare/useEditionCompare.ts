// Loads what the comparison of two editions shows, through the reading operations any reader
// uses: both records, both catalogues and every top-level chapter of both, a few at a time.
// What a user may read is the service's answer; a locked chapter is never compared.
import { computed, ref, shallowRef, watch } from 'vue'
import { canReadOnline, getContentByCatalog, stddetail, streamreadCatalog } from '@/api/standard'
import type { CatalogEntry, StdRecord } from '@/api/types'
import { alignChapters, countChanges, type AlignedRow } from './align'
import { chapterText, isLockedChapter } from './chapter-text'
import { editionPair } from './records'

export type ChapterState = 'waiting' | 'loading' | 'done' | 'locked' | 'failed'

export interface EditionChapter {
  entry: CatalogEntry
  state: ChapterState
  /** the chapter as plain text, once read */
  text: string
}

export type ComparePhase =
  | 'loading' // records on their way
  | 'single' // the standard has no other edition
  | 'records' // only the records can be compared (not offered for online reading)
  | 'reading' // catalogues and chapters on their way
  | 'ready'
  | 'failed' // a record or a catalogue did not come

export type Side = 'older' | 'newer'

export interface EditionCompareOptions {
  /** chapters asked for at once */
  concurrency?: number
}

const PROGRESS_MS = 250

const recordOf = (ids: string) => stddetail({ ids }).then((r) => r.data?.value ?? null)

export function useEditionCompare(opts: EditionCompareOptions = {}) {
  const concurrency = opts.concurrency ?? 4
  const phase = ref<ComparePhase>('loading')
  const records = shallowRef<Record<Side, StdRecord | null>>({ older: null, newer: null })
  const chapters = shallowRef<Record<Side, EditionChapter[]>>({ older: [], newer: [] })
  let queue: Array<[Side, number]> = []
  let running = 0
  let paused = false
  let closed = false
  let round = 0

  const settledCount = computed(() => {
    const all = [...chapters.value.older, ...chapters.value.newer]
    return { done: all.filter((c) => c.state !== 'waiting' && c.state !== 'loading').length, total: all.length }
  })
  // what the page shows of it: drawing the count at every answer would cost more than the answers
  const progress = shallowRef({ done: 0, total: 0 })
  let progressTimer: ReturnType<typeof setTimeout> | undefined
  watch(settledCount, (now) => {
    if (now.done === now.total) {
      clearTimeout(progressTimer)
      progressTimer = undefined
      progress.value = now
      return
    }
    progressTimer ??= setTimeout(() => {
      progressTimer = undefined
      progress.value = settledCount.value
    }, PROGRESS_MS)
  })
  const rows = computed<AlignedRow[]>(() => {
    if (phase.value !== 'ready') return []
    const side = (list: EditionChapter[]) => list.map((c) => ({ heading: c.entry.text, body: c.state === 'done' ? c.text : null }))
    return alignChapters(side(chapters.value.older), side(chapters.value.newer))
  })
  const counts = computed(() => countChanges(rows.value))

  function put(side: Side, index: number, change: Partial<EditionChapter>): void {
    const list = chapters.value[side].slice()
    list[index] = { ...list[index]!, ...change }
    chapters.value = { ...chapters.value, [side]: list }
  }

  function settled(): void {
    if (phase.value === 'reading' && settledCount.value.done === settledCount.value.total) phase.value = 'ready'
  }

  function fetchOne(side: Side, index: number): void {
    const mine = round
    const entry = chapters.value[side][index]!.entry
    running++
    put(side, index, { state: 'loading' })
    getContentByCatalog({ parentDocID: entry.parentDocID, docID: entry.docID, catalogID: entry.catalogId })
      .then(
        (reply) => {
          if (closed || mine !== round) return
          const html = reply.data?.content ?? ''
          if (isLockedChapter(html)) put(side, index, { state: 'locked' })
          else put(side, index, { state: 'done', text: chapterText(html) })
        },
        () => {
          if (!closed && mine === round) put(side, index, { state: 'failed' })
        },
      )
      .finally(() => {
        if (mine !== round) return
        running--
        settled()
        pump()
      })
  }

  function pump(): void {
    while (!closed && !paused && running < concurrency && queue.length) {
      const [side, index] = queue.shift()!
      fetchOne(side, index)
    }
  }

  async function catalogueOf(std: StdRecord): Promise<CatalogEntry[]> {
    const reply = await streamreadCatalog({
      stdType: std.standType ?? '',
      SYS_TOPIC_s: std.a301,
      stdClass: std.standClass ?? '',
      stdNo: std.a100,
    })
    const list = Array.isArray(reply.data) ? reply.data : []
    return list.filter((e) => e.parent === '#')
  }

  async function readChapters(): Promise<void> {
    const { older, newer } = records.value
    if (!older || !newer) return
    if (!canReadOnline(older.standClass) || !canReadOnline(newer.standClass)) {
      phase.value = 'records'
      return
    }
    phase.value = 'reading'
    const mine = ++round
    running = 0
    queue = []
    let lists: [CatalogEntry[], CatalogEntry[]]
    try {
      lists = await Promise.all([catalogueOf(older), catalogueOf(newer)])
    } catch {
      if (!closed && mine === round) phase.value = 'failed'
      return
    }
    if (closed || mine !== round) return
    const made = (list: CatalogEntry[]) => list.map((entry): EditionChapter => ({ entry, state: 'waiting', text: '' }))
    chapters.value = { older: made(lists[0]), newer: made(lists[1]) }
    // the two editions side by side, so the rows near the top fill first
    for (let i = 0; i < Math.max(lists[0].length, lists[1].length); i++) {
      if (i < lists[0].length) queue.push(['older', i])
      if (i < lists[1].length) queue.push(['newer', i])
    }
    settled()
    pump()
  }

  /** Starts from the standard the user came from: its successor, or else its predecessor, is the other edition. */
  async function open(code: string): Promise<void> {
    phase.value = 'loading'
    try {
      const std = await recordOf(code)
      const pair = std ? editionPair(std) : null
      if (closed) return
      if (!std || !pair) {
        phase.value = std ? 'single' : 'failed'
        return
      }
      const other = await recordOf(pair[0] === std.a100 ? pair[1] : pair[0])
      if (closed) return
      if (!other) {
        phase.value = 'failed'
        return
      }
      records.value = pair[0] === std.a100 ? { older: std, newer: other } : { older: other, newer: std }
    } catch {
      if (!closed) phase.value = 'failed'
      return
    }
    await readChapters()
  }

  /** Asks again for what failed: the catalogues, or one chapter. */
  function retry(side?: Side, index?: number): void {
    if (phase.value === 'failed' && records.value.older) {
      void readChapters()
      return
    }
    if (side === undefined || index === undefined || chapters.value[side][index]?.state !== 'failed') return
    put(side, index, { state: 'waiting' })
    if (phase.value === 'ready') phase.value = 'reading'
    queue.push([side, index])
    pump()
  }

  return {
    phase,
    records,
    chapters,
    rows,
    counts,
    progress,
    open,
    retry,
    /** the page is covered: no further chapter is asked for until `resume` */
    pause() {
      paused = true
    },
    resume() {
      paused = false
      pump()
    },
    dispose() {
      closed = true
      queue = []
      clearTimeout(progressTimer)
    },
  }
}
