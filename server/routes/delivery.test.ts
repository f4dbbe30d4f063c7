// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp } from '../test-helpers.ts'

// A build as the app's build lays it out: hashed files under assets/, each text file with its
// brotli and gzip copies beside it; the page and the version stamp at the top.
const appDir = mkdtempSync(join(tmpdir(), 'norlen-delivery-'))
/**
 * The rows run from GB/T 7714-2015 to GB/T 7913-2015: 200 near-equal strings, which shrink well
 * under either coding.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `GB/T ${7714 + i}-2015`))}\n`
const page = `<!doctype html><title>app</title><script type="module" src="/assets/index-Ab1_x-9Z.js"></script>${' '.repeat(600)}`
/**
 * With copies false only the plain file is written, which leaves the service no ready-made
 * compressed file to pick. The folder in path must exist already, since writeFileSync creates
 * none.
 */
function write(path: string, body: string | Buffer, copies = true): void {
  writeFileSync(join(appDir, path), body)
  if (!copies) return
  writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(body))
  writeFileSync(join(appDir, `${path}.gz`), gzipSync(body))
}
mkdirSync(join(appDir, 'assets'))
write('index.html', page)
write('version.json', '{"version":"1.2.1"}\n', false)
write('assets/index-Ab1_x-9Z.js', script)
write('assets/index-Cd2_y-8Y.css', `.home-row{min-height:92px}${'.x{color:red}'.repeat(80)}`)
// The content is readable text, so the font test can compare the reply as a string.
write('assets/font-0123456789.woff2', Buffer.from('wOF2 not really a font'), false)
write('assets/indexgg-Ef3_z-7X.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(100)}</svg>`)
afterAll(() => rmSync(appDir, { recursive: true, force: true }))

let app: FastifyInstance
// The files are written while the module loads, before this hook runs, so the app finds a complete
// folder when it starts.
beforeAll(async () => {
  app = await makeApp({ settings: { appDir } })
})

/**
 * With no encoding given, the accept-encoding header is absent, not empty.
 */
const get = (url: string, encoding?: string) => app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

/**
 * Undoes the coding the caller names; an undefined or other name returns the bytes as text
 * unchanged.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('delivery of the built app', () => {
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the version stamp', '/version.json', 'no-cache'],
    ['a script', '/assets/index-Ab1_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['a style sheet', '/assets/index-Cd2_y-8Y.css', 'public, max-age=31536000, immutable'],
    ['a font', '/assets/font-0123456789.woff2', 'public, max-age=31536000, immutable'],
    ['a picture', '/assets/indexgg-Ef3_z-7X.svg', 'public, max-age=31536000, immutable'],
  ])('%s: Cache-Control %s', async (_what, url, cache) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('keeps service replies out of every cache', async () => {
    const res = await get('/api/appsearch/std/trendssearchnew?pn=0&row=6&trendsType=0&stdtype=CN')
    expect(res.headers['cache-control']).toBe('no-store')
  })

  // Each row gives a title, the accept-encoding value sent and the content-encoding expected back;
  // undefined in the last place means the header must be missing.
  it.each([
    ['brotli when offered', 'gzip, deflate, br', 'br'],
    ['gzip without brotli', 'gzip, deflate', 'gzip'],
    ['as it is when nothing is offered', undefined, undefined],
    ['as it is when only an unknown coding is offered', 'compress', undefined],
  ])('sends a text file %s', async (_what, accept, encoding) => {
    // The page and the script follow different caching rules, so both are tried with each offer.
    for (const [url, body] of [
      ['/assets/index-Ab1_x-9Z.js', script],
      ['/', page],
    ] as const) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Vary is required even on the uncompressed reply: without it, a shared cache could hand a
      // stored brotli copy to a client that never offered brotli.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // Decoding with the expected coding must give back the source text exactly, so a header that
      // does not match the bytes fails here.
      expect(decoded(res.rawPayload, encoding)).toBe(body)
    }
  })

  it('sends a font as it is, whatever is offered: it is compressed already', async () => {
    const res = await get('/assets/font-0123456789.woff2', 'gzip, deflate, br')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.toString()).toBe('wOF2 not really a font')
  })

  it('compresses a service reply for a browser that accepts it, and leaves a small one as it is', async () => {
    const list = await get('/api/appsearch/std/trendssearchnew?pn=0&row=20&trendsType=0&stdtype=', 'gzip, deflate, br')
    // Either coding is accepted here, and the reply is then decoded by the one its own header
    // names.
    expect(list.headers['content-encoding']).toMatch(/^(br|gzip)$/)
    const body = JSON.parse(decoded(list.rawPayload, list.headers['content-encoding'] as string)) as {
      code: number
      data: { value: { list: unknown[] } }
    }
    expect(body.code).toBe(200)
    expect(body.data.value.list.length).toBeGreaterThan(0)

    // An unknown id gives a short reply whose body carries code 404; it stays plain although the
    // same codings are offered as for the list.
    const small = await get('/api/appsearch/std/detail?ids=nothing', 'gzip, deflate, br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json<{ code: number }>().code).toBe(404)
  })
})
