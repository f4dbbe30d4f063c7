// Web requests over fetch, with a time-out by AbortController and the reply read as JSON.
import type { HttpClient, HttpFailure, HttpRequest, HttpResponse, UploadRequest } from '../types'
import { takeEarly, type EarlyAnswer } from './early'

/**
 * Null is tested first because its typeof is also "object" and it would be sent as the word null.
 * Objects and arrays go as JSON, since String would give "[object Object]" for a plain object.
 */
function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function fields(data: Record<string, unknown> | undefined): URLSearchParams {
  const params = new URLSearchParams()
  // An undefined value means the field is absent; without this test it would travel as the text
  // "undefined".
  for (const [k, v] of Object.entries(data ?? {})) if (v !== undefined) params.append(k, fieldText(v))
  return params
}

/**
 * Header names match in any case, but `name` itself must be passed in lower case.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/**
 * Joins to a query already there: "/api/s?a=1" with pn=0 gives "/api/s?a=1&pn=0". With no fields
 * the url comes back unchanged, without a bare "?".
 */
export function withQuery(url: string, params: URLSearchParams): string {
  const q = params.toString()
  if (!q) return url
  return `${url}${url.includes('?') ? '&' : '?'}${q}`
}

/** GET fields travel as the query; otherwise a form body for the form type, else JSON. */
export function encodeRequest(req: HttpRequest): { url: string; init: RequestInit } {
  const method = req.method.toUpperCase()
  // A copy, because Content-Type may be added below and the caller's header object must not
  // change.
  const headers: Record<string, string> = { ...req.header }
  if (method === 'GET') return { url: withQuery(req.url, fields(req.data)), init: { method, headers } }
  if (req.data === undefined) return { url: req.url, init: { method, headers } }
  const type = headerValue(headers, 'content-type')
  // Tested with includes, as the value may carry a charset after the type.
  if (type?.toLowerCase().includes('application/x-www-form-urlencoded')) {
    return { url: req.url, init: { method, headers, body: fields(req.data).toString() } }
  }
  if (!type) headers['Content-Type'] = 'application/json'
  return { url: req.url, init: { method, headers, body: JSON.stringify(req.data) } }
}

/**
 * The flag is looked at first: a time-out surfaces as an abort error whose message does not say
 * "timeout".
 */
function failure(err: unknown, timedOut: boolean, op: string): HttpFailure {
  if (timedOut) return { errMsg: `${op}:fail timeout` }
  const message = err instanceof Error ? err.message : String(err)
  return { errMsg: `${op}:fail ${message}` }
}

/** An early reply still keeps the request's time-out. */
function unlessAborted(reply: Promise<EarlyAnswer>, signal: AbortSignal): Promise<EarlyAnswer> {
  // The controller cannot stop a request that the early script sent, so an abort rejects the
  // waiting instead. A promise settles once, so a reply arriving after that is ignored.
  return new Promise((ok, fail) => {
    signal.addEventListener('abort', () => fail(new DOMException('The request was aborted', 'AbortError')), { once: true })
    reply.then(ok, fail)
  })
}

/**
 * Settles after the whole body is in, so the timer in send covers a slow body too. The result has
 * the shape of an early reply, which lets send treat both alike.
 */
async function read(res: Response): Promise<EarlyAnswer> {
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  return { status: res.status, header, text: await res.text() }
}

/**
 * Resolves for any HTTP status, so callers check statusCode themselves; it rejects with an
 * HttpFailure on a time-out or when no reply could be read.
 */
async function send(url: string, init: RequestInit, timeout: number, op: string): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    const early = takeEarly(url, init)
    const { status, text, header } = await (early
      ? unlessAborted(early, ctrl.signal)
      : fetch(url, { ...init, signal: ctrl.signal }).then(read))
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : text
    } catch {
      // not JSON: the raw text is handed on
    }
    return { statusCode: status, data, header }
  } catch (err) {
    throw failure(err, timedOut, op)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Builds a name from the field and the media type: "avatar" with "image/jpeg" gives "avatar.jpg",
 * and an empty type gives "avatar.bin".
 */
function fileName(field: string, type: string): string {
  const ext = (type.split('/')[1] ?? 'bin').replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '')
  return `${field}.${ext || 'bin'}`
}

export function createHttp(): HttpClient {
  return {
    request(req) {
      const { url, init } = encodeRequest(req)
      return send(url, init, req.timeout, 'request')
    },
    async upload(req: UploadRequest) {
      let blob: Blob
      try {
        // The picked file is an object URL, read back into a blob before send starts its timer.
        blob = await (await fetch(req.filePath)).blob()
      } catch (err) {
        throw failure(err, false, 'uploadFile')
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, blob, fileName(req.name, blob.type))
      // the browser writes the multipart boundary itself
      const headers = Object.fromEntries(Object.entries(req.header).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return send(req.url, { method: 'POST', headers, body: form }, req.timeout, 'uploadFile')
    },
  }
}
