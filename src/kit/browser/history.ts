// The location mirrors the top page ("#/pages/…?…"); the browser's back is the hardware back key.
import type { PageStack } from '../stack'
import { formatNavUrl, parseNavUrl } from '../url'

interface Marker {
  kit: number
}

function markerOf(state: unknown): number | undefined {
  return state && typeof state === 'object' && 'kit' in state ? (state as Marker).kit : undefined
}

export function hashUrl(hash: string): string | undefined {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') && text.length > 1 ? text : undefined
}

export class HistorySync {
  private armed = 0
  private seq = 0
  private handling = false

  constructor(
    private readonly stack: PageStack,
    /** gets the back key first (an open dialog); true when it took it */
    private readonly takeBack: () => boolean = () => false,
  ) {}

  /** the address that a reload or a shared link asked for, if any */
  initialTarget(): string | undefined {
    return hashUrl(window.location.hash)
  }

  start(): void {
    // one entry below ours: going back to it is the back key
    window.history.replaceState({ kit: 0 }, '', window.location.href)
    this.write(true)
    this.stack.onChange(() => {
      if (!this.handling) this.write(false)
    })
    window.addEventListener('popstate', (ev) => this.onPop(ev.state))
  }

  private hash(): string {
    const top = this.stack.top
    return top ? `#${formatNavUrl(top.instance.route, top.instance.query)}` : '#/'
  }

  private write(push: boolean): void {
    const state: Marker = { kit: ++this.seq }
    this.armed = state.kit
    const url = `${window.location.pathname}${window.location.search}${this.hash()}`
    if (push) window.history.pushState(state, '', url)
    else window.history.replaceState(state, '', url)
  }

  private onPop(state: unknown): void {
    const marker = markerOf(state)
    if (marker === this.armed) return
    if (marker === undefined) {
      // a link or a typed address: open the page it names over the current one
      this.openLink(hashUrl(window.location.hash))
      return
    }
    this.handling = true
    try {
      if (!this.takeBack()) this.stack.backKey()
    } finally {
      this.handling = false
    }
    if (!this.stack.state.quit) this.write(true)
  }

  private openLink(url: string | undefined): void {
    const route = url ? parseNavUrl(url).route : undefined
    const def = route ? this.stack.def(route) : undefined
    const top = this.stack.top
    if (!url || !def || (top && this.hash() === `#${url}`)) {
      this.write(false)
      return
    }
    void (def.isTabBar ? this.stack.switchTab(url) : this.stack.navigateTo(url))
  }
}
