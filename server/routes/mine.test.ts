/*
 * Drives the personal-centre endpoints in process: tracking of standards, favourite industries,
 * update messages, the profile with its avatar and passwords, and account deletion. Each test
 * builds an app and its users, sends requests with a user's token and judges the parsed reply.
 * Where the API cannot bring about or show a state, the test rewrites or reads rows through
 * app.db, mostly to move times or close orders. Steps within a test build on the rows left by
 * earlier ones, so their order matters. A refusal comes in two shapes: a reply code such as 400,
 * or a non-zero errorCode inside data with a text in value.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { recordChange } from '../repos/messages.ts'
import { call, makeApp, makeUser, passwordLogin, signInDemo, smsCodeOf, type MadeUser, type Reply } from '../test-helpers.ts'
import { chinaYear } from '../lib/time.ts'

type Fields = Record<string, string | number>
/**
 * Adds the /api prefix, so tests name the paths without it. Undefined fields are handed on as they
 * are, which the interests test needs to tell a request without fields from one with an empty
 * form.
 */
const post = (app: FastifyInstance, url: string, fields: Fields | undefined, token: string) =>
  call(app, 'POST', '/api' + url, fields, token)
/**
 * T is only asserted, nothing is checked at run time. A reply without data throws here, so a
 * refused request shows up as a TypeError in the test and not as a failed expectation.
 */
const value = <T>(r: Reply) => (r.data as { value: T }).value

/**
 * The condition is pasted into the SQL because it cannot be a bound parameter, so pass only
 * literals written in this file. The default 1 is true for every row. Ordering by id makes
 * repeated calls pick the same standards, and fewer than n rows come back when fewer match.
 */
function someStandards(app: FastifyInstance, n: number, where = '1') {
  return app.db.prepare(`SELECT id, a100, standStatus, gmjj5 FROM standards WHERE ${where} ORDER BY id LIMIT ?`).all(n) as Array<{
    id: number
    a100: string
    standStatus: string
    gmjj5: string
  }>
}

/**
 * Both statuses are equal as long as the standard has not changed since tracking began. The start
 * time is in epoch milliseconds.
 */
interface TrackRow {
  standardno: string
  startstatus: string
  nowstatus: string
  starttime: number
}

