// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken } from '../lib/auth.ts'
import { SANDBOX_BOUND } from '../lib/openid.ts'
import { ACCOUNT_MODULES, call, captcha, makeApp, makeUser, passwordLogin, signInDemo, smsCodeOf } from '../test-helpers.ts'
import { chinaYear } from '../lib/time.ts'

/**
 * Options for apps that load the account modules alone, which is enough wherever the shop's seed
 * records are not needed.
 */
const only = { modules: ACCOUNT_MODULES }

describe('password sign-in', () => {
  it('signs the demo in by user name or phone and answers a token at the top level', async () => {
    const app = await makeApp(only)
    // The padded name works because the route trims it before the lookup; the phone number goes
    // through the same field.
    for (const name of ['demo', '  demo  ', app.settings.demoPhone]) {
      const r = await passwordLogin(app, name, app.settings.demoPassword)
      expect(r).toMatchObject({ code: 200 })
      // At least 40 letters, digits, underscores or hyphens, read beside code and not inside data.
      expect(r.token).toMatch(/^[\w-]{40,}$/)
    }
  })

  it.each([
    ['a wrong password', { pwd: 'wrong-password' }, 500, '用户不存在/密码错误'],
    ['an unknown user', { username: 'nobody' }, 500, '用户不存在/密码错误'],
    ['a wrong captcha', { code: 'nope' }, 500, '验证码错误'],
    ['an unknown captcha id', { uuid: 'unknown' }, 500, '验证码已失效'],
    ['an empty captcha', { code: '' }, 500, '请输入图片验证码'],
    ['an empty user name', { username: '  ' }, 400, '请输入您的用户名'],
  ])('refuses %s', async (_case, change, code, msg) => {
    const app = await makeApp(only)
    const c = await captcha(app)
    // The change is spread last over a request that is otherwise right, so each case has a single
    // fault and the message shows which check refused it. The captcha is fetched anew for each
    // case because one answer works once.
    const r = await call(app, 'POST', '/api/app/user/login', {
      username: 'demo',
      pwd: app.settings.demoPassword,
      code: c.answer,
      uuid: c.uuid,
      ...change,
    })
    // The whole answer is compared, so a token slipping into a refusal would fail here.
    expect(r).toEqual({ code, msg })
  })

  it('takes a captcha answer typed in full-width digits', async () => {
    const app = await makeApp(only)
    const c = await captcha(app)
    // Full-width digits sit 0xfee0 above the ASCII ones: '7' is 0x37 and becomes 0xff17. The
    // blanks added around the answer below have to be ignored too.
    const wide = c.answer.replace(/\d/g, (d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0))
    const r = await call(app, 'POST', '/api/app/user/login', {
      username: 'demo',
      pwd: app.settings.demoPassword,
      code: ` ${wide} `,
      uuid: c.uuid,
    })
    expect(r.code).toBe(200)
  })

  it('takes each captcha once, even after a wrong answer, and not after it expired', async () => {
    const app = await makeApp(only)
    const c = await captcha(app)
    const fields = { username: 'demo', pwd: app.settings.demoPassword, uuid: c.uuid }
    expect((await call(app, 'POST', '/api/app/user/login', { ...fields, code: c.answer })).code).toBe(200)
    // A spent captcha gives the same message as an id that was never issued.
    expect((await call(app, 'POST', '/api/app/user/login', { ...fields, code: c.answer })).msg).toBe('验证码已失效')

    const d = await captcha(app)
    // The wrong answer uses the captcha up, so the right one sent next comes too late. Without
    // that, one picture could be guessed at again and again.
    await call(app, 'POST', '/api/app/user/login', { ...fields, uuid: d.uuid, code: 'x' })
    expect((await call(app, 'POST', '/api/app/user/login', { ...fields, uuid: d.uuid, code: d.answer })).msg).toBe('验证码已失效')

    const e = await captcha(app)
    // Moves the expiry one millisecond into the past, which spares the test a real wait.
    app.db.prepare('UPDATE captchas SET expires_at = ? WHERE uuid = ?').run(Date.now() - 1, e.uuid)
    expect((await call(app, 'POST', '/api/app/user/login', { ...fields, uuid: e.uuid, code: e.answer })).msg).toBe('验证码已失效')
  })

  it('holds a name off at one address after ten wrong passwords, for a while', async () => {
    const app = await makeApp(only)
    for (let i = 0; i < 10; i++) expect((await passwordLogin(app, 'demo', 'wrong')).msg).toBe('用户不存在/密码错误')
    // The right password is refused as well, because the lock is looked at before the password is
    // compared.
    expect((await passwordLogin(app, 'demo', app.settings.demoPassword)).msg).toBe('密码输入错误次数过多，请10分钟后再试')
    // Eleven minutes back puts the noted failures outside the ten minutes that the message names.
    app.db.prepare('UPDATE password_failures SET at = ?').run(Date.now() - 11 * 60_000)
    expect((await passwordLogin(app, 'demo', app.settings.demoPassword)).code).toBe(200)
    // The route notes a failure before it verifies, so this successful try had a row of its own;
    // zero shows that it was cleared along with the old ones.
    expect(app.db.prepare('SELECT COUNT(*) FROM password_failures').pluck().get()).toBe(0)
  })

  it('answers an unknown name exactly as a known one at every try, the lock included', async () => {
    const app = await makeApp(only)
    const tries = async (name: string) => {
      const answers: unknown[] = []
      // Twelve tries cover the ten that are answered as wrong and two beyond the limit. The names
      // share one address, so a lock kept by address alone would make the second name start out
      // locked and fail the comparison.
      for (let i = 0; i < 12; i++) answers.push(await passwordLogin(app, name, 'wrong', {}, '10.1.1.1'))
      return answers
    }
    const known = await tries('demo')
    expect(known.slice(0, 10)).toEqual(Array(10).fill({ code: 500, msg: '用户不存在/密码错误' }))
    expect(known.slice(10)).toEqual(Array(2).fill({ code: 500, msg: '密码输入错误次数过多，请10分钟后再试' }))
    // Comparing the full list of answers matters for tries eleven and twelve: if misses on unknown
    // names went uncounted, those two would still say wrong password and give away that the name
    // does not exist.
    for (const name of ['nobody-here', '13999999999']) expect(await tries(name), name).toEqual(known)
  })

  it.each([
    ['another IPv4 address', '203.0.113.9', '203.0.113.10', 200],
    ['another IPv6 network', '2001:db8:0:1::9', '2001:db8:0:2::9', 200],
    ['an IPv4 address written as IPv6', '203.0.113.9', '::ffff:203.0.113.9', 500],
    ['the same IPv6 network', '2001:db8:0:1::9', '2001:db8:0:1:ffff::1', 500],
  ])("a stranger's guesses do not lock out the owner on %s", async (_case, stranger, owner, code) => {
    const app = await makeApp(only)
    for (let i = 0; i < 10; i++) await passwordLogin(app, 'demo', `guess-${i}`, {}, stranger)
    // Confirms that the lock is in place for the guessing address; without it, a 200 for the owner
    // would prove nothing.
    expect((await passwordLogin(app, 'demo', app.settings.demoPassword, {}, stranger)).msg).toBe('密码输入错误次数过多，请10分钟后再试')
    expect((await passwordLogin(app, 'demo', app.settings.demoPassword, {}, owner)).code).toBe(code)
  })

  it('counts guesses sent side by side before any is checked', async () => {
    const app = await makeApp(only)
    // Captchas are collected first, so the fourteen sign-ins can then start together with nothing
    // else to wait for.
    const captchas = await Promise.all(Array.from({ length: 14 }, () => captcha(app)))
    const msgs = await Promise.all(
      captchas.map((c) =>
        call(app, 'POST', '/api/app/user/login', { username: 'demo', pwd: 'wrong', code: c.answer, uuid: c.uuid }).then((r) => r.msg),
      ),
    )
    // Ten and four is the exact split, as each try is counted before the slow password check
    // begins. Counting afterwards would let all fourteen see a number below the limit.
    expect(msgs.filter((m) => m === '用户不存在/密码错误')).toHaveLength(10)
    expect(msgs.filter((m) => m === '密码输入错误次数过多，请10分钟后再试')).toHaveLength(4)
  })
})

