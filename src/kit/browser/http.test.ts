/*
 * Checks how a request becomes a fetch call and how the reply or failure comes back, with fetch
 * replaced so nothing reaches a network. The encoding tests look at the url and init alone; the
 * transport tests go through createHttp and let the stub decide when and how fetch settles. The
 * last group also fills the list on window that takeEarly searches, and tells by the `from` field
 * whether a reply came from that list or from fetch. Stubs and that list are global, so they are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, encodeRequest } from './http'
import type { HttpRequest } from '../types'
import type { EarlyReply } from './early'

/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
const req = (over: Partial<HttpRequest>): HttpRequest => ({ url: '/api/x', method: 'GET', header: {}, timeout: 1000, ...over })

describe('request encoding', () => {
  it('sends GET fields as the query, leaving out absent ones', () => {
    const { url, init } = encodeRequest(req({ url: '/api/s?a=1', data: { pn: 0, text: '标准 GB&1', none: undefined, nil: null } }))
    // The url already has a query, so the fields join with &. An undefined field is dropped while
    // null is sent as empty; the space becomes + and the & inside the value %26, so it cannot
    // split the field.
    expect(url).toBe('/api/s?a=1&pn=0&text=%E6%A0%87%E5%87%86+GB%261&nil=')
    expect(init.body).toBeUndefined()
  })

  it('sends a form body for the form type and JSON otherwise', () => {
    // The header name is in lower case here, which checks that the type is found whatever its
    // case.
    const form = encodeRequest(
      req({ method: 'POST', data: { a: '1', b: 'x y' }, header: { 'content-type': 'application/x-www-form-urlencoded' } }),
    )
    expect(form.init.body).toBe('a=1&b=x+y')
    const json = encodeRequest(req({ method: 'PUT', data: { a: [1, 2] } }))
    expect(json.init.body).toBe('{"a":[1,2]}')
    expect(json.init.headers).toMatchObject({ 'Content-Type': 'application/json' })
  })
})

describe('request transport', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('hands on any reply with its status, reading JSON or keeping the raw text', async () => {
    // Each call shifts one reply off, so the order matters: first a 500 whose JSON must still
    // resolve, then a 200 that is not JSON and comes back as text.
    const replies = [new Response('{"code":200}', { status: 500 }), new Response('<html>', { status: 200 })]
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(replies.shift())),
    )
    const http = createHttp()
    await expect(http.request(req({}))).resolves.toMatchObject({ statusCode: 500, data: { code: 200 } })
    await expect(http.request(req({}))).resolves.toMatchObject({ statusCode: 200, data: '<html>' })
  })

  it('fails with a message containing "timeout" when no reply comes in time, and with the cause otherwise', async () => {
    // This fetch settles on the abort signal alone, so the 20 ms timer is what ends the request.
    // It rejects with the message "aborted", yet the expected failure says "timeout": the timer's
    // flag outranks the error's own message.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
      ),
    )
    await expect(createHttp().request(req({ timeout: 20 }))).rejects.toEqual({ errMsg: 'request:fail timeout' })

    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const err: unknown = await createHttp()
      .request(req({}))
      .catch((e: unknown) => e)
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('uploads the picked file as a multipart field with the extra fields', async () => {
    const sent: RequestInit[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) => {
        // An upload fetches twice: the file's blob address, without an init, then the real
        // request. Recording only the second makes sent[0] the upload.
        if (url.startsWith('blob:')) return Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' })))
        sent.push(init!)
        return Promise.resolve(new Response('{"code":200,"imgUrl":"/a.png"}'))
      }),
    )
    const res = await createHttp().upload({
      url: '/api/avatar',
      name: 'avatarfile',
      filePath: 'blob:http://x/1',
      header: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      formData: { kind: 'avatar' },
      timeout: 1000,
    })
    expect(res.data).toEqual({ code: 200, imgUrl: '/a.png' })
    const body = sent[0]!.body as FormData
    expect(body.get('avatarfile')).toBeInstanceOf(Blob)
    expect(body.get('kind')).toBe('avatar')
    // The given multipart type must be gone, since it lacks the boundary that the browser adds for
    // a FormData body.
    expect(sent[0]!.headers).toEqual({ Authorization: 'Bearer t' })
  })
})

describe('replies asked for before the app ran', () => {
  type EarlyWindow = Window & { norlenEarly?: EarlyReply[] }
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
  // The default for `at` is worked out at each call, so an entry counts as just sent unless a test
  // gives an older time.
  const early = (url: string, header: Record<string, string>, at = performance.now()): EarlyReply => ({
    url,
    header,
    at,
    reply: Promise.resolve({ status: 200, header: {}, text: '{"code":200,"from":"early"}' }),
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // Left on window, an unused entry could answer a request in a later test.
    delete (window as EarlyWindow).norlenEarly
  })

  it('takes the early reply of the very same request once, and sends anything else itself', async () => {
    const sent = vi.fn((_url: string) => Promise.resolve(new Response('{"code":200,"from":"sent"}')))
    vi.stubGlobal('fetch', sent)
    ;(window as EarlyWindow).norlenEarly = [
      early('/api/list?pn=0', { ...FORM, Authorization: 'Bearer t1' }),
      early('/api/stale', FORM, performance.now() - 60_000),
    ]
    const http = createHttp()
    // The cases run in order against one shared list. The four near misses come first and must
    // leave the entry in place, the fifth takes it, and the sixth finds it gone. The last entry is
    // 60 s old, beyond the 10 s limit, so it is passed over.
    const cases: Array<[Partial<HttpRequest>, string]> = [
      // another sign-in, another type, another address, another method: not the request sent early
      [{ url: '/api/list', data: { pn: 0 }, header: { ...FORM, Authorization: 'Bearer t2' } }, 'sent'],
      [{ url: '/api/list', data: { pn: 0 }, header: { Authorization: 'Bearer t1' } }, 'sent'],
      [{ url: '/api/list', data: { pn: 1 }, header: { ...FORM, Authorization: 'Bearer t1' } }, 'sent'],
      [{ url: '/api/list?pn=0', method: 'POST', header: { ...FORM, Authorization: 'Bearer t1' } }, 'sent'],
      // names of headers in any case
      [{ url: '/api/list', data: { pn: 0 }, header: { authorization: 'Bearer t1', 'Content-Type': FORM['content-type'] } }, 'early'],
      // taken once: the same request again is sent
      [{ url: '/api/list', data: { pn: 0 }, header: { ...FORM, Authorization: 'Bearer t1' } }, 'sent'],
      // sent long before: the reply may be out of date
      [{ url: '/api/stale', header: FORM }, 'sent'],
    ]
    for (const [over, from] of cases) {
      await expect(http.request(req(over)), JSON.stringify(over)).resolves.toMatchObject({ data: { from } })
    }
    // One of the seven cases is answered early, which leaves six for fetch.
    expect(sent).toHaveBeenCalledTimes(cases.length - 1)
  })

  it('keeps the time-out while the early reply is on its way, and hands on its failure', async () => {
    // A reply that never settles leaves the time-out as the one way for this request to end.
    vi.stubGlobal('fetch', vi.fn())
    ;(window as EarlyWindow).norlenEarly = [{ ...early('/api/slow', {}), reply: new Promise<never>(() => undefined) }]
    await expect(createHttp().request(req({ url: '/api/slow', timeout: 20 }))).rejects.toEqual({ errMsg: 'request:fail timeout' })
    ;(window as EarlyWindow).norlenEarly = [{ ...early('/api/gone', {}), reply: Promise.reject(new TypeError('Failed to fetch')) }]
    await expect(createHttp().request(req({ url: '/api/gone' }))).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    // A failed or late early reply is the request's result; it is not sent again through fetch.
    expect(fetch).not.toHaveBeenCalled()
  })
})
