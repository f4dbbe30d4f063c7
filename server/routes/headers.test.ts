// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PASSAGE_PICTURES } from '../db/seed/passage-pictures.ts'
import { call, makeApp, signInDemo } from '../test-helpers.ts'

/**
 * Checks the security and caching headers on replies from the app page, the service, its pictures,
 * the site and the viewer. One app serves a small built page from a temporary folder, and
 * beforeAll signs in and obtains a working viewer address. get fetches an address, and directives
 * turns the policy header into lists that can be compared. One test rewrites the shared index.html
 * and must put it back for the others.
 */
const appDir = mkdtempSync(join(tmpdir(), 'norlen-built-'))
mkdirSync(join(appDir, 'assets'))
const APP_PAGE = '<!doctype html><title>app</title><script type="module" src="/assets/app.js"></script>'
writeFileSync(join(appDir, 'index.html'), APP_PAGE)
writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)')
afterAll(() => rmSync(appDir, { recursive: true, force: true }))

let app: FastifyInstance
let token = ''
let viewerPage = ''
beforeAll(async () => {
  // The port is set so that the loopback origins written into the policies are known; LOOPBACK has
  // to name the same one.
  app = await makeApp({ settings: { appDir, port: 18555 } })
  token = await signInDemo(app)
  const std = app.db
    .prepare("SELECT a100 FROM standards WHERE readable = 1 AND standClass NOT IN ('ISO','GW') LIMIT 1")
    .pluck()
    .get() as string
  const d = (await call(app, 'GET', '/api/appread/pdfread/onlineread', { stdNo: std }, token)).data as { url: string; enstr: string }
  // Keeps just the path of the returned url, since requests are injected without a host. Encoding
  // enstr lets characters such as + or = survive the query.
  viewerPage = `${new URL(d.url).pathname}?enstr=${encodeURIComponent(d.enstr)}`
})

