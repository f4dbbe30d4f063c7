// The platform layer's face: one interface per facility of the phone.
// The browser kit implements each; unit tests swap in fakes through `setKit`.
import type { Component } from 'vue'

// ---------- page registry (given to the kit at start-up) ----------

export interface PageDef {
  /** route without leading slash, e.g. "pages/standard/basicSearch/detail" */
  path: string
  /** title-bar text; empty for none */
  title: string
  /** true: the page draws its own top area; false: the kit draws the standard title bar */
  ownBar: boolean
  /** tab page: shown with switchTab, kept for the run, back key leaves the app */
  isTabBar: boolean
  isQuit: boolean
  /** the screen; a route without one (none given, or none found by the loader) shows a marked placeholder */
  component?: () => Promise<Component | { default: Component } | undefined>
  /**
   * The page's first requests, started as soon as an instance is on top, while its screen's code may
   * still be on its way; the screen takes each answer by its name (`usePrepared`) instead of asking again.
   */
  prepare?: (query: Record<string, string>) => Record<string, Promise<unknown>> | undefined
}

export interface TabDef {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: number
}

export interface WindowStyle {
  navigationBarBackgroundColor: string
  navigationBarTextColor: string
  navigationBarTitleText: string
  backgroundColor: string
}

// ---------- navigation ----------

export type ForwardOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type NavOp = ForwardOp | 'navigateBack'

/** Settles with the platform's result; fails with `{ errMsg }` for an unknown route or an impossible move. */
export interface NavResult {
  errMsg: string
}

export interface PageInstance {
  id: number
  /** route without leading slash */
  route: string
  /** decoded query texts */
  query: Record<string, string>
}

/** What an interceptor may ask to hear about the navigation it saw. */
export interface NavInterceptorHooks {
  /** the navigation failed in the platform */
  fail?: (err: NavResult) => void
}

/** Runs before every forward navigation, whoever issues it; it cannot cancel. */
export type NavInterceptor = (op: ForwardOp, url: string) => void | NavInterceptorHooks

export interface Navigator {
  navigateTo(url: string): Promise<NavResult>
  redirectTo(url: string): Promise<NavResult>
  reLaunch(url: string): Promise<NavResult>
  switchTab(url: string): Promise<NavResult>
  navigateBack(delta?: number): Promise<NavResult>
  addInterceptor(fn: NavInterceptor): () => void
  /** pages of the stack, bottom first; the last is on top */
  getCurrentPages(): PageInstance[]
}

// ---------- page events (composables, see ./page.ts) ----------

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

// ---------- storage ----------

/** Synchronous persistent JSON key-value storage. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------- record storage ----------

/**
 * Persistent asynchronous storage of larger records (kept service replies): each record has a small
 * head, listed all at once without reading any body, and a body read by key.
 */
export interface RecordStorage {
  /** every record's key and head */
  heads<H = unknown>(): Promise<Array<{ key: string; head: H }>>
  /** a record's body; undefined when there is none */
  body<B = unknown>(key: string): Promise<B | undefined>
  /** writes a record's head and, when one is given, its body (without one the body stays) */
  put(key: string, head: unknown, body?: unknown): Promise<void>
  remove(keys: readonly string[]): Promise<void>
  clear(): Promise<void>
}

// ---------- web requests ----------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: sent as the query; otherwise a form body when content-type is form-urlencoded, else JSON */
  data?: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** the body read as JSON; the raw text when it is not JSON */
  data: unknown
  header: Record<string, string>
}

/** Transport failure: no reply. `errMsg` contains "timeout" for a time-out. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** form field name of the file */
  name: string
  /** a local file address as handed out by the image picker or the canvas export */
  filePath: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

export interface HttpClient {
  /** Resolves with any reply (whatever its status); rejects with HttpFailure when none came. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

// ---------- dialogs ----------

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Dialogs {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /**
   * Shows a loading indicator on the page on top, masking that page's body (never its title bar). It shows
   * while that page is on top and ends with the page. Returns the closer of this one indicator.
   */
  showLoading(opts: { title: string; mask?: boolean }): () => void
  /** Hides the loading indicators of a page, by its instance id; of the page on top without one. */
  hideLoading(page?: number): void
  /**
   * A layer that a page shows over itself (a drawer, a sheet, a picker, a dialog of its own): the back key and
   * Escape close the newest layer of the page on top before anything else, and focus moves into the layer and
   * back to where it was when it closes. Returns the call that tells the layer has closed.
   */
  openLayer(layer: Layer): () => void
}

export interface Layer {
  /** the instance id of the page it lies over */
  page: number
  /** closes it, as its own close control would */
  close(): void
}

// ---------- system information ----------

export interface SystemInfo {
  /** "ios" or "android" (any browser that is not an Apple phone or tablet); forced by ?os=ios|android */
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** the colour scheme the user set for the system; light where the platform cannot tell */
  theme?: 'light' | 'dark'
}