describe('tracking', () => {
  test('a standard is tracked once, listed with its statuses, paged, and can be cancelled', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    // Twelve standards at ten rows a page give two pages, the second with two rows.
    const stds = someStandards(app, 12)
    const first = stds[0]!
    // The status reads the other way round from what one may expect: 1 means this user does not
    // track the standard, 0 means it is tracked.
    expect(value(await post(app, '/appBus/mine/gettrackstatus', { standardno: first.a100 }, u.token))).toBe(1)
    const added = await post(app, '/appBus/mine/addtranckstd', { standno: first.a100, trackfrom: 0 }, u.token)
    expect(added.data).toMatchObject({ errorCode: '0' })
    // A repeated add is refused through errorCode with a text in value. The total of 12 further
    // down also shows that thirteen adds left twelve rows.
    const twice = await post(app, '/appBus/mine/addtranckstd', { standno: first.a100, trackfrom: 0 }, u.token)
    expect((twice.data as { errorCode: string }).errorCode).not.toBe('0')
    expect(String((twice.data as { value: string }).value)).not.toBe('')
    expect(value(await post(app, '/appBus/mine/gettrackstatus', { standardno: first.a100 }, u.token))).toBe(0)

    for (const s of stds.slice(1)) await post(app, '/appBus/mine/addtranckstd', { standno: s.a100, trackfrom: 0 }, u.token)
    // Pages count from zero, so pn 0 is the first page and pn 1 the last one here.
    const page0 = value<{ list: TrackRow[]; totalResult: number; totalPage: number }>(
      await post(app, '/appBus/mine/getusertarckstd', { pn: 0, row: 10 }, u.token),
    )
    expect(page0).toMatchObject({ totalResult: 12, totalPage: 2 })
    expect(page0.list).toHaveLength(10)
    const page1 = value<{ list: TrackRow[] }>(await post(app, '/appBus/mine/getusertarckstd', { pn: 1, row: 10 }, u.token))
    expect(page1.list).toHaveLength(2)
    // Searches both pages, so the test does not depend on the order in which tracked standards are
    // listed.
    const row = [...page0.list, ...page1.list].find((r) => r.standardno === first.a100)!
    expect(row).toMatchObject({ startstatus: first.standStatus, nowstatus: first.standStatus })
    // Checks the unit as well as the moment: a start time in seconds would be about a thousand
    // times too small and fail.
    expect(row.starttime).toBeGreaterThan(Date.now() - 60_000)

    // another user sees nothing of it
    const other = await makeUser(app)
    expect(value(await post(app, '/appBus/mine/gettrackstatus', { standardno: first.a100 }, other.token))).toBe(1)
    expect(value<{ list: unknown[] }>(await post(app, '/appBus/mine/getusertarckstd', { pn: 0, row: 10 }, other.token)).list).toEqual([])
    // Cancelling something one does not track answers errorCode 1. It must also leave the first
    // user's row alone, or that user's own cancel just below would not answer 0.
    expect((await post(app, '/appBus/mine/cancelusertarckstd', { standno: first.a100 }, other.token)).data).toMatchObject({
      errorCode: '1',
    })

    expect((await post(app, '/appBus/mine/cancelusertarckstd', { standno: first.a100 }, u.token)).data).toMatchObject({ errorCode: '0' })
    expect(value(await post(app, '/appBus/mine/gettrackstatus', { standardno: first.a100 }, u.token))).toBe(1)
    // Unlike a repeated add, an unknown standard number is refused by the reply code itself, and
    // so is a negative page number.
    expect((await post(app, '/appBus/mine/addtranckstd', { standno: 'NO SUCH-1', trackfrom: 0 }, u.token)).code).toBe(404)
    expect((await post(app, '/appBus/mine/getusertarckstd', { pn: -1, row: 10 }, u.token)).code).toBe(400)
  })

  test('interests: at most nine sub-industry codes are stored as favoriteqt', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const save = (classcode: string) => post(app, '/appBus/mine/addfavoritebwstdtype', { classcode }, u.token)
    expect((await save('13,26,39')).code).toBe(200)
    const vip = (await call(app, 'GET', '/api/getInfo', undefined, u.token)).vip as { favoriteqt: string }
    expect(vip.favoriteqt).toBe('13,26,39')
    const found = value<Array<{ classcode: string; classname: string }>>(await post(app, '/appBus/mine/findbwstdtype', {}, u.token))
    // The codes come back in the order they were saved, each with a name looked up for it.
    expect(found.map((f) => f.classcode)).toEqual(['13', '26', '39'])
    expect(found.every((f) => f.classname !== '')).toBe(true)
    // In turn: ten codes, one more than the limit of nine; a single letter; a known code followed
    // by an unknown one, so one bad entry spoils the whole list; and a code given twice.
    for (const bad of ['13,14,15,17,18,19,20,21,22,23', 'C', '13,ZZ', '13,13']) {
      const r = await save(bad)
      expect(r.code, bad).toBe(400)
      expect(r.msg).not.toBe('')
    }
    expect((await save('')).code).toBe(200)
    expect((app.db.prepare('SELECT favoriteqt FROM users WHERE id = ?').get(u.userId) as { favoriteqt: string }).favoriteqt).toBe('')
  })

  // None of the three requests carries a classcode. A missing field must not be taken for an empty
  // selection, which would wipe what the user had saved.
  test.each([
    ['no body', undefined],
    ['an empty form', {}],
    ['other fields only', { classcodes: '13' }],
  ])('interests: a request with %s is refused and clears nothing', async (_case, fields) => {
    const app = await makeApp()
    const u = await makeUser(app)
    // This save has to succeed first, otherwise the unchanged selection at the end would prove
    // nothing.
    expect((await post(app, '/appBus/mine/addfavoritebwstdtype', { classcode: '13,26' }, u.token)).code).toBe(200)
    expect(await post(app, '/appBus/mine/addfavoritebwstdtype', fields, u.token)).toEqual({ code: 400, msg: '请选择行业' })
    expect((app.db.prepare('SELECT favoriteqt FROM users WHERE id = ?').get(u.userId) as { favoriteqt: string }).favoriteqt).toBe('13,26')
  })
})