describe('SMS sign-in', () => {
  // Gets a sign-in code through the real route, captcha included, then looks the code up in the
  // app by the uuid that the answer carried. Callers need both values for mmLogin.
  async function loginCode(app: Awaited<ReturnType<typeof makeApp>>, phone: string) {
    const c = await captcha(app)
    const r = await call(app, 'POST', '/api/app/user/getmobilecode', { phone, scenes: 'login', code: c.answer, imguuid: c.uuid })
    expect(r.code).toBe(200)
    const uuid = (r.data as { uuid: string }).uuid
    return { uuid, code: smsCodeOf(app, uuid) }
  }

  it('signs in with the code sent for sign-in to that phone, once', async () => {
    const app = await makeApp(only)
    const phone = app.settings.demoPhone
    const sms = await loginCode(app, phone)
    // The openids are sent blank, and the sign-in has to work with nothing to bind.
    const fields = { phone, code: sms.code, uuid: sms.uuid, wxopenid: '', qqopenid: '', appleopenid: '' }
    const r = await call(app, 'POST', '/api/app/user/mmLogin', fields)
    expect(r.code).toBe(200)
    expect(typeof r.token).toBe('string')
    // The identical request fails the second time because the first one used the code up.
    expect(await call(app, 'POST', '/api/app/user/mmLogin', fields)).toEqual({ code: 500, msg: '短信验证码已失效，请重新获取' })
  })

  it('refuses a code for another phone, another purpose, a wrong or an expired code', async () => {
    const app = await makeApp(only)
    const other = await makeUser(app)
    const sms = await loginCode(app, app.settings.demoPhone)
    // Starts from a request that would succeed and overrides the given fields, so each refusal has
    // one cause.
    const mm = (f: Record<string, string>) =>
      call(app, 'POST', '/api/app/user/mmLogin', { phone: app.settings.demoPhone, code: sms.code, uuid: sms.uuid, ...f })
    // The steps build on each other: neither the wrong phone nor the single wrong code uses the
    // message up, since the last step still finds it and reports it as expired.
    expect((await mm({ phone: other.phone })).msg).toBe('短信验证码与手机号不匹配')
    // Picks a code sure to differ from the sent one, even if that happens to be 000000.
    expect((await mm({ code: sms.code === '000000' ? '111111' : '000000' })).msg).toBe('短信验证码错误')

    // This code is right for its phone and still fresh, so the purpose it was sent for is the one
    // thing left to refuse. The refusal comes before the route looks for an account with that
    // phone.
    const reg = await call(app, 'POST', '/api/app/user/getmobilecode', { phone: '13911112222', scenes: 'reg' })
    const regUuid = (reg.data as { uuid: string }).uuid
    expect(
      (await call(app, 'POST', '/api/app/user/mmLogin', { phone: '13911112222', code: smsCodeOf(app, regUuid), uuid: regUuid })).msg,
    ).toBe('短信验证码不适用于本次操作')

    // Comes last because an expired message would hide the other refusals.
    app.db.prepare('UPDATE sms SET expires_at = ? WHERE uuid = ?').run(Date.now() - 1, sms.uuid)
    expect((await mm({})).msg).toBe('短信验证码已过期，请重新获取')
  })

  it('burns a code after five wrong guesses', async () => {
    const app = await makeApp(only)
    const sms = await loginCode(app, app.settings.demoPhone)
    // Chosen to differ from the sent code, otherwise one of the guesses could sign in.
    const wrong = sms.code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    for (let i = 0; i < 5; i++)
      msgs.push((await call(app, 'POST', '/api/app/user/mmLogin', { phone: app.settings.demoPhone, code: wrong, uuid: sms.uuid })).msg)
    // The fifth wrong guess already gets the too-many message, not the plain wrong-code one.
    expect(msgs.at(-1)).toBe('短信验证码错误次数过多，请重新获取')
    // Even the right code is useless now and is answered like one already used.
    const right = await call(app, 'POST', '/api/app/user/mmLogin', { phone: app.settings.demoPhone, code: sms.code, uuid: sms.uuid })
    expect(right.msg).toBe('短信验证码已失效，请重新获取')
  })
})

