// The page stack: instances of registered routes, the tab pages opened so far,
// the five navigation operations and the hardware back key. Rendering is the shell's.
import { ref, shallowReactive, type Ref } from 'vue'
import { PageLoading } from './loading'
import { PageHooks, type PageContext, type ScrollOptions } from './page'
import { parseNavUrl } from './url'
import type { BackPressEvent, ForwardOp, NavInterceptor, NavResult, Navigator, PageDef, PageInstance, Rect } from './types'

/** One instance on the stack, with its event hooks and what its host shows. */
export class PageController implements PageContext {
  readonly hooks = new PageHooks()
  readonly title: Ref<string>
  readonly visible = ref(false)
  /** the page's own loading indicators: shown over its body while it is on top */
  readonly loading = new PageLoading()
  /** the page's scroll container while its host is mounted */
  private el: HTMLElement | null = null
  private loaded = false
  private closed = false
  private readonly closers: Array<() => void> = []
  private readonly visibilityListeners: Array<(on: boolean) => void> = []
  /**
   * A held page is made but does not load (its host mounts no screen) until released or shown:
   * the entry page under the page a link opened, which must not wait for the entry's data and pictures.
   */
  readonly held = ref(false)
  private prepared: Map<string, Promise<unknown>> | undefined
  /** the prepared answers that have come, by name, until handed over */
  private readonly answered = new Map<string, unknown>()

  constructor(
    readonly instance: PageInstance,
    readonly def: PageDef,
    private readonly ahead?: (selector: string) => boolean,
  ) {
    this.title = ref(def.title)
  }

  shownAhead(selector: string): boolean {
    return this.ahead?.(selector) ?? false
  }

