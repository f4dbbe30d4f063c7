/*
 * Drives registerServiceWorker and reloadIntoUpdate with hand-made fakes of the browser's worker
 * objects. setup() gives a container, a reload function and one events list; its takeOver, handed
 * to a FakeWorker, closes the loop, as a SKIP_WAITING message logs 'taken over' and then fires the
 * container's change listener. The update tests read the order of that list. Registrations are
 * plain mutable objects, so a test can move a worker from installing to waiting while the code
 * under test is running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PICTURE_CACHE, registerServiceWorker, reloadIntoUpdate } from './service-worker'

type Listener = () => void

/** A worker that installs when told to, and takes over when asked to skip waiting. */
class FakeWorker {
  state: ServiceWorkerState
  messages: unknown[] = []
  private listeners: Listener[] = []
  constructor(
    state: ServiceWorkerState,
    private readonly onSkip: () => void = () => {},
  ) {
    this.state = state
  }
  /**
   * The type is ignored, since state changes are the sole event this fake sends.
   */
  addEventListener(_type: string, fn: Listener) {
    this.listeners.push(fn)
  }
  removeEventListener(_type: string, fn: Listener) {
    this.listeners = this.listeners.filter((l) => l !== fn)
  }
  set(state: ServiceWorkerState) {
    this.state = state
    // Goes over a copy, so a listener added during the round is not called until the next change.
    for (const fn of [...this.listeners]) fn()
  }
  postMessage(msg: unknown) {
    this.messages.push(msg)
    if ((msg as { type?: string }).type === 'SKIP_WAITING') this.onSkip()
  }
}

/**
 * Keeps reg by reference: a test may fill in its workers after this call, and has to where a
 * worker needs the takeOver returned here. Undefined means that nothing is registered.
 */
function setup(reg: (Partial<Record<'waiting' | 'installing', FakeWorker | null>> & { update?: () => Promise<unknown> }) | undefined) {
  const events: string[] = []
  let changed: Listener | undefined
  const container = {
    getRegistration: () => Promise.resolve(reg as unknown as ServiceWorkerRegistration | undefined),
    // One slot is enough, as reloadIntoUpdate adds a single listener and removes it before it
    // reloads.
    addEventListener: (_t: string, fn: Listener) => (changed = fn),
    removeEventListener: () => (changed = undefined),
  }
  const takeOver = () => {
    events.push('taken over')
    // The listener is looked up when the timer fires, after postMessage has returned, so one that
    // was removed by then is not called.
    setTimeout(() => changed?.(), 5)
  }
  const reload = () => events.push('reload')
  return { container: container as never, reload, events, takeOver }
}

describe('reloading into a newer build', () => {
  it('has the waiting worker take over first, then reloads', async () => {
    const reg: { waiting: FakeWorker | null; update: () => Promise<void> } = { waiting: null, update: () => Promise.resolve() }
    const s = setup(reg)
    reg.waiting = new FakeWorker('installed', s.takeOver)
    await reloadIntoUpdate({ waitMs: 1000 }, s.container, s.reload)
    expect(reg.waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(s.events).toEqual(['taken over', 'reload'])
  })

  it('waits for a newer worker still installing', async () => {
    const reg: { waiting: FakeWorker | null; installing: FakeWorker | null } = { waiting: null, installing: null }
    const s = setup(reg)
    const worker = new FakeWorker('installing', s.takeOver)
    reg.installing = worker
    // Both fields move before the state is set: the statechange listener runs inside set() and
    // resolves with reg.waiting as it is at that moment, so a worker put there later would be
    // missed and the reload would come without a takeover.
    setTimeout(() => {
      reg.installing = null
      reg.waiting = worker
      worker.set('installed')
    }, 10)
    await reloadIntoUpdate({ waitMs: 1000 }, s.container, s.reload)
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(s.events).toEqual(['taken over', 'reload'])
  })

  it('asks the browser for the newer worker when none is known yet', async () => {
    const reg: { waiting: FakeWorker | null; installing: FakeWorker | null; update: () => Promise<void> } = {
      waiting: null,
      installing: null,
      update: vi.fn(() => {
        // s is declared further down, which works because update() runs only inside
        // reloadIntoUpdate, when s has its value.
        reg.waiting = new FakeWorker('installed', s.takeOver)
        return Promise.resolve()
      }),
    }
    const s = setup(reg)
    await reloadIntoUpdate({ waitMs: 1000 }, s.container, s.reload)
    expect(reg.update).toHaveBeenCalledOnce()
    expect(s.events).toEqual(['taken over', 'reload'])
  })

  // The rows give up at different steps: no container, no registration, and a registration that is
  // still empty after update(). An undefined container makes the parameter's default apply, so the
  // first row goes by the navigator of the test environment.
  it.each([
    { note: 'no service worker support', container: undefined },
    { note: 'no registration', container: setup(undefined).container },
    {
      note: 'no newer worker after asking',
      container: setup({ waiting: null, installing: null, update: () => Promise.resolve() }).container,
    },
  ])('is a plain reload with $note', async ({ container }) => {
    const reload = vi.fn()
    await reloadIntoUpdate({ waitMs: 50 }, container, reload)
    expect(reload).toHaveBeenCalledOnce()
  })

  it('reloads all the same when the worker never takes over', async () => {
    // This worker has the default empty onSkip, so no change event follows the message and the 30
    // ms delay wins the race. 'taken over' is therefore missing from the events.
    const s = setup({ waiting: new FakeWorker('installed'), update: () => Promise.resolve() })
    await reloadIntoUpdate({ waitMs: 30 }, s.container, s.reload)
    expect(s.events).toEqual(['reload'])
  })
})

describe('registering the worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('registers once the page has loaded, and keeps the service pictures shown before the worker took over', async () => {
    const added: string[][] = []
    vi.stubGlobal('caches', {
      open: (name: string) => {
        expect(name).toBe(PICTURE_CACHE)
        return Promise.resolve({ addAll: (urls: string[]) => Promise.resolve(void added.push(urls)) })
      },
    })
    // Four entries come down to one address: the script and the appsearch path do not start with
    // the /api/images/ prefix, and the picture listed twice is reduced to one by the Set.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
      ['/api/images/indeximg/classify.png', '/assets/index.js', '/api/images/indeximg/classify.png', '/api/appsearch/std/ICS'].map(
        (path) => ({ name: new URL(path, window.location.href).href }) as PerformanceEntry,
      ),
    )
    let takeOver: () => void = () => {}
    const register = vi.fn(() => Promise.resolve({}))
    // A null controller marks a first start. With a controller present no change listener would be
    // added, and takeOver would stay the empty function.
    const container = {
      controller: null,
      register,
      addEventListener: (_type: string, fn: () => void) => (takeOver = fn),
    }
    registerServiceWorker({ url: '/sw.js', pictures: '/api/images/' }, container as never)
    // Registration runs from an idle callback or a timer, so it has to be waited for. The change
    // listener is added just before register is called, so takeOver is the real one from here on.
    await vi.waitFor(() => expect(register).toHaveBeenCalledWith('/sw.js'))
    takeOver()
    await vi.waitFor(() => expect(added).toEqual([[new URL('/api/images/indeximg/classify.png', window.location.href).href]]))
  })
})
