// The first request of the page an address opens, worked out from the address alone: the home's list,
// a detail's record, a search's first page. It is sent before the app's code has arrived and must be
// the very request that page makes (same address, same headers), or the app sends its own.

export interface EarlyRequest {
  url: string
  header: Record<string, string>
}

const API = import.meta.env.VITE_BASE_URL || '/api'
const HOME = 'pages/index'
const DETAIL = 'pages/standard/basicSearch/detail'
const SEARCH = 'pages/standard/basicSearch/search'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function queryOf(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** The route and query an address's "#/route?query" (or none: the home) opens. */
export function addressOf(hash: string): { route: string; query: Record<string, string> } {
  const text = hash.replace(/^#/, '')
  const target = text.startsWith('/') && text.length > 1 ? text : `/${HOME}`
  const q = target.indexOf('?')
  const route = (q < 0 ? target : target.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query: q < 0 ? {} : queryOf(target.slice(q + 1)) }
}

/** whether an address opens the home */
export const opensHome = (hash: string) => addressOf(hash).route === HOME
/** whether an address opens a detail */
export const opensDetail = (hash: string) => addressOf(hash).route === DETAIL

/** `hash`: the address's "#/route?query" (or none); `token`: the stored sign-in, "" for a guest. */
export function earlyRequest(hash: string, token: string): EarlyRequest | undefined {
  const { route, query } = addressOf(hash)
  let path: string
  if (route === HOME) {
    path = `/appsearch/std/trendssearchnew?${new URLSearchParams({ pn: '0', row: '6', trendsType: '0', stdtype: 'CN' })}`
  } else if (route === DETAIL) {
    const ids = query.id || query.code
    if (!ids) return undefined
    path = `/appsearch/std/detail?${new URLSearchParams({ ids })}`
  } else if (route === SEARCH) {
    const text = (query.key ?? '').trim()
    if (!text) return undefined
    path = `/appsearch/std/basicsearch?${new URLSearchParams({ pn: '0', row: '10', text })}`
  } else {
    return undefined
  }
  // the catalogue's GET calls name the form type, as every call of theirs does
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token) header.Authorization = `Bearer ${token}`
  return { url: API + path, header }
}
