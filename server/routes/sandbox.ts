/*
 * Acts out payments on the server through two POST routes. The first takes a provider name and the
 * payment data given out for an order, has the reader for that provider turn the data into an
 * order reference, and passes it to completePayment; the second builds an app-store style receipt
 * and leaves the database alone. Both rely on the service secret taken from the settings once at
 * registration. Bad input and refused completions leave as thrown errors, so the ok answers are
 * reached on success alone.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomInt } from 'node:crypto'
import { isIapProduct, makeReceipt, readAlipayOrderString, readWechatPayFields } from '../lib/payments.ts'
import { ok, ServiceError } from '../lib/reply.ts'
import { fields, text } from '../lib/schema.ts'
import { notifyRefused } from '../lib/shop-refusals.ts'
import { completePayment, sweepLapsed } from '../repos/orders.ts'

// The payment sandbox stands in for the gateways and the app store: the browser's sandbox providers
// hand back exactly what the service gave out, and this completes it as a gateway's notification would.
const sandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const secret = app.settings.secret

  app.post(
    '/sandbox/pay',
    // the order string, or the seven WeChat Pay fields as an object or as its JSON text; their readers check them
    { schema: { body: fields({ provider: text(), orderInfo: Type.Optional(Type.Unknown()) }) } },
    async (req) => {
      const { provider, orderInfo } = req.body
      // Runs ahead of both providers, so orders past orderTtl are swept before completePayment
      // looks at one.
      sweepLapsed(app.db, app.settings.orderTtl)
      if (provider === 'alipay') {
        // Anything but a string skips the reader and ends in the same 400 as a string the reader
        // rejects.
        const intent = typeof orderInfo === 'string' ? readAlipayOrderString(secret, orderInfo) : null
        if (!intent) throw new ServiceError(400, '支付信息无效')
        // A string result is the reason for a refusal; otherwise it is the completed order.
        const done = completePayment(app.db, 'alipay', intent.ref, intent)
        if (typeof done === 'string') throw notifyRefused(done)
        return ok({ resultStatus: '9000', orderNo: done.orderNo }, '支付成功')
      }
      if (provider === 'wxpay') {
        const ref = readWechatPayFields(secret, typeof orderInfo === 'string' ? safeJson(orderInfo) : orderInfo)
        if (!ref) throw new ServiceError(400, '支付信息无效')
        const done = completePayment(app.db, 'wxpay', ref)
        if (typeof done === 'string') throw notifyRefused(done)
        return ok({ errCode: 0, orderNo: done.orderNo }, '支付成功')
      }
      throw new ServiceError(400, '不支持的支付渠道')
    },
  )

  app.post(
    '/sandbox/iap/purchase',
    { schema: { body: fields({ productid: text(), quantity: text(), username: text({ blank: '缺少用户名' }) }) } },
    async (req) => {
      const { productid, username } = req.body
      if (!isIapProduct(productid)) throw new ServiceError(400, '商品不存在')
      // The quantity arrives as text. The pattern refuses '1.5', '-1' and '1e3' before Number sees
      // them; '999999' passes here and is stopped by the limit below.
      if (!/^\d{1,6}$/.test(req.body.quantity)) throw new ServiceError(400, '购买数量不正确')
      const quantity = Number(req.body.quantity)
      if (quantity > 100000) throw new ServiceError(400, '购买数量不正确')
      // '1000', the milliseconds and six random digits; padding turns 42 into '000042', which
      // keeps the length even. It stays text because it is too long for an exact number.
      const transactionIdentifier = `1000${Date.now()}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
      const purchase = { transactionIdentifier, productid, quantity, username, purchasedAt: Date.now() }
      // The date is read back from the purchase, so it equals the one in the receipt.
      return ok({
        transactionIdentifier,
        transactionReceipt: makeReceipt(secret, purchase),
        transactionState: '1',
        transactionDate: purchase.purchasedAt,
        payment: { productid, quantity, username },
      })
    },
  )
}

/**
 * Turns a parse failure into null, so broken JSON text is left to the field reader and does not
 * surface as a server error.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export default sandboxRoutes
