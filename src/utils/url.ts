// Navigation addresses. Every value is percent-encoded so that texts holding
// "&", "=", "#" or "?" arrive at the next page exactly as they were sent.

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

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" in a hand-made address: keep the text as it stands
    return text
  }
}

/** Reads a query string ("a=1&b=2", with or without a leading "?") into decoded texts. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}
