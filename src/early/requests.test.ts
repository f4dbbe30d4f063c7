/*
 * Compares, address by address, the request worked out before the app runs with the one the app's
 * page makes on opening. The app's side goes through the page's own `prepare` and a fake kit that
 * records the request, which is then encoded for the network.
 */
import { describe, expect, it, vi } from 'vitest'
import { encodeRequest } from '@/kit/browser/http'
import { installFakeKit } from '@/kit/testing'
import { parseNavUrl } from '@/kit/url'
import { ENTRY_PAGE, pages } from '@/pages'
import { earlyRequest } from './requests'

/**
 * HTTP header names ignore case, so the two sides may spell them differently and still match.
 */
const lower = (header: Record<string, string>) => Object.fromEntries(Object.entries(header).map(([k, v]) => [k.toLowerCase(), v]))

/** The first request the page of the address makes as it opens, as the app sends it. */
async function firstRequestOf(hash: string, token: string) {
  const fake = installFakeKit()
  if (token) fake.storage.set('App-Token', token)
  const text = hash.replace(/^#/, '')
  // "" and "/" are too short to name a page and open the entry page, as `addressOf` does with the
  // home.
  const { route, query } = parseNavUrl(text.length > 1 ? text : `/${ENTRY_PAGE}`)
  const asked = pages.find((p) => p.path === route)?.prepare?.(query)
  if (!asked) return undefined
  await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1))
  const { url, init } = encodeRequest(fake.http.requests[0]!)
  return { url, header: lower(init.headers as Record<string, string>) }
}

describe('the request sent before the app runs', () => {
  // In the search address "%20" is decoded to a space but "+" stays a plus: the keyword is trimmed
  // to "安全 GB/T+7714", and its plus is sent as "%2B".
  const addresses = [
    '',
    '#/',
    '#/pages/index',
    '#/pages/standard/basicSearch/detail?id=916414c70f1c112e0586a1d28ee89944.html',
    '#/pages/standard/basicSearch/detail?code=GB%2FT%207714-2015',
    '#/pages/standard/basicSearch/search?key=%20%E5%AE%89%E5%85%A8%20GB%2FT+7714&from=home',
    // nothing to ask for yet: no keyword, no record, a page without a first request
    '#/pages/standard/basicSearch/search',
    '#/pages/standard/basicSearch/detail?id=',
    '#/pages/mine/index',
  ]
  it.each(addresses.flatMap((hash) => [[hash, ''] as const, [hash, 'tok-1'] as const]))(
    'is the very request the page of "%s" makes (sign-in "%s")',
    async (hash, token) => {
      const early = earlyRequest(hash, token)
      // Where the page has nothing to ask for, both sides must be undefined.
      expect(early && { ...early, header: lower(early.header) }).toEqual(await firstRequestOf(hash, token))
    },
  )
})