export interface System {
  getInfo(): SystemInfo
}

// ---------- app runtime ----------

export interface AppRuntime {
  version: string
  versionCode: number
  quit(): void
  /** whether another app is installed, by Android package name or iOS URL scheme */
  isAppInstalled(app: { pname?: string; action?: string }): boolean
  /** open an address outside the app (the system browser) */
  openURL(url: string): void
}

// ---------- embedded web views ----------

export interface WebViewFrame {
  top: number
  left: number
  width: number
  height: number
}

export interface WebViewOptions {
  url: string
  frame: WebViewFrame
  /** allow page zoom */
  zoom?: boolean
  /** colour of a loading progress bar along the view's top edge; none without it */
  progress?: string
}

export interface WebViewHandle {
  load(url: string): void
  show(): void
  hide(): void
  setFrame(frame: WebViewFrame): void
  canGoBack(): Promise<boolean>
  back(): void
  close(): void
  onTitle(cb: (title: string) => void): void
  onLoaded(cb: () => void): void
}

/** The page's own viewport: pinch zoom between the scales, or none. */
export interface PageZoom {
  initialScale: number
  minimumScale: number
  maximumScale: number
}

export interface WebViews {
  /** Lays a web view over the current page; closed with that page. Only http(s) addresses load. */
  create(opts: WebViewOptions): WebViewHandle
  /** Switches pinch zoom of the app's page on with these scales, or back off with null. */
  setPageZoom(zoom: PageZoom | null): void
}

// ---------- images and canvas ----------

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface CanvasRegion {
  x: number
  y: number
  width: number
  height: number
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
  quality?: number
}

export interface OffscreenCanvas {
  drawImage(src: string, dx: number, dy: number, dw: number, dh: number): Promise<void>
  /** exports a region to a temporary file and resolves with its local address */
  toTempFile(region: CanvasRegion): Promise<string>
  dispose(): void
}

export interface Images {
  /** resolves with local file addresses; rejects with { errMsg } when the user cancels */
  choose(opts?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<string[]>
  info(src: string): Promise<ImageInfo>
  createCanvas(width: number, height: number): OffscreenCanvas
}

// ---------- files ----------

/** A file the user picked: its name and its bytes. */
export interface PickedFile {
  name: string
  data: ArrayBuffer
}

/** A file the app made, handed to the user. */
export interface OutgoingFile {
  name: string
  /** media type, e.g. "text/csv;charset=utf-8" */
  type: string
  content: string
}

export interface Files {
  /** lets the user pick one file; `accept` lists extensions (".csv") and media types; rejects with { errMsg } on cancel */
  pick(opts: { accept: string[] }): Promise<PickedFile>
  /** saves the file where the user keeps downloads, or offers it to share; rejects with { errMsg } on failure */
  save(file: OutgoingFile): Promise<void>
}

export interface Clipboard {
  /** rejects with { errMsg } when the system refuses */
  setText(text: string): Promise<void>
}

// ---------- upgrade check ----------

export interface UpgradeChecker {
  check(): Promise<{ code: number; message: string }>
}

// ---------- payment providers ----------

export type PaymentProvider = 'alipay' | 'wxpay' | 'appleiap'

export interface IapProduct {
  productid: string
  title: string
  price: string
}

export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  transactionState: string
  payment: { productid: string; quantity: number; username?: string }
}

export interface InAppPurchase {
  requestProducts(ids: string[]): Promise<IapProduct[]>
  restoreCompletedTransactions(opts: { username?: string }): Promise<IapTransaction[]>
  finishTransaction(tx: IapTransaction): Promise<void>
}

export interface Payments {
  getProviders(): Promise<PaymentProvider[]>
  /** resolves when paid; rejects with { errMsg } on cancel or failure */
  requestPayment(opts: {
    provider: PaymentProvider
    orderInfo: unknown
    productid?: string
    quantity?: number
    username?: string
  }): Promise<unknown>
  iap: InAppPurchase
}

// ---------- sign-in providers ----------

export type SignInProvider = 'weixin' | 'qq' | 'apple'

export interface SignInResult {
  /** weixin: the authorization code */
  code?: string
  /** qq and apple: the user's info with its openId */
  userInfo?: { openId: string; nickName?: string; [k: string]: unknown }
}

export interface SignIn {
  /** rejects with { errMsg } on cancel or failure */
  login(provider: SignInProvider): Promise<SignInResult>
}

// ---------- the whole kit ----------

export interface Kit {
  nav: Navigator
  storage: KeyValueStorage
  records: RecordStorage
  http: HttpClient
  ui: Dialogs
  system: System
  runtime: AppRuntime
  webview: WebViews
  images: Images
  files: Files
  clipboard: Clipboard
  upgrade: UpgradeChecker
  payment: Payments
  signin: SignIn
}