/**
 * One entry of the message list. The periods text is the key that getmessageinfo takes to list the
 * items behind the entry, and updatecount is how many items that must give.
 */
interface Period {
  periods: string
  messagetype: number
  updatetime: number
  updatecount: number
}
interface Item {
  a100: string
  standstatus: string
  classname: string
  modifytime: number
}

describe('update messages', () => {
  test('the demo has messages of both types in this year, the two before and the years the list ships with', async () => {
    const app = await makeApp()
    const token = await signInDemo(app)
    const year = chinaYear()
    // The Set drops years that occur in both groups: in 2024 the six entries shrink to three, in
    // 2026 to five.
    for (const y of new Set([year, year - 1, year - 2, 2024, 2023, 2022])) {
      for (const messtype of [0, 1]) {
        const r = value<{ list: Period[] }>(
          await post(app, '/appBus/mine/getperiods', { pn: 0, row: 10, messtype, year: String(y) }, token),
        )
        // The second argument names the year and type in a failure, since one expectation serves
        // all rounds of the loop.
        expect(r.list.length, `${y} type ${messtype}`).toBeGreaterThan(0)
        const p = r.list[0]!
        expect(p.messagetype).toBe(messtype)
        // Fifty rows are asked for so that all items of a period fit on one page. A period with
        // more than fifty changes would break the comparison with updatecount.
        const items = value<{ list: Item[] }>(
          await post(app, '/appBus/mine/getmessageinfo', { pn: 0, row: 50, messtype, periods: p.periods }, token),
        )
        expect(items.list).toHaveLength(p.updatecount)
      }
    }
  })

  test("periods are built from the changes of the user's industries and tracked standards", async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    // The standard needs an industry code because its gmjj5 value is saved as the user's interest
    // below.
    const [std] = someStandards(app, 1, "gmjj5 <> ''")
    const year = chinaYear()
    const periods = (messtype: number) =>
      post(app, '/appBus/mine/getperiods', { pn: 0, row: 10, messtype, year: String(year) }, u.token).then(
        (r) => value<{ list: Period[] }>(r).list,
      )
    // With neither interests nor tracked standards both types are empty. This baseline ties the
    // entries that appear later to the steps in between.
    expect(await periods(0)).toEqual([])
    expect(await periods(1)).toEqual([])

    // No change has been recorded by the test at this point, so the periods of type 0 that now
    // appear come from changes the database already holds for this industry.
    await post(app, '/appBus/mine/addfavoritebwstdtype', { classcode: std!.gmjj5 }, u.token)
    expect((await periods(0)).length).toBeGreaterThan(0)

    // a status change before tracking began is not news; one after it is
    recordChange(app.db, { standardId: std!.id, kind: 'status', oldStatus: '现行', newStatus: '被代替', at: Date.now() - 86400_000 })
    await post(app, '/appBus/mine/addtranckstd', { standno: std!.a100, trackfrom: 0 }, u.token)
    // Moves the start of tracking ten seconds back to make room for a change after it. The order
    // on the clock is then: first change a day ago, tracking ten seconds ago, second change one
    // second ago. With the start left at the present moment, the second change would lie before it
    // too.
    app.db.prepare('UPDATE tracks SET started_at = ? WHERE user_id = ?').run(Date.now() - 10_000, u.userId)
    expect(await periods(1)).toEqual([])
    recordChange(app.db, { standardId: std!.id, kind: 'status', oldStatus: '被代替', newStatus: '已废止', at: Date.now() - 1000 })
    const [p] = await periods(1)
    // Two changes of this standard are on record, yet the count is 1, because only the one after
    // the start of tracking belongs to this user's messages.
    expect(p).toMatchObject({ messagetype: 1, updatecount: 1 })
    const items = value<{ list: Item[] }>(
      await post(app, '/appBus/mine/getmessageinfo', { pn: 0, row: 10, messtype: 1, periods: p!.periods }, u.token),
    )
    expect(items.list.map((i) => i.a100)).toEqual([std!.a100])
    expect(items.list[0]!.classname).not.toBe('')

    // A message type other than 0 and 1, and a year that is not a number, are each refused while
    // the remaining fields stay valid.
    for (const bad of [
      { pn: 0, row: 10, messtype: 2, year: String(year) },
      { pn: 0, row: 10, messtype: 0, year: '20x6' },
    ])
      expect((await post(app, '/appBus/mine/getperiods', bad, u.token)).code).toBe(400)
    expect((await post(app, '/appBus/mine/getmessageinfo', { pn: 0, row: 10, messtype: 1, periods: '20261222' }, u.token)).code).toBe(400)
  })
})

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the multipart body by hand. The boundary in the header must be the one used in the body,
 * each part header ends with an empty line, and the closing boundary carries two extra dashes. The
 * pieces are joined as buffers because turning the image into a string would damage its bytes.
 * Field name and type are parameters so that a test can send a wrong one.
 */
