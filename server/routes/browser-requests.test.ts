// The app reaches the service through fetch: form bodies as URL-encoded text, records as JSON,
// bodiless POSTs, fields in the query of a PUT. These tests send exactly those shapes and check
// where each reply puts what the screens read.
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { makeApp, makeUser, type MadeUser, type Reply } from '../test-helpers.ts'

/**
 * Each test builds its own app and user, so nothing passes from one test to the next. send turns a
 * Sent record into an injected request and hands back the parsed reply, and dataOf narrows that
 * reply to its data for the assertions. Inside a test the order of calls matters: sign-out ends
 * the token, a changed password is needed for the next change, and the account is deleted last.
 */
const FORM = 'application/x-www-form-urlencoded'

interface Sent {
  method: 'GET' | 'POST' | 'PUT'
  /**
   * Path after /api, which send puts in front; a query must already be encoded, since send adds
   * nothing to it.
   */
  url: string
  /** form: URL-encoded fields with the form type; json: a JSON record; empty-form: the form type with an empty body; none: no body and no type */
  body?: { form: Record<string, string | number> } | { json: unknown } | 'empty-form' | 'empty-json' | 'none'
  token?: string
}

/** One request as the browser's fetch makes it, with the bearer header the request layer adds. */
async function send(app: FastifyInstance, s: Sent): Promise<Reply> {
  const headers: Record<string, string> = {}
  // Without a token the header is left out altogether rather than sent empty, as for the captcha,
  // which is fetched before any sign-in.
  if (s.token) headers.Authorization = `Bearer ${s.token}`
  let payload: string | undefined
  const body = s.body ?? 'none'
  if (body === 'empty-form' || body === 'empty-json') {
    // An empty body still names its content type and a length of 0, which sets it apart from
    // 'none', where neither header nor payload is given. A JSON parser would fail on the empty
    // text, so the two cases exercise different handling in the service.
    headers['content-type'] = body === 'empty-form' ? FORM : 'application/json'
    headers['content-length'] = '0'
    payload = ''
  } else if (body !== 'none' && 'form' in body) {
    headers['content-type'] = FORM
    // Numbers become text before encoding, and zeros are kept: { pn: 0, row: 10 } is sent as
    // pn=0&row=10.
    payload = new URLSearchParams(Object.entries(body.form).map(([k, v]) => [k, String(v)])).toString()
  } else if (body !== 'none') {
    headers['Content-Type'] = 'application/json'
    payload = JSON.stringify(body.json)
  }
  const res = await app.inject({ method: s.method, url: '/api' + s.url, headers, payload })
  // The HTTP status is not looked at; tests read the code inside the body. A reply that is not
  // JSON makes this line throw.
  return res.json() as Reply
}

const dataOf = (r: Reply) => r.data as Record<string, unknown>

