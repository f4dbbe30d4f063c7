// Fakes of every kit facility for unit tests. `installFakeKit()` installs them with
// `setKit` and hands them back so a test can script replies and read what happened.
import { setKit } from './index'
import { PageHooks, setDetachedPage, setTopPageResolver, type PageContext, type ScrollOptions } from './page'
import { parseNavUrl } from './url'
import type {
  AppRuntime,
  BackPressEvent,
  CanvasRegion,
  Clipboard,
  Dialogs,
  Files,
  ForwardOp,
  HttpClient,
  HttpRequest,
  HttpResponse,
  IapProduct,
  IapTransaction,
  ImageInfo,
  Images,
  KeyValueStorage,
  Layer,
  ModalOptions,
  ModalResult,
  NavInterceptor,
  NavOp,
  NavResult,
  Navigator,
  OffscreenCanvas,
  OutgoingFile,
  PageInstance,
  PaymentProvider,
  Payments,
  Rect,
  SignIn,
  SignInProvider,
  SignInResult,
  System,
  SystemInfo,
  ToastOptions,
  UpgradeChecker,
  UploadRequest,
  WebViewFrame,
  WebViewHandle,
  PageZoom,
  RecordStorage,
  WebViewOptions,
  WebViews,
} from './types'

// ---------- navigation ----------

export interface FakeNav extends Navigator {
  /**
   * Attempts are logged before they settle, so failed ones are here too; `navigateBack` is logged
   * with an empty url.
   */
  calls: Array<{ op: NavOp; url: string }>
  /** the fake stack (bottom first); set it directly or with setPages */
  pages: PageInstance[]
  /**
   * Replaces the whole stack, bottom first, without logging a call or running interceptors.
   */
  setPages(urls: string[]): void
  /** the next navigation rejects with { errMsg } */
  failNext(errMsg: string): void
}

/**
 * Keeps a page stack in memory. The four forward moves share `forward`, and `settle` turns the
 * outcome of any move into the promise the caller gets.
 */
function createFakeNav(): FakeNav {
  // 1 is the fake page's
  let nextId = 2
  // The scripted error, undefined when the next move should succeed. The moves test it before they
  // touch the stack, and `settle` clears it, so it must be read before `settle` runs.
  let failure: string | undefined
  const interceptors: NavInterceptor[] = []
  // Each call takes a new id, so opening the same url twice gives two distinct instances. An empty
  // route becomes `pages/index`.
  const toInstance = (url: string): PageInstance => {
    const { route, query } = parseNavUrl(url)
    return { id: nextId++, route: route || 'pages/index', query }
  }
  // Uses up a scripted failure, if there is one. Watchers hear of it synchronously, before the
  // caller's own rejection handler can run.
  const settle = (op: NavOp, watchers: Array<(err: NavResult) => void> = []): Promise<NavResult> => {
    if (failure !== undefined) {
      const err = { errMsg: failure }
      failure = undefined
      for (const w of watchers) w(err)
      const p = Promise.reject(err)
      // Marks the rejection as handled, so code that starts a navigation and ignores its promise
      // does not raise an unhandled rejection in the test run. The returned promise still rejects
      // for a caller who awaits it.
      p.catch(() => {})
      return p
    }
    return Promise.resolve({ errMsg: `${op}:ok` })
  }
  // The order is log, interceptors, stack, result: interceptors see the stack as it was before the
  // move, and they run even for a move that is about to fail.
  const forward = (op: ForwardOp, url: string): Promise<NavResult> => {
    nav.calls.push({ op, url })
    const watchers: Array<(err: NavResult) => void> = []
    // Loops over a copy, because an interceptor may remove itself while it runs, which would shift
    // the list and skip the next one.
    for (const fn of [...interceptors]) {
      const hooks = fn(op, url)
      if (hooks?.fail) watchers.push(hooks.fail)
    }
    // A failing move leaves the stack alone; the failure itself is still pending here for
    // `settle`.
    if (failure === undefined) {
      const page = toInstance(url)
      // From [A, B], going to C gives [A, B, C] with `navigateTo`, [A, C] with `redirectTo` and
      // just [C] with the other two. On an empty stack `redirectTo` simply adds the page, as its
      // index is held at 0.
      if (op === 'navigateTo') nav.pages.push(page)
      else if (op === 'redirectTo') nav.pages.splice(Math.max(nav.pages.length - 1, 0), 1, page)
      else nav.pages = [page]
    }
    return settle(op, watchers)
  }
  const nav: FakeNav = {
    calls: [],
    pages: [],
    setPages(urls) {
      nav.pages = urls.map(toInstance)
    },
    failNext(errMsg) {
      failure = errMsg
    },
    navigateTo: (url) => forward('navigateTo', url),
    redirectTo: (url) => forward('redirectTo', url),
    reLaunch: (url) => forward('reLaunch', url),
    switchTab: (url) => forward('switchTab', url),
    navigateBack(delta = 1) {
      nav.calls.push({ op: 'navigateBack', url: '' })
      // Cuts the stack from the computed index but never below one page: with three pages, a delta
      // of 1 cuts at 2 and leaves two, and a delta of 5 cuts at 1 and leaves the bottom page. With
      // a single page nothing is removed, yet the call still resolves.
      if (failure === undefined) nav.pages.splice(Math.max(nav.pages.length - delta, 1))
      // Passes no watchers, since interceptors only see forward moves.
      return settle('navigateBack')
    },
    addInterceptor(fn) {
      interceptors.push(fn)
      return () => {
        const i = interceptors.indexOf(fn)
        // The check makes a second call of the remover harmless: `splice(-1, 1)` would otherwise
        // drop the last interceptor, which belongs to someone else.
        if (i >= 0) interceptors.splice(i, 1)
      }
    },
    // A new array on each call, so a caller's list does not change with later moves; the instances
    // in it are shared.
    getCurrentPages: () => [...nav.pages],
  }
  return nav
}

