// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { PDFDocument } from 'pdf-lib'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, makeApp, makeUser, signInDemo } from '../test-helpers.ts'
import { ACCESS_TTL_SECONDS } from '../pdf/access.ts'
import { baseSettings } from '../settings.ts'
import { REFUSALS } from './viewer.ts'

/**
 * The data of a pdfread answer. The timestamp is a number here but travels as text in the viewer
 * address, which is why viewerPath takes its overrides as strings.
 */
interface Access {
  url: string
  enstr: string
  standclass: string
  a100: string
  timestamp: number
  username: string
}

const PDFREAD = '/api/appread/pdfread/onlineread'

/** The viewer address as the reader builds it from the pdfread answer. */
function viewerPath(d: Access, over: Partial<Record<keyof Access, string>> = {}): string {
  // Overrides are laid over the genuine answer, so a test changes one field and leaves the rest
  // valid.
  const v = { ...d, ...over }
  const url = new URL(v.url)
  return (
    `${url.pathname}?enstr=${encodeURIComponent(v.enstr)}&standclass=${v.standclass}&a100=${encodeURIComponent(v.a100)}` +
    `&timestamp=${encodeURIComponent(String(v.timestamp))}&username=${v.username}`
  )
}

/**
 * Reads a PDF with pdfjs and gives its page count and the text of page one. The text pieces are
 * joined with nothing between them, so a search should not count on spaces where one piece ends
 * and the next begins.
 */
async function pdfText(bytes: Uint8Array): Promise<{ pages: number; firstPage: string }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false, verbosity: 0 }).promise
  const page = await doc.getPage(1)
  const items = (await page.getTextContent()).items as Array<{ str?: string }>
  const out = { pages: doc.numPages, firstPage: items.map((i) => i.str ?? '').join('') }
  await doc.destroy()
  return out
}