  attach(el: HTMLElement | null): void {
    this.el = el
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** its screen has been set up (a held page's has not) */
  get isStarted(): boolean {
    return this.loaded
  }

  /** the page's component is set up: its load (and show, when on top) run now */
  start(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    this.hooks.emit('load', this.instance.query)
    if (this.visible.value) this.hooks.emit('show')
  }

  ready(): void {
    if (this.loaded && !this.closed) this.hooks.emit('ready')
  }

  /** starts the page's first requests (once, when it is first on top and not held) */
  prepare(): void {
    if (this.prepared || this.closed || this.held.value) return
    this.prepared = new Map()
    for (const [name, answer] of Object.entries(this.def.prepare?.(this.instance.query) ?? {})) {
      // a failure has been told by the request layer; a screen that takes the answer sees it too
      answer.then(
        (value) => {
          if (this.prepared?.get(name) === answer) this.answered.set(name, value)
        },
        () => undefined,
      )
      this.prepared.set(name, answer)
    }
  }

  takePrepared(name: string): Promise<unknown> | undefined {
    const answer = this.prepared?.get(name)
    this.prepared?.delete(name)
    this.answered.delete(name)
    return answer
  }

  takeAnswered(name: string): { value: unknown } | undefined {
    if (!this.answered.has(name)) return undefined
    const value = this.answered.get(name)
    this.takePrepared(name)
    return { value }
  }

  /** settles when every prepared answer has, taken or not */
  async preparedSettled(): Promise<void> {
    await Promise.allSettled([...(this.prepared?.values() ?? [])])
  }

  /** settles when every prepared answer has, or after `ms` at the latest */
  preparedSettledWithin(ms: number): Promise<void> {
    if (!this.prepared?.size) return Promise.resolve()
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<void>((done) => (timer = setTimeout(done, ms)))
    return Promise.race([this.preparedSettled(), late]).finally(() => clearTimeout(timer))
  }

  hold(): void {
    if (!this.loaded) this.held.value = true
  }

  release(): void {
    if (!this.held.value) return
    this.held.value = false
    if (this.visible.value) this.prepare()
    // released while covered, the screen asks for its data itself: nothing is started for it later
    else this.prepared ??= new Map()
  }

  setVisible(on: boolean): void {
    if (this.visible.value === on || this.closed) return
    this.visible.value = on
    if (this.loaded) this.hooks.emit(on ? 'show' : 'hide')
    for (const fn of this.visibilityListeners) fn(on)
  }

  /** things that live and die with the page (web views) */
  own(close: () => void, onVisible?: (on: boolean) => void): void {
    this.closers.push(close)
    if (onVisible) this.visibilityListeners.push(onVisible)
  }

  close(): void {
    if (this.closed) return
    if (this.loaded) this.hooks.emit('unload')
    this.closed = true
    this.visible.value = false
    this.loading.clear()
    this.prepared?.clear()
    this.answered.clear()
    for (const fn of this.closers.splice(0)) fn()
  }

  backPress(ev: BackPressEvent): boolean {
    return this.loaded && !this.closed && this.hooks.backPress(ev)
  }

  setTitle(text: string): void {
    this.title.value = text
  }

  scrollTo({ scrollTop, duration }: ScrollOptions): void {
    this.el?.scrollTo({ top: scrollTop, behavior: duration ? 'smooth' : 'auto' })
  }

  measure(selector: string): Promise<Rect | null> {
    const found = this.el?.querySelector(selector)
    if (!found) return Promise.resolve(null)
    const r = found.getBoundingClientRect()
    return Promise.resolve({ top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right })
  }
}

export interface StackOptions {
  pages: PageDef[]
  /** the route that "/" opens */
  entry: string
  /** called when the app is left (back key on a tab page, or quit) */
  onQuit?: () => void
  /** whether the screen drawn ahead of the app (a shared link's first screen) shows `selector` */
  shownAhead?: (selector: string) => boolean
}

export interface StackState {
  /** bottom first; a tab page can only be at the bottom */
  stack: PageController[]
  /** tab pages opened so far, kept for the run */
  tabs: PageController[]
  quit: boolean
}

type Listener = () => void

export class PageStack implements Navigator {
  readonly state: StackState = shallowReactive({ stack: [], tabs: [], quit: false })
  private readonly defs = new Map<string, PageDef>()
  private readonly interceptors: NavInterceptor[] = []
  private readonly listeners: Listener[] = []
  private nextId = 1
  private backPressing = false
  /** pages made meanwhile are held (see openUnder) */
  private holding = false

  constructor(private readonly options: StackOptions) {
    for (const def of options.pages) this.defs.set(def.path, def)
  }

  get top(): PageController | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** every mounted page: the tabs, then the other pages of the stack */
  get live(): PageController[] {
    return [...this.state.tabs, ...this.state.stack.filter((p) => !p.def.isTabBar)]
  }

  def(route: string): PageDef | undefined {
    return this.defs.get(route)
  }

  /** a page still on the stack (or a tab page kept for the run), by its instance id */
  find(id: number): PageController | undefined {
    return this.live.find((p) => p.instance.id === id)
  }

  onChange(fn: Listener): void {
    this.listeners.push(fn)
  }

  addInterceptor(fn: NavInterceptor): () => void {
    this.interceptors.push(fn)
    return () => {
      const i = this.interceptors.indexOf(fn)
      if (i >= 0) this.interceptors.splice(i, 1)
    }
  }

  getCurrentPages(): PageInstance[] {
    return this.state.stack.map((p) => p.instance)
  }

  navigateTo(url: string): Promise<NavResult> {
    return this.forward('navigateTo', url)
  }
  redirectTo(url: string): Promise<NavResult> {
    return this.forward('redirectTo', url)
  }
  reLaunch(url: string): Promise<NavResult> {
    return this.forward('reLaunch', url)
  }
  switchTab(url: string): Promise<NavResult> {
    return this.forward('switchTab', url)
  }

  navigateBack(delta = 1): Promise<NavResult> {
    const top = this.top
    if (!top || this.state.stack.length < 2) return settle({ errMsg: 'navigateBack:fail cannot navigate back at first page' }, false)
    // a page that goes back from inside its own back-press handler is not asked again
    if (!this.backPressing && this.askBackPress(top, 'navigateBack')) {
      return settle({ errMsg: 'navigateBack:fail cancelled by the page' }, false)
    }
    this.close(Math.max(1, Math.floor(delta)))
    return settle({ errMsg: 'navigateBack:ok' }, true)
  }

  /** The hardware back key: closes the top page, or leaves the app on a tab page. */
  backKey(): void {
    const top = this.top
    if (!top || this.state.quit) return
    if (this.askBackPress(top, 'backbutton')) return
    if (top.def.isQuit || this.state.stack.length < 2) this.quit()
    else this.close(1)
  }

  /** Leaves the app: every page closes. */
  quit(): void {
    for (const p of [...this.state.stack].reverse()) p.close()
    for (const p of this.state.tabs) p.close()
    this.state.stack = []
    this.state.tabs = []
    this.state.quit = true
    this.changed()
    this.options.onQuit?.()
  }

  private askBackPress(top: PageController, from: BackPressEvent['from']): boolean {
    this.backPressing = true
    try {
      return top.backPress({ from })
    } finally {
      this.backPressing = false
    }
  }

  private forward(op: ForwardOp, url: string): Promise<NavResult> {
    const watchers: Array<(err: NavResult) => void> = []
    for (const fn of [...this.interceptors]) {
      const hooks = fn(op, url)
      if (hooks?.fail) watchers.push(hooks.fail)
    }
    const failure = this.apply(op, url)
    if (failure) {
      for (const w of watchers) w(failure)
      return settle(failure, false)
    }
    return settle({ errMsg: `${op}:ok` }, true)
  }

  /** performs the operation; a failure leaves the stack as it was */
  private apply(op: ForwardOp, url: string): NavResult | undefined {
    if (this.state.quit && op !== 'reLaunch') return { errMsg: `${op}:fail the app has been left` }
    const { route: raw, query } = parseNavUrl(url)
    const route = raw || this.options.entry
    const def = this.defs.get(route)
    if (!def) return { errMsg: `${op}:fail page "${route}" is not found` }
    if ((op === 'navigateTo' || op === 'redirectTo') && def.isTabBar) {
      return { errMsg: `${op}:fail can not ${op} a tabbar page` }
    }
    if (op === 'switchTab' && !def.isTabBar) return { errMsg: 'switchTab:fail can not switch to no-tabBar page' }

    const stack = this.state.stack
    const top = this.top
    if (op === 'navigateTo') {
      top?.setVisible(false)
      this.state.stack = [...stack, this.create(def, query)]
    } else if (op === 'redirectTo') {
      const below = stack.slice(0, -1)
      if (top && !top.def.isTabBar) top.close()
      else top?.setVisible(false)
      this.state.stack = [...below, this.create(def, query)]
    } else {
      // switchTab closes the pages above the tabs; reLaunch restarts: every page closes, tab pages too,
      // so a tab screen that read the session when it loaded reads it again after a sign-in or sign-out
      for (const p of [...stack].reverse()) {
        if (!p.def.isTabBar) p.close()
        else if (op === 'switchTab') p.setVisible(false)
      }
      if (op === 'reLaunch') {
        for (const t of this.state.tabs) t.close()
        this.state.tabs = []
      }
      this.state.quit = false
      this.state.stack = [def.isTabBar ? this.tab(def, query) : this.create(def, query)]
    }
    this.onTop()
    this.changed()
    return undefined
  }

  /** the page now on top shows; a held one was revealed, so it loads now */
  private onTop(): void {
    const top = this.top
    if (!top) return
    top.setVisible(true)
    if (!this.holding) top.release()
    top.prepare()
  }

  /**
   * Opens the entry page and above it the page an address names (a reload or a shared link). The entry
   * page is held meanwhile, so that page's code, data and pictures go first; `releaseEntry` lets it load.
   */
  async openUnder(entryUrl: string, open: () => Promise<unknown>): Promise<PageController | undefined> {
    this.holding = true
    let relaunched: Promise<unknown>
    try {
      relaunched = this.reLaunch(entryUrl)
    } finally {
      this.holding = false
    }
    const entry = this.state.stack[0]
    // opened in the same task as the entry: the first drawing of the stack is the one the address asks
    // for, not the entry page alone on top with its tab bar
    const opened = open()
    await relaunched.catch(() => undefined)
    await opened.catch(() => undefined)
    // the page could not be opened: the entry is all there is
    if (entry && this.top === entry) entry.release()
    return entry
  }

  private tab(def: PageDef, query: Record<string, string>): PageController {
    const open = this.state.tabs.find((t) => t.def.path === def.path)
    if (open) return open
    const page = this.create(def, query)
    this.state.tabs = [...this.state.tabs, page]
    return page
  }

  private create(def: PageDef, query: Record<string, string>): PageController {
    const page = new PageController({ id: this.nextId++, route: def.path, query }, def, this.options.shownAhead)
    if (this.holding) page.hold()
    return page
  }

  private close(count: number): void {
    const stack = [...this.state.stack]
    const keep = Math.max(1, stack.length - count)
    for (const p of stack.slice(keep).reverse()) p.close()
    this.state.stack = stack.slice(0, keep)
    this.onTop()
    this.changed()
  }

  private changed(): void {
    for (const fn of this.listeners) fn()
  }
}

// A caller that ignores a failed navigation must not leave an unhandled rejection behind.
function settle(result: NavResult, ok: boolean): Promise<NavResult> {
  if (ok) return Promise.resolve(result)
  const p = Promise.reject(result)
  p.catch(() => {})
  return p
}
