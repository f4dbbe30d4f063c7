// Page events and page-level calls. A page (or a component inside it) calls the
// composables in `setup`; the shell's page host provides the page context.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressEvent, PageInstance, Rect } from './types'

export interface PageEvents {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  ready: () => void
  unload: () => void
  reachBottom: () => void
  /** the page's own scroll box moved; its new offset from the top */
  pageScroll: (scrollTop: number) => void
  backPress: (ev: BackPressEvent) => boolean | void
}
export type PageEventName = keyof PageEvents

/** The hooks of one page instance, in registration order. */
export class PageHooks {
  private readonly handlers: { [K in PageEventName]: Array<PageEvents[K]> } = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }

  add<K extends PageEventName>(name: K, fn: PageEvents[K]): () => void {
    const list = this.handlers[name] as Array<PageEvents[K]>
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  has(name: PageEventName): boolean {
    return this.handlers[name].length > 0
  }

  emit(name: Exclude<PageEventName, 'load' | 'pageScroll' | 'backPress'>): void
  emit(name: 'load', query: Record<string, string>): void
  emit(name: 'pageScroll', scrollTop: number): void
  emit(name: PageEventName, arg?: Record<string, string> | number): void {
    for (const fn of [...this.handlers[name]]) {
      if (name === 'load') (fn as PageEvents['load'])({ ...((arg as Record<string, string> | undefined) ?? {}) })
      else if (name === 'pageScroll') (fn as PageEvents['pageScroll'])(arg as number)
      else (fn as () => void)()
    }
  }

  /** true when some handler claimed the back press */
  backPress(ev: BackPressEvent): boolean {
    let claimed = false
    for (const fn of [...this.handlers.backPress]) if (fn(ev) === true) claimed = true
    return claimed
  }
}

export interface ScrollOptions {
  scrollTop: number
  duration?: number
}

/** What a page host offers to the composables of its page. */
export interface PageContext {
  instance: PageInstance
  hooks: PageHooks
  setTitle(text: string): void
  scrollTo(opts: ScrollOptions): void
  measure(selector: string): Promise<Rect | null>
  /** an answer the page's registry entry started for it, handed over once */
  takePrepared?(name: string): Promise<unknown> | undefined
  /** such an answer that has already come, handed over once (the same one `takePrepared` would give) */
  takeAnswered?(name: string): { value: unknown } | undefined
  /** whether the screen drawn ahead of the app, which this page's first render takes the place of, shows `selector` */
  shownAhead?(selector: string): boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

// The page on top of the stack, for calls made outside setup (after a reply, in a timer).
let topPage: () => PageContext | undefined = () => undefined
// Components mounted without a page host (unit tests) register here.
let detached: PageContext | undefined

export function setTopPageResolver(fn: () => PageContext | undefined): void {
  topPage = fn
}

export function setDetachedPage(ctx: PageContext | undefined): void {
  detached = ctx
}

function currentContext(): PageContext | undefined {
  if (getCurrentInstance()) {
    const injected = inject(PAGE_CONTEXT, undefined)
    if (injected) return injected
  }
  return topPage() ?? detached
}

function register<K extends PageEventName>(name: K, fn: PageEvents[K]): void {
  const ctx = currentContext()
  if (!ctx) return
  const off = ctx.hooks.add(name, fn)
  // a child component that goes away must not be called any more
  if (getCurrentInstance()) onUnmounted(off)
}

export function onLoad(fn: PageEvents['load']): void {
  register('load', fn)
}
export function onShow(fn: PageEvents['show']): void {
  register('show', fn)
}
export function onHide(fn: PageEvents['hide']): void {
  register('hide', fn)
}
export function onReady(fn: PageEvents['ready']): void {
  register('ready', fn)
}
export function onUnload(fn: PageEvents['unload']): void {
  register('unload', fn)
}
export function onReachBottom(fn: PageEvents['reachBottom']): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: PageEvents['pageScroll']): void {
  register('pageScroll', fn)
}
/** Return true to keep the page (the back press is handled by the page). */
export function onBackPress(fn: PageEvents['backPress']): void {
  register('backPress', fn)
}

/** Sets the title-bar text of this page (of the top page when called outside setup). */
export function setTitle(text: string): void {
  currentContext()?.setTitle(text)
}

export function pageScrollTo(opts: ScrollOptions): void {
  currentContext()?.scrollTo(opts)
}

/** The box of the first element of the page matching the selector, in viewport pixels. */
export function measure(selector: string): Promise<Rect | null> {
  const ctx = currentContext()
  return ctx ? ctx.measure(selector) : Promise.resolve(null)
}

/**
 * This page's title, scroll and measuring, taken at setup: kept for calls made later (after a
 * reply, in a timer), which would otherwise reach whatever page is on top by then.
 */
export function usePageTools(): Pick<PageContext, 'setTitle' | 'scrollTo' | 'measure'> {
  const ctx = currentContext()
  return {
    setTitle: (text) => ctx?.setTitle(text),
    scrollTo: (opts) => ctx?.scrollTo(opts),
    measure: (selector) => (ctx ? ctx.measure(selector) : Promise.resolve(null)),
  }
}

export function usePageInstance(): PageInstance {
  const ctx = currentContext()
  return ctx ? ctx.instance : { id: 0, route: '', query: {} }
}

/**
 * The answers this page's registry entry started when the page opened (`PageDef.prepare`), bound at
 * setup: each is handed over once, and undefined when none was started under that name.
 */
export function usePrepared(): <T>(name: string) => Promise<T> | undefined {
  const ctx = currentContext()
  return <T>(name: string) => ctx?.takePrepared?.(name) as Promise<T> | undefined
}

/**
 * Whether the screen drawn ahead of the app's code (a shared link's first screen), which this page's
 * first render takes the place of, shows `selector`: the page then draws that part at once, or it
 * would vanish for a frame. Asked in setup.
 */
export function useShownAhead(): (selector: string) => boolean {
  const ctx = currentContext()
  return (selector) => ctx?.shownAhead?.(selector) ?? false
}

/**
 * Like `usePrepared`, for an answer that has already come: the screen draws it in its first render.
 * Undefined while it is on its way (or failed); `usePrepared` then hands over the answer to wait for.
 */
export function useAnswered(): <T>(name: string) => { value: T } | undefined {
  const ctx = currentContext()
  return <T>(name: string) => ctx?.takeAnswered?.(name) as { value: T } | undefined
}
