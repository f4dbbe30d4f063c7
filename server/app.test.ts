// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ACCOUNT_MODULES, call, captcha, makeApp, makeUser, signInDemo } from './test-helpers.ts'

const only = { modules: ACCOUNT_MODULES }
/**
 * Four times BODY_LIMIT (256 KiB) and 64 times the 16 KiB address limit, so it is past both.
 */
const MB = 'x'.repeat(1024 * 1024)

describe('bad input', () => {
  const login = '/api/app/user/login'
  it.each([
    ['a missing field', { username: 'demo' }, 400, '缺少参数pwd'],
    ['an empty body', {}, 400, '缺少参数username'],
    ['a field given twice', 'username=demo&username=x&pwd=a&code=1&uuid=u', 400, '参数username格式不正确'],
    ['an over-long field', { username: 'u'.repeat(65), pwd: 'p', code: '1', uuid: 'u' }, 400, '参数username过长'],
    [
      'SQL metacharacters',
      { username: "demo' OR '1'='1", pwd: "' OR 1=1 --", code: '1', uuid: "x'; DROP TABLE users; --" },
      500,
      '验证码已失效',
    ],
  ])('answers %s with a clear message and a non-200 code', async (_case, body, code, msg) => {
    const app = await makeApp(only)
    // The repeated field is written as a ready string, because an object can't hold the same key
    // twice.
    const payload = typeof body === 'string' ? body : new URLSearchParams(body as Record<string, string>).toString()
    const res = await app.inject({ method: 'POST', url: login, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })
    // Compares the code inside the envelope, not the HTTP status: validation errors and
    // ServiceErrors go out with status 200.
    expect(res.json()).toEqual({ code, msg })
    // The table is still there with its single row, so the SQL in the fields was handled as text.
    expect(app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1)
  })

  it.each([
    ['a 1 MB form field', 'application/x-www-form-urlencoded', `username=${MB}&pwd=x`],
    ['a 1 MB JSON field', 'application/json', JSON.stringify({ username: MB, pwd: 'x' })],
  ])('refuses %s before reading it', async (_case, type, payload) => {
    const app = await makeApp(only)
    const res = await app.inject({ method: 'POST', url: login, headers: { 'content-type': type }, payload })
    // The body parser's 413 passes through the error handler, which puts it into the envelope.
    expect(res.json()).toEqual({ code: 413, msg: '请求内容过大' })
  })

  it('refuses a 1 MB query string', async () => {
    const app = await makeApp(only)
    // inject() doesn't go through Node's HTTP parser, so its header limit plays no part here; the
    // onRequest hook's own length check answers.
    const res = await app.inject({ method: 'GET', url: `/api/getInfo?x=${MB}` })
    expect(res.json()).toEqual({ code: 414, msg: '请求地址过长' })
  })

  // Three ways to fail: the JSON parser's error falls under the handler's general 4xx branch,
  // wrong types are caught by schema validation, and the unknown type has a 415 branch of its own.
  it.each([
    ['malformed JSON', 'application/json', '{"username":', 400],
    ['JSON with the wrong types', 'application/json', JSON.stringify({ username: { $ne: 1 }, pwd: ['a', 'b'] }), 400],
    ['an unknown content type', 'application/x-unknown', 'abc', 415],
  ])('answers %s with an envelope', async (_case, type, payload, code) => {
    const app = await makeApp(only)
    const res = await app.inject({ method: 'POST', url: login, headers: { 'content-type': type }, payload })
    const body = res.json() as { code: number; msg: string }
    expect(body.code).toBe(code)
    // Asks for at least one Chinese character, which pins the language of the message but not its
    // wording.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it.each([['application/x-www-form-urlencoded'], ['application/json'], [undefined]])('takes an empty POST labelled %s', async (type) => {
    const app = await makeApp(only)
    // With length 0 and a JSON label, the onRequest hook drops the content type, and preValidation
    // then sets the body to {}. So logout succeeds, while login is refused for its missing fields.
    const headers: Record<string, string> = { 'content-length': '0' }
    if (type) headers['content-type'] = type
    expect((await app.inject({ method: 'POST', url: '/api/logout', headers })).json()).toEqual({ code: 200, msg: '退出成功' })
    expect((await app.inject({ method: 'POST', url: login, headers })).json()).toMatchObject({ code: 400 })
  })

  it('answers an unexpected failure as busy, without its details', async () => {
    const app = await makeApp(only)
    // Has to be added before the first inject(), which makes the app ready; Fastify takes no new
    // routes after that.
    app.get('/api/__boom', async () => {
      throw new Error('secret internal detail at /work/main/server')
    })
    const res = await app.inject({ method: 'GET', url: '/api/__boom' })
    expect(res.json()).toEqual({ code: 500, msg: '系统繁忙，请稍后再试' })
    expect(res.body).not.toContain('internal')
  })

  it('answers an unknown service path with the 404 envelope', async () => {
    const app = await makeApp(only)
    expect(await call(app, 'GET', '/api/no/such/path')).toEqual({ code: 404, msg: '访问资源不存在' })
    // A known path asked with the wrong method gets the same 404 as an unknown path, not a 405.
    expect(await call(app, 'POST', '/api/getInfo')).toEqual({ code: 404, msg: '访问资源不存在' })
  })
})