describe('requests shaped as the browser sends them', () => {
  test('bodiless and empty-bodied POSTs are plain calls, not malformed ones', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const t = u.token
    // an empty form (the cart) and bodiless calls (opened industries, prices, own SMS code)
    expect(dataOf(await send(app, { method: 'POST', url: '/appBus/order/getcartlist', body: 'empty-form', token: t })).value).toEqual([])
    expect(dataOf(await send(app, { method: 'POST', url: '/appBus/order/openqt', token: t })).value).toEqual([])
    const dues = dataOf(await send(app, { method: 'POST', url: '/appBus/mine/vipappdues', body: 'empty-json', token: t })).value
    expect(dues).toEqual([
      { viplevel: 1, dues: 100 },
      { viplevel: 2, dues: 800 },
    ])
    expect(dataOf(await send(app, { method: 'POST', url: '/appBus/mine/getmobilecode', token: t })).uuid).toEqual(expect.any(String))
    // sign-out sends the form type with nothing in it
    expect(await send(app, { method: 'POST', url: '/logout', body: 'empty-form', token: t })).toMatchObject({ code: 200 })
    // The token that worked in the calls above is refused once signed out, so this must stay the
    // last call of the test.
    expect((await send(app, { method: 'GET', url: '/getInfo', token: t })).code).toBe(401)
  })

  test('the profile travels back whole as JSON, numbers and extra fields included; the old password API takes the query', async () => {
    const app = await makeApp()
    const u: MadeUser = await makeUser(app)
    const got = await send(app, { method: 'GET', url: '/system/user/profile', token: u.token })
    // The edited fields come after the spread, so they replace the fetched ones while every other
    // field goes back as it was received.
    const user: Record<string, unknown> = { ...dataOf(got), nickName: '质检部', email: 'qa@example.com', sex: '1' }
    // JSON keeps userId a number on the way back; a form body would have turned it into text.
    expect(typeof user.userId).toBe('number')
    expect(await send(app, { method: 'PUT', url: '/system/user/profile', body: { json: user }, token: u.token })).toMatchObject({
      code: 200,
    })
    const info = await send(app, { method: 'GET', url: '/getInfo', token: u.token })
    expect(info.user).toMatchObject({ nickName: '质检部', email: 'qa@example.com', sex: '1', phonenumber: u.phone })

    // The new password holds & and = on purpose. Encoded it travels as N3w%26pass%3Dword; put into
    // the query raw, it would be cut at the & and newPassword would read N3w.
    const q = new URLSearchParams({ oldPassword: u.password, newPassword: 'N3w&pass=word' }).toString()
    expect(await send(app, { method: 'PUT', url: `/system/user/profile/updatePwd?${q}`, token: u.token })).toMatchObject({ code: 200 })
    const back = new URLSearchParams({ oldPassword: 'N3w&pass=word', newPassword: u.password }).toString()
    expect((await send(app, { method: 'PUT', url: `/system/user/profile/updatePwd?${back}`, token: u.token })).code).toBe(200)
  })

  test('results stand where the screens read them: top level, data, data.value, or a page in data.value', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const t = u.token
    // Taking the first standard by id keeps the test free of a fixed number; pluck makes get
    // return the bare a100 value instead of a row object.
    const std = app.db.prepare('SELECT a100 FROM standards ORDER BY id LIMIT 1').pluck().get() as string

    const captcha = await send(app, { method: 'GET', url: '/captchaImage' })
    expect(captcha).toMatchObject({ code: 200, img: expect.any(String), uuid: expect.any(String) })

    const info = await send(app, { method: 'GET', url: '/getInfo', token: t })
    expect(Object.keys(info)).toEqual(expect.arrayContaining(['user', 'vip', 'roles', 'permissions']))
    // Sorting both sides makes the order of keys irrelevant, yet a missing or an extra key in vip
    // fails. The check above is looser and lets further top-level keys through.
    expect(Object.keys(info.vip as object).sort()).toEqual(['expirydate', 'favoriteqt', 'username', 'viplevel', 'vipname'].sort())

    const track = (url: string, form: Record<string, string | number>) => send(app, { method: 'POST', url, body: { form }, token: t })
    expect(dataOf(await track('/appBus/mine/addtranckstd', { standno: std, trackfrom: 0 }))).toEqual({
      errorCode: '0',
      value: expect.any(String),
    })
    expect(dataOf(await track('/appBus/mine/gettrackstatus', { standardno: std })).value).toBe(0)
    const page = dataOf(await track('/appBus/mine/getusertarckstd', { pn: 0, row: 10 })).value
    // The user is new and has added one standard, so with rows of 10 there is one result on one
    // page. The addtranckstd call has to come before this one.
    expect(page).toMatchObject({ list: [expect.objectContaining({ standardno: std })], totalResult: 1, totalPage: 1 })
    const periods = dataOf(await track('/appBus/mine/getperiods', { pn: 0, row: 10, messtype: 0, year: '2024' })).value
    expect(periods).toMatchObject({ list: [], totalResult: 0 })

    expect(dataOf(await track('/appBus/order/addcart', { standardno: std })).value).toBe(1)
    expect(Array.isArray(dataOf(await track('/appBus/order/getstdorder', { text: '' })).value)).toBe(true)
    expect(dataOf(await track('/appBus/order/getviporder', { text: '' })).value).toMatchObject({ list: [] })

    // Deletes the account behind the token, so whatever needs a signed-in user has to run before
    // it.
    const gone = await send(app, { method: 'POST', url: '/app/user/writeoffnew', token: t })
    expect(gone).toMatchObject({ code: 200, data: { errorCode: '0', value: expect.any(String) } })
    // the screen signs out next with the token of the deleted account; that must not fail
    expect(await send(app, { method: 'POST', url: '/logout', body: 'empty-form', token: t })).toMatchObject({ code: 200 })
  })
})
