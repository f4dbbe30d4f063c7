import type { FastifyPluginAsync } from 'fastify'
import { randomInt } from 'node:crypto'
import { ok, ServiceError } from '../lib/reply.ts'
import { isIapProduct, makeReceipt, readAlipayOrderString, readWechatPayFields } from '../lib/payments.ts'
import { fieldsOf } from '../repos/input.ts'
import { completePayment, sweepLapsed } from '../repos/orders.ts'

// The payment sandbox stands in for the gateways and the app store: the browser's sandbox providers
// hand back exactly what the service gave out, and this completes it as a gateway's notification would.
const sandboxRoutes: FastifyPluginAsync = async (app) => {
  const secret = app.settings.secret

  app.post('/sandbox/pay', async (req) => {
    const f = fieldsOf(req.body)
    sweepLapsed(app.db, app.settings.orderTtl)
    if (f.provider === 'alipay') {
      const intent = typeof f.orderInfo === 'string' ? readAlipayOrderString(secret, f.orderInfo) : null
      if (!intent) throw new ServiceError(400, '支付信息无效')
      const done = completePayment(app.db, 'alipay', intent.ref, intent)
      return ok({ resultStatus: '9000', orderNo: done.orderNo }, '支付成功')
    }
    if (f.provider === 'wxpay') {
      const info = typeof f.orderInfo === 'string' ? safeJson(f.orderInfo) : f.orderInfo
      const ref = readWechatPayFields(secret, info)
      if (!ref) throw new ServiceError(400, '支付信息无效')
      const done = completePayment(app.db, 'wxpay', ref)
      return ok({ errCode: 0, orderNo: done.orderNo }, '支付成功')
    }
    throw new ServiceError(400, '不支持的支付渠道')
  })

  app.post('/sandbox/iap/purchase', async (req) => {
    const f = fieldsOf(req.body)
    const productid = f.productid
    const quantity = typeof f.quantity === 'string' && /^\d{1,6}$/.test(f.quantity) ? Number(f.quantity) : f.quantity
    const username = f.username
    if (!isIapProduct(productid)) throw new ServiceError(400, '商品不存在')
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0 || quantity > 100000) throw new ServiceError(400, '购买数量不正确')
    if (typeof username !== 'string' || !username || username.length > 200) throw new ServiceError(400, '缺少用户名')
    const transactionIdentifier = `1000${Date.now()}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    const purchase = { transactionIdentifier, productid, quantity, username, purchasedAt: Date.now() }
    return ok({
      transactionIdentifier,
      transactionReceipt: makeReceipt(secret, purchase),
      transactionState: '1',
      transactionDate: purchase.purchasedAt,
      payment: { productid, quantity, username },
    })
  })
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export default sandboxRoutes