describe('inputs by schema', () => {
  const json = (app: FastifyInstance, url: string, payload: object) =>
    app
      .inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } })
      .then((r) => r.json() as { code: number; msg: string })

  // Blank texts count as left out where the schema says so. A message declared with the field is
  // sent as it stands; otherwise validationMsg builds one from the first failed rule and the
  // field's name.
  it.each([
    ['a required field left out', '/api/app/user/getwxopenid', {}, { code: 400, msg: '缺少参数code' }],
    ['a required field of blanks', '/api/app/user/getwxopenid', { code: ' \t ' }, { code: 400, msg: '缺少参数code' }],
    ['a field of blanks with its own message', '/api/app/user/login', { username: '  ', pwd: 'x' }, { code: 400, msg: '请输入您的用户名' }],
    ['a field of the wrong type', '/api/app/user/login', { username: { a: 1 }, pwd: 'x' }, { code: 400, msg: '参数username格式不正确' }],
    [
      'a field past its length',
      '/api/app/user/mmLogin',
      { phone: '1'.repeat(21), code: '1', uuid: 'u' },
      { code: 400, msg: '参数phone过长' },
    ],
    // JSON numbers are read as the texts a form would bring: the captcha is then looked up and found gone
    [
      'numbers where texts are declared',
      '/api/app/user/login',
      { username: 'demo', pwd: 'x', code: 5, uuid: 7 },
      { code: 500, msg: '验证码已失效' },
    ],
    [
      'an optional field of blanks with its own message',
      '/api/__test/expire-tokens',
      { username: ' ' },
      { code: 400, msg: 'username 应为非空文本' },
    ],
  ])('answers %s as the service does', async (_case, url, payload, reply) => {
    // The controls are on for the whole table because its last case posts to a path under
    // /api/__test/.
    const app = await makeApp({ ...only, settings: { testControls: true } })
    expect(await json(app, url, payload)).toEqual(reply)
  })
})