// ---------- storage ----------

export interface FakeStorage extends KeyValueStorage {
  /** the stored JSON texts by key */
  raw: Map<string, string>
}

/**
 * Keeps values as JSON texts, so a read parses a fresh value and shares no object with the writer
 * or with other readers.
 */
function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  return {
    raw,
    get(key) {
      const text = raw.get(key)
      // A missing key reads as an empty string, not undefined, so it cannot be told apart from a
      // stored empty string.
      return text === undefined ? '' : JSON.parse(text)
    },
    set(key, value) {
      // `JSON.stringify(undefined)` gives undefined, which `get` would take for a missing key;
      // storing null instead makes the key read back as null.
      raw.set(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      raw.delete(key)
    },
  }
}

// ---------- record storage ----------

export interface FakeRecords extends RecordStorage {
  /** the stored records by key */
  map: Map<string, { head: unknown; body: unknown }>
  /** every later call fails, as where the browser keeps nothing */
  broken: boolean
}

/**
 * The methods are async, so the error thrown while `broken` is set reaches callers as a rejected
 * promise. They read the flag at each call, so a test can switch it on and off midway.
 */
function createFakeRecords(): FakeRecords {
  // Copies through JSON on the way in and out, so callers cannot alter a stored record by
  // reference. Undefined is passed through because it has no JSON text to parse.
  const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))
  const map = new Map<string, { head: unknown; body: unknown }>()
  const records: FakeRecords = {
    map,
    broken: false,
    async heads<H>() {
      if (records.broken) throw new Error('no record storage')
      // Lists records in the order their keys were first put; writing a key again keeps its place.
      return [...map].map(([key, r]) => ({ key, head: copy(r.head) as H }))
    },
    async body<B>(key: string) {
      if (records.broken) throw new Error('no record storage')
      return copy(map.get(key)?.body) as B | undefined
    },
    async put(key, head, body) {
      if (records.broken) throw new Error('no record storage')
      // Without a body the earlier one is kept, so a head can be refreshed alone; for a new key
      // the body is then undefined.
      map.set(key, { head: copy(head), body: body === undefined ? map.get(key)?.body : copy(body) })
    },
    async remove(keys) {
      if (records.broken) throw new Error('no record storage')
      for (const key of keys) map.delete(key)
    },
    async clear() {
      if (records.broken) throw new Error('no record storage')
      map.clear()
    },
  }
  return records
}

// ---------- web requests ----------

type Handler = (req: HttpRequest | UploadRequest) => unknown | Promise<unknown>

/**
 * `reply`, `respond` and `fail` each replace the one current answer, which serves requests and
 * uploads alike until the next of these calls.
 */
export interface FakeHttp extends HttpClient {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** every later request is answered with the handler's result as the JSON body (status 200) */
  reply(handler: Handler): void
  /** like reply, but the handler gives the whole response (status, body, headers) */
  respond(handler: (req: HttpRequest | UploadRequest) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>): void
  /** every later request fails in transport with { errMsg } (until reply/respond is called again) */
  fail(errMsg: string): void
}

