// The detail screen's panels are swiped within one area, as tall as the panel it shows: a panel is
// measured once it is laid out, and the area takes its height plus room below.
import { nextTick, ref } from 'vue'
import { onReady, onShow, onUnload, usePageTools } from '@/kit'

export interface FittedPanelOptions {
  /** the selector of panel i's content */
  selector: (i: number) => string
  /** the area's height before the first measure, in px */
  initial?: number
  /** room kept below the content, in px */
  extra?: number
}

/** Call in `setup`: the first panel is fitted when the page is ready. */
export function useFittedPanel({ selector, initial = 150, extra = 60 }: FittedPanelOptions) {
  // panels are measured from timers, when another page may be on top
  const { measure } = usePageTools()
  const current = ref(0)
  const height = ref(initial)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // a measure taken while another page covers this one finds no layout; it is taken again on show
  let refit = false

  async function fit(i: number): Promise<void> {
    const rect = await measure(selector(i))
    if (!rect || rect.height === 0) {
      refit = true
      return
    }
    height.value = rect.height + extra
  }

  /** Fits panel i after a delay: content that arrives lays itself out later. */
  function fitLater(i: number, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      void fit(i)
    }, ms)
    timers.add(t)
  }

  /** A swipe settled on panel i. */
  function settle(i: number): void {
    current.value = i
    void fit(i)
  }

  onReady(() => void fit(0))
  onShow(() => {
    if (!refit) return
    refit = false
    void nextTick(() => fit(current.value))
  })
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return { current, height, fit, fitLater, settle }
}
