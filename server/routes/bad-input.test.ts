// @vitest-environment node
import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HEADER_LIMIT } from '../app.ts'
import { issueToken } from '../lib/auth.ts'
import { hashPasswordSync } from '../lib/crypto.ts'
import { insertUser } from '../repos/users.ts'
import { makeApp } from '../test-helpers.ts'

// Every route of the service, driven with input no client should send: each answer must be an
// envelope, never a 500, and the process must stay up.

const BUSY = '系统繁忙，请稍后再试'

// the names the routes read, so every route sees its own fields spoiled
const FIELDS = `a100 a404 a825 amounts appleopenid cartids catalogID classcode code company delayMs docID docId doclibCode drop email enstr
  favoriteids fileName gmjj5 id ids imguuid isbn keyword mediumtypes messtype mobilecode msg newPassword nickName oldPassword openqt
  orderInfo orderNo orderno orderstatus parentDocID path payProductName paytype penPay penpay periods phone phonenumber pn productid
  provider pwd qqopenid quantity requiredType row scenes sex standardno standclass standno stdClass stdNo stdStatus stdType stdname stdno
  stdtype sumMoeny SYS_TOPIC_s telphone termname text timestamp times trackfrom transactionIdentifier transactionReceipt trendsType type
  username uuid viplevel wxopenid xtype year zb zn toString valueOf hasOwnProperty constructor`.split(/\s+/)

/**
 * Sent as the value of every field at once. Among them are blanks, numbers out of range (1e309
 * parses to Infinity), NUL characters, quotes and wildcards that matter to SQL and full-text
 * queries, names from the object prototype, markup and one very long text.
 */
const TEXTS = [
  '',
  ' ',
  '-1',
  'NaN',
  '1e309',
  '1.5',
  '99999999999999999999',
  'constructor',
  '__proto__',
  '\u0000',
  'ab\u0000cd',
  'gb\u0000',
  "' OR 1=1 --",
  '%_\\',
  '"a" OR',
  'NEAR(',
  '*',
  ',,',
  '<script>alert(1)</script>',
  'x'.repeat(3000),
]
/**
 * Each value is put into all fields of one JSON body, to try types where a route may expect text.
 */
const JSON_VALUES: unknown[] = [[], {}, ['a', 'b'], [1], 123, -1, 1.5, 1e308, true, null]
/**
 * Tried on one field at a time, because a body spoiled throughout can be refused at its first bad
 * field, and the others would then go untested.
 */
const ONE_FIELD_JSON: unknown[] = [['a', 'b'], { a: 1 }, 1.5]
// names an object answers for without owning them: a lookup table must not take them for entries
const PROTO_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty']

/** Paths and methods as the router lists them (path parameters filled with a dummy). */
function routesOf(app: FastifyInstance): Array<{ method: string; url: string }> {
  // Rebuilds full paths from the printed route tree. Each tree level indents by four characters,
  // so the indent length divided by four is the depth, and stack holds the path piece for each
  // level down to the current line.
  const out: Array<{ method: string; url: string }> = []
  const stack: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (.*?) \(([^)]+)\)$/.exec(line)
    if (!m) continue
    const depth = m[1]!.length / 4
    // Cutting to the depth drops pieces left by an earlier, deeper branch; at depth 1 only
    // stack[0] stays before the new piece is written.
    stack.length = depth
    stack[depth] = m[2]!
    const url = stack.join('').replace(/:\w+/g, 'x').replace(/\*$/, 'x')
    // "GET, HEAD" yields one entry, for GET. A url of just "x" comes from a bare wildcard, which
    // names no path to request.
    for (const method of m[3]!.split(', ')) if (method !== 'HEAD' && url !== 'x') out.push({ method, url })
  }
  return out
}

