import type { FastifyPluginAsync } from 'fastify'
import { issueToken, revokeToken, tokenOf } from '../lib/auth.ts'
import { checkCaptcha } from '../lib/captcha.ts'
import { clientAddress } from '../lib/client.ts'
import { verifyPassword } from '../lib/crypto.ts'
import { clearFailures, LOCKED_MSG, lockedOut, noteFailure, signInKey } from '../lib/password-guard.ts'
import { ok, ServiceError } from '../lib/reply.ts'
import { obj, str } from '../lib/schema.ts'
import { consumeSms } from '../lib/sms.ts'
import { requirePhone, requireText } from '../lib/validate.ts'
import { bindOpenids, findUserByLogin, findUserByOpenid, findUserByPhone, type Provider } from '../repos/users.ts'

interface Openids {
  wxopenid?: string
  qqopenid?: string
  appleopenid?: string
}

const openidProps = { wxopenid: str({ max: 128, plain: true }), qqopenid: str({ max: 128, plain: true }), appleopenid: str({ max: 128, plain: true }) }

function openidsOf(b: Openids): Partial<Record<Provider, string>> {
  return { wx: b.wxopenid?.trim(), qq: b.qqopenid?.trim(), apple: b.appleopenid?.trim() }
}

// compared against when the user name is unknown, so a miss costs as long as a wrong password
const NO_USER_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'
const BAD_LOGIN = '用户不存在/密码错误'

const NOT_BOUND: Record<Provider, string> = {
  wx: '该微信账号尚未绑定用户',
  qq: '该QQ账号尚未绑定用户',
  apple: '该苹果账户尚未绑定用户',
}

const session: FastifyPluginAsync = async (app) => {
  const { db, settings } = app
  const signedIn = (userId: number) => ({ ...ok(undefined, '登录成功'), token: issueToken(db, userId, settings.tokenTtl) })

  app.post(
    '/app/user/login',
    { schema: { body: obj({ username: str(64), pwd: str(200), code: str(16), uuid: str(100), ...openidProps }, ['username', 'pwd']) } },
    async (req) => {
      const b = req.body as { username: string; pwd: string; code?: string; uuid?: string } & Openids
      const username = requireText(b.username, '请输入您的用户名')
      if (!b.pwd) throw new ServiceError(400, '请输入您的密码')
      checkCaptcha(db, b.uuid ?? '', b.code ?? '')
      const key = signInKey(username, clientAddress(req))
      if (lockedOut(db, key)) throw new ServiceError(500, LOCKED_MSG)
      // counted before the check and cleared when right, so guesses sent side by side cannot all slip under the limit
      noteFailure(db, key)
      const user = findUserByLogin(db, username)
      const good = await verifyPassword(b.pwd, user?.password_hash ?? NO_USER_HASH)
      if (!user || !good) throw new ServiceError(500, BAD_LOGIN)
      clearFailures(db, key)
      bindOpenids(db, user.id, openidsOf(b))
      return signedIn(user.id)
    },
  )

  app.post(
    '/app/user/mmLogin',
    { schema: { body: obj({ phone: str(20), code: str(16), uuid: str(100), ...openidProps }, ['phone', 'code', 'uuid']) } },
    async (req) => {
      const b = req.body as { phone: string; code: string; uuid: string } & Openids
      const phone = requirePhone(b.phone)
      consumeSms(db, { uuid: b.uuid.trim(), phone, code: b.code.trim(), scene: 'login' })
      const user = findUserByPhone(db, phone)
      if (!user) throw new ServiceError(500, '该手机号尚未注册，请先注册')
      bindOpenids(db, user.id, openidsOf(b))
      return signedIn(user.id)
    },
  )

  const providerLogin = (path: string, field: keyof Openids, provider: Provider) =>
    app.post(path, { schema: { body: obj({ [field]: str(128) }, [field]) } }, async (req) => {
      const openid = requireText((req.body as Openids)[field], `缺少参数${field}`)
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
