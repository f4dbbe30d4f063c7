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

export function registerServiceWorker(url = `${import.meta.env.BASE_URL}sw.js`): void {
  const container = swContainer() as ServiceWorkerContainer | undefined
  if (!container) return
  const register = () => {
    container.register(url).catch((err: unknown) => console.debug('service worker not registered:', err))
  }
  const soon = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 0))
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
