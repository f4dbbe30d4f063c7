// Navigation addresses: "/pages/a/b?x=1&y=2" → route "pages/a/b" and decoded texts.

export interface ParsedUrl {
  /** route without leading slash; "" for the root "/" */
  route: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" in an unencoded value: keep the text as it was sent
    return text
  }
}

export function parseQueryText(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function parseNavUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query: q < 0 ? {} : parseQueryText(url.slice(q + 1)) }
}

export function formatNavUrl(route: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