describe('provider sign-in and binding', () => {
  it('signs the demo in with the bound sandbox identity of every provider', async () => {
    const app = await makeApp(only)
    // WeChat needs a step more than the others: an authorization code is exchanged for the openid,
    // while QQ and Apple send the openid directly.
    const wx = await call(app, 'POST', '/api/app/user/getwxopenid', { code: SANDBOX_BOUND })
    const wxopenid = (wx.data as { openid: string }).openid
    for (const [path, field, openid] of [
      ['/api/app/user/wxlogin', 'wxopenid', wxopenid],
      ['/api/app/user/qqlogin', 'qqopenid', SANDBOX_BOUND],
      ['/api/app/user/applelogin', 'appleopenid', SANDBOX_BOUND],
    ] as const) {
      const r = await call(app, 'POST', path, { [field]: openid })
      expect(r.code, path).toBe(200)
      // A code of 200 would also come back for the wrong account, so the token is used to ask
      // whose sign-in it is.
      const info = await call(app, 'GET', '/api/getInfo', undefined, String(r.token))
      expect((info.user as { userName: string }).userName).toBe('demo')
    }
  })

  it.each([
    ['/api/app/user/wxlogin', 'wxopenid', '该微信账号尚未绑定用户'],
    ['/api/app/user/qqlogin', 'qqopenid', '该QQ账号尚未绑定用户'],
    ['/api/app/user/applelogin', 'appleopenid', '该苹果账户尚未绑定用户'],
  ])('%s fails for an openid bound to nobody', async (path, field, msg) => {
    const app = await makeApp(only)
    // An unknown openid passes the schema and fails at the lookup with 500; an empty one is turned
    // away earlier with 400.
    expect(await call(app, 'POST', path, { [field]: 'sandbox-new' })).toEqual({ code: 500, msg })
    expect((await call(app, 'POST', path, { [field]: '' })).code).toBe(400)
  })

  it('maps one authorization code to one stable openid and different codes to different ones', async () => {
    const app = await makeApp(only)
    // Exchanges an authorization code and returns the openid from the answer's data.
    const openid = async (code: string) =>
      ((await call(app, 'POST', '/api/app/user/getwxopenid', { code })).data as { openid: string }).openid
    // Bindings are looked up by openid, so a second exchange that gave another value would lose
    // the account.
    expect(await openid('sandbox-new')).toBe(await openid('sandbox-new'))
    expect(await openid('sandbox-new')).not.toBe(await openid('sandbox-bound'))
  })

  it('binds the openids sent with a password sign-in, so the provider signs in afterwards', async () => {
    const app = await makeApp(only)
    const user = await makeUser(app)
    // Shows that the openid is bound to nobody beforehand, so the later success must come from the
    // password sign-in.
    expect((await call(app, 'POST', '/api/app/user/qqlogin', { qqopenid: 'qq-fresh' })).code).toBe(500)
    expect((await passwordLogin(app, user.phone, user.password, { qqopenid: 'qq-fresh', wxopenid: 'wx-fresh' })).code).toBe(200)
    for (const [path, field, id] of [
      ['/api/app/user/qqlogin', 'qqopenid', 'qq-fresh'],
      ['/api/app/user/wxlogin', 'wxopenid', 'wx-fresh'],
    ]) {
      // Both openids went along with one request, and each has to lead back to the same phone on
      // its own.
      const r = await call(app, 'POST', path!, { [field!]: id! })
      const info = await call(app, 'GET', '/api/getInfo', undefined, String(r.token))
      expect((info.user as { phonenumber: string }).phonenumber).toBe(user.phone)
    }
  })

  it('leaves an openid bound to another account where it is', async () => {
    const app = await makeApp(only)
    const user = await makeUser(app)
    // The openid already belongs to the demo account. The password sign-in must still succeed; it
    // just may not take the openid over.
    expect((await passwordLogin(app, user.phone, user.password, { appleopenid: SANDBOX_BOUND })).code).toBe(200)
    const r = await call(app, 'POST', '/api/app/user/applelogin', { appleopenid: SANDBOX_BOUND })
    const info = await call(app, 'GET', '/api/getInfo', undefined, String(r.token))
    // Still demo, not the user who sent the openid last.
    expect((info.user as { userName: string }).userName).toBe('demo')
  })
})