function createFakeHttp(): FakeHttp {
  // Until a test scripts something, requests succeed with this body.
  let answer: (req: HttpRequest | UploadRequest) => Promise<HttpResponse> = async () => ({
    statusCode: 200,
    data: { code: 200, msg: '操作成功', data: null },
    header: {},
  })
  const http: FakeHttp = {
    requests: [],
    uploads: [],
    reply(handler) {
      // The async wrapper lets a handler return a value or a promise, and turns an error it throws
      // into a rejected request.
      answer = async (req) => ({ statusCode: 200, data: await handler(req), header: {} })
    },
    respond(handler) {
      answer = async (req) => {
        const r = await handler(req)
        // Status and headers have defaults, but a response without `data` really has undefined as
        // its body.
        return { statusCode: r.statusCode ?? 200, data: r.data, header: r.header ?? {} }
      }
    },
    fail(errMsg) {
      // Rejects with a plain object, the `HttpFailure` shape, rather than an `Error`.
      answer = () => Promise.reject({ errMsg })
    },
    request(req) {
      // Recorded before it is answered, so failed requests can be inspected as well.
      http.requests.push(req)
      return answer(req)
    },
    upload(req) {
      http.uploads.push(req)
      return answer(req)
    },
  }
  return http
}

// ---------- dialogs ----------

export interface FakeUi extends Dialogs {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** the text of the newest loading indicator still open, null when none is */
  readonly loading: string | null
  /** every loading text shown, in order */
  loadings: string[]
  /** the page ids that hideLoading was asked about (undefined: the page on top) */
  hides: Array<number | undefined>
  /** scripts the answer of the next modal; unscripted modals are cancelled */
  nextModal(result: { confirm: boolean }): void
  /** the layers open now, oldest first */
  layers: Layer[]
  /** the back key or Escape: closes the newest layer of the page; true when there was one */
  dismissLayer(page?: number): boolean
}

/**
 * Records what was shown and answers at once. Open loading indicators and layers are tracked by
 * object identity, so each closer ends only its own entry.
 */
function createFakeUi(): FakeUi {
  // Answers waiting for modals, used in the order they were scripted; several can be queued ahead.
  const answers: ModalResult[] = []
  let open: Array<{ title: string }> = []
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    get loading() {
      // With "A" and then "B" open this is "B", and "A" again once B's closer has run.
      return open.at(-1)?.title ?? null
    },
    loadings: [],
    hides: [],
    nextModal({ confirm }) {
      answers.push({ confirm, cancel: !confirm })
    },
    toast(opts) {
      ui.toasts.push(opts)
    },
    hideToast() {},
    modal(opts) {
      ui.modals.push(opts)
      return Promise.resolve(answers.shift() ?? { confirm: false, cancel: true })
    },
    showLoading({ title }) {
      // A new object for each call keeps two indicators with the same title apart when one of them
      // closes.
      const entry = { title }
      open.push(entry)
      ui.loadings.push(title)
      return () => {
        open = open.filter((e) => e !== entry)
      }
    },
    hideLoading(page) {
      ui.hides.push(page)
      // Drops all open indicators, whichever page id was passed, because entries carry no page;
      // the id is only recorded in `hides`. Closers called afterwards find nothing to remove.
      open = []
    },
    layers: [],
    openLayer(layer) {
      ui.layers.push(layer)
      return () => {
        // Assigns a new array, so read `ui.layers` afresh instead of holding on to an earlier
        // reference.
        ui.layers = ui.layers.filter((l) => l !== layer)
      }
    },
    dismissLayer(page) {
      // Copies before reversing, since `reverse` works in place and would upset the oldest-first
      // order. Without a page id the newest layer of any page matches.
      const layer = [...ui.layers].reverse().find((l) => page === undefined || l.page === page)
      // Only asks the layer to close. It stays in `layers` until its owner runs the function that
      // `openLayer` returned.
      layer?.close()
      return !!layer
    },
  }
  return ui
}

// ---------- system, runtime ----------

export interface FakeSystem extends System {
  /**
   * Change this to test another device; `getInfo` reads it at each call.
   */
  info: SystemInfo
}

export interface FakeRuntime extends AppRuntime {
  quits: number
  opened: string[]
  /** package names / URL schemes that count as installed */
  installed: string[]
}

