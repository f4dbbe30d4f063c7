// The chapter laid over the comparison: opened from a row, compared when the user may read both
// sides, asked for again when a side failed, closed by its arrow or the back key.
import { shallowRef, watch } from 'vue'
import type { AlignedRow } from './align'
import type { ChapterDiff } from './inline-diff'
import { rowChapters } from './panel'
import type { useChapterDiff } from './useChapterDiff'
import type { useEditionCompare } from './useEditionCompare'

export type PanelState = 'loading' | 'locked' | 'failed' | 'ready'

export interface Panel {
  row: AlignedRow
  title: string
  state: PanelState
  diff: ChapterDiff | null
}

export function useChapterPanel(view: ReturnType<typeof useEditionCompare>, differ: ReturnType<typeof useChapterDiff>) {
  const panel = shallowRef<Panel | null>(null)
  let opened = 0
  // a side asked for again is compared once it has come
  let awaiting = false

  async function open(row: AlignedRow): Promise<void> {
    const mine = ++opened
    const pair = rowChapters(row, view.chapters.value)
    const state: PanelState = pair.state === 'comparable' || pair.state === 'waiting' ? 'loading' : pair.state
    panel.value = { row, title: pair.title, state, diff: null }
    awaiting = pair.state === 'waiting'
    if (pair.state !== 'comparable') return
    const diff = await differ.compare(pair.older, pair.newer)
    if (mine === opened) panel.value = { row, title: pair.title, state: 'ready', diff }
  }

  function retry(): void {
    const current = panel.value
    if (!current) return
    awaiting = true
    panel.value = { ...current, state: 'loading' }
    for (const [side, index] of rowChapters(current.row, view.chapters.value).failed) view.retry(side, index)
  }

  watch(view.chapters, () => {
    const current = panel.value
    if (!awaiting || !current || rowChapters(current.row, view.chapters.value).state === 'waiting') return
    awaiting = false
    void open(current.row)
  })

  /** false when no chapter was open */
  function close(): boolean {
    if (!panel.value) return false
    opened++
    awaiting = false
    panel.value = null
    return true
  }

  return { panel, open, retry, close }
}