// Runs after a failed test as well, so a faked date cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('pdfread and the viewer', () => {
  let app: FastifyInstance
  let std: { a100: string; a301: string; standClass: string }
  let demo: string
  let access: Access
  // One app, one standard and one access text serve the whole group. Tests that need another user
  // or another title make or pick their own, so these stay as issued.
  beforeAll(async () => {
    app = await makeApp()
    std = app.db
      .prepare("SELECT a100, a301, standClass FROM standards WHERE readable = 1 AND standClass NOT IN ('ISO','GW') ORDER BY id LIMIT 1")
      .get() as typeof std
    demo = await signInDemo(app)
    const r = await call(app, 'GET', PDFREAD, { stdNo: std.a100, stdClass: std.standClass }, demo)
    access = r.data as Access
  })

  it('hands out the viewer address and an access text for the signed-in user', async () => {
    expect(access).toMatchObject({ standclass: std.standClass, a100: std.a100, username: app.settings.demoUser })
    expect(access.url).toMatch(/^http:\/\/[^/]+\/viewer\/index\.html$/)
    expect(typeof access.enstr).toBe('string')
    // The timestamp is in milliseconds and was taken in beforeAll, hence a minute of slack instead
    // of an exact match.
    expect(Math.abs(access.timestamp - Date.now())).toBeLessThan(60_000)
    expect((await call(app, 'GET', PDFREAD, { stdNo: std.a100, stdClass: std.standClass })).code).toBe(401)
    expect((await call(app, 'GET', PDFREAD, { stdNo: '', stdClass: 'CN' }, demo)).code).toBe(400)
    expect((await call(app, 'GET', PDFREAD, { stdNo: 'XX 0-0000', stdClass: 'CN' }, demo)).code).toBe(404)
  })

  it('opens the viewer page for a genuine address, loading only its own files', async () => {
    const res = await app.inject({ url: viewerPath(access) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['content-security-policy']).toContain("default-src 'self'")
    expect(res.body).toContain(std.a100)
    expect(res.body).not.toMatch(/(src|href)="(https?:)?\/\//)
    for (const file of ['/viewer/viewer.js', '/viewer/viewer.css', '/viewer/pdfjs/pdf.min.mjs', '/viewer/pdfjs/pdf.worker.min.mjs']) {
      const f = await app.inject({ url: file })
      expect(f.statusCode, file).toBe(200)
    }
    // The file route serves only the names in PDFJS_FILES, so another name is unknown whether or
    // not the package has such a file.
    expect((await app.inject({ url: '/viewer/pdfjs/pdf.sandbox.mjs' })).statusCode).toBe(404)
    // its files are named relative to it, so the bare folder leads to the page with the same query
    const bare = await app.inject({ url: '/viewer?enstr=x' })
    expect(bare.statusCode).toBe(302)
    expect(bare.headers.location).toBe('/viewer/index.html?enstr=x')
    // The encoded slash keeps this one path segment, which decodes to "../app.ts". That is no key
    // of OWN_FILES, so no path is built from it.
    expect((await app.inject({ url: '/viewer/..%2Fapp.ts' })).statusCode).toBe(404)
  })

  // Each row changes one field of a genuine address. The first swaps the last character for A, or
  // for B where it already is A, so the text always differs. A name or number that disagrees is
  // refused as foreign, but a changed time counts as invalid.
  it.each([
    [
      'a forged access text',
      (d: Access) => viewerPath(d, { enstr: d.enstr.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) }),
      REFUSALS.invalid,
    ],
    [
      'an access text with a changed payload',
      (d: Access) => viewerPath(d, { enstr: 'e30' + d.enstr.slice(d.enstr.indexOf('.')) }),
      REFUSALS.invalid,
    ],
    ['no access text', (d: Access) => viewerPath(d, { enstr: '' }), REFUSALS.invalid],
    ['another user’s name', (d: Access) => viewerPath(d, { username: '13900000000' }), REFUSALS.foreign],
    ['another standard’s number', (d: Access) => viewerPath(d, { a100: 'GB 1-1999' }), REFUSALS.foreign],
    ['a changed time', (d: Access) => viewerPath(d, { timestamp: '1' }), REFUSALS.invalid],
  ])('refuses %s with a plain Chinese page', async (_name, path, text) => {
    const res = await app.inject({ url: path(access) })
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(text)
    // The PDF can be fetched without opening the page, so its route has to refuse the same query
    // by itself.
    const pdf = await app.inject({ url: path(access).replace('/viewer/index.html', '/viewer/pdf') })
    expect(pdf.statusCode).toBe(403)
  })

  it('refuses an access text issued to someone else even with that user’s name', async () => {
    const other = await makeUser(app)
    const mine = (await call(app, 'GET', PDFREAD, { stdNo: std.a100, stdClass: std.standClass }, other.token)).data as Access
    // The access text names the new user while the address names the demo user; grant compares the
    // two and answers foreign before it looks at the standard.
    const res = await app.inject({ url: viewerPath(mine, { username: app.settings.demoUser }) })
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(REFUSALS.foreign)
  })

  it('refuses an expired address', async () => {
    // Only Date is replaced; real timers keep running, so the awaited request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The access text dates from beforeAll, so going one minute past its lifetime from now is
    // surely too late for it.
    vi.setSystemTime(Date.now() + (ACCESS_TTL_SECONDS + 60) * 1000)
    const res = await app.inject({ url: viewerPath(access) })
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(REFUSALS.expired)
  })

  it('shows a title holding replacement patterns word for word', async () => {
    const other = app.db
      .prepare("SELECT id, a100 FROM standards WHERE readable = 1 AND standClass NOT IN ('ISO','GW') ORDER BY id LIMIT 1 OFFSET 1")
      .get() as { id: number; a100: string }
    // In a replacement string "$&" stands for the match and "$'" for the text after it, so this
    // title would be expanded if it were passed as one. OFFSET 1 picks the second standard, which
    // leaves the shared std with its own title.
    app.db.prepare('UPDATE standards SET a301 = ? WHERE id = ?').run("价格$` 与 $& 及 $'", other.id)
    const d = (await call(app, 'GET', PDFREAD, { stdNo: other.a100 }, demo)).data as Access
    const res = await app.inject({ url: viewerPath(d) })
    // The dollar signs stay, while the ampersand and the apostrophe are escaped for HTML.
    expect(res.body).toContain('<title>' + other.a100 + ' 价格$` 与 $&amp; 及 $&#39;</title>')
    // An expanded pattern would copy a stretch of the page into the title, and the script's name
    // could then turn up twice.
    expect(res.body.match(/viewer\.js/g)).toHaveLength(1)
  })

  it('serves the standard as a real PDF with its number, kept in the data directory', async () => {
    const res = await app.inject({ url: viewerPath(access).replace('/viewer/index.html', '/viewer/pdf') })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['x-reading-access']).toBe('full')
    // Parsed by a second library, pdf-lib, which gives the title from the document's metadata;
    // pdfText reads what stands on the page.
    const doc = await PDFDocument.load(res.rawPayload)
    expect(doc.getTitle()).toContain(std.a100)
    // The payload is a Node Buffer, which pdfjs refuses, so it is copied into a plain Uint8Array.
    const text = await pdfText(new Uint8Array(res.rawPayload))
    expect(text.firstPage).toContain(std.a100)
    // Only the first four characters of the title, spaces removed, are looked for, so it does not
    // matter where a longer title wraps.
    expect(text.firstPage).toContain(std.a301.replace(/\s+/g, '').slice(0, 4))
    // The store keeps its files in the pdf folder of the data directory, and the full version is
    // told by "full" in the file name.
    expect(readdirSync(join(app.settings.dataDir, 'pdf')).some((f) => f.includes('full'))).toBe(true)
  })

  it('gives an ordinary member the first pages and the notice only', async () => {
    // A newly made user does not read this standard in full, unlike the demo user whose access
    // text is used for comparison below.
    const u = await makeUser(app)
    const mine = (await call(app, 'GET', PDFREAD, { stdNo: std.a100, stdClass: std.standClass }, u.token)).data as Access
    const page = await app.inject({ url: viewerPath(mine) })
    expect(page.body).toContain('data-access="preview"')
    const res = await app.inject({ url: viewerPath(mine).replace('/viewer/index.html', '/viewer/pdf') })
    expect(res.headers['x-reading-access']).toBe('preview')
    // The same standard as the demo user gets it, so the two page counts differ only by reading
    // rights.
    const full = await app.inject({ url: viewerPath(access).replace('/viewer/index.html', '/viewer/pdf') })
    const preview = await pdfText(new Uint8Array(res.rawPayload))
    expect(preview.pages).toBeLessThan((await pdfText(new Uint8Array(full.rawPayload))).pages)
    // pdfText returns the first page alone, so the document is opened again here to reach the
    // notice on its last page.
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
    const doc = await pdfjs.getDocument({ data: new Uint8Array(res.rawPayload), isEvalSupported: false, verbosity: 0 }).promise
    const last = await doc.getPage(doc.numPages)
    const lastText = ((await last.getTextContent()).items as Array<{ str?: string }>).map((i) => i.str ?? '').join('')
    expect(lastText).toContain('以下内容需开通会员或购买本标准后阅读')
    await doc.destroy()
    expect(existsSync(join(app.settings.dataDir, 'pdf'))).toBe(true)
  })
})