// ---------- web views ----------

export interface FakeWebView extends WebViewHandle {
  url: string
  frame: WebViewFrame
  loads: string[]
  visible: boolean
  closed: boolean
  /** addresses loaded, for canGoBack/back */
  history: string[]
  emitTitle(title: string): void
  emitLoaded(): void
}

export interface FakeWebViews extends WebViews {
  created: FakeWebView[]
  /** the page zoom last set, null when off */
  zoom: PageZoom | null
}

/**
 * Each `create` adds a view to `created`, where a test finds it and fires its events by hand;
 * loading an address emits nothing by itself.
 */
function createFakeWebViews(): FakeWebViews {
  const views: FakeWebViews = {
    created: [],
    zoom: null,
    setPageZoom(zoom) {
      views.zoom = zoom
    },
    create(opts: WebViewOptions) {
      const titles: Array<(t: string) => void> = []
      const loaded: Array<() => void> = []
      const view: FakeWebView = {
        url: opts.url,
        frame: { ...opts.frame },
        loads: [opts.url],
        visible: true,
        closed: false,
        history: [opts.url],
        load(url) {
          view.url = url
          view.loads.push(url)
          view.history.push(url)
        },
        show() {
          view.visible = true
        },
        hide() {
          view.visible = false
        },
        setFrame(frame) {
          view.frame = { ...frame }
        },
        canGoBack: () => Promise.resolve(view.history.length > 1),
        back() {
          // The first address always stays: from [a, b] this leaves [a] and sets `url` to a, and a
          // further call changes nothing.
          if (view.history.length > 1) view.history.pop()
          view.url = view.history[view.history.length - 1] ?? view.url
        },
        close() {
          view.closed = true
        },
        onTitle(cb) {
          titles.push(cb)
        },
        onLoaded(cb) {
          loaded.push(cb)
        },
        emitTitle(t) {
          // Runs the callbacks synchronously in the order they were registered; with none
          // registered the title is lost.
          for (const cb of titles) cb(t)
        },
        emitLoaded() {
          for (const cb of loaded) cb()
        },
      }
      views.created.push(view)
      return view
    },
  }
  return views
}

// ---------- images ----------

export interface FakeCanvas extends OffscreenCanvas {
  width: number
  height: number
  draws: Array<{ src: string; dx: number; dy: number; dw: number; dh: number }>
  exports: CanvasRegion[]
  disposed: boolean
}

export interface FakeImages extends Images {
  /** what the next choose resolves with; null = the user cancels */
  nextChoice: string[] | null
  /**
   * Keyed by the exact `src` that `info` is asked for; any address not listed rejects.
   */
  infos: Record<string, ImageInfo>
  canvases: FakeCanvas[]
}

function createFakeImages(): FakeImages {
  // Shared by all canvases of this fake, so every export gets its own address: `blob:fake/1`, then
  // `blob:fake/2`.
  let tmp = 0
  const images: FakeImages = {
    nextChoice: null,
    infos: {},
    canvases: [],
    choose() {
      // Taken and reset, so a choice serves one call and the next counts as a cancel. An empty
      // array is not null and resolves as an empty choice.
      const choice = images.nextChoice
      images.nextChoice = null
      return choice ? Promise.resolve(choice) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    },
    info(src) {
      const found = images.infos[src]
      return found ? Promise.resolve(found) : Promise.reject({ errMsg: 'getImageInfo:fail' })
    },
    createCanvas(width, height) {
      const canvas: FakeCanvas = {
        width,
        height,
        draws: [],
        exports: [],
        disposed: false,
        drawImage(src, dx, dy, dw, dh) {
          // Only the arguments are kept; no pixels are drawn, so tests check the layout from
          // `draws` and `exports`.
          canvas.draws.push({ src, dx, dy, dw, dh })
          return Promise.resolve()
        },
        toTempFile(region) {
          canvas.exports.push(region)
          return Promise.resolve(`blob:fake/${++tmp}`)
        },
        dispose() {
          canvas.disposed = true
        },
      }
      images.canvases.push(canvas)
      return canvas
    },
  }
  return images
}

// ---------- files and clipboard ----------

export interface FakeFiles extends Files {
  /** what the next pick resolves with, as a name and a text (encoded as UTF-8) or bytes; null = the user cancels */
  nextPick: { name: string; text?: string; bytes?: Uint8Array } | null
  accepts: string[][]
  saved: OutgoingFile[]
  /** the next save rejects with { errMsg } */
  failNextSave: boolean
}