async function upload(app: FastifyInstance, token: string, bytes: Buffer, field = 'avatarfile', type = 'image/png'): Promise<Reply> {
  const boundary = '----norlentest' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/system/user/profile/avatar',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json() as Reply
}

describe('profile', () => {
  test('the avatar takes a real image, refuses a non-image and an oversized file, and is served', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const r = await upload(app, u.token, PNG)
    expect(r.code, r.msg).toBe(200)
    // The stored name is 32 hex digits and a suffix; the a.png sent by the client does not
    // survive. The path lacks the /api prefix, which the next request adds.
    expect(r.imgUrl).toMatch(/^\/profile\/avatar\/[a-f0-9]{32}\.png$/)
    // Fetched without a token: the picture is served to requests that carry no sign-in.
    const got = await app.inject({ method: 'GET', url: '/api' + String(r.imgUrl) })
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(PNG)).toBe(true)
    const profile = await call(app, 'GET', '/api/system/user/profile', undefined, u.token)
    expect((profile.data as { avatar: string }).avatar).toBe(r.imgUrl)

    // The part still declares image/png, the default of upload, so the refusal has to come from
    // the bytes and not from the declared type.
    const html = await upload(app, u.token, Buffer.from('<html><script>alert(1)</script></html>'))
    expect(html.code).toBe(400)
    // Begins with the real image and is padded with zeros to just over 2 MiB, so that size is the
    // reason left for refusing it.
    const big = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])
    expect((await upload(app, u.token, big)).code).toBe(400)
    expect((await upload(app, u.token, PNG, 'other')).code).toBe(400)
    // After three refused uploads the profile still points to the first picture.
    expect((await call(app, 'GET', '/api/system/user/profile', undefined, u.token)).data).toMatchObject({ avatar: r.imgUrl })
    // The encoded slash keeps the name within one path segment. Decoded it would lead out of the
    // avatar folder, and the answer has to be 404.
    expect((await app.inject({ method: 'GET', url: '/api/profile/avatar/..%2Fnorlen.db' })).json()).toMatchObject({ code: 404 })
  })

  test('editing changes only the editable fields, each checked', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const other = await makeUser(app)
    const read = async () =>
      (await call(app, 'GET', '/api/system/user/profile', undefined, u.token)) as Reply & { data: Record<string, string> }
    const r0 = await read()
    expect(r0).toMatchObject({ roleGroup: expect.any(String), postGroup: expect.any(String) })
    const put = (data: Record<string, unknown>) =>
      app
        .inject({ method: 'PUT', url: '/api/system/user/profile', headers: { authorization: `Bearer ${u.token}` }, payload: data })
        .then((x) => x.json() as Reply)

    // Sends the whole profile back with three real edits and four fields a user may not set. The
    // request is accepted all the same: the extra fields are ignored, not refused, as the next
    // read shows for userName, avatar and createTime.
    const edited = {
      ...r0.data,
      nickName: '新昵称',
      email: 'me@example.org',
      sex: '1',
      userName: 'hijack',
      avatar: '/x',
      createTime: '2000-01-01',
      userId: 1,
    }
    expect((await put(edited)).code).toBe(200)
    const r1 = await read()
    expect(r1.data).toMatchObject({
      nickName: '新昵称',
      email: 'me@example.org',
      sex: '1',
      userName: u.username,
      avatar: '',
      createTime: r0.data.createTime,
    })

    // Each round starts from the valid profile and spoils one field, so the 400 can only stem from
    // that field. The first phone number has eleven digits and is still no valid one; the second
    // belongs to the other account.
    for (const bad of [{ nickName: '' }, { phonenumber: '12345678901' }, { phonenumber: other.phone }, { email: 'nope' }, { sex: '5' }]) {
      const r = await put({ ...r1.data, ...bad })
      expect(r.code, JSON.stringify(bad)).toBe(400)
    }
    // Comparing the whole record shows that no refused edit was saved in part.
    expect((await read()).data).toEqual(r1.data)
  })

  test('password change by SMS code to the own number, by old password; phone change by a code for the new number', async () => {
    // Several codes are requested within moments, so the waiting time between them is set to 0.
    const app = await makeApp({ settings: { smsInterval: 0 } })
    const u = await makeUser(app)
    const other = await makeUser(app)
    // The request names no phone number: the code goes to the number of the account itself, and
    // the row keeps the purpose it was sent for.
    const sent = await post(app, '/appBus/mine/getmobilecode', undefined, u.token)
    const uuid = (sent.data as { uuid: string }).uuid
    expect(app.db.prepare('SELECT phone, scene FROM sms WHERE uuid = ?').get(uuid)).toEqual({ phone: u.phone, scene: 'updatePwd' })
    // A wrong code must not use up the right one, because the same uuid succeeds two steps later.
    expect((await post(app, '/appBus/mine/updatePwd', { newPassword: 'Newpass1!', code: '000000x', uuid }, u.token)).code).not.toBe(200)
    // A second sign-in, opened before the change because it needs the old password. It serves
    // below to show that other sessions end.
    const elsewhere = String((await passwordLogin(app, u.phone, u.password)).token)
    expect((await post(app, '/appBus/mine/updatePwd', { newPassword: 'Newpass1!', code: smsCodeOf(app, uuid), uuid }, u.token)).code).toBe(
      200,
    )
    expect((await passwordLogin(app, u.phone, 'Newpass1!')).code).toBe(200)
    // the sign-in that changed it stays, any other ends
    expect((await post(app, '/appBus/order/getcartlist', {}, u.token)).code).toBe(200)
    expect((await post(app, '/appBus/order/getcartlist', {}, elsewhere)).code).toBe(401)

    // This endpoint reads both passwords from the query string. URLSearchParams escapes characters
    // such as the exclamation mark, and no body is sent.
    const putPwd = (oldPassword: string, newPassword: string) =>
      app
        .inject({
          method: 'PUT',
          url: `/api/system/user/profile/updatePwd?${new URLSearchParams({ oldPassword, newPassword })}`,
          headers: { authorization: `Bearer ${u.token}` },
        })
        .then((x) => x.json() as Reply)
    expect((await putPwd('wrong-old', 'Third333!')).code).toBe(400)
    expect((await putPwd('Newpass1!', 'Third333!')).code).toBe(200)
    expect((await passwordLogin(app, u.phone, 'Third333!')).code).toBe(200)

    // A number that already belongs to an account is refused at the request for a code.
    expect((await post(app, '/appBus/mine/getNewmobilecode', { phone: other.phone }, u.token)).code).toBe(400)
    const fresh = '13711112222'
    const code = await post(app, '/appBus/mine/getNewmobilecode', { phone: fresh }, u.token)
    const cuuid = (code.data as { uuid: string }).uuid
    // Code and uuid stay the same in both calls and only the number differs, so the first refusal
    // is due to the number.
    const change = (telphone: string) =>
      post(app, '/appBus/mine/changeTelphone', { telphone, code: smsCodeOf(app, cuuid), uuid: cuuid }, u.token)
    // The code was issued for the other number. This failed attempt leaves it usable, as the next
    // call shows.
    expect((await change('13722223333')).code).not.toBe(200)
    expect((await change(fresh)).code).toBe(200)
    expect((await call(app, 'GET', '/api/system/user/profile', undefined, u.token)).data).toMatchObject({ phonenumber: fresh })
  })
})