describe('test controls', () => {
  // The answer must equal that of a path that doesn't exist, so the reply doesn't show that such
  // controls can be switched on.
  it.each([
    ['GET', '/api/__test/health'],
    ['GET', '/api/__test/sms?phone=13800000000'],
    ['GET', '/api/__test/captcha?uuid=x'],
    ['POST', '/api/__test/faults'],
    ['DELETE', '/api/__test/faults'],
    ['POST', '/api/__test/expire-tokens'],
  ] as const)('%s %s is unknown unless switched on', async (method, url) => {
    const app = await makeApp(only)
    const res = await app.inject({ method, url, payload: method === 'POST' ? { path: '/getInfo' } : undefined })
    expect(res.json()).toEqual({ code: 404, msg: '访问资源不存在' })
  })

  const on = { ...only, settings: { testControls: true } }

  it('shows the newest SMS code of a phone and the answer of a captcha', async () => {
    const app = await makeApp(on)
    expect((await call(app, 'GET', '/api/__test/health')).code).toBe(200)
    const sent = await call(app, 'POST', '/api/app/user/getmobilecode', { phone: '13900000011', scenes: 'reg' })
    const got = await call(app, 'GET', '/api/__test/sms', { phone: '13900000011' })
    // The uuid ties the code shown here to the request just made, rather than to an earlier one
    // for the same phone.
    expect(got.data).toMatchObject({ uuid: (sent.data as { uuid: string }).uuid, scenes: 'reg' })
    expect((got.data as { code: string }).code).toMatch(/^\d{6}$/)
    const c = await captcha(app)
    expect((await call(app, 'GET', '/api/__test/captcha', { uuid: c.uuid })).data).toEqual({ answer: c.answer })
  })

  it('plants faults for a number of requests to one path: a code, a delay', async () => {
    const app = await makeApp(on)
    const token = await signInDemo(app)
    const fault = (body: object) => app.inject({ method: 'POST', url: '/api/__test/faults', payload: body })
    // The path is given without /api: the hook cuts those four characters off the request's path
    // before it looks for a fault. With times: 2, two requests fail and the third reaches the
    // route.
    await fault({ path: '/getInfo', times: 2, code: 500, msg: '服务维护中' })
    expect(await call(app, 'GET', '/api/getInfo', undefined, token)).toEqual({ code: 500, msg: '服务维护中' })
    expect(await call(app, 'GET', '/api/getInfo', undefined, token)).toEqual({ code: 500, msg: '服务维护中' })
    expect((await call(app, 'GET', '/api/getInfo', undefined, token)).code).toBe(200)

    // Without a code the request is only held up: after the delay it goes on to the route and gets
    // its normal answer.
    await fault({ path: '/getInfo', delayMs: 150 })
    const t0 = Date.now()
    expect((await call(app, 'GET', '/api/getInfo', undefined, token)).code).toBe(200)
    // Ten milliseconds under the planted 150, as timers and Date.now() round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)

    // Four or more of the five faults would still be waiting, so the normal answer that follows
    // shows that DELETE cleared them.
    await fault({ path: '/getInfo', times: 5, code: 503 })
    await app.inject({ method: 'DELETE', url: '/api/__test/faults' })
    expect((await call(app, 'GET', '/api/getInfo', undefined, token)).code).toBe(200)
  })

  it('drops the connection of a request when asked, then answers again', async () => {
    const app = await makeApp(on)
    // Needs a real connection: the hook destroys the request's socket, and fetch must see it
    // break. Port 0 lets the system choose a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    await app.inject({ method: 'POST', url: '/api/__test/faults', payload: { path: '/captchaImage', drop: true } })
    await expect(fetch(`http://127.0.0.1:${port}/api/captchaImage`)).rejects.toThrow()
    // With times left out the fault covers one request, so the second fetch is answered.
    expect(((await (await fetch(`http://127.0.0.1:${port}/api/captchaImage`)).json()) as { code: number }).code).toBe(200)
  })

  it('expires every token issued so far, and later sign-ins work', async () => {
    const app = await makeApp(on)
    const old = await signInDemo(app)
    expect((await call(app, 'POST', '/api/__test/expire-tokens')).code).toBe(200)
    expect((await call(app, 'GET', '/api/getInfo', undefined, old)).code).toBe(401)
    // Signing out with an expired token still succeeds, so a client can always finish its
    // sign-out.
    expect((await call(app, 'POST', '/api/logout', undefined, old)).code).toBe(200)
    // A token issued after the expiry works, so the expiry hits issued tokens and doesn't block
    // the account.
    expect((await call(app, 'GET', '/api/getInfo', undefined, await signInDemo(app))).code).toBe(200)
  })

  it("expires only the named account's tokens when a username is given", async () => {
    const app = await makeApp(on)
    const demo = await signInDemo(app)
    const other = await makeUser(app)
    const res = await app.inject({ method: 'POST', url: '/api/__test/expire-tokens', payload: { username: other.username } })
    // One sign-in of the named account means one token expired; the demo account's token isn't
    // counted and keeps working below.
    expect(res.json()).toMatchObject({ code: 200, data: { expired: 1 } })
    expect((await call(app, 'GET', '/api/getInfo', undefined, other.token)).code).toBe(401)
    expect((await call(app, 'GET', '/api/getInfo', undefined, demo)).code).toBe(200)
  })

  it("a fault planted for one account leaves other accounts' requests alone", async () => {
    const app = await makeApp(on)
    const demo = await signInDemo(app)
    const other = await makeUser(app)
    await app.inject({
      method: 'POST',
      url: '/api/__test/faults',
      payload: { path: '/getInfo', code: 500, msg: '故障', username: other.username },
    })
    // This request passes and must not use up the fault, which is good for one request and still
    // has to be there for the named account.
    expect((await call(app, 'GET', '/api/getInfo', undefined, demo)).code).toBe(200)
    // Without a token there is no username to match, so the fault is passed over and the sign-in
    // check answers 401.
    expect((await call(app, 'GET', '/api/getInfo')).code).toBe(401)
    expect(await call(app, 'GET', '/api/getInfo', undefined, other.token)).toMatchObject({ code: 500, msg: '故障' })
    // The fault was spent by the request before, so the same account is served again.
    expect((await call(app, 'GET', '/api/getInfo', undefined, other.token)).code).toBe(200)
  })

  it('refuses a fault without a path', async () => {
    const app = await makeApp(on)
    expect((await app.inject({ method: 'POST', url: '/api/__test/faults', payload: { code: 500 } })).json()).toEqual({
      code: 400,
      msg: '缺少参数path',
    })
  })
})