describe('getInfo and the 401 rule', () => {
  it('answers the profile, the member record and roles at the top level', async () => {
    // the demo account's annual membership is one the shop's seed records
    const app = await makeApp()
    const r = await call(app, 'GET', '/api/getInfo', undefined, await signInDemo(app))
    expect(r.code).toBe(200)
    expect(r.user).toMatchObject({ userName: 'demo', phonenumber: app.settings.demoPhone, avatar: '', sex: '0' })
    expect((r.user as Record<string, unknown>).password_hash).toBeUndefined()
    // Searches the whole answer for the word that stored password hashes start with, which catches
    // a hash under any field name, not just password_hash.
    expect(JSON.stringify(r)).not.toContain('scrypt')
    expect(r.vip).toMatchObject({ viplevel: 2, vipname: '年费会员', favoriteqt: '13,26,39,65', username: 'demo' })
    const expiry = (r.vip as { expirydate: string }).expirydate
    expect(expiry).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // The year comes from chinaYear() and not from the test machine's calendar, which can differ
    // for some hours around New Year.
    expect(Number(expiry.slice(0, 4))).toBe(chinaYear() + 1)
    expect(r.roles).toEqual(['common'])
    expect(Array.isArray(r.permissions)).toBe(true)
  })

  it('shows a new account as an ordinary member and a lapsed membership as ordinary', async () => {
    const app = await makeApp(only)
    const user = await makeUser(app)
    const r = await call(app, 'GET', '/api/getInfo', undefined, user.token)
    // The full record is compared: with no membership the date and the industries are empty
    // strings, and the phone serves as the user name.
    expect(r.vip).toEqual({ viplevel: 0, vipname: '普通会员', expirydate: '', favoriteqt: '', username: user.phone })
    // One industry row that runs for another day is enough to lift the member to level 1.
    app.db
      .prepare('INSERT INTO openqt (user_id, classcode, expires_at, opened_at) VALUES (?, ?, ?, ?)')
      .run(user.userId, '13', Date.now() + 86400_000, Date.now())
    expect((await call(app, 'GET', '/api/getInfo', undefined, user.token)).vip).toMatchObject({ viplevel: 1, vipname: '行业会员' })
    // The row stays in the table with a past expiry, so the level has to depend on the date and
    // not on the row being there.
    app.db.prepare('UPDATE openqt SET expires_at = ? WHERE user_id = ?').run(Date.now() - 1000, user.userId)
    expect((await call(app, 'GET', '/api/getInfo', undefined, user.token)).vip).toMatchObject({
      viplevel: 0,
      vipname: '普通会员',
      expirydate: '',
    })
  })

  // EXPIRED and DELETED are markers that the test swaps for real tokens, which need the app's
  // database; the other two values are sent as they are.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['an expired token', 'EXPIRED'],
    ['a token of a deleted account', 'DELETED'],
  ])('answers 401 for %s', async (_case, token) => {
    const app = await makeApp(only)
    let t = token
    // A lifetime of one second counted from five seconds ago, so the token ended four seconds
    // before the request.
    if (token === 'EXPIRED') t = issueToken(app.db, 1, 1, Date.now() - 5000)
    // The token belongs to a real account until the row is deleted, so the missing user is what
    // makes it fail.
    if (token === 'DELETED') {
      const u = await makeUser(app)
      app.db.prepare('DELETE FROM users WHERE id = ?').run(u.userId)
      t = u.token
    }
    // The same body for all four cases, so a client can treat them alike.
    expect(await call(app, 'GET', '/api/getInfo', undefined, t)).toEqual({ code: 401, msg: '登录状态已过期' })
  })

  it('keeps only the hash of a token, valid for the token lifetime', async () => {
    const app = await makeApp({ ...only, settings: { tokenTtl: 60 } })
    const token = await signInDemo(app)
    const row = app.db.prepare('SELECT created_at, expires_at FROM tokens').get() as { created_at: number; expires_at: number }
    // The setting is in seconds and the columns are in milliseconds: 60 becomes 60,000.
    expect(row.expires_at - row.created_at).toBe(60_000)
    // Whoever reads the table does not find the value that the client presents.
    expect(app.db.prepare('SELECT token_hash FROM tokens').pluck().get()).not.toBe(token)
  })
})

describe('logout', () => {
  it('ends the presented sign-in only', async () => {
    const app = await makeApp(only)
    // Two sign-ins of one account, so ending the first by user instead of by token would also end
    // the second and fail the last check.
    const a = await signInDemo(app)
    const b = await signInDemo(app)
    expect(await call(app, 'POST', '/api/logout', undefined, a)).toEqual({ code: 200, msg: '退出成功' })
    expect((await call(app, 'GET', '/api/getInfo', undefined, a)).code).toBe(401)
    expect((await call(app, 'GET', '/api/getInfo', undefined, b)).code).toBe(200)
  })

  it.each([
    ['an expired token', 'EXPIRED'],
    ['an unknown token', 'garbage'],
    ['no token', undefined],
  ])('succeeds with %s', async (_case, token) => {
    const app = await makeApp(only)
    // Issued five seconds ago for one second, so it has already run out when logout sees it.
    const t = token === 'EXPIRED' ? issueToken(app.db, 1, 1, Date.now() - 5000) : token
    expect((await call(app, 'POST', '/api/logout', undefined, t)).code).toBe(200)
  })
})