describe('old-password guesses', () => {
  test('keep a count of their own per account: sign-in failures do not hold the door off, nor its failures sign-in', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    // The default new password matters below: after the first successful change the account's
    // password is Another1!.
    const putPwd = (oldPassword: string, newPassword = 'Another1!') =>
      app
        .inject({
          method: 'PUT',
          url: `/api/system/user/profile/updatePwd?${new URLSearchParams({ oldPassword, newPassword })}`,
          headers: { authorization: `Bearer ${u.token}` },
        })
        .then((x) => x.json() as Reply)
    const locked = '密码输入错误次数过多，请10分钟后再试'
    // Ten failures fill the sign-in count, so even the right password is then turned away with the
    // lock message.
    for (let i = 0; i < 10; i++) await passwordLogin(app, u.phone, `wrong-${i}`)
    expect((await passwordLogin(app, u.phone, u.password)).msg).toBe(locked)
    // The change still goes through, which shows that it does not look at the sign-in count.
    expect((await putPwd(u.password)).code).toBe(200)

    // All ten guesses are answered as plain wrong passwords; the lock applies from the eleventh
    // attempt on.
    for (let i = 0; i < 10; i++) expect((await putPwd(`guess-${i}`)).msg).toBe('修改密码失败，旧密码错误')
    // the right one is refused now too, so a stolen sign-in cannot walk through the password
    expect(await putPwd('Another1!', 'Third1!!')).toEqual({ code: 400, msg: locked })
    expect((await passwordLogin(app, u.phone, 'Another1!', {}, '10.200.0.1')).code).toBe(200)
    // Ages the failures to eleven minutes, past the ten named in the message, in place of waiting.
    // The condition on door leaves the sign-in failures as they are.
    app.db.prepare("UPDATE password_failures SET at = ? WHERE door = 'pwd-change'").run(Date.now() - 11 * 60_000)
    expect((await putPwd('Another1!', 'Third1!!')).code).toBe(200)
  })

  test('sent side by side, no more than ten are tried', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const put = (i: number) =>
      app
        .inject({
          method: 'PUT',
          url: `/api/system/user/profile/updatePwd?${new URLSearchParams({ oldPassword: `guess-${i}`, newPassword: 'Another1!' })}`,
          headers: { authorization: `Bearer ${u.token}` },
        })
        .then((x) => (x.json() as Reply).msg)
    // Sixteen guesses start without waiting for one another. If each read the count before the
    // others had written their failure, more than ten would be tried. Ten tried and six locked out
    // account for all sixteen.
    const msgs = await Promise.all(Array.from({ length: 16 }, (_, i) => put(i)))
    expect(msgs.filter((m) => m === '修改密码失败，旧密码错误')).toHaveLength(10)
    expect(msgs.filter((m) => m === '密码输入错误次数过多，请10分钟后再试')).toHaveLength(6)
  })
})