describe('the viewer address in the pdfread answer', () => {
  // Headers that a client can fill in as it likes. The host names must not show up in any answer,
  // and the scheme counts only with behindProxy set.
  const FORGED = { host: 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' }

  // Signs in on the app it is given, because a token holds only for the app that issued it, and
  // returns the url of the pdfread answer. The authorization header is spread last, so the headers
  // under test cannot replace it.
  async function addressFrom(app: FastifyInstance, headers: Record<string, string>): Promise<string> {
    const token = await signInDemo(app)
    const a100 = app.db
      .prepare("SELECT a100 FROM standards WHERE readable = 1 AND standClass NOT IN ('ISO','GW') LIMIT 1")
      .pluck()
      .get() as string
    const res = await app.inject({
      url: `${PDFREAD}?stdNo=${encodeURIComponent(a100)}`,
      headers: { ...headers, authorization: `Bearer ${token}` },
    })
    return (res.json() as { data: Access }).data.url
  }

  // Each row holds the settings, the headers sent and the address wanted. Behind a proxy only the
  // scheme is taken from the request, and the host stays that of publicOrigin. For "https, http"
  // the first entry must not win, and "javascript", being neither http nor https, leaves the
  // configured scheme in place.
  it.each([
    ['by default, the address the service listens on', {}, FORGED, 'http://127.0.0.1:18444/viewer/index.html'],
    ['every address of the machine read as localhost', { host: '0.0.0.0' }, FORGED, 'http://localhost:18444/viewer/index.html'],
    ['the public origin set', { publicOrigin: 'https://std.example.com' }, FORGED, 'https://std.example.com/viewer/index.html'],
    [
      'behind a proxy, the scheme it was asked with',
      { publicOrigin: 'http://std.example.com', behindProxy: true },
      FORGED,
      'https://std.example.com/viewer/index.html',
    ],
    [
      'behind a proxy, the nearest scheme of a list',
      { publicOrigin: 'http://std.example.com', behindProxy: true },
      { 'x-forwarded-proto': 'https, http' },
      'http://std.example.com/viewer/index.html',
    ],
    [
      'behind a proxy, the own scheme for a strange one',
      { publicOrigin: 'https://std.example.com', behindProxy: true },
      { 'x-forwarded-proto': 'javascript' },
      'https://std.example.com/viewer/index.html',
    ],
  ])('is %s, whatever Host the client sends', async (_case, settings, headers, want) => {
    // A row's settings come after the port and could replace it; 18444 shows in the address only
    // where no publicOrigin is set.
    const app = await makeApp({ settings: { port: 18444, ...settings } })
    expect(await addressFrom(app, headers)).toBe(want)
  })

  it('names the port bound when the service was told to take any', async () => {
    const app = await makeApp({ settings: { port: 0 } })
    // With port 0 the system picks a free one, so the setting cannot be used in an address and the
    // bound port has to be read from the server.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as AddressInfo).port
    expect(await addressFrom(app, FORGED)).toBe(`http://127.0.0.1:${port}/viewer/index.html`)
  })

  // A null marks a value that must be refused. One trailing slash is dropped, while a path, a
  // scheme other than http or https, a missing scheme or a user name makes the value more or less
  // than an origin.
  it.each([
    ['https://std.example.com', 'https://std.example.com'],
    ['https://std.example.com/', 'https://std.example.com'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['https://std.example.com/app', null],
    ['ftp://std.example.com', null],
    ['std.example.com', null],
    ['https://user@std.example.com', null],
  ])('reads NORLEN_PUBLIC_ORIGIN %s', (raw, want) => {
    // The refusal must name the variable, so whoever starts the service can tell which setting to
    // correct.
    if (want) expect(baseSettings({ NORLEN_PUBLIC_ORIGIN: raw }).publicOrigin).toBe(want)
    else expect(() => baseSettings({ NORLEN_PUBLIC_ORIGIN: raw })).toThrow(/NORLEN_PUBLIC_ORIGIN/)
  })
})
