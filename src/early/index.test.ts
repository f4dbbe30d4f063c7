import { afterEach, describe, expect, it, vi } from 'vitest'
import { claimEarly, takeEarly } from '@/kit/browser/early'

type EarlyWindow = Window & { norlenEarly?: unknown[] }

/** Runs the early script afresh, as the page's parser would, for an address of the app. */
async function runEarlyScript(hash: string) {
  const fetch = vi.fn(() => Promise.resolve(new Response('{"code":200}')))
  vi.stubGlobal('fetch', fetch)
  window.location.hash = hash
  vi.resetModules()
  await import('./index')
  return fetch
}

describe('the early script and the app starting', () => {
  afterEach(() => {
    delete (window as EarlyWindow).norlenEarly
    vi.unstubAllGlobals()
  })

  it('sends the first request when it runs before the app, and the app takes that reply', async () => {
    const fetch = await runEarlyScript('#/pages/standard/basicSearch/search?key=GB')
    expect(fetch).toHaveBeenCalledTimes(1)
    claimEarly()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(takeEarly(url, { method: 'GET', headers: init.headers })).toBeDefined()
  })

  it('sends nothing when the app started first: the page asks itself, and would be asked for twice', async () => {
    claimEarly()
    const fetch = await runEarlyScript('#/pages/standard/basicSearch/search?key=GB')
    expect(fetch).not.toHaveBeenCalled()
  })
})
