// Which ends of a sideways row hide more of it: the row fades there, the cue that it scrolls.
import { reactive, ref, watch } from 'vue'

export interface RowBox {
  scrollLeft: number
  clientWidth: number
  scrollWidth: number
}

export function hiddenEnds(box: RowBox): { start: boolean; end: boolean } {
  // a pixel of slack: zoomed pages give fractional widths
  return { start: box.scrollLeft > 1, end: box.scrollLeft + box.clientWidth < box.scrollWidth - 1 }
}

/** `el` is the row; call `update` after its items change. Shown again after v-show, it measures itself. */
export function useScrollEdges() {
  const el = ref<HTMLElement | null>(null)
  const more = reactive({ start: false, end: false })
  function update(): void {
    if (el.value) Object.assign(more, hiddenEnds(el.value))
  }
  watch(el, (row, _, onCleanup) => {
    if (!row) return
    if (typeof ResizeObserver === 'undefined') return update()
    // its first report comes once the row is laid out: measured at mount, the row would force a layout
    // of the whole page before its lists are even drawn
    const observer = new ResizeObserver(update)
    observer.observe(row)
    onCleanup(() => observer.disconnect())
  })
  return { el, more, update }
}
