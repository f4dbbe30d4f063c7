// Which replies are kept for use without a network, decided by the operation (and, for reading, by the
// screen that asked). Catalogue replies that are the same for everyone are kept as they are; the reading
// catalogue and chapters depend on the reader's rights and are kept only for the signed-in user they were
// served to, and only as the stream reader asked for them: other screens (the edition comparison) read
// them too, but the user opened nothing there to read offline.

export type KeptKind = 'catalogue' | 'reading' | 'chapter'

/** The scope of replies fetched without a token: the same for everyone, so any user may be shown them. */
export const PUBLIC = 'pub'

/** A request as the request layer sends it: path under the service base URL, method and fields. */
export interface SentRequest {
  url: string
  method: string
  data?: Record<string, unknown>
  /** the request carried the bearer token */
  signedIn: boolean
  /** the stream reader's own call (see `keeps`) */
  keepOffline?: boolean
}

/** Catalogue operations whose replies say nothing of the user: home lists, standard records, class trees. */
const CATALOGUE = new Set([
  '/appsearch/std/trendssearchnew',
  '/appsearch/std/basicsearch',
  '/appsearch/std/detail',
  '/appsearch/std/recommendsearch',
  '/appsearch/std/industrytype',
  '/appsearch/std/CCS',
  '/appsearch/std/ICS',
])

export const READING_CATALOGUE = '/appread/streamread/catalog'
export const CHAPTER = '/appread/streamread/getContentByCatalog'

/** Replies after which nothing personal may stay: sign-out, and the account's deletion once done. */
const SESSION_ENDS = new Set(['/logout', '/app/user/writeoffnew'])

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function keptKind(req: SentRequest): KeptKind | null {
  if (req.method.toUpperCase() !== 'GET') return null
  const path = req.url.split('?')[0]!
  if (path === READING_CATALOGUE) return 'reading'
  if (path === CHAPTER) return 'chapter'
  if (!CATALOGUE.has(path)) return null
  // a keyword search is answered offline from the saved standards, not from an old search
  if (path === '/appsearch/std/basicsearch' && text(req.data?.text).trim()) return null
  return 'catalogue'
}

/** Whether a successful reply of this kind is kept: a reading catalogue or chapter only for the stream reader. */
export function keeps(req: SentRequest, kind: KeptKind): boolean {
  return kind === 'catalogue' || req.keepOffline === true
}

/** The operation and its fields in one text, the same however the fields were ordered. */
export function replyKey(req: Pick<SentRequest, 'url' | 'data'>): string {
  const fields = Object.entries(req.data ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : text(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${req.url}?${new URLSearchParams(fields.map(([k, v]) => [k, v])).toString()}`
}

interface Body {
  code?: unknown
  data?: { errorCode?: unknown } | null
}

/** The body's code says success (absent or 0 count as 200, as the request layer judges). */
export function succeeded(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const code = Number((body as Body).code ?? 0)
  return code === 0 || code === 200
}

export function endsSession(req: SentRequest, body: unknown): boolean {
  const path = req.url.split('?')[0]!
  if (!SESSION_ENDS.has(path) || !succeeded(body)) return false
  // the deletion reports its outcome in errorCode; a refused one leaves the account as it was
  return path === '/logout' || text((body as Body).data?.errorCode) === '0'
}

const SIGN_INS = new Set(['/app/user/login', '/app/user/mmLogin', '/app/user/wxlogin', '/app/user/qqlogin', '/app/user/applelogin'])

/** The token a successful sign-in hands out; '' for any other reply. */
export function signInToken(req: SentRequest, body: unknown): string {
  if (!SIGN_INS.has(req.url.split('?')[0]!) || !succeeded(body)) return ''
  const token = (body as { token?: unknown }).token
  return typeof token === 'string' ? token : ''
}

/** The standard a reading catalogue request names, as the reader was opened with it. */
export function standardOf(req: Pick<SentRequest, 'data'>): { a100: string; a301: string; standClass: string; standType: string } {
  const d = req.data ?? {}
  return { a100: text(d.stdNo), a301: text(d.SYS_TOPIC_s), standClass: text(d.stdClass), standType: text(d.stdType) }
}
