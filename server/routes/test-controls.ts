import type { FastifyPluginAsync } from 'fastify'
import { stmt } from '../db/index.ts'
import { expireAllTokens, expireUserTokens } from '../lib/auth.ts'
import { ok, ServiceError } from '../lib/reply.ts'
import { obj, str } from '../lib/schema.ts'
import { newestSms } from '../lib/sms.ts'

// Controls for browser tests and benchmarks; they exist only when the test controls are switched on,
// otherwise these paths answer as unknown.
const testControls: FastifyPluginAsync = async (app) => {
  if (!app.settings.testControls) return

  app.get('/__test/health', async () => ok({ status: 'ok' }, 'ok'))

  app.get('/__test/sms', { schema: { querystring: obj({ phone: str(20) }, ['phone']) } }, async (req) => {
    const { phone } = req.query as { phone: string }
    const sms = newestSms(app.db, phone)
    if (!sms) throw new ServiceError(404, '没有发往该手机号的短信')
    return ok(sms)
  })

  app.get('/__test/captcha', { schema: { querystring: obj({ uuid: str(100) }, ['uuid']) } }, async (req) => {
    const { uuid } = req.query as { uuid: string }
    const row = stmt(app.db, 'SELECT answer FROM captchas WHERE uuid = ?').get(uuid) as { answer: string } | undefined
    if (!row) throw new ServiceError(404, '验证码不存在')
    return ok({ answer: row.answer })
  })

  app.post(
    '/__test/faults',
    {
      schema: {
        body: obj(
          {
            path: str({ max: 300, pattern: '^/' }),
            times: { type: 'integer', minimum: 1, maximum: 1000 },
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
            code: { type: 'integer' },
            msg: str(500),
            drop: { type: 'boolean' },
            username: str(64),
          },
          ['path'],
        ),
      },
    },
    async (req) => {
      const b = req.body as { path: string; times?: number; delayMs?: number; code?: number; msg?: string; drop?: boolean; username?: string }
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
  app.delete('/__test/faults', async (req) => {
    const { username } = req.query as { username?: string }
    app.faults.clear(username || undefined)
    return ok()
  })

  // every token, or with { username } only that account's
  app.post('/__test/expire-tokens', async (req) => {
    const body = (req.body ?? {}) as { username?: unknown }
    if (body.username === undefined) return ok({ expired: expireAllTokens(app.db) })
    if (typeof body.username !== 'string' || !body.username) throw new ServiceError(400, 'username 应为非空文本')
    return ok({ expired: expireUserTokens(app.db, body.username) })
  })
}

export default testControls
