/*
 * Handles what a client can do without a signed-in user: get an openid or a captcha picture,
 * request an SMS code, register, and recover a password. The uuid that getmobilecode returns goes
 * back with the SMS code to register or verifyMobile, and each of those consumes it for its own
 * scene. Recovery takes one more step: verifyMobile signs a ticket, and changePwd accepts it only
 * for the same phone and while the stored password hash is unchanged. The handlers share the app's
 * database and settings, and refuse by throwing ServiceError.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { revokeUserTokens } from '../lib/auth.ts'
import { checkCaptcha, createCaptcha } from '../lib/captcha.ts'
import { clientAddress } from '../lib/client.ts'
import { hashPassword, sha256, signPayload, verifyPayload } from '../lib/crypto.ts'
import { OPENID_FIELDS, openidsOf, wxOpenidFor } from '../lib/openid.ts'
import { ok, ServiceError } from '../lib/reply.ts'
import { field, fields, text } from '../lib/schema.ts'
import { consumeSms, sendSms, smsOptions } from '../lib/sms.ts'
import { cleanLine, requirePassword, requirePhone } from '../lib/validate.ts'
import {
  findUserById,
  findUserByLogin,
  findUserByOpenid,
  findUserByPhone,
  insertUser,
  PROVIDERS,
  type Provider,
  setPasswordHash,
} from '../repos/users.ts'

const PUBLIC_SCENES = ['login', 'reg', 'findPwd'] as const
type PublicScene = (typeof PUBLIC_SCENES)[number]

/**
 * Signed into the ticket as k and compared in changePwd, so a payload signed with the same secret
 * for another purpose does not pass as a recovery ticket.
 */
const TICKET_KIND = 'pwd-reset'
/**
 * Both checks in changePwd answer with this text, so a bad signature, a different phone and an
 * already replaced password look the same to the client.
 */
const TICKET_VOID = '找回密码凭证已失效，请重新验证手机号'
/**
 * The Record type makes a missing provider a compile error, so register can index it with any
 * entry of PROVIDERS.
 */
const BOUND_ELSEWHERE: Record<Provider, string> = {
  wx: '该微信账号已绑定其他用户',
  qq: '该QQ账号已绑定其他用户',
  apple: '该苹果账户已绑定其他用户',
}

// a recovery ticket is tied to the password it replaces, so it works once
const passwordMark = (hash: string) => sha256(hash).slice(0, 16)

const account: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app

  app.post('/app/user/getwxopenid', { schema: { body: fields({ code: field({ max: 256, blank: '缺少参数code' }) }) } }, async (req) => {
    return ok({ openid: wxOpenidFor(settings.secret, req.body.code.trim()) })
  })

  app.get('/captchaImage', async () => {
    const { uuid, img } = createCaptcha(db, settings.captchaTtl)
    return { ...ok(), captchaEnabled: true, img, uuid }
  })

  app.post(
    '/app/user/getmobilecode',
    { schema: { body: fields({ phone: field(20), scenes: field(20), code: text(16), imguuid: text(100) }) } },
    async (req) => {
      const b = req.body
      const phone = requirePhone(b.phone)
      // The cast proves nothing by itself; the includes check on the next line is what limits the
      // value to the three scenes.
      const scene = b.scenes.trim() as PublicScene
      if (!PUBLIC_SCENES.includes(scene)) throw new ServiceError(400, '短信验证码用途不正确')
      if (scene === 'login') checkCaptcha(db, b.imguuid, b.code)
      const registered = !!findUserByPhone(db, phone)
      if (scene === 'reg' && registered) throw new ServiceError(500, '该手机号已注册')
      if (scene !== 'reg' && !registered) throw new ServiceError(500, '该手机号尚未注册，请先注册')
      const { uuid } = sendSms(db, phone, scene, clientAddress(req), smsOptions(settings))
      return ok({ uuid }, '短信验证码发送成功')
    },
  )

  app.post(
    '/app/user/register',
    {
      schema: {
        body: fields({
          company: field(100),
          pwd: field(200),
          phone: field(20),
          mobilecode: field({ max: 16, blank: '请输入短信验证码' }),
          uuid: field(100),
          ...OPENID_FIELDS,
        }),
      },
    },
    async (req) => {
      const b = req.body
      const company = cleanLine(b.company)
      if (!company) throw new ServiceError(400, '请输入您的公司名称')
      const phone = requirePhone(b.phone)
      const pwd = requirePassword(b.pwd)
      // The number is looked up as a login too, because the insert below also stores it as the
      // username.
      if (findUserByPhone(db, phone) || findUserByLogin(db, phone)) throw new ServiceError(500, '该手机号已注册')
      const openids = openidsOf(b)
      for (const p of PROVIDERS) {
        const id = openids[p]
        if (id && findUserByOpenid(db, p, id)) throw new ServiceError(500, BOUND_ELSEWHERE[p])
      }
      // Consumed only after the checks above, so a taken number or a bound openid is refused
      // without spending the SMS code.
      consumeSms(db, { uuid: b.uuid.trim(), phone, code: b.mobilecode.trim(), scene: 'reg' })
      const passwordHash = await hashPassword(pwd)
      try {
        insertUser(db, { username: phone, phone, passwordHash, company, nickname: company, openids })
      } catch (e) {
        // two registrations of one number at once: the unique columns decide
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ServiceError(500, '该手机号已注册')
        throw e
      }
      return ok(undefined, '注册成功')
    },
  )

  app.post('/app/user/verifyMobile', { schema: { body: fields({ phone: field(20), code: field(16), uuid: field(100) }) } }, async (req) => {
    const b = req.body
    const phone = requirePhone(b.phone)
    consumeSms(db, { uuid: b.uuid.trim(), phone, code: b.code.trim(), scene: 'findPwd' })
    const user = findUserByPhone(db, phone)
    if (!user) throw new ServiceError(500, '该手机号尚未注册，请先注册')
    // The ticket carries a mark of the current password hash, not the hash itself. It goes out as
    // uuid, the field in which changePwd expects it.
    const ticket = signPayload(
      settings.secret,
      { k: TICKET_KIND, u: user.id, p: phone, h: passwordMark(user.password_hash) },
      settings.ticketTtl,
    )
    return ok({ phone, uuid: ticket }, '验证成功')
  })

  app.post(
    '/app/user/changePwd',
    { schema: { body: fields({ phone: field(20), newPassword: field(200), uuid: field(1000) }) } },
    async (req) => {
      const b = req.body
      const phone = requirePhone(b.phone)
      const pwd = requirePassword(b.newPassword)
      const t = verifyPayload<{ k: string; u: number; p: string; h: string }>(settings.secret, b.uuid.trim())
      if (!t || t.k !== TICKET_KIND || t.p !== phone) throw new ServiceError(500, TICKET_VOID)
      // Hashed before the transaction, whose callback is synchronous and cannot await.
      const hash = await hashPassword(pwd)
      db.transaction(() => {
        // The user is read again here so that the mark is compared with the hash stored now. If
        // two requests bring one ticket, both may pass the check above, but the second finds the
        // hash replaced by the first and is refused.
        const user = findUserById(db, t.u)
        if (!user || user.phone !== phone || passwordMark(user.password_hash) !== t.h) throw new ServiceError(500, TICKET_VOID)
        setPasswordHash(db, user.id, hash)
        // a recovered account drops every sign-in made with the old password
        revokeUserTokens(db, user.id)
      })()
      return ok(undefined, '修改成功')
    },
  )
}

export default account
