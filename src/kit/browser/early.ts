// Replies asked for while the page was parsed, before the app's code had arrived (src/early): the
// request layer takes one instead of sending the same request again.

/** A reply as the early script read it: its body read at once, while the app's code is still arriving. */
export interface EarlyAnswer {
  status: number
  header: Record<string, string>
  text: string
}

export interface EarlyReply {
  url: string
  header: Record<string, string>
  /** page time it was sent at */
  at: number
  reply: Promise<EarlyAnswer>
}

// only the start-up's own requests: later a reply of the same address may have changed
const FRESH_MS = 10_000

type EarlyWindow = Window & { norlenEarly?: EarlyReply[] }

function sameHeaders(a: Record<string, string>, b: HeadersInit | undefined): boolean {
  const norm = (h: HeadersInit | undefined) => {
    const pairs = h instanceof Headers ? [...h.entries()] : Array.isArray(h) ? h : Object.entries(h ?? {})
    return JSON.stringify(pairs.map(([k, v]) => [k.toLowerCase(), v] as const).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
  }
  return norm(a) === norm(b)
}

/**
 * Called as the app starts: from then on the early script, should it run late, sends nothing (the app
 * asks for its first page itself, and the same page would be asked for twice).
 */
export function claimEarly(): void {
  ;(window as EarlyWindow).norlenEarly ??= []
}

/** The early reply to exactly this request, taken once; none when the app asks for anything else. */
export function takeEarly(url: string, init: RequestInit): Promise<EarlyAnswer> | undefined {
  const replies = (window as EarlyWindow).norlenEarly
  if (!replies?.length || (init.method ?? 'GET').toUpperCase() !== 'GET' || init.body != null) return undefined
  const href = new URL(url, window.location.href).href
  const i = replies.findIndex((r) => new URL(r.url, window.location.href).href === href && sameHeaders(r.header, init.headers))
  if (i < 0) return undefined
  const [found] = replies.splice(i, 1)
  return performance.now() - found!.at < FRESH_MS ? found!.reply : undefined
}

// the first screen index.html draws for the home (src/early/first-screen.ts names it the same)
export const FIRST_SCREEN_ID = 'boot'

let dropped = false

/** Whether the first screen drawn ahead of the app, until the app's first page takes its place, shows `selector`. */
export function shownAhead(selector: string): boolean {
  return !dropped && !!document.getElementById(FIRST_SCREEN_ID)?.querySelector(selector)
}

/** The app's first page is drawn: the first screen drawn ahead of it gives way. */
export function dropFirstScreen(): void {
  if (dropped) return
  dropped = true
  document.getElementById(FIRST_SCREEN_ID)?.remove()
}