/** The directives of a security policy, each with its sources. */
function directives(csp: unknown): Record<string, string[]> {
  expect(typeof csp).toBe('string')
  // A policy of "default-src 'self'; img-src 'self' data:;" becomes { 'default-src': ["'self'"],
  // 'img-src': ["'self'", 'data:'] }; the empty piece after the last semicolon is filtered out.
  return Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

const get = (url: string, auth = false) => app.inject({ url, headers: auth ? { authorization: `Bearer ${token}` } : {} })
const LOOPBACK = ['http://127.0.0.1:18555', 'http://localhost:18555']

describe('security headers', () => {
  it.each<[string, string, boolean?]>([
    ['the app page', '/'],
    ['a script of the app', '/assets/app.js'],
    ['a service reply', '/api/getInfo'],
    ['a personal service reply', '/api/getInfo', true],
    ['a service picture', '/api/images/mine/dd.jpg'],
    ['an unknown address', '/nothing'],
    ['a site page', '/site/mobile/zhuanti/hbztindex'],
    ['a site picture', `/site/sts/${PASSAGE_PICTURES[0]!.file}`],
    ['the viewer page', '@viewer'],
    ['a file of the viewer', '/viewer/viewer.js'],
  ])('%s carries nosniff, no referrer and a framing rule', async (_what, url, auth) => {
    const res = await get(url === '@viewer' ? viewerPage : url, !!auth)
    // The unknown address has to carry the headers on its 404 too. The call to getInfo without a
    // token is expected with HTTP status 200, as refusals of the service stand in the body's code.
    expect(res.statusCode).toBe(url === '/nothing' ? 404 : 200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toBeDefined()
  })

  it('gives the app page a policy of its own scripts, its own service and frames of its own pages', async () => {
    const res = await get('/')
    expect(res.body).toContain('<title>app</title>')
    const d = directives(res.headers['content-security-policy'])
    // toEqual fixes the whole list of sources, while arrayContaining, used for frames and pictures
    // below, lets further sources stand beside the named ones.
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['connect-src']).toEqual(["'self'", 'blob:'])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['frame-ancestors']).toEqual(["'self'"])
    expect(d['frame-src']).toEqual(expect.arrayContaining(["'self'", ...LOOPBACK]))
    expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
    // Searches the whole header, so a wildcard or unsafe-eval in any directive fails, even one not
    // listed above.
    expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-eval|\*/)
  })

  it('allows the inline script the built page holds by its hash, and no other inline script', async () => {
    const page = join(appDir, 'index.html')
    const early = '(()=>{window.early=1})();'
    // The first script is a JSON data block, which the browser does not run. The exact list
    // expected below shows that it earns no hash of its own.
    writeFileSync(page, `<!doctype html><head><script type="application/json">{}</script><script>${early}</script></head>`)
    // the page is read again only once it changed on disk
    utimesSync(page, new Date(), new Date(Date.now() + 5000))
    try {
      const d = directives((await get('/')).headers['content-security-policy'])
      // A policy hash covers the exact text between the script tags, so one added space or line
      // break would give another value.
      const hash = createHash('sha256').update(early).digest('base64')
      expect(d['script-src']).toEqual(["'self'", `'sha256-${hash}'`])
    } finally {
      writeFileSync(page, APP_PAGE)
      // The time must differ from the 5 seconds ahead set earlier, or the restored page would not
      // be read again and later tests would see the old policy.
      utimesSync(page, new Date(), new Date(Date.now() + 10000))
    }
    expect(directives((await get('/')).headers['content-security-policy'])['script-src']).toEqual(["'self'"])
  })

  it('lets the app frame the site and the viewer, at either name of this machine, and nobody else', async () => {
    for (const url of ['/site/mobile/zhuanti/hbztindex', viewerPage]) {
      const d = directives((await get(url)).headers['content-security-policy'])
      expect(d['frame-ancestors']?.sort(), url).toEqual(["'self'", ...LOOPBACK].sort())
      // Without script-src a browser falls back to default-src, so the check does the same.
      expect(d['script-src'] ?? d['default-src'], url).not.toContain("'unsafe-inline'")
    }
    const viewer = directives((await get(viewerPage)).headers['content-security-policy'])
    expect(viewer['worker-src']).toEqual(["'self'", 'blob:'])
  })

  it.each([
    ['GET', '/api/getInfo'],
    ['GET', '/api/system/user/profile'],
    ['POST', '/api/appBus/order/getcartlist'],
    ['GET', '/api/appBus/mine/queryreadlog?pn=0&row=10&year=2026'],
    ['GET', '/api/no/such/path'],
  ])('keeps %s %s out of every cache, signed in or not', async (method, url) => {
    // Runs once with the token and once with no header at all, so refusals and the unknown path
    // are covered as well as real answers.
    for (const auth of [{ authorization: `Bearer ${token}` }, {}]) {
      // The cast only satisfies the type checker; the POST row is still sent as POST.
      const res = await app.inject({ method: method as 'GET', url, headers: auth })
      expect(res.headers['cache-control']).toBe('no-store')
      expect(directives(res.headers['content-security-policy'])['default-src']).toEqual(["'none'"])
    }
  })

  it('leaves the pictures their own caching', async () => {
    expect((await get('/api/images/mine/dd.jpg')).headers['cache-control']).toBe('public, max-age=86400')
  })

  it('names a public origin set for the service in the framing rules', async () => {
    const other = await makeApp({ settings: { appDir, publicOrigin: 'https://std.example.com' } })
    const site = directives((await other.inject({ url: '/site/mobile/zhuanti/hbztindex' })).headers['content-security-policy'])
    // The exact list shows that the loopback names drop out once a public origin is set.
    expect(site['frame-ancestors']).toEqual(["'self'", 'https://std.example.com'])
    const page = directives((await other.inject({ url: '/' })).headers['content-security-policy'])
    expect(page['frame-src']).toContain('https://std.example.com')
  })
})
