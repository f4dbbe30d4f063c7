import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, encodeRequest } from './http'
import type { HttpRequest } from '../types'

const req = (over: Partial<HttpRequest>): HttpRequest => ({ url: '/api/x', method: 'GET', header: {}, timeout: 1000, ...over })

describe('request encoding', () => {
  it('sends GET fields as the query, leaving out absent ones', () => {
    const { url, init } = encodeRequest(req({ url: '/api/s?a=1', data: { pn: 0, text: '标准 GB&1', none: undefined, nil: null } }))
    expect(url).toBe('/api/s?a=1&pn=0&text=%E6%A0%87%E5%87%86+GB%261&nil=')
    expect(init.body).toBeUndefined()
  })

  it('sends a form body for the form type and JSON otherwise', () => {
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
    expect(sent[0]!.headers).toEqual({ Authorization: 'Bearer t' })
  })
})
