// When a scroll box arrives at its end: the page's own box and any list area that scrolls by itself.

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export interface BottomReach {
  /** Call at each scroll event of the box; true once per arrival at its end. */
  reached(box: ScrollBox): boolean
  /** The box was put back to its top by the screen: the next arrival counts again. */
  reset(): void
}

/**
 * Once per arrival within `distance` pixels of the end; it arms again when the user leaves that zone
 * or the content grows (a page came), even when a fast fling lands at the new end at once.
 */
export function useBottomReach(distance: number): BottomReach {
  // the content height at which the end was last reached (-1: not there)
  let reachedAt = -1
  let lastTop = 0

  function reached(box: ScrollBox): boolean {
    // Nobody reaches the end by moving up: that is the view pulled back by content that got
    // shorter (a new first page in place of a long list), and it must not ask for more.
    const movedUp = box.scrollTop < lastTop
    lastTop = box.scrollTop
    if (box.scrollTop + box.clientHeight < box.scrollHeight - distance) {
      reachedAt = -1
      return false
    }
    if (reachedAt === box.scrollHeight) return false
    reachedAt = box.scrollHeight
    return !movedUp
  }

  function reset(): void {
    reachedAt = -1
    lastTop = 0
  }

  return { reached, reset }
}
