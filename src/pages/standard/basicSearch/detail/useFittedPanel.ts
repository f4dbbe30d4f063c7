// The detail screen's panels are swiped within one area, as tall as the panel it shows: a panel is
// measured once it is laid out, and the area takes its height plus room below. Until the first measure
// the area is as tall as its content, with the same room: the screen's first frame measures nothing (a
// measure while it is being built lays the whole screen out twice, before its first paint).
import { computed, nextTick, ref } from 'vue'
import { onShow, onUnload, usePageTools } from '@/kit'

export interface FittedPanelOptions {
  /** the selector of panel i's content */
  selector: (i: number) => string
  /** room kept below the content, in px */
  extra?: number
}

/** Call in `setup`. */
export function useFittedPanel({ selector, extra = 60 }: FittedPanelOptions) {
  // panels are measured from timers, when another page may be on top
  const { measure } = usePageTools()
  const current = ref(0)
  // px, once measured
  const height = ref<number | null>(null)
  /** the area's style */
  const style = computed(() => (height.value === null ? { paddingBottom: extra + 'px' } : { height: height.value + 'px' }))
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

  onShow(() => {
    if (!refit) return
    refit = false
    void nextTick(() => fit(current.value))
  })
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return { current, height, style, fit, fitLater, settle }
}
