// The one road to the service. Every operation of the catalogues is a call of
// `request`; it adds the token, sends, judges the reply by the body's `code`
// and tells the user about every failure, so callers never show one again.
import { kit } from '@/kit'
import type { HttpFailure, HttpMethod, HttpResponse } from '@/kit'
import { config } from '@/config'
import { modal } from '@/utils/modal'
import { getToken } from '@/utils/auth'
import { useUserStore } from '@/store/user'
import { buildUrl, type QueryValue } from '@/utils/url'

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
   * An expired sign-in is still offered, once while its dialog is open.
   */
  quiet?: boolean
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
export const TIMEOUT_TEXT = '网络请求超时'
export const OFFLINE_TEXT = '网络连接异常'

function isTransportFailure(err: unknown): err is HttpFailure {
  return typeof err === 'object' && err !== null && typeof (err as HttpFailure).errMsg === 'string'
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

/** How failures are told: a toast, or nothing for a quiet call. */
type Tell = (text: string) => void
const toast: Tell = (text) => modal.msg(text)
const silent: Tell = () => undefined

/** A failure while sending or judging that is not a plain transport failure. */
function reportException(err: unknown, tell: Tell = toast): unknown {
  console.debug('error=', err)
  const message = err instanceof Error ? err.message : String(err)
  let text = message
  if (message === 'Network Error') text = OFFLINE_TEXT
  else if (message.includes('timeout')) text = '服务繁忙，请稍后尝试'
  else if (message.includes('Request failed with status code')) text = '服务繁忙' + message.slice(-3) + '异常'
  tell(text)
  return err
}

/** No reply came: a time-out or a lost connection (or a fault of the transport itself). */
function noReply(err: unknown, tell: Tell = toast): Promise<never> {
  if (!isTransportFailure(err)) return Promise.reject(reportException(err, tell))
  const text = err.errMsg.includes('timeout') ? TIMEOUT_TEXT : OFFLINE_TEXT
  tell(text)
  return Promise.reject(text)
}

// quiet calls come in batches: one expired sign-in must not stack a dialog per call
let quietPromptOpen = false

function askToSignInAgain(quiet = false): void {
  if (quiet && quietPromptOpen) return
  if (quiet) quietPromptOpen = true
  modal
    .ask(SESSION_EXPIRED_PROMPT)
    .then((confirmed) => {
      if (quiet) quietPromptOpen = false
      if (!confirmed) return
      return useUserStore()
        .LogOut()
        .then(() => kit.nav.navigateTo('/pages/login'))
    })
    // a failed sign-out has told the user already; the session stays as it was
    .catch(() => undefined)
}

/** Judges one reply; resolves with the body on code 200. */
function judge<R>(res: HttpResponse, quiet = false): Promise<R> {
  const body = res.data
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    // not a JSON envelope (an error page of a proxy, for instance)
    throw new Error(
      res.statusCode >= 400 ? `Request failed with status code ${res.statusCode}` : errorCode.default,
    )
  }
  const envelope = body as Partial<Envelope>
  const given: unknown = envelope.code ?? 0
  const numeric = Number(given)
  // absent or 0 is success; a code that is no number is a failure like any other code
  const code = numeric === 0 ? 200 : numeric
  const msg = errorCode[code] || envelope.msg || errorCode.default
  if (code === 200) return Promise.resolve(body as R)
  if (code === 401) {
    askToSignInAgain(quiet)
    return Promise.reject(SESSION_EXPIRED)
  }
  if (!quiet) modal.msg(msg)
  return Promise.reject(code === 500 ? '500' : Number.isNaN(code) ? given : code)
}

export function request<R = Envelope>(opts: RequestOptions): Promise<R> {
  const quiet = opts.quiet === true
  const tell = quiet ? silent : toast
  let sending: Promise<HttpResponse>
  try {
    const { header, contentType } = buildHeader(opts)
    const method = (opts.method ?? 'get').toUpperCase() as HttpMethod
    if (method !== 'GET' && !contentType && opts.data !== undefined) {
      header['Content-Type'] = 'application/json'
    }
    sending = kit.http.request({
      url: config.baseUrl + (opts.params ? buildUrl(opts.url, opts.params) : opts.url),
      method,
      data: definedFields(opts.data),
      header,
      timeout: opts.timeout ?? DEFAULT_TIMEOUT,
    })
  } catch (err) {
    return Promise.reject(reportException(err, tell))
  }
  return sending.then(
    (res) => {
      try {
        return judge<R>(res, quiet)
      } catch (err) {
        return Promise.reject(reportException(err, tell))
      }
    },
    (err: unknown) => noReply(err, tell),
  )
}

/** Sends a local file as a multipart form; judged like every other reply. */
export function upload<R = Envelope>(opts: UploadOptions): Promise<R> {
  const { header } = buildHeader({})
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
          return judge<R>({ ...res, data: body })
        } catch (err) {
          return Promise.reject(reportException(err))
        }
      },
      noReply,
    )
}

export default request
