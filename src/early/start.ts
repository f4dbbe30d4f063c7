// The app's code is started by the early script: index.html only names it (`link[data-entry]`), so
// that its run, the page's longest task, comes after the first screen is painted. The page's links to
// the start-up code (`link[data-start]`) match no media, so the browser does not fetch them as it reads
// the page: the early script asks for them (`preloadStartCode`) after its first request, which then goes
// first and whose reply is not read behind the app's code, or as it starts the app.

// how long the app waits for those rows once the page is parsed: a slow reply must not hold it back
export const ROWS_WAIT_MS = 300

let started = false

/** Adds the app's entry to the page, once; its code has been fetched and compiled meanwhile. */
export function startApp(): void {
  if (started) return
  const href = document.querySelector<HTMLLinkElement>('link[data-entry]')?.href
  if (!href) return
  started = true
  // the entry's own imports beside it, not once it has come
  preloadStartCode()
  addScript(href)
}

/** Runs a module script of the page's, fetched as the page's preloads ask for it (or the browser fetches it again). */
function addScript(href: string): HTMLScriptElement {
  const script = document.createElement('script')
  script.type = 'module'
  script.crossOrigin = 'anonymous'
  script.src = href
  return document.head.appendChild(script)
}

/** Settles after the next frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))
}

/** Starts the app once the page is parsed and `first` has settled, or ROWS_WAIT_MS later at the latest. */
export function startAppAfter(first: Promise<unknown>): void {
  const go = () => {
    const wait = new Promise((ok) => setTimeout(ok, ROWS_WAIT_MS))
    void Promise.race([first, wait]).then(startApp, startApp)
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true })
  else go()
}

let startCodeAsked = false

/** Asks for the app's start-up code the page names, as the page would have; once. */
export function preloadStartCode(): void {
  if (startCodeAsked) return
  startCodeAsked = true
  for (const named of document.querySelectorAll<HTMLLinkElement>('link[data-start]')) preload(named.href)
}

/** Sent on the window by a page's own first-screen script once it has drawn it, or found nothing to draw. */
export const SCREEN_DONE_EVENT = 'norlen-screen'

/**
 * Asks at once for the code of the page an address opens beyond the home (a shared link), as the build
 * lists it in the page (`#norlen-pages`): the app would ask for it only once its own code has run. A
 * page whose first screen is drawn by a script of its own (src/early/search.ts) is listed by that
 * script alone, which asks for the rest; it is run at once, and the returned promise settles once it
 * is done or has failed to load (none for any other page).
 */
export function preloadPage(route: string): Promise<unknown> | undefined {
  let pages: unknown
  try {
    pages = JSON.parse(document.getElementById('norlen-pages')?.textContent ?? '{}')
  } catch {
    return undefined
  }
  const files = (pages as Record<string, unknown>)?.[route]
  let done: Promise<unknown> | undefined
  if (!Array.isArray(files)) return done
  for (const href of files) {
    if (typeof href !== 'string') continue
    if (!href.includes('/early-')) {
      preload(href)
      continue
    }
    const script = addScript(href)
    // one that cannot load draws nothing: the app need not wait for it
    done = new Promise((ok) => {
      addEventListener(SCREEN_DONE_EVENT, ok, { once: true })
      script.onerror = ok
    })
  }
  return done
}

function preload(href: string): void {
  const sheet = href.endsWith('.css')
  const link = pageLink(sheet ? 'preload' : 'modulepreload', href)
  if (sheet) link.as = 'style'
  document.head.appendChild(link)
}

/** A link to one of the app's files, asked for as the app's loader asks (style sheets too), or the browser fetches it again. */
export function pageLink(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = rel
  link.crossOrigin = 'anonymous'
  link.href = href
  return link
}
