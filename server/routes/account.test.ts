// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ACCOUNT_MODULES, call, captcha, freshPhone, makeApp, makeUser, passwordLogin, smsCodeOf } from '../test-helpers.ts'

/**
 * Passed to `makeApp` where the account modules are enough; the test that calls the `/api/appBus`
 * routes starts the app without it.
 */
const only = { modules: ACCOUNT_MODULES }

/**
 * Asks for a code through the route and then reads it from the app's own outbox, because the reply
 * carries only the id. It sends no image captcha, so it cannot be used for the `login` scene.
 */
async function sms(app: FastifyInstance, phone: string, scenes: string) {
  const r = await call(app, 'POST', '/api/app/user/getmobilecode', { phone, scenes })
  // The second argument names the scene and phone when this step fails, since many tests pass
  // through here.
  expect(r, `${scenes} code for ${phone}`).toMatchObject({ code: 200 })
  const uuid = (r.data as { uuid: string }).uuid
  return { uuid, code: smsCodeOf(app, uuid) }
}

describe('captchaImage', () => {
  it('answers a GIF as base64 without prefix and an id, at the top level, without a token', async () => {
    const app = await makeApp(only)
    const r = await call(app, 'GET', '/api/captchaImage')
    expect(r.code).toBe(200)
    const gif = Buffer.from(String(r.img), 'base64')
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a')
    // In a GIF the two bytes after the six-byte signature hold the width, low byte first.
    expect(gif.readUInt16LE(6)).toBeGreaterThan(60)
    expect(String(r.uuid)).toMatch(/^[\w-]{16,}$/)
    // Compares the full set of keys, so an added field fails the test as much as a lost one.
    expect(Object.keys(r).sort()).toEqual(['captchaEnabled', 'code', 'img', 'msg', 'uuid'])
  })
})

describe('getmobilecode', () => {
  it('needs the image captcha for a sign-in code, and spends it', async () => {
    const app = await makeApp(only)
    const phone = app.settings.demoPhone
    expect(await call(app, 'POST', '/api/app/user/getmobilecode', { phone, scenes: 'login' })).toEqual({
      code: 500,
      msg: '请输入图片验证码',
    })
    const c = await captcha(app)
    const fields = { phone, scenes: 'login', code: c.answer, imguuid: c.uuid }
    expect((await call(app, 'POST', '/api/app/user/getmobilecode', fields)).code).toBe(200)
    // The same fields a second time fail on the captcha, which shows that one solved captcha pays
    // for one code.
    expect((await call(app, 'POST', '/api/app/user/getmobilecode', fields)).msg).toBe('验证码已失效')
  })

  // Each row is one request with its expected answer: 400 where the fields themselves are wrong,
  // 500 where they are well formed but do not fit the accounts that exist.
  it.each([
    ['a short phone', { phone: '1380000000', scenes: 'reg' }, 400, '请输入正确的手机号'],
    ['letters for a phone', { phone: '1380000000a', scenes: 'reg' }, 400, '请输入正确的手机号'],
    // the profile would refuse such a number later, so no account may be opened with it
    ['a number no mobile network gives out', { phone: '12800000000', scenes: 'reg' }, 400, '请输入正确的手机号'],
    ['an unknown purpose', { phone: '13900000001', scenes: 'changePhone' }, 400, '短信验证码用途不正确'],
    ['registration of a known phone', { phone: '13800000000', scenes: 'reg' }, 500, '该手机号已注册'],
    ['recovery of an unknown phone', { phone: '13900000001', scenes: 'findPwd' }, 500, '该手机号尚未注册，请先注册'],
    ['a missing purpose', { phone: '13900000001' }, 400, '缺少参数scenes'],
  ])('refuses %s', async (_case, fields, code, msg) => {
    const app = await makeApp(only)
    expect(await call(app, 'POST', '/api/app/user/getmobilecode', fields)).toEqual({ code, msg })
    // A refused request must leave no row behind, as `countSentTo` and `nthSentFrom` count rows
    // when they look at past sending.
    expect(app.db.prepare('SELECT COUNT(*) FROM sms').pluck().get()).toBe(0)
  })

  it('answers only the code id, never the code', async () => {
    const app = await makeApp(only)
    const r = await call(app, 'POST', '/api/app/user/getmobilecode', { phone: '13900000002', scenes: 'reg' })
    expect(Object.keys(r.data as object)).toEqual(['uuid'])
    expect(JSON.stringify(r)).not.toContain(smsCodeOf(app, (r.data as { uuid: string }).uuid))
  })

  it('limits codes per phone: one per interval, a few per hour, with a clear message', async () => {
    // The limits are set here so that the steps below do not depend on the defaults: 60 seconds
    // between codes and 3 codes an hour.
    const app = await makeApp({ ...only, settings: { smsInterval: 60, smsPerHour: 3 } })
    await sms(app, '13900000003', 'reg')
    const again = await call(app, 'POST', '/api/app/user/getmobilecode', { phone: '13900000003', scenes: 'reg' })
    expect(again.code).toBe(429)
    expect(again.msg).toMatch(/^短信验证码发送过于频繁，请\d+秒后再试$/)
    // another phone is not held up
    await sms(app, '13900000004', 'reg')

    // Moving `created_at` back stands in for waiting. The aim is three codes, 30, 20 and 10
    // minutes old.
    const ago = (min: number) => Date.now() - min * 60_000
    app.db.prepare('UPDATE sms SET created_at = ? WHERE phone = ?').run(ago(30), '13900000003')
    await sms(app, '13900000003', 'reg')
    // The bound of 25 minutes picks out only the code just sent; the one already moved to 30
    // minutes keeps its age.
    app.db.prepare('UPDATE sms SET created_at = ? WHERE phone = ? AND created_at > ?').run(ago(20), '13900000003', ago(25))
    await sms(app, '13900000003', 'reg')
    app.db.prepare('UPDATE sms SET created_at = ? WHERE phone = ? AND created_at > ?').run(ago(10), '13900000003', ago(15))
    // The newest code is now 10 minutes old, well past the interval, but all three lie within the
    // hour, so the hourly limit is the one that answers.
    expect(await call(app, 'POST', '/api/app/user/getmobilecode', { phone: '13900000003', scenes: 'reg' })).toEqual({
      code: 429,
      msg: '该手机号获取验证码次数过多，请一小时后再试',
    })
  })
})