// service paths that need no sign-in; every other one must answer 401 to a missing or dead token
const PUBLIC = [
  /^\/api\/app\/user\/(login|mmLogin|wxlogin|qqlogin|applelogin|register|getmobilecode|verifyMobile|changePwd|getwxopenid)$/,
  /^\/api\/appsearch\//,
  /^\/api\/appread\/streamread\//,
  /^\/api\/app\/page\/getPage$/,
  /^\/api\/captchaImage$/,
  /^\/api\/logout$/,
  /^\/api\/sandbox\//,
  /^\/api\/profile\/avatar\//,
  /^\/api\/images\//,
  /^\/api\/__test\//,
  /^\/(site|viewer)(\/|$)/,
]

/**
 * One reply reduced to what the checks read; body stays null when the content type does not
 * mention JSON.
 */
interface Sent {
  status: number
  body: { code?: unknown; msg?: unknown } | null
  raw: string
}

/**
 * Collects whatever escapes a request as an unhandled rejection or uncaught exception. Later tests
 * expect it to be empty, so a failure that no reply shows still fails the run.
 */
const problems: unknown[] = []
const onProblem = (e: unknown) => problems.push(e)
process.on('unhandledRejection', onProblem)
process.on('uncaughtException', onProblem)

// made while the tests are collected, since the table of routes comes from it; closed after the file
const app = await makeApp({ settings: { testControls: true, smsInterval: 0, smsPerHour: 1_000_000 } })
/**
 * Pairs rather than objects, because it.each spreads an array row into the test's arguments.
 */
const ROUTES = routesOf(app).map((r): [string, string] => [r.method, r.url])
/**
 * Hashed once and reused for every user that freshTokens inserts, instead of once per route.
 */
const hash = hashPasswordSync('Fuzz-pass1')

afterAll(() => {
  process.off('unhandledRejection', onProblem)
  process.off('uncaughtException', onProblem)
})

let seq = 0
/** A user of its own for each route, so what one route does (deleting the account) leaves the others' alone. */
function freshTokens(): { token: string; expired: string } {
  seq += 1
  // Padded to an 11-digit number: seq 1 gives 13700000001. The growing counter keeps phone and
  // username unique across routes.
  const phone = `137${String(seq).padStart(8, '0')}`
  const id = insertUser(app.db, { username: phone, phone, passwordHash: hash, company: '测试' })
  // The second token is issued as if a minute ago with a lifetime of 1, so it has already run out
  // when it is first used.
  return { token: issueToken(app.db, id, 3600), expired: issueToken(app.db, id, 1, Date.now() - 60_000) }
}

async function send(opts: InjectOptions): Promise<Sent> {
  const res = await app.inject(opts)
  app.faults.clear() // a spoiled fault control must not plant anything on later requests
  let body: Sent['body'] = null
  if (String(res.headers['content-type'] ?? '').includes('json')) body = res.json()
  return { status: res.statusCode, body, raw: res.body }
}

/** An envelope that is not the answer to an unexpected failure. */
function expectHandled(what: string, r: Sent): void {
  // The label carries the start of the reply, so a failing case among the many sent by one test
  // can be identified.
  expect(r.status, `${what}: ${r.raw.slice(0, 200)}`).toBeLessThan(500)
  if (r.body === null) return // a page or a picture of the site or the viewer
  expect(typeof r.body.code, what).toBe('number')
  expect(typeof r.body.msg, what).toBe('string')
  // The message is compared rather than the code, because routes also use 500 as the envelope code
  // of ordinary refusals, such as an already registered number.
  expect(r.body.msg, what).not.toBe(BUSY)
  // Catches internals leaking into the reply: database error names, source positions and stack
  // traces.
  expect(r.raw, what).not.toMatch(/SQLITE|at .*\.ts:\d+|\bstack\b/)
}

/**
 * Stricter than expectHandled: the input must also be turned down. A reply without a JSON body has
 * no code here and so passes this last check.
 */
function expectRefused(what: string, r: Sent): void {
  expectHandled(what, r)
  expect(r.body?.code, `${what}: ${r.raw.slice(0, 200)}`).not.toBe(200)
}

