// Navigation addresses. Every value is percent-encoded so that texts holding
// "&", "=", "#" or "?" arrive at the next page exactly as they were sent.
import { parseQueryText } from '@/kit/url'

export type QueryValue = string | number | boolean | undefined | null

/** Joins a route and its fields; fields without a value are left out. */
export function buildUrl(path: string, params?: Record<string, QueryValue>): string {
  if (!params) return path
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

/** Reads a query string ("a=1&b=2", with or without a leading "?") into decoded texts. */
export function parseQuery(search: string): Record<string, string> {
  return parseQueryText(search.startsWith('?') ? search.slice(1) : search)
}

/** Web views load only http(s) addresses; a path of this site counts as one. */
export function isWebAddress(url: string | undefined): boolean {
  if (!url) return false
  if (/^https?:\/\//i.test(url)) return true
  return url.startsWith('/') && !url.startsWith('//')
}
