// The one road to the service. Every operation of the catalogues is a call of
// `request`; it adds the token, sends, judges the reply by the body's `code`
// and tells the user about every failure, so callers never show one again. A reply that comes
// after its page was left shows nothing: the user is elsewhere by then.
import { kit } from '@/kit'
import type { HttpFailure, HttpMethod, HttpResponse } from '@/kit'
import { config } from '@/config'
import { modal } from '@/utils/modal'
import { getToken } from '@/utils/auth'
import { buildUrl, type QueryValue } from '@/utils/url'
import { topPageId } from '@/utils/nav'
import { keptOrSent } from '@/utils/offline'

/** The JSON body of every reply. */
export interface Envelope<D = unknown> {
  code: number
  msg: string
  data: D
}

export interface RequestHeader {
  /** false: send no Authorization header, whatever is stored */
  isToken?: boolean
  'Content-Type'?: string
  'content-type'?: string
  [name: string]: string | boolean | undefined
}

export interface RequestOptions {
  /** path of the operation, beginning with "/" */
  url: string
  method?: 'get' | 'post' | 'put' | 'GET' | 'POST' | 'PUT'
  /** GET: the query; POST/PUT: a form body with the form content type, else JSON */
  data?: object
  /** fields appended to `url` as a query */
  params?: Record<string, QueryValue>
  header?: RequestHeader
  /** the older spelling of `header`; `isToken` may come in either */
  headers?: RequestHeader
  timeout?: number
  /**
   * Failures are not shown: the caller reports them its own way (a batch of look-ups marks its rows).
   * A sign-in prompt is still offered, once while its dialog is open.
   */
  quiet?: boolean
  /** the stream reader's own call: its reading catalogue or chapter is kept for reading offline */
  keepOffline?: boolean
}

export interface UploadOptions {
  url: string
  /** form field name of the file */
  name: string
  filePath: string
  formData?: Record<string, string>
}

export const DEFAULT_TIMEOUT = 30000
const UPLOAD_TIMEOUT = 60000

export const errorCode: Record<number | 'default', string> = {
  401: '认证失败，无法访问系统资源',
  403: '当前操作没有权限',
  404: '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
}

export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'
export const SESSION_EXPIRED_PROMPT = '登录状态已过期，您可以继续留在该页面，或者重新登录?'
/** a guest never signed in, so nothing expired: the call needs a signed-in user */
export const SIGN_IN_PROMPT = '请先登录后再使用该功能'
export const TIMEOUT_TEXT = '网络请求超时'
export const OFFLINE_TEXT = '网络连接异常'

function isTransportFailure(err: unknown): err is HttpFailure {
  return typeof err === 'object' && err !== null && typeof (err as HttpFailure).errMsg === 'string'
}

/**
 * Who hears about one call: the page on top when it was sent. Its reply speaks only while that page
 * is still on top; a page left meanwhile (closed or covered) has nothing shown over another one.
 */
class Caller {
  private readonly page = topPageId()

  constructor(
    /** the call carried a token: a 401 means the sign-in expired */
    readonly signedIn: boolean,
    /** failures are the caller's to show */
    readonly quiet = false,
  ) {}

  get onTop(): boolean {
    return this.page === undefined || topPageId() === this.page
  }

  /** the failure message, which takes the place of the page's loading indicator */
  tell(text: string): void {
    if (!this.onTop) kit.ui.hideLoading(this.page)
    else if (!this.quiet) modal.msg(text)
  }

  unauthorized(): void {
    if (!this.onTop) kit.ui.hideLoading(this.page)
    else if (this.signedIn) askToSignInAgain(this.quiet)
    else askToSignIn(this.quiet)
  }
}

function buildHeader(opts: { header?: RequestHeader; headers?: RequestHeader }): {
  header: Record<string, string>
  contentType: string
} {
  const given = { ...opts.headers, ...opts.header }
  const isToken = given.isToken !== false
  const header: Record<string, string> = {}
  let contentType = ''
  for (const [name, value] of Object.entries(given)) {
    if (name === 'isToken' || value === undefined || typeof value === 'boolean') continue
    header[name] = value
    if (name.toLowerCase() === 'content-type') contentType = value
  }
  const token = isToken ? getToken() : ''
  if (token) header.Authorization = 'Bearer ' + token
  return { header, contentType }
}

/** Fields without a value would travel as "undefined": leave them out. */
function definedFields(data: object | undefined): Record<string, unknown> | undefined {
  if (!data) return undefined
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(data)) if (value !== undefined) out[key] = value
  return out
}

/** A failure while sending or judging that is not a plain transport failure. */
function reportException(caller: Caller, err: unknown): unknown {
  console.debug('error=', err)
  const message = err instanceof Error ? err.message : String(err)
  let text = message
  if (message === 'Network Error') text = OFFLINE_TEXT
  else if (message.includes('timeout')) text = '服务繁忙，请稍后尝试'
  else if (message.includes('Request failed with status code')) text = '服务繁忙' + message.slice(-3) + '异常'
  caller.tell(text)
  return err
}