function createFakeFiles(): FakeFiles {
  const files: FakeFiles = {
    nextPick: null,
    accepts: [],
    saved: [],
    failNextSave: false,
    pick({ accept }) {
      // Recorded even when the pick is then cancelled.
      files.accepts.push(accept)
      const next = files.nextPick
      files.nextPick = null
      if (!next) return Promise.reject({ errMsg: 'chooseFile:fail cancel' })
      // Bytes win over text when both are given; with neither, the file is empty.
      const bytes = next.bytes ?? new TextEncoder().encode(next.text ?? '')
      // A `Uint8Array` may view only part of its buffer, so just that part is copied: a view of 3
      // bytes at offset 2 in a 10-byte buffer gives a 3-byte file, not all 10.
      const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
      return Promise.resolve({ name: next.name, data })
    },
    save(file) {
      // The flag resets itself, so a retry succeeds; the failed file does not get into `saved`.
      if (files.failNextSave) {
        files.failNextSave = false
        return Promise.reject({ errMsg: 'saveFile:fail' })
      }
      files.saved.push({ ...file })
      return Promise.resolve()
    },
  }
  return files
}

export interface FakeClipboard extends Clipboard {
  text: string
}

function createFakeClipboard(): FakeClipboard {
  const clip: FakeClipboard = {
    text: '',
    setText(text) {
      clip.text = text
      return Promise.resolve()
    },
  }
  return clip
}

// ---------- upgrade, payment, sign-in ----------

export interface FakeUpgrade extends UpgradeChecker {
  checks: number
  /**
   * What each check resolves with; tests replace it to offer an upgrade.
   */
  result: { code: number; message: string }
}

export interface FakePayment extends Payments {
  providers: PaymentProvider[]
  payments: Array<Parameters<Payments['requestPayment']>[0]>
  /** the next payment rejects with { errMsg } (a cancel or a failure) */
  failNext(errMsg: string): void
  products: IapProduct[]
  restored: IapTransaction[]
  finished: IapTransaction[]
}

/**
 * Records each payment before settling it, so cancelled and failed ones show up in `payments` too.
 */
function createFakePayment(): FakePayment {
  let failure: string | undefined
  const pay: FakePayment = {
    providers: ['alipay', 'wxpay'],
    payments: [],
    products: [],
    restored: [],
    finished: [],
    failNext(errMsg) {
      failure = errMsg
    },
    getProviders: () => Promise.resolve([...pay.providers]),
    requestPayment(opts) {
      pay.payments.push(opts)
      // Cleared before rejecting, so one scripted failure affects one payment and the next one
      // resolves.
      if (failure !== undefined) {
        const errMsg = failure
        failure = undefined
        return Promise.reject({ errMsg })
      }
      return Promise.resolve({ errMsg: 'requestPayment:ok' })
    },
    iap: {
      // Ids without a matching product are left out silently, and the result follows the order of
      // `products`, not of the ids.
      requestProducts: (ids) => Promise.resolve(pay.products.filter((p) => ids.includes(p.productid))),
      restoreCompletedTransactions: () => Promise.resolve([...pay.restored]),
      finishTransaction(tx) {
        // Only recorded; the transaction stays in `restored`, so a later restore returns it again.
        pay.finished.push(tx)
        return Promise.resolve()
      },
    },
  }
  return pay
}

export interface FakeSignIn extends SignIn {
  logins: SignInProvider[]
  /** what the next login resolves with, or { errMsg } to reject */
  next: SignInResult | { errMsg: string }
}

/**
 * Cancels every login until a test sets `next`. Unlike a scripted payment failure, `next` is not
 * used up and applies to all later logins.
 */
function createFakeSignIn(): FakeSignIn {
  const signin: FakeSignIn = {
    logins: [],
    next: { errMsg: 'login:fail cancel' },
    login(provider) {
      signin.logins.push(provider)
      const next = signin.next
      // The presence of the `errMsg` key alone decides, so a successful result must not carry one.
      return 'errMsg' in next ? Promise.reject(next) : Promise.resolve(next)
    },
  }
  return signin
}

// ---------- the page of components mounted without a page host ----------