describe('account deletion', () => {
  test('refused while an order is unpaid; otherwise the account and its data go and its sign-ins end', async () => {
    const app = await makeApp()
    const u: MadeUser = await makeUser(app)
    const [std] = someStandards(app, 1, 'discountPrice > 0')
    await post(app, '/appBus/order/addcart', { standardno: std!.a100 }, u.token)
    await post(app, '/appBus/mine/addtranckstd', { standno: std!.a100, trackfrom: 0 }, u.token)
    // Leaves an unpaid membership order behind, which is what blocks the first attempt to delete
    // the account.
    const vip = value<{ orderno: string }>(await post(app, '/appBus/order/paymentviporder', { viplevel: 2, penPay: 1 }, u.token))

    // This refusal keeps the reply code at 200, so a caller has to look at errorCode to notice it.
    const refused = await post(app, '/app/user/writeoffnew', undefined, u.token)
    expect(refused.code).toBe(200)
    expect((refused.data as { errorCode: string }).errorCode).not.toBe('0')
    expect(String((refused.data as { value: string }).value)).not.toBe('')
    expect(app.db.prepare('SELECT 1 AS x FROM users WHERE id = ?').get(u.userId)).toEqual({ x: 1 })

    // Takes the order out of the unpaid state directly in the table. Status 3 on a membership
    // order means closed without payment, whereas on a standard order it means paid.
    app.db.prepare("UPDATE vip_orders SET status = '3' WHERE order_no = ?").run(vip.orderno)
    const done = await post(app, '/app/user/writeoffnew', undefined, u.token)
    expect(done.data).toMatchObject({ errorCode: '0' })
    // The users table is keyed by id, the others point to the account through user_id.
    for (const table of ['users', 'tokens', 'cart', 'tracks', 'vip_orders']) {
      const col = table === 'users' ? 'id' : 'user_id'
      expect(app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${col} = ?`).get(u.userId), table).toEqual({ n: 0 })
    }
    expect((await post(app, '/appBus/order/getcartlist', {}, u.token)).code).toBe(401)
    expect((await passwordLogin(app, u.phone, u.password)).code).not.toBe(200)
  })
})

describe('account deletion leaves nothing of the account', () => {
  test('no row of any table names it, its phone or its count of wrong passwords; another account keeps all of its own', async () => {
    const app = await makeApp({ settings: { smsInterval: 0 } })
    // Both accounts get the same kinds of rows, so that the second one can show that the deletion
    // touches nothing but the first.
    const [u, other] = [await makeUser(app), await makeUser(app)]
    const [a, b] = someStandards(app, 2, 'discountPrice > 0')
    for (const who of [u, other]) {
      await post(app, '/appBus/order/addcart', { standardno: b!.a100 }, who.token)
      await post(app, '/appBus/mine/addtranckstd', { standno: a!.a100, trackfrom: 0 }, who.token)
      await call(app, 'GET', '/api/appBus/mine/addreadlog', { stdno: a!.a100 }, who.token)
      await post(app, '/appBus/mine/getmobilecode', {}, who.token)
      // The wrong old password is deliberate: it leaves a row in password_failures for this
      // account.
      await call(app, 'PUT', `/api/system/user/profile/updatePwd?oldPassword=wrong1&newPassword=Another1!`, undefined, who.token)
      const cart = value<Array<{ id: number }>>(await post(app, '/appBus/order/getcartlist', {}, who.token))
      const order = value<Array<{ orderNo: string }>>(
        await post(app, '/appBus/order/paymentorder', { favoriteids: cart[0]!.id, mediumtypes: 2, amounts: 1 }, who.token),
      )
      await post(app, '/pay/alipaystd', { orderNo: order[0]!.orderNo }, who.token)
      const vip = value<{ orderno: string }>(await post(app, '/appBus/order/paymentviporder', { viplevel: 2, penPay: 1 }, who.token))
      // Both orders must be closed by hand, since an unpaid order would make the deletion refuse.
      app.db.prepare("UPDATE std_orders SET status = '3' WHERE user_id = ?").run(who.userId)
      app.db.prepare("UPDATE vip_orders SET status = '3' WHERE order_no = ?").run(vip.orderno)
      // From here on rows are inserted directly for tables the requests above do not fill. Their
      // zero times are fillers, as only the presence of a row counts.
      app.db
        .prepare('INSERT INTO user_purchase (user_id, standard_id, order_no, created_at) VALUES (?, ?, ?, 0)')
        .run(who.userId, a!.id, order[0]!.orderNo)
      app.db.prepare("INSERT INTO openqt (user_id, classcode, expires_at) VALUES (?, '13', 0)").run(who.userId)
      app.db.prepare('INSERT INTO vip_status (user_id, annual_expires_at) VALUES (?, 0)').run(who.userId)
      // The transaction id is built from the user id so that the rows of the two accounts do not
      // share one.
      app.db
        .prepare("INSERT INTO iap_receipts (transaction_id, user_id, order_no, productid, quantity, used_at) VALUES (?, ?, 'V', 'p', 1, 0)")
        .run(`t${who.userId}`, who.userId)
    }
    // Reads the table list from the schema, so a table with a user_id column that is added later
    // is checked without editing this list. Such a table first makes the check for zero counts
    // fail until the loop above gives it a row.
    const tables = (
      app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
    ).filter((t) => (app.db.pragma(`table_info(${t})`) as Array<{ name: string }>).some((c) => c.name === 'user_id'))
    // Counts the account's rows per table. Four tables are counted separately because they refer
    // to the account in another way: users by id, order lines through their order, sms by phone
    // number, and password failures by the user id as text.
    const rowsOf = (who: MadeUser) => ({
      ...Object.fromEntries(tables.map((t) => [t, app.db.prepare(`SELECT COUNT(*) FROM ${t} WHERE user_id = ?`).pluck().get(who.userId)])),
      users: app.db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(who.userId),
      std_order_lines: app.db
        .prepare('SELECT COUNT(*) FROM std_order_lines l JOIN std_orders o USING (order_no) WHERE o.user_id = ?')
        .pluck()
        .get(who.userId),
      sms: app.db.prepare('SELECT COUNT(*) FROM sms WHERE phone = ?').pluck().get(who.phone),
      password_failures: app.db
        .prepare("SELECT COUNT(*) FROM password_failures WHERE door = 'pwd-change' AND subject = ?")
        .pluck()
        .get(String(who.userId)),
    })
    const before = rowsOf(other)
    // Before the deletion no count may be zero, otherwise a zero afterwards would say nothing
    // about that table.
    expect(Object.entries(rowsOf(u)).filter(([, n]) => n === 0)).toEqual([])

    expect((await post(app, '/app/user/writeoffnew', undefined, u.token)).data).toMatchObject({ errorCode: '0' })
    expect(Object.entries(rowsOf(u)).filter(([, n]) => n !== 0)).toEqual([])
    expect(rowsOf(other)).toEqual(before)
  })
})

test('every personal-centre operation without a token answers 401', async () => {
  const app = await makeApp()
  // A new endpoint that needs a sign-in has to be added here by hand, with its method.
  const paths: Array<['GET' | 'POST' | 'PUT', string]> = [
    ['GET', '/system/user/profile'],
    ['PUT', '/system/user/profile'],
    ['POST', '/system/user/profile/avatar'],
    ['PUT', '/system/user/profile/updatePwd'],
    ['POST', '/appBus/mine/updatePwd'],
    ['POST', '/appBus/mine/getmobilecode'],
    ['POST', '/appBus/mine/getNewmobilecode'],
    ['POST', '/appBus/mine/changeTelphone'],
    ['POST', '/appBus/mine/addfavoritebwstdtype'],
    ['POST', '/appBus/mine/findbwstdtype'],
    ['POST', '/appBus/mine/addtranckstd'],
    ['POST', '/appBus/mine/cancelusertarckstd'],
    ['POST', '/appBus/mine/gettrackstatus'],
    ['POST', '/appBus/mine/getusertarckstd'],
    ['POST', '/appBus/mine/getperiods'],
    ['POST', '/appBus/mine/getmessageinfo'],
    ['POST', '/appBus/mine/vipappdues'],
    ['POST', '/app/user/writeoffnew'],
  ]
  // No token is passed to call, and GET goes without a body. The url is given as the message so
  // that a failure names the endpoint.
  for (const [method, url] of paths) expect((await call(app, method, '/api' + url, method === 'GET' ? undefined : {})).code, url).toBe(401)
})