describe('the built app', () => {
  it('serves index.html for / beside the service', async () => {
    // The process id and the time keep parallel or repeated runs from sharing a folder.
    const appDir = join(tmpdir(), `norlen-app-${process.pid}-${Date.now()}`)
    mkdirSync(appDir, { recursive: true })
    // Written before makeApp, because buildApp registers the static files only if index.html
    // exists at that moment.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Norlen</title>')
    const app = await makeApp({ ...only, settings: { appDir } })
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('<title>Norlen</title>')
    // The static files are mounted at /, yet an unknown path under /api must still get the
    // service's 404 envelope.
    expect((await call(app, 'GET', '/api/nothing')).code).toBe(404)
  })

  it('has the page, the version stamp and the service worker asked for afresh, and names the manifest as one', async () => {
    const appDir = join(tmpdir(), `norlen-app-${process.pid}-${Date.now()}-sw`)
    mkdirSync(join(appDir, 'assets'), { recursive: true })
    // The file under assets/ has sw.js in its name on purpose: how long a file may be kept depends
    // on its folder, not on a name that looks like the worker's. The contents don't matter, as
    // only status and headers are read.
    for (const file of ['index.html', 'version.json', 'sw.js', 'manifest.webmanifest', 'assets/sw.js-like.js'])
      writeFileSync(join(appDir, file), '{}')
    const app = await makeApp({ ...only, settings: { appDir } })
    const served = async (url: string) => {
      const res = await app.inject({ method: 'GET', url })
      return { status: res.statusCode, cache: res.headers['cache-control'], type: String(res.headers['content-type']) }
    }
    // no-cache lets a browser keep a copy but makes it ask again before use, so an upgrade is
    // noticed. The second argument of expect names the address that failed.
    for (const url of ['/', '/version.json', '/sw.js']) expect((await served(url)).cache, url).toBe('no-cache')
    expect((await served('/assets/sw.js-like.js')).cache).not.toBe('no-cache')
    expect((await served('/manifest.webmanifest')).type).toContain('application/manifest+json')
  })
})
