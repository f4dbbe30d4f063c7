/*
 * Signs users in by password, SMS code or provider openid, and signs them out. Each way in first
 * proves who is asking, then finds the user and ends in signedIn, which issues a token through the
 * database shared by the routes. The password and SMS routes also bind any openids sent along, and
 * do so after the proof has succeeded. The password route has a fixed order: captcha, lock, noted
 * failure, password check, cleared failures.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { issueToken, revokeToken, tokenOf } from '../lib/auth.ts'
import { checkCaptcha } from '../lib/captcha.ts'
import { clientAddress } from '../lib/client.ts'
import { verifyPassword } from '../lib/crypto.ts'
import { clearFailures, LOCKED_MSG, lockedOut, noteFailure, signInKey } from '../lib/password-guard.ts'
import { ok, ServiceError } from '../lib/reply.ts'
import { OPENID_FIELDS, openidsOf, type Openids } from '../lib/openid.ts'
import { field, fields, text } from '../lib/schema.ts'
import { consumeSms } from '../lib/sms.ts'
import { requirePhone } from '../lib/validate.ts'
import { bindOpenids, findUserByLogin, findUserByOpenid, findUserByPhone, type Provider } from '../repos/users.ts'

// compared against when the user name is unknown, so a miss costs as long as a wrong password
const NO_USER_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'
/**
 * One message for both cases, so an answer does not reveal which names exist.
 */
const BAD_LOGIN = '用户不存在/密码错误'

const NOT_BOUND: Record<Provider, string> = {
  wx: '该微信账号尚未绑定用户',
  qq: '该QQ账号尚未绑定用户',
  apple: '该苹果账户尚未绑定用户',
}

const session: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app
  // The token is placed beside code and msg at the top level, not under data.
  const signedIn = (userId: number) => ({ ...ok(undefined, '登录成功'), token: issueToken(db, userId, settings.tokenTtl) })

  app.post(
    '/app/user/login',
    {
      schema: {
        body: fields({
          username: field({ max: 64, blank: '请输入您的用户名' }),
          pwd: field(200),
          code: text(16),
          uuid: text(100),
          ...OPENID_FIELDS,
        }),
      },
    },
    async (req) => {
      const b = req.body
      const username = b.username.trim()
      // Checked ahead of the captcha, so a forgotten password does not use the captcha up. Unlike
      // the name, the password is not trimmed.
      if (!b.pwd) throw new ServiceError(400, '请输入您的密码')
      checkCaptcha(db, b.uuid, b.code)
      // Built from the name as typed, before any user lookup, so unknown names are counted and
      // locked like known ones.
      const key = signInKey(username, clientAddress(req))
      if (lockedOut(db, key)) throw new ServiceError(500, LOCKED_MSG)
      // counted before the check and cleared when right, so guesses sent side by side cannot all slip under the limit
      noteFailure(db, key)
      const user = findUserByLogin(db, username)
      // The first await in this handler. Nothing may wait between the lock check and the noted
      // failure above, or parallel requests could pass the check together.
      const good = await verifyPassword(b.pwd, user?.password_hash ?? NO_USER_HASH)
      if (!user || !good) throw new ServiceError(500, BAD_LOGIN)
      clearFailures(db, key)
      bindOpenids(db, user.id, openidsOf(b))
      return signedIn(user.id)
    },
  )

  app.post(
    '/app/user/mmLogin',
    { schema: { body: fields({ phone: field(20), code: field(16), uuid: field(100), ...OPENID_FIELDS }) } },
    async (req) => {
      const b = req.body
      const phone = requirePhone(b.phone)
      // Spends the code before the account lookup, so whether a phone is registered is told just
      // to someone holding a code sent to it.
      consumeSms(db, { uuid: b.uuid.trim(), phone, code: b.code.trim(), scene: 'login' })
      const user = findUserByPhone(db, phone)
      if (!user) throw new ServiceError(500, '该手机号尚未注册，请先注册')
      bindOpenids(db, user.id, openidsOf(b))
      return signedIn(user.id)
    },
  )

  // Registers one sign-in route per provider: name picks the body field, while provider picks the
  // lookup and the message. No captcha or password is involved, and nothing gets bound here.
  const providerLogin = (path: string, name: keyof Openids, provider: Provider) =>
    app.post(path, { schema: { body: fields({ [name]: field({ max: 128, blank: `缺少参数${name}` }) }) } }, async (req) => {
      const openid = String(req.body[name]).trim()
      const user = findUserByOpenid(db, provider, openid)
      if (!user) throw new ServiceError(500, NOT_BOUND[provider])
      return signedIn(user.id)
    })
  providerLogin('/app/user/wxlogin', 'wxopenid', 'wx')
  providerLogin('/app/user/qqlogin', 'qqopenid', 'qq')
  providerLogin('/app/user/applelogin', 'appleopenid', 'apple')

  // ends the presented sign-in; an expired or unknown token has nothing left to end, which is success too
  app.post('/logout', async (req) => {
    revokeToken(db, tokenOf(req))
    return ok(undefined, '退出成功')
  })
}

export default session
