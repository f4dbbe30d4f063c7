// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { call, nextAddress, freshPhone, makeApp, makeUser, smsCodeOf, type MadeUser, type Reply } from '../test-helpers.ts'

// Texts the service keeps and shows back: display lines lose what would not show as written;
// addresses and identifiers that hold such characters are refused.

const SPOILT: Array<[string, string]> = [
  ['a NUL', 'a\u0000b'],
  ['terminal colours', '\u001b[31m红\u001b[0m'],
  ['a line break', '北京\r\n公司'],
  ['a right-to-left override', '\u202egnp.exe'],
  ['an isolate and a zero-width space', '\u2067a\u200bb\u2069'],
]
/**
 * Matched to SPOILT by index: entry i is what must remain of SPOILT[i], so the two lists have to
 * grow and move together. The line break becomes a single space, while the other characters leave
 * nothing behind, and a colour sequence goes whole, its "[31m" included.
 */
const CLEAN = ['ab', '红', '北京 公司', 'gnp.exe', 'ab']

let app: FastifyInstance
let user: MadeUser
beforeAll(async () => {
  // Each register call asks for an SMS code, so the SMS limits are set wide enough for the whole
  // run.
  app = await makeApp({ settings: { smsInterval: 0, smsPerHour: 1000 } })
  user = await makeUser(app)
})

const profile = async () =>
  ((await call(app, 'GET', '/api/system/user/profile', undefined, user.token)) as Reply & { data: Record<string, string> }).data
/**
 * Sends the current profile back with the changes on top, so a test names only the field it is
 * about. The fixed e-mail comes before fields in the spread, so an e-mail passed by the test still
 * wins.
 */
const putProfile = async (fields: Record<string, string>) => {
  const res = await app.inject({
    method: 'PUT',
    url: '/api/system/user/profile',
    headers: { authorization: `Bearer ${user.token}` },
    payload: { ...(await profile()), email: 'me@example.org', ...fields },
  })
  return res.json() as Reply
}

/**
 * Goes through the whole sign-up: requests a code for a new phone, reads it with smsCodeOf, then
 * registers. As fields is spread last, it can add to or replace any default. The phone is returned
 * so the caller can look for the row in users.
 */
async function register(fields: Record<string, string>): Promise<{ reply: Reply; phone: string }> {
  const phone = freshPhone()
  // a device of its own, so the limit per client address stays in force
  const sent = await call(app, 'POST', '/api/app/user/getmobilecode', { phone, scenes: 'reg' }, undefined, nextAddress())
  const uuid = (sent.data as { uuid: string }).uuid
  const reply = await call(app, 'POST', '/api/app/user/register', {
    company: '测试公司',
    pwd: 'Passw0rd!',
    phone,
    mobilecode: smsCodeOf(app, uuid),
    uuid,
    ...fields,
  })
  return { reply, phone }
}

describe('display texts lose control characters', () => {
  it.each(SPOILT.map(([what, sent], i) => [what, sent, CLEAN[i]!]))('a nickname with %s is kept without it', async (_what, sent, kept) => {
    expect(await putProfile({ nickName: sent })).toMatchObject({ code: 200 })
    // Read back with a second request, since a 200 alone does not show what was stored.
    expect((await profile()).nickName).toBe(kept)
  })

  it('refuses a nickname of nothing but control characters as empty', async () => {
    // The user is shared and earlier cases have renamed it, so the name is compared with its
    // present value, not a fixed one.
    const before = (await profile()).nickName
    // The text is four characters long as sent; it counts as empty only if cleaning comes before
    // the check for emptiness.
    expect(await putProfile({ nickName: '\u0000\r\n\u202e' })).toEqual({ code: 400, msg: '用户昵称不能为空' })
    expect((await profile()).nickName).toBe(before)
  })

  it.each(SPOILT.map(([what, sent], i) => [what, sent, CLEAN[i]!]))(
    'a company name with %s is registered without it',
    async (_what, sent, kept) => {
      const { reply, phone } = await register({ company: `${sent}有限公司` })
      expect(reply.code, reply.msg).toBe(200)
      const row = app.db.prepare('SELECT company, nickname FROM users WHERE phone = ?').get(phone) as { company: string; nickname: string }
      // No nickname is sent, so it is filled from the company, and it must be the cleaned one:
      // "a", NUL, "b" gives "ab有限公司" in both columns.
      expect(row).toEqual({ company: `${kept}有限公司`, nickname: `${kept}有限公司` })
    },
  )
})

describe('addresses and identifiers refuse them', () => {
  it.each([
    ['a NUL', 'a\u0000b@example.org'],
    ['terminal colours', '\u001b[31mme@example.org'],
    ['a header after a line break', 'me@example.org\r\nBcc: all@example.org'],
    ['a right-to-left override', 'me\u202e@example.org'],
    ['a zero-width space', 'm\u200be@example.org'],
  ])('an e-mail address with %s', async (_what, sent) => {
    const before = (await profile()).email
    expect(await putProfile({ email: sent })).toEqual({ code: 400, msg: '请输入正确的邮箱地址' })
    expect((await profile()).email).toBe(before)
  })

  it.each(SPOILT)('a sign-in provider id with %s, at registration and at sign-in', async (_what, sent) => {
    const { reply, phone } = await register({ wxopenid: `o${sent}` })
    expect(reply).toEqual({ code: 400, msg: '参数wxopenid格式不正确' })
    // The database gives undefined when no row matches, so this shows that the refused sign-up
    // left no user behind.
    expect(app.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)).toBeUndefined()
    // The code and uuid belong to no code requested here, yet the answer must name qqopenid: its
    // format is checked before the code is.
    const login = await call(app, 'POST', '/api/app/user/mmLogin', { phone: user.phone, code: '000000', uuid: 'x', qqopenid: `q${sent}` })
    expect(login).toEqual({ code: 400, msg: '参数qqopenid格式不正确' })
  })
})
