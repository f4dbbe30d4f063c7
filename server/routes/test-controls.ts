/*
 * Registers routes under /__test through which a test reads data the service keeps, such as the
 * newest SMS for a phone or the answer to a captcha, and changes how it behaves by planting faults
 * or expiring tokens. Lookups and token expiry work on app.db, while faults live in app.faults
 * until they are cleared or used up by its own rules. Results are wrapped by ok, and a lookup that
 * finds nothing is raised as a ServiceError with 404.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { expireAllTokens, expireUserTokens } from '../lib/auth.ts'
import { ok, ServiceError } from '../lib/reply.ts'
import { field, fields, maybe } from '../lib/schema.ts'
import { captchaAnswer } from '../repos/captchas.ts'
import { newestSms } from '../repos/sms.ts'

// Controls for browser tests and benchmarks; they exist only when the test controls are switched on,
// otherwise these paths answer as unknown.
const testControls: FastifyPluginAsyncTypebox = async (app) => {
  // Read once, while the plugin is registered, so changing the setting afterwards neither adds nor
  // removes these routes.
  if (!app.settings.testControls) return

  app.get('/__test/health', async () => ok({ status: 'ok' }, 'ok'))

  app.get('/__test/sms', { schema: { querystring: fields({ phone: field(20) }) } }, async (req) => {
    const sms = newestSms(app.db, req.query.phone)
    if (!sms) throw new ServiceError(404, '没有发往该手机号的短信')
    return ok(sms)
  })

  app.get('/__test/captcha', { schema: { querystring: fields({ uuid: field(100) }) } }, async (req) => {
    const answer = captchaAnswer(app.db, req.query.uuid)
    if (answer === null) throw new ServiceError(404, '验证码不存在')
    return ok({ answer })
  })

  app.post(
    '/__test/faults',
    {
      schema: {
        body: fields({
          path: field({ max: 300, pattern: '^/' }),
          times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
          delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
          code: Type.Optional(Type.Integer()),
          msg: maybe(500),
          drop: Type.Optional(Type.Boolean()),
          username: maybe(64),
        }),
      },
    },
    async (req) => {
      const b = req.body
      // The query is cut from the path, so "/api/x?a=1" is planted as "/api/x". Left-out fields
      // become one time, no delay and no drop.
      app.faults.add({
        path: b.path.split('?')[0]!,
        times: b.times ?? 1,
        delayMs: b.delayMs ?? 0,
        code: b.code,
        msg: b.msg,
        drop: b.drop ?? false,
        username: b.username,
      })
      return ok()
    },
  )

  // every fault, or with ?username= only that account's
  app.delete('/__test/faults', { schema: { querystring: fields({ username: maybe(64) }) } }, async (req) => {
    // An empty ?username= turns into undefined here and so clears every fault, the same as leaving
    // it out.
    app.faults.clear(req.query.username || undefined)
    return ok()
  })

  // every token, or with { username } only that account's
  app.post(
    '/__test/expire-tokens',
    { schema: { body: fields({ username: maybe({ max: 64, blank: 'username 应为非空文本' }) }) } },
    async (req) => {
      const { username } = req.body
      // Compared with undefined rather than by truthiness, so no other value can widen the call to
      // all accounts.
      return ok({ expired: username === undefined ? expireAllTokens(app.db) : expireUserTokens(app.db, username) })
    },
  )
}

export default testControls