export interface FakePage {
  instance: PageInstance
  titles: string[]
  scrolls: ScrollOptions[]
  /** boxes that measure() finds, by selector */
  rects: Record<string, Rect>
  load(query?: Record<string, string>): void
  show(): void
  hide(): void
  ready(): void
  reachBottom(): void
  /** the page's scroll box moved to this offset */
  scroll(top: number): void
  unload(): void
  /** true when a handler kept the page */
  backPress(from?: BackPressEvent['from']): boolean
}

/**
 * Stands in for the page host: a test fires each event itself, in whatever order it needs, and the
 * handlers registered in `hooks` run. Unlike the other factories this one also acts outside
 * itself, by registering its context with the page module.
 */
function createFakePage(): FakePage {
  const hooks = new PageHooks()
  const page: FakePage = {
    instance: { id: 1, route: 'pages/test', query: {} },
    titles: [],
    scrolls: [],
    rects: {},
    load(query = {}) {
      // `installFakeKit` puts this same instance on the navigation stack, so `getCurrentPages`
      // shows the new query as well. It is set before the event, so load handlers already find it
      // on the instance.
      page.instance.query = { ...query }
      hooks.emit('load', query)
    },
    show: () => hooks.emit('show'),
    hide: () => hooks.emit('hide'),
    ready: () => hooks.emit('ready'),
    reachBottom: () => hooks.emit('reachBottom'),
    scroll: (top) => hooks.emit('pageScroll', top),
    unload: () => hooks.emit('unload'),
    backPress: (from = 'backbutton') => hooks.backPress({ from }),
  }
  const ctx: PageContext = {
    // A getter, so the context follows along when a test assigns another object to
    // `page.instance`.
    get instance() {
      return page.instance
    },
    hooks,
    setTitle: (text) => page.titles.push(text),
    scrollTo: (opts) => page.scrolls.push(opts),
    // A selector without an entry in `rects` measures as null, like a box that is not there.
    measure: (selector) => Promise.resolve(page.rects[selector] ?? null),
  }
  setDetachedPage(ctx)
  setTopPageResolver(() => undefined)
  return page
}

export interface FakeKit {
  nav: FakeNav
  storage: FakeStorage
  records: FakeRecords
  http: FakeHttp
  ui: FakeUi
  system: FakeSystem
  runtime: FakeRuntime
  webview: FakeWebViews
  images: FakeImages
  files: FakeFiles
  clipboard: FakeClipboard
  upgrade: FakeUpgrade
  payment: FakePayment
  signin: FakeSignIn
  /** the page that composables of components mounted in a test register with */
  page: FakePage
}

/** Installs a fresh fake of every facility; call it in beforeEach. */
export function installFakeKit(): FakeKit {
  const system: FakeSystem = {
    info: {
      osName: 'android',
      statusBarHeight: 0,
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      pixelRatio: 2,
    },
    // Returns a copy, so callers cannot change the shared info.
    getInfo: () => ({ ...system.info }),
  }
  const runtime: FakeRuntime = {
    version: '1.2.1',
    versionCode: 121,
    quits: 0,
    opened: [],
    installed: [],
    quit() {
      runtime.quits++
    },
    // An entry matches as either package name or URL scheme; a query with neither matches nothing,
    // as entries are strings.
    isAppInstalled: ({ pname, action }) => runtime.installed.some((name) => name === pname || name === action),
    openURL(url) {
      runtime.opened.push(url)
    },
  }
  const upgrade: FakeUpgrade = {
    checks: 0,
    result: { code: 0, message: '已是最新版本' },
    check() {
      upgrade.checks++
      return Promise.resolve({ ...upgrade.result })
    },
  }
  const fake: FakeKit = {
    nav: createFakeNav(),
    storage: createFakeStorage(),
    records: createFakeRecords(),
    http: createFakeHttp(),
    ui: createFakeUi(),
    system,
    runtime,
    webview: createFakeWebViews(),
    images: createFakeImages(),
    files: createFakeFiles(),
    clipboard: createFakeClipboard(),
    upgrade,
    payment: createFakePayment(),
    signin: createFakeSignIn(),
    page: createFakePage(),
  }
  // the screen under test is the page on top, as it is when the user works on it
  fake.nav.pages = [fake.page.instance]
  // `page` is no facility of the kit, so it is left out. The rest are the same objects the test
  // holds: changing their state reaches the code under test, while assigning a new object to, say,
  // `fake.http` would not.
  const { page: _page, ...facilities } = fake
  setKit(facilities)
  return fake
}