/**
 * URLSearchParams percent-encodes the values, so NUL characters, quotes and separators arrive as
 * part of the field instead of breaking the form apart.
 */
const form = (fields: Array<[string, string]>) => new URLSearchParams(fields).toString()
const everyField = (v: string): Array<[string, string]> => FIELDS.map((f) => [f, v])

describe('every route under bad input', () => {
  it('finds the routes', () => {
    // A floor on the count: if routesOf stopped matching the printed tree, the table below would
    // shrink and the suite could pass while testing almost nothing.
    expect(ROUTES.length).toBeGreaterThan(80)
    expect(ROUTES).toContainEqual(['POST', '/api/app/user/login'])
    // This entry exists only if the wildcard or parameter was replaced by x.
    expect(ROUTES).toContainEqual(['GET', '/viewer/x'])
  })

  it.each(ROUTES)('%s %s', async (method, url) => {
    const { token, expired } = freshTokens()
    const auth = { authorization: `Bearer ${token}` }
    const hasBody = method !== 'GET'
    // GET takes its bad input in the query, PUT in both query and body, and the other methods in
    // the body alone.
    const inQuery = method === 'GET' || method === 'PUT'

    // No header, an expired token, an unknown one, an overlong one and a wrong scheme. None of
    // them may cause a failure, and on a path outside PUBLIC each must give code 401 in the
    // envelope.
    for (const header of [
      {},
      { authorization: `Bearer ${expired}` },
      { authorization: 'Bearer not-a-token' },
      { authorization: 'Bearer ' + 'x'.repeat(600) },
      { authorization: 'Basic abc' },
    ]) {
      const r = await send({ method: method as 'GET', url, headers: header })
      expectHandled(`${method} ${url} without a valid token`, r)
      if (!PUBLIC.some((p) => p.test(url))) expect(r.body, `${url} must want a sign-in`).toMatchObject({ code: 401 })
    }

    // Cases are only gathered here and sent one after another further down. They need not be
    // refused, since a route may ignore the fields it does not read; they just have to be handled.
    const cases: Array<[string, InjectOptions]> = [['no input', { headers: auth }]]
    if (hasBody) cases.push(['a plain-text body', { payload: 'hello', headers: { ...auth, 'content-type': 'text/plain' } }])
    for (const v of TEXTS) {
      if (inQuery) cases.push([`query of ${JSON.stringify(v.slice(0, 20))}`, { url: `${url}?${form(everyField(v))}`, headers: auth }])
      if (hasBody)
        cases.push([
          `form of ${JSON.stringify(v.slice(0, 20))}`,
          { payload: form(everyField(v)), headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' } },
        ])
    }
    // Three spellings that a careless parser could turn into a write to Object.prototype. The test
    // after this one looks for the resulting admin property.
    const poisoned = 'a=1&__proto__=x&__proto__[admin]=1&constructor[prototype][admin]=1'
    if (inQuery) cases.push(['a query that names __proto__', { url: `${url}?${poisoned}`, headers: auth }])
    if (hasBody)
      cases.push([
        'a form that names __proto__',
        { payload: poisoned, headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' } },
      ])
    // A repeated name commonly parses into an array, which reaches code written for a single text.
    const twice = FIELDS.flatMap((f): Array<[string, string]> => [
      [f, '1'],
      [f, '2'],
    ])
    if (inQuery) cases.push(['every query field twice', { url: `${url}?${form(twice)}`, headers: auth }])
    if (hasBody) {
      cases.push([
        'every form field twice',
        { payload: form(twice), headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' } },
      ])
      for (const v of JSON_VALUES)
        cases.push([
          `JSON fields of ${JSON.stringify(v)}`,
          {
            payload: JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, v]))),
            headers: { ...auth, 'content-type': 'application/json' },
          },
        ])
      // An object payload is serialized by inject, which also sets the JSON content type, so only
      // the token header is given.
      for (const v of ONE_FIELD_JSON)
        for (const f of FIELDS) cases.push([`JSON ${f} of ${JSON.stringify(v)}`, { payload: { [f]: v }, headers: auth }])
    }
    // TEXTS already sends these two names in all fields together. Here each field gets them alone,
    // so that a refusal of one field cannot hide how another is used as a lookup key.
    for (const name of PROTO_NAMES.slice(0, 2))
      for (const f of FIELDS) {
        if (inQuery) cases.push([`query ${f}=${name}`, { url: `${url}?${form([[f, name]])}`, headers: auth }])
        if (hasBody)
          cases.push([
            `form ${f}=${name}`,
            { payload: form([[f, name]]), headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' } },
          ])
      }
    // The case is spread last, so a url with a query replaces the plain one, while body cases keep
    // the route's own.
    for (const [what, opts] of cases) expectHandled(`${method} ${url} with ${what}`, await send({ method: method as 'GET', url, ...opts }))

    // plain client faults: refused, whatever the route
    const refused: Array<[string, InjectOptions]> = [['an over-long address', { url: `${url}?q=${'x'.repeat(20_000)}` }]]
    if (hasBody) {
      const json = { ...auth, 'content-type': 'application/json' }
      // Four truncated texts that are not JSON, then two well-formed bodies that try to reach a
      // prototype through their keys.
      for (const bad of ['{', '{"a":', '[1,2', 'nul', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{"x":1}}}'])
        refused.push([`the JSON ${bad}`, { payload: bad, headers: json }])
      refused.push(['a body of an unknown type', { payload: 'hello', headers: { ...auth, 'content-type': 'application/x-unknown' } }])
      refused.push([
        'a 300 KB form',
        { payload: 'a=' + 'x'.repeat(300 * 1024), headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' } },
      ])
      refused.push(['a 300 KB JSON body', { payload: JSON.stringify({ a: 'x'.repeat(300 * 1024) }), headers: json }])
    }
    // These go through expectRefused, since a code of 200 would mean that the input was accepted.
    for (const [what, opts] of refused)
      expectRefused(`${method} ${url} with ${what}`, await send({ method: method as 'GET', url, ...opts }))

    if (hasBody) {
      const multipart = { ...auth, 'content-type': 'multipart/form-data; boundary=zz' }
      // Bytes without any boundary, a complete form with an ordinary field, and a file part cut
      // off before its closing boundary.
      for (const payload of [
        'garbage',
        '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--zz--\r\n',
        '--zz\r\nContent-Disposition: form-data; name="avatarfile"; filename="a.png"\r\n\r\n',
      ])
        expectHandled(`${method} ${url} with a broken upload`, await send({ method: method as 'POST', url, payload, headers: multipart }))
    }
  })

  // Depends on running after the route tests above, because problems and the object prototype hold
  // what those requests left behind.
  it('stays up, with nothing thrown outside a request and no object prototype touched', async () => {
    expect((await send({ method: 'GET', url: '/api/__test/health' })).body).toMatchObject({ code: 200 })
    // A fresh object has no admin of its own, so a value here could only come from
    // Object.prototype.
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
    expect(problems).toEqual([])
  })
})

describe('addresses the router itself refuses', () => {
  // The first two escapes cannot be decoded: "%" has no digits, and "%E0%A4%A" ends in the middle
  // of one. The third has a name of more than 300 characters.
  it.each([
    ['a broken escape', '/api/%', 400],
    ['a broken escape in a picture name', '/site/sts/%E0%A4%A', 400],
    ['an over-long path part', `/api/profile/avatar/${'a'.repeat(300)}.png`, 414],
  ])('answers %s with the envelope', async (_case, url, code) => {
    const r = await send({ method: 'GET', url })
    // toEqual allows no keys beyond code and msg, so the framework's own error fields would fail
    // this.
    expect(r.body).toEqual({ code, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })

  // Four names in five places make 20 addresses. A plain object used as a file table would return
  // an inherited member for them, where an unknown file has to give 404.
  it.each(
    PROTO_NAMES.flatMap((n) => [
      `/viewer/${n}`,
      `/viewer/pdfjs/${n}`,
      `/api/images/${n}`,
      `/site/sts/${n}`,
      `/site/mobile/zhuanti/topic/${n}`,
    ]),
  )('takes %s for an unknown file', async (url) => {
    const r = await send({ method: 'GET', url })
    expect(r.status).toBe(404)
    expect(problems).toEqual([])
  })
})

describe('file serving stays in its folders', () => {
  it('hands out nothing beside the built app, the avatars, the viewer or the site', async () => {
    // The decoys lie in a temporary folder around the served one: .env inside dist, and two files
    // beside it. The name dist-secret.txt begins like the folder, so a check that only compares
    // path prefixes without a separator would let it through.
    const root = mkdtempSync(join(tmpdir(), 'norlen-files-'))
    try {
      const appDir = join(root, 'dist')
      mkdirSync(join(appDir, 'assets'), { recursive: true })
      writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
      writeFileSync(join(appDir, '.env'), 'HIDDEN')
      writeFileSync(join(root, 'dist-secret.txt'), 'OUTSIDE')
      writeFileSync(join(root, 'outside.txt'), 'OUTSIDE')
      const files = await makeApp({ settings: { appDir } })
      // The climbs out of a folder are written with plain dots, encoded dots, encoded slashes and
      // an encoded backslash, since decoding may happen before or after a path is checked.
      const probes = [
        '/.env',
        '/../outside.txt',
        '/%2e%2e/outside.txt',
        '/..%2foutside.txt',
        '/assets/..%2f..%2foutside.txt',
        '/%2e%2e%2fdist-secret.txt',
        '/..%5coutside.txt',
        '/api/profile/avatar/..%2f..%2fnorlen.db',
        '/api/profile/avatar/%2e%2e%2fsecret',
        '/viewer/..%2f..%2fpackage.json',
        '/viewer/pdfjs/..%2f..%2fpackage.json',
        '/site/sts/..%2f..%2fpackage.json',
        '/api/images/..%2f..%2f..%2fpackage.json',
      ]
      for (const url of probes) {
        const r = await files.inject({ method: 'GET', url })
        // refused by the HTTP status, or (as the service answers) by the envelope's code
        const code = r.statusCode >= 400 ? r.statusCode : (r.json() as { code: number }).code
        expect([403, 404], url).toContain(code)
        // Looks for the contents of the decoys, of package.json and of a SQLite file header, so a
        // leak shows even beside an expected code.
        expect(r.body, url).not.toMatch(/OUTSIDE|HIDDEN|"name": "norlen"|SQLite format/i)
      }
      // Proves that this app really serves the temporary folder; otherwise the refusals above
      // could come from an app with nothing to serve.
      expect((await files.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>')
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})

/** One request written to the socket byte for byte, the reply read until the service closes the connection. */
function rawRequest(port: number, text: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    // end writes the text and then closes the sending side, while the reply can still be read.
    const socket = connect(port, '127.0.0.1', () => socket.end(text))
    socket.on('data', (d: Buffer) => chunks.push(d))
    // The service may answer and close before it has read everything, which shows up here as EPIPE
    // or ECONNRESET. Those are ignored because the close event still follows and resolves with
    // whatever arrived.
    socket.on('error', (e) =>
      (e as { code?: string }).code === 'EPIPE' || (e as { code?: string }).code === 'ECONNRESET' ? undefined : reject(e),
    )
    socket.on('close', () => {
      const reply = Buffer.concat(chunks).toString('utf8')
      const at = reply.indexOf('\r\n\r\n')
      // With no reply at all, the status line is empty and the status becomes NaN, which fails the
      // comparison in the test.
      const [statusLine = '', ...lines] = reply.slice(0, at).split('\r\n')
      // Each line is cut at its first colon only, since a value may contain more of them.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      // "HTTP/1.1 413 ..." split at spaces has 413 at index 1. The body starts four characters
      // after the blank line was found, past its two line breaks.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: reply.slice(at + 4) })
    })
  })
}

describe('replies the framework or the HTTP parser makes', () => {
  let port = 0
  beforeAll(async () => {
    // A real listener is needed because inject does not pass through Node's HTTP parser, which
    // makes some of these replies. Port 0 lets the system choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })

  // Asks the service to close the connection, because rawRequest resolves only on close. It also
  // ends the headers, so callers pass a head without a final line break.
  const request = (head: string, body = '') => `${head}\r\nConnection: close\r\n\r\n${body}`
  // Content-Length counts bytes, hence byteLength instead of the string's length.
  const post = (type: string, body: string) =>
    request(`POST /api/logout HTTP/1.1\r\nHost: t\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}`, body)
  const big = 'x'.repeat(300 * 1024)

  // The announced 99999999 bytes must be refused although only two are sent. The pair around
  // HEADER_LIMIT separates two layers: 200 characters under it the parser lets the request in and
  // the address is too long (414), while a padding header 10 over it exceeds the header limit
  // (431).
  it.each([
    ['a form past the body limit', post('application/x-www-form-urlencoded', `a=${big}`), 413],
    ['a JSON body past the body limit', post('application/json', JSON.stringify({ a: big })), 413],
    [
      'a body announced past the limit',
      request('POST /api/logout HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 99999999', '{}'),
      413,
    ],
    ['broken JSON', post('application/json', '{"a":'), 400],
    ['JSON that reaches for the prototype', post('application/json', '{"__proto__":{"x":1}}'), 400],
    ['a body of an unknown type', post('application/x-unknown', 'abc'), 415],
    ['a content type that cannot be read', post(';;;', 'abc'), 415],
    ['an unknown path', request('GET /api/no/such/thing HTTP/1.1\r\nHost: t'), 404],
    ['a method the path does not take', request('DELETE /api/captchaImage HTTP/1.1\r\nHost: t'), 404],
    ['a path outside every area', request('GET /nothing/here HTTP/1.1\r\nHost: t'), 404],
    ['an address longer than the service takes', request(`GET /api/getInfo?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: t`), 414],
    ['an address just under the header limit', request(`GET /api/getInfo?q=${'x'.repeat(HEADER_LIMIT - 200)} HTTP/1.1\r\nHost: t`), 414],
    ['headers past the header limit', request(`GET /api/getInfo HTTP/1.1\r\nHost: t\r\nX-Padding: ${'x'.repeat(HEADER_LIMIT + 10)}`), 431],
    ['a broken escape in the address', request('GET /api/%zz HTTP/1.1\r\nHost: t'), 400],
    ['a method HTTP does not have', request('FETCHALL /api/getInfo HTTP/1.1\r\nHost: t'), 400],
    ['a request line that is not HTTP', request('hello there'), 400],
    ['a length that is not a number', request('POST /api/logout HTTP/1.1\r\nHost: t\r\nContent-Length: abc', '{}'), 400],
    [
      'both a length and chunks',
      request('POST /api/logout HTTP/1.1\r\nHost: t\r\nContent-Length: 2\r\nTransfer-Encoding: chunked', '0\r\n\r\n'),
      400,
    ],
    ['no Host', request('GET /api/getInfo HTTP/1.1'), 400],
  ])('%s: the envelope, with its code as the status', async (_case, text, code) => {
    const r = await rawRequest(port, text)
    expect(r.status, r.body.slice(0, 200)).toBe(code)
    // Checked on every row, so replies made before any route runs must look like the service's
    // own.
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    // The message must consist entirely of Chinese characters and full-width commas, which shuts
    // out the English texts of the framework and the parser.
    expect(JSON.parse(r.body)).toEqual({ code, msg: expect.stringMatching(/^[\u4e00-\u9fa5，]+$/) })
  })
})
