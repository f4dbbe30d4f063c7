// The app's code is started by the early script: index.html only names it (`link[data-entry]`), so
// that its run, the page's longest task, comes after the first screen's rows are painted. The page's
// links to the start-up code (`link[data-start]`) match no media, so the browser does not fetch them as
// it reads the page: the early script asks for them after its first request (`preloadStartCode`), which
// then goes first, and its reply is not read behind the app's code.

// how long the app waits for those rows once the page is parsed: a slow reply must not hold it back
export const ROWS_WAIT_MS = 300

let started = false

/** Adds the app's entry to the page, once; its code has been fetched and compiled meanwhile. */
export function startApp(): void {
  if (started) return
  const href = document.querySelector<HTMLLinkElement>('link[data-entry]')?.href
  if (!href) return
  started = true
  const script = document.createElement('script')
  script.type = 'module'
  // as the preload asked for it, or the browser fetches it again
  script.crossOrigin = 'anonymous'
  script.src = href
  document.head.appendChild(script)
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

/** Asks for the app's start-up code the page names, as the page would have. */
export function preloadStartCode(): void {
  for (const named of document.querySelectorAll<HTMLLinkElement>('link[data-start]')) preload(named.href)
}

/**
 * Asks at once for the code of the page an address opens beyond the home (a shared link), as the build
 * lists it in the page (`#norlen-pages`): the app would ask for it only once its own code has run.
 */
export function preloadPage(route: string): void {
  let pages: unknown
  try {
    pages = JSON.parse(document.getElementById('norlen-pages')?.textContent ?? '{}')
  } catch {
    return
  }
  const files = (pages as Record<string, unknown>)?.[route]
  if (!Array.isArray(files)) return
  for (const href of files) if (typeof href === 'string') preload(href)
}

function preload(href: string): void {
  const link = document.createElement('link')
  if (href.endsWith('.css')) {
    link.rel = 'preload'
    link.as = 'style'
  } else link.rel = 'modulepreload'
  // as the app's loader will ask for it (style sheets too), or the browser fetches it again
  link.crossOrigin = 'anonymous'
  link.href = href
  document.head.appendChild(link)
}