/** No reply came: a time-out or a lost connection (or a fault of the transport itself). */
function noReply(caller: Caller, err: unknown): Promise<never> {
  if (!isTransportFailure(err)) return Promise.reject(reportException(caller, err))
  const text = err.errMsg.includes('timeout') ? TIMEOUT_TEXT : OFFLINE_TEXT
  caller.tell(text)
  return Promise.reject(text)
}

// The session lives above this layer (its store calls the service through here): it hands in how it ends.
let endSession: () => Promise<void> = () => Promise.resolve()

/** Sets how an expired session ends once the user chose to sign in again; the login page opens after it. */
export function onSessionExpired(end: () => Promise<void>): void {
  endSession = end
}

// quiet calls come in batches: one 401 must not stack a dialog per call
let quietPromptOpen = false

/** Asks once per batch of quiet calls; resolves whether the user chose to sign in. */
function askOnce(text: string, quiet: boolean): Promise<boolean> {
  if (!quiet) return modal.ask(text)
  if (quietPromptOpen) return Promise.resolve(false)
  quietPromptOpen = true
  return modal.ask(text).finally(() => {
    quietPromptOpen = false
  })
}

function askToSignInAgain(quiet: boolean): void {
  askOnce(SESSION_EXPIRED_PROMPT, quiet)
    .then((confirmed) => {
      if (!confirmed) return
      return endSession().then(() => kit.nav.navigateTo('/pages/login'))
    })
    // a failed sign-out has told the user already; the session stays as it was
    .catch(() => undefined)
}

/** The same two choices for a guest, who has no session to end: stay, or go to the login page. */
function askToSignIn(quiet: boolean): void {
  askOnce(SIGN_IN_PROMPT, quiet)
    .then((confirmed) => {
      if (confirmed) return kit.nav.navigateTo('/pages/login')
    })
    .catch(() => undefined)
}

/** Judges one reply; resolves with the body on code 200. */
function judge<R>(caller: Caller, res: HttpResponse): Promise<R> {
  const body = res.data
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    // not a JSON envelope (an error page of a proxy, for instance)
    throw new Error(res.statusCode >= 400 ? `Request failed with status code ${res.statusCode}` : errorCode.default)
  }
  const envelope = body as Partial<Envelope>
  const given: unknown = envelope.code ?? 0
  const numeric = Number(given)
  // absent or 0 is success; a code that is no number is a failure like any other code
  const code = numeric === 0 ? 200 : numeric
  const msg = errorCode[code] || envelope.msg || errorCode.default
  if (code === 200) return Promise.resolve(body as R)
  if (code === 401) {
    caller.unauthorized()
    return Promise.reject(SESSION_EXPIRED)
  }
  caller.tell(msg)
  return Promise.reject(code === 500 ? '500' : Number.isNaN(code) ? given : code)
}

export function request<R = Envelope>(opts: RequestOptions): Promise<R> {
  let sending: Promise<HttpResponse>
  const quiet = opts.quiet === true
  let caller = new Caller(false, quiet)
  try {
    const { header, contentType } = buildHeader(opts)
    caller = new Caller('Authorization' in header, quiet)
    const method = (opts.method ?? 'get').toUpperCase() as HttpMethod
    if (method !== 'GET' && !contentType && opts.data !== undefined) {
      header['Content-Type'] = 'application/json'
    }
    const data = definedFields(opts.data)
    // kept for offline reading where the operation allows; answered from what was kept when there is no network
    const sent = { url: opts.url, method, data, signedIn: 'Authorization' in header, keepOffline: opts.keepOffline === true }
    sending = keptOrSent(sent, () =>
      kit.http.request({
        url: config.baseUrl + (opts.params ? buildUrl(opts.url, opts.params) : opts.url),
        method,
        data,
        header,
        timeout: opts.timeout ?? DEFAULT_TIMEOUT,
      }),
    )
  } catch (err) {
    return Promise.reject(reportException(caller, err))
  }
  return sending.then(
    (res) => {
      try {
        return judge<R>(caller, res)
      } catch (err) {
        return Promise.reject(reportException(caller, err))
      }
    },
    (err: unknown) => noReply(caller, err),
  )
}

/** Sends a local file as a multipart form; judged like every other reply. */
export function upload<R = Envelope>(opts: UploadOptions): Promise<R> {
  const { header } = buildHeader({})
  const caller = new Caller('Authorization' in header)
  return kit.http
    .upload({
      url: config.baseUrl + opts.url,
      name: opts.name,
      filePath: opts.filePath,
      header,
      formData: opts.formData,
      timeout: UPLOAD_TIMEOUT,
    })
    .then(
      (res) => {
        let body = res.data
        if (typeof body === 'string') {
          try {
            body = JSON.parse(body)
          } catch {
            // judged below as a reply that is not an envelope
          }
        }
        try {
          return judge<R>(caller, { ...res, data: body })
        } catch (err) {
          return Promise.reject(reportException(caller, err))
        }
      },
      (err: unknown) => noReply(caller, err),
    )
}

export default request
