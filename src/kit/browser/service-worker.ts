// The service worker that keeps the built app for use without a network. It is registered once the
// app has started (its downloads never compete with the first screen), by production builds only.
// A newer build's worker waits until the user chooses to update, and is then activated before the
// reload, so the reload runs the new build.

export interface UpdateOptions {
  /** how long to wait for a newer worker to install, and then to take over */
  waitMs?: number
}

type Container = Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener' | 'removeEventListener'>

function swContainer(): Container | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

export interface RegisterOptions {
  url?: string
  /** where the service's pictures are (a prefix of their addresses), kept by the worker under PICTURE_CACHE */
  pictures?: string
}

/** The worker's cache of the service's pictures (named so in the build's worker settings too). */
export const PICTURE_CACHE = 'norlen-pictures'

/**
 * The pictures the first screen showed before the worker took over went past it: they are kept now,
 * so that a first start that goes offline at once still shows them.
 */
function keepPicturesShown(prefix: string): void {
  const base = new URL(prefix, window.location.href).href
  const shown = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((name) => name.startsWith(base))
  if (shown.length === 0 || typeof caches === 'undefined') return
  caches
    .open(PICTURE_CACHE)
    .then((cache) => cache.addAll([...new Set(shown)]))
    .catch((err: unknown) => console.debug('pictures not kept:', err))
}

export function registerServiceWorker(
  { url = `${import.meta.env.BASE_URL}sw.js`, pictures }: RegisterOptions = {},
  container = swContainer() as ServiceWorkerContainer | undefined,
): void {
  if (!container) return
  const register = () => {
    const first = !container.controller
    if (first && pictures) container.addEventListener('controllerchange', () => keepPicturesShown(pictures), { once: true })
    container.register(url).catch((err: unknown) => console.debug('service worker not registered:', err))
  }
  const soon = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 0)
  if (document.readyState === 'complete') soon()
  else window.addEventListener('load', soon, { once: true })
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The newer worker once it is installed and waiting; null when there is none. */
async function installedWorker(reg: ServiceWorkerRegistration, waitMs: number): Promise<ServiceWorker | null> {
  if (!reg.waiting && !reg.installing) await reg.update().catch(() => undefined)
  if (reg.waiting) return reg.waiting
  const installing = reg.installing
  if (!installing) return null
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      installing.removeEventListener('statechange', changed)
      resolve(reg.waiting)
    }
    const changed = () => {
      if (installing.state !== 'installing') done()
    }
    const timer = setTimeout(done, waitMs)
    installing.addEventListener('statechange', changed)
  })
}

/**
 * "立即更新": the newer build's worker takes over, then the page reloads into that build. Without a
 * worker (no support, or none registered yet) it is a plain reload, which fetches the new build.
 */
export async function reloadIntoUpdate(
  { waitMs = 15000 }: UpdateOptions = {},
  container: Container | undefined = swContainer(),
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  const reg = container ? await container.getRegistration().catch(() => undefined) : undefined
  const worker = reg ? await installedWorker(reg, waitMs) : null
  if (container && worker) {
    let onChange = () => {}
    const changed = new Promise<void>((resolve) => (onChange = resolve))
    container.addEventListener('controllerchange', onChange)
    worker.postMessage({ type: 'SKIP_WAITING' })
    await Promise.race([changed, delay(waitMs)])
    container.removeEventListener('controllerchange', onChange)
  }
  reload()
}
