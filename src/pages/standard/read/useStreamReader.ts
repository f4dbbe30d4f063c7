// The reader's stream mode: the catalogue with its levels, one block per catalogue entry filled
// chapter by chapter, the drawer's filter and jumps, and the catalogue button that steps aside
// while the user reads on.
import { computed, getCurrentScope, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { kit, onHide, onPageScroll, onReachBottom, onShow, onUnload, usePageTools } from '@/kit'
import { getContentByCatalog, streamreadCatalog } from '@/api/standard'
import { getToken } from '@/utils/auth'
import { BOTTOM_BAR, TITLE_BAR } from './bars'
import { filterCatalogue, giveLevels, jumpSelector, orphanMessage, type LeveledEntry } from './catalogue'
import { createChapterLoader } from './chapters'
import { underChapterHeading } from './headings'

// what the reader is served is kept for reading it again without a network (other screens' reading calls are not)
const KEEP = { keepOffline: true }

export interface ReaderBlock {
  docID: string
  title?: string
  html: string
  /** the chapter could not be loaded: the block offers to ask again */
  failed?: boolean
  retrying?: boolean
}

export interface StreamReaderOptions {
  /** the fields of the catalogue request */
  source: () => { stdType: string; SYS_TOPIC_s: string; stdClass: string; stdNo: string }
  /** stream reading is the mode shown */
  active: () => boolean
  /** the element that holds the blocks */
  content: string
}

/** Call in `setup`; loading pauses while the page is covered and ends with it. */
export function useStreamReader({ source, active, content }: StreamReaderOptions) {
  // bound to this page: chapters and jumps land after replies and timers
  const { measure, scrollTo } = usePageTools()
  const barTop = kit.system.getInfo().statusBarHeight + TITLE_BAR

  const catalogue = shallowRef<LeveledEntry[]>([])
  const blocks = shallowRef<ReaderBlock[]>([])
  const filterKey = ref('')
  const drawer = ref(false)
  const shown = computed(() => filterCatalogue(catalogue.value, filterKey.value))
  let asking = false
  let closed = false

  function setBlock(index: number, block: ReaderBlock): void {
    const next = blocks.value.slice()
    next[index] = block
    blocks.value = next
  }

  // The text loaded so far ends above the bottom of the page: no scroll can reach the bottom,
  // so after a failed chapter the reader goes on by itself, as a bottom reach would.
  async function stuckAboveBottom(): Promise<boolean> {
    if (closed || !active() || !getToken()) return false
    await nextTick()
    const rect = await measure(content)
    return !!rect && rect.bottom + BOTTOM_BAR <= kit.system.getInfo().windowHeight
  }

  const loader = createChapterLoader({
    fetchChapter: (entry) =>
      getContentByCatalog({ parentDocID: entry.parentDocID, docID: entry.docID, catalogID: entry.catalogId }, KEEP).then((reply) => ({
        title: reply.data?.chapter?.SYS_TOPIC ?? '',
        content: reply.data?.content ?? '',
      })),
    fill: (index, chapter, entry) =>
      setBlock(index, { docID: entry.docID, title: chapter.title, html: underChapterHeading(chapter.content) }),
    failed: (index, entry) => setBlock(index, { docID: entry.docID, html: '', failed: true }),
    stuck: stuckAboveBottom,
  })

  function loadCatalogue(): void {
    if (asking) return
    asking = true
    streamreadCatalog(source(), KEEP)
      .then(
        (reply) => {
          if (closed) return
          const list = Array.isArray(reply.data) ? reply.data : []
          if (list.length === 0) return
          catalogue.value = giveLevels(list, (parent) => console.error(orphanMessage(parent)))
          blocks.value = [...blocks.value, ...list.map((e) => ({ docID: e.docID, html: '' }))]
          loader.begin(list)
        },
        () => undefined,
      )
      .finally(() => {
        asking = false
      })
  }

  /** Stream reading chosen: the catalogue is asked for until there are blocks. */
  function begin(): void {
    if (blocks.value.length === 0) loadCatalogue()
  }

  function retry(index: number): void {
    const block = blocks.value[index]
    if (!block?.failed || block.retrying) return
    if (loader.retry(index)) setBlock(index, { ...block, retrying: true })
  }

  // The catalogue button floats over the text: it steps aside while the user reads on
  // (scrolls down) and comes back when they scroll up or reach the top.
  const catalogAway = ref(false)
  let lastTop = 0
  onPageScroll((top) => {
    const moved = top - lastTop
    lastTop = top
    // a box that scrolls in whole pixels lands up to one pixel off a fractional target: no reading on
    if (top <= 0 || moved < -1) catalogAway.value = false
    else if (moved > 1) catalogAway.value = true
  })

  async function jump(entry: LeveledEntry): Promise<void> {
    scrollTo({ scrollTop: 0, duration: 0 })
    drawer.value = false
    await nextTick()
    const rect = await measure(jumpSelector(entry))
    const top = rect ? Math.max(rect.top - barTop, 0) : 0
    if (rect) scrollTo({ scrollTop: top, duration: 0 })
    // a jump is no reading on: the button stays at hand
    lastTop = top
    catalogAway.value = false
  }

  onReachBottom(() => {
    if (active() && getToken()) loader.start()
  })
  onShow(() => loader.resume())
  onHide(() => loader.pause())

  function close(): void {
    if (closed) return
    closed = true
    loader.dispose()
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)

  return { catalogue, blocks, shown, filterKey, drawer, catalogAway, begin, retry, jump }
}
