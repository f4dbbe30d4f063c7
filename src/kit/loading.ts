// The loading indicators of one page. The newest one still open is the one shown, and only
// while its page is on top (the page host decides that); all of them end with the page.
import { shallowRef } from 'vue'

interface Open {
  title: string
  mask: boolean
}

export class PageLoading {
  /** what the page shows now; null while nothing loads */
  readonly shown = shallowRef<Open | null>(null)
  private open: Open[] = []

  /** Opens one indicator; the function closes exactly this one, and does nothing once it was closed. */
  show(title: string, mask = true): () => void {
    const entry: Open = { title, mask }
    this.open.push(entry)
    this.update()
    return () => {
      const i = this.open.indexOf(entry)
      if (i < 0) return
      this.open.splice(i, 1)
      this.update()
    }
  }

  /** Closes every indicator of the page (a message took their place, or the page closed). */
  clear(): void {
    if (this.open.length === 0) return
    this.open = []
    this.update()
  }

  private update(): void {
    this.shown.value = this.open.at(-1) ?? null
  }
}