describe('getmobilecode per client address', () => {
  // The address is the last argument of `call`; the undefined before it is the token, as this
  // route is used without signing in.
  const from = (app: FastifyInstance, address: string, phone: string) =>
    call(app, 'POST', '/api/app/user/getmobilecode', { phone, scenes: 'reg' }, undefined, address)
  // `phones(2, 100)` gives 13900000100 and 13900000101. Each use starts at another number, so the
  // limits per phone stay out of the way.
  const phones = (n: number, start: number) => Array.from({ length: n }, (_, i) => `1390${String(start + i).padStart(7, '0')}`)

  it('sends at most five a minute and twenty an hour to one client, whatever the numbers, by default', async () => {
    const app = await makeApp(only)
    expect([app.settings.smsPerAddressMinute, app.settings.smsPerAddressHour]).toEqual([5, 20])
    // The thirty requests run at once, so this also checks that requests under way together cannot
    // get past the limit: exactly five may succeed.
    const replies = await Promise.all(phones(30, 100).map((p) => from(app, '198.51.100.7', p)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(5)
    for (const r of replies.filter((x) => x.code !== 200)) {
      expect(r.code).toBe(429)
      // The wait must be from 1 to 60 seconds; zero or more than the minute fails.
      expect(r.msg).toMatch(/^当前网络获取短信验证码过于频繁，请([1-9]|[1-5]\d|60)秒后再试$/)
    }
    expect(app.db.prepare('SELECT COUNT(*) FROM sms').pluck().get()).toBe(5)
    // another client is not held up
    expect((await from(app, '198.51.100.8', '13902000000')).code).toBe(200)

    const ago = (min: number) => Date.now() - min * 60_000
    // Takes the first five codes out of the minute but leaves them in the hour.
    app.db.prepare("UPDATE sms SET created_at = ? WHERE address = '198.51.100.7'").run(ago(30))
    const more = []
    for (const p of phones(15, 200)) {
      // Moves the code of the previous round back as well, so each request finds its last minute
      // empty. The fifteen rounds bring the hour to 5 + 15 = 20.
      app.db.prepare("UPDATE sms SET created_at = ? WHERE address = '198.51.100.7' AND created_at > ?").run(ago(30), ago(1))
      more.push((await from(app, '198.51.100.7', p)).code)
    }
    expect(more).toEqual(Array(15).fill(200))
    // Only one code is in the last minute, so the hourly limit answers. The oldest of the twenty
    // was put 30 minutes back and leaves the hour in another 30, which is the wait named.
    expect(await from(app, '198.51.100.7', '13903000000')).toEqual({ code: 429, msg: '当前网络获取短信验证码次数过多，请30分钟后再试' })
  })

  it('counts the codes of the signed-in doors with the rest', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    // Uses up the five codes a minute for this address without signing in.
    for (const p of phones(5, 300)) expect((await from(app, '198.51.100.9', p)).code).toBe(200)
    const own = (address: string) => call(app, 'POST', '/api/appBus/mine/getmobilecode', undefined, u.token, address)
    expect((await own('198.51.100.9')).msg).toMatch(/^当前网络获取短信验证码过于频繁/)
    const change = await call(app, 'POST', '/api/appBus/mine/getNewmobilecode', { phone: '13904000000' }, u.token, '198.51.100.9')
    expect(change.code).toBe(429)
    // The same user gets a code from another address, so the refusals above were about the address
    // and not the account.
    expect((await own('198.51.100.10')).code).toBe(200)
  })
})

describe('register', () => {
  it('makes an account that signs in by password with its phone number as user name', async () => {
    const app = await makeApp(only)
    const phone = freshPhone()
    const s = await sms(app, phone, 'reg')
    // The company is sent with blanks around it and must come back trimmed from `getInfo` below.
    const r = await call(app, 'POST', '/api/app/user/register', {
      company: '  远山化工有限公司 ',
      pwd: 'Secret#123',
      phone,
      mobilecode: s.code,
      uuid: s.uuid,
      qqopenid: '',
      wxopenid: '',
      appleopenid: '',
    })
    expect(r).toEqual({ code: 200, msg: '注册成功' })
    const login = await passwordLogin(app, phone, 'Secret#123')
    expect(login.code).toBe(200)
    const info = await call(app, 'GET', '/api/getInfo', undefined, String(login.token))
    expect(info.user).toMatchObject({ userName: phone, phonenumber: phone, company: '远山化工有限公司' })
    const stored = app.db.prepare('SELECT password_hash FROM users WHERE phone = ?').pluck().get(phone) as string
    // The stored value must start with the scheme's name, and the password must not appear in it.
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('Secret#123')
  })

  // Each row changes one field of a registration that would otherwise succeed, so the message
  // expected belongs to that field. In the last row the code is real but was sent to the first
  // phone.
  it.each([
    ['an empty company', { company: ' ' }, '请输入您的公司名称'],
    ['a bad phone', { phone: '123' }, '请输入正确的手机号'],
    ['a short password', { pwd: '12345' }, '密码长度必须在6到64个字符之间'],
    ['an empty SMS code', { mobilecode: '' }, '请输入短信验证码'],
    ['a wrong SMS code', { mobilecode: 'WRONG' }, '短信验证码错误'],
    ['a code sent to another phone', { phone: '13900000099' }, '短信验证码与手机号不匹配'],
  ])('refuses %s and makes no account', async (_case, change, msg) => {
    const app = await makeApp(only)
    const phone = freshPhone()
    const s = await sms(app, phone, 'reg')
    const r = await call(app, 'POST', '/api/app/user/register', {
      company: '公司',
      pwd: 'Secret#123',
      phone,
      mobilecode: s.code,
      uuid: s.uuid,
      ...change,
    })
    expect(r.msg).toBe(msg)
    expect(r.code).not.toBe(200)
    // A fresh app already holds one account, so a count of 1 means none was added.
    expect(app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1)
  })

  it('refuses a recovery code and a phone registered meanwhile', async () => {
    const app = await makeApp(only)
    // The phone already has an account, so a `reg` code would be refused; a `findPwd` code can be
    // had for it. The answer expected is the one about the phone.
    const s = await sms(app, app.settings.demoPhone, 'findPwd')
    const r = await call(app, 'POST', '/api/app/user/register', {
      company: 'x',
      pwd: 'Secret#123',
      phone: app.settings.demoPhone,
      mobilecode: s.code,
      uuid: s.uuid,
    })
    expect(r).toEqual({ code: 500, msg: '该手机号已注册' })
  })

  it.each([
    ['wxopenid', '/api/app/user/wxlogin'],
    ['qqopenid', '/api/app/user/qqlogin'],
    ['appleopenid', '/api/app/user/applelogin'],
  ])('binds the %s it carries, so the provider signs the new account in', async (field, path) => {
    const app = await makeApp(only)
    // The provider's sign-in route then gets the same openid, and the token it returns must lead
    // to this account, known by its phone number as user name.
    const user = await makeUser(app, { [field]: 'sandbox-new' })
    const r = await call(app, 'POST', path, { [field]: 'sandbox-new' })
    expect(r.code).toBe(200)
    expect(((await call(app, 'GET', '/api/getInfo', undefined, String(r.token))).user as { userName: string }).userName).toBe(user.phone)
  })

  // Nothing in this test binds `sandbox-bound`, so it relies on an account of the fresh app
  // holding it. The code and all other fields are good, which leaves the openid as the reason.
  it('refuses an openid that another account holds', async () => {
    const app = await makeApp(only)
    const phone = freshPhone()
    const s = await sms(app, phone, 'reg')
    const r = await call(app, 'POST', '/api/app/user/register', {
      company: 'x',
      pwd: 'Secret#123',
      phone,
      mobilecode: s.code,
      uuid: s.uuid,
      qqopenid: 'sandbox-bound',
    })
    expect(r).toEqual({ code: 500, msg: '该QQ账号已绑定其他用户' })
  })
})

describe('password recovery', () => {
  // Goes through the first half of recovery: a `findPwd` code is sent and then exchanged at
  // `verifyMobile`. The `uuid` returned is the ticket that `changePwd` takes, not the id of the
  // SMS code.
  async function ticket(app: FastifyInstance, phone: string) {
    const s = await sms(app, phone, 'findPwd')
    const r = await call(app, 'POST', '/api/app/user/verifyMobile', { phone, code: s.code, uuid: s.uuid })
    expect(r.code).toBe(200)
    return r.data as { phone: string; uuid: string }
  }

  it('verifies the phone, hands out a ticket, and changes the password with it once', async () => {
    const app = await makeApp(only)
    const user = await makeUser(app)
    const t = await ticket(app, user.phone)
    expect(t.phone).toBe(user.phone)
    // The ticket goes with the phone it was given for; the last step sends both again with another
    // password, to show that a ticket works once.
    const change = { phone: user.phone, newPassword: 'NewPass#1', uuid: t.uuid }
    expect(await call(app, 'POST', '/api/app/user/changePwd', change)).toEqual({ code: 200, msg: '修改成功' })
    expect((await passwordLogin(app, user.phone, user.password)).msg).toBe('用户不存在/密码错误')
    expect((await passwordLogin(app, user.phone, 'NewPass#1')).code).toBe(200)
    // the sign-ins made with the old password are over
    expect((await call(app, 'GET', '/api/getInfo', undefined, user.token)).code).toBe(401)
    expect((await call(app, 'POST', '/api/app/user/changePwd', { ...change, newPassword: 'Again#222' })).msg).toBe(
      '找回密码凭证已失效，请重新验证手机号',
    )
  })

  it('refuses a ticket after it expired, for another phone, forged, or an SMS code id in its place', async () => {
    // Tickets live for one second here, so the wait for expiry stays short.
    const app = await makeApp({ ...only, settings: { ticketTtl: 1 } })
    const user = await makeUser(app)
    const t = await ticket(app, user.phone)
    // Sends a valid change of password with single fields replaced, so each case below differs
    // from a good request only in what it names.
    const cp = (f: Record<string, string>) =>
      call(app, 'POST', '/api/app/user/changePwd', { phone: user.phone, newPassword: 'NewPass#1', uuid: t.uuid, ...f })
    expect((await cp({ phone: app.settings.demoPhone })).msg).toBe('找回密码凭证已失效，请重新验证手机号')
    expect((await cp({ uuid: t.uuid.slice(0, -2) + 'xx' })).msg).toBe('找回密码凭证已失效，请重新验证手机号')
    // The phone and the code id belong together here, so what is wrong is the kind of id.
    const code = await sms(app, app.settings.demoPhone, 'findPwd')
    expect((await cp({ phone: app.settings.demoPhone, uuid: code.uuid })).msg).toBe('找回密码凭证已失效，请重新验证手机号')
    // 1.1 seconds outlast the ticket's one second; `cp({})` then sends it with its own phone and
    // nothing replaced.
    await new Promise((r) => setTimeout(r, 1100))
    expect((await cp({})).msg).toBe('找回密码凭证已失效，请重新验证手机号')
    // The old password still signs in, so none of the refused requests changed it.
    expect((await passwordLogin(app, user.phone, user.password)).code).toBe(200)
  })

  it('does not take the ticket as a sign-in, nor a sign-in code for recovery', async () => {
    const app = await makeApp(only)
    const t = await ticket(app, app.settings.demoPhone)
    // The ticket is sent in place of a sign-in token and must be turned away.
    expect((await call(app, 'GET', '/api/getInfo', undefined, t.uuid)).code).toBe(401)
    // A `login` code needs a solved captcha, so it is asked for directly instead of through `sms`.
    const c = await captcha(app)
    const r = await call(app, 'POST', '/api/app/user/getmobilecode', {
      phone: app.settings.demoPhone,
      scenes: 'login',
      code: c.answer,
      imguuid: c.uuid,
    })
    const uuid = (r.data as { uuid: string }).uuid
    // Phone, code and id all match, so the purpose the code was sent for is the only thing left to
    // refuse.
    const v = await call(app, 'POST', '/api/app/user/verifyMobile', { phone: app.settings.demoPhone, code: smsCodeOf(app, uuid), uuid })
    expect(v).toEqual({ code: 500, msg: '短信验证码不适用于本次操作' })
  })
})
