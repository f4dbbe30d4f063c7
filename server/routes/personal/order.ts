import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, ServiceError } from '../../lib/reply.ts'
import { alipayOrderString, iapExpectation, readReceipt, wechatPayFields, yuanToCents, type PayKind } from '../../lib/payments.ts'
import { addToCart, deleteFromCart, listCart, readIds } from '../../repos/cart.ts'
import { fieldsOf, required, text } from '../../repos/input.ts'
import { duesCents, hideOpenqt, listOpenqt, memberState, readIndustryCodes, syncMember } from '../../repos/membership.ts'
import {
  cancelStdOrder,
  completeIap,
  createStdOrder,
  createVipOrder,
  ANNUAL_NO_INDUSTRY_MSG,
  listVipOrders,
  MEDIUM_ELECTRONIC,
  openPayment,
  payableOrder,
  STD_LAPSED,
  stdOrder,
  stdOrderLines,
  sweepLapsed,
  vipOrder,
} from '../../repos/orders.ts'
import { findUserById } from '../../repos/users.ts'

/** Same length as the ids, each a value the service accepts. */
function readParallel(fieldsText: string, count: number, name: string, accept: (v: string) => boolean, msg: string): string[] {
  const parts = fieldsText === '' ? [] : fieldsText.split(',').map((p) => p.trim())
  if (parts.length !== count) throw new ServiceError(400, `参数${name}与所选商品数量不一致`)
  if (!parts.every(accept)) throw new ServiceError(400, msg)
  return parts
}

/** The `penpay`/`penPay` constant: the app always sends 1; anything else is not a payment mode we offer. */
function checkPenPay(v: string): void {
  if (v !== '' && v !== '1') throw new ServiceError(400, '不支持的支付方式')
}

/** The amount the app shows must be the order's; the order's own amount is what is charged. */
function checkShownAmount(shown: string, amountCents: number): void {
  if (shown === '') return
  const cents = yuanToCents(shown)
  if (cents === null) throw new ServiceError(400, '支付金额格式不正确')
  if (cents !== amountCents) throw new ServiceError(400, '支付金额与订单金额不符，请刷新订单后重试')
}

const orderRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  // unpaid orders past their time lapse before anything here reads or pays one
  app.addHook('preHandler', async () => sweepLapsed(db, app.settings.orderTtl))

  // ---- cart ----

  app.post('/appBus/order/addcart', async (req) => {
    const { userId } = req.user
    const f = fieldsOf(req.body)
    return ok({ value: addToCart(db, userId, required(f, 'standardno', '请提供标准号')) })
  })

  app.post('/appBus/order/deletecart', async (req) => {
    const { userId } = req.user
    deleteFromCart(db, userId, readIds(fieldsOf(req.body).cartids, '要删除的商品'))
    return ok()
  })

  app.post('/appBus/order/getcartlist', async (req) => {
    const { userId } = req.user
    return ok({ value: listCart(db, userId) })
  })

  // ---- standard orders ----

  app.post('/appBus/order/paymentorder', async (req) => {
    const { userId } = req.user
    const f = fieldsOf(req.body)
    const ids = readIds(f.favoriteids, '要结算的商品')
    const media = readParallel(text(f, 'mediumtypes', 2000), ids.length, 'mediumtypes', (m) => m === MEDIUM_ELECTRONIC, '只提供电子版')
    const amounts = readParallel(text(f, 'amounts', 2000), ids.length, 'amounts', (a) => a === '1', '电子版每种标准只能购买1份')
    checkPenPay(text(f, 'penpay'))
    const made = createStdOrder(
      db,
      userId,
      ids.map((cartId, i) => ({ cartId, mediumType: media[i]!, mount: Number(amounts[i]) })),
    )
    const o = stdOrder(db, userId, made.orderNo)
    return ok({ value: [{ orderNo: o.orderNo, sumMoney: o.sumMoney, orderStatus: o.status, orderDate: o.orderDate }] })
  })

  app.post('/appBus/order/getstdorder', async (req) => {
    const { userId } = req.user
    const f = fieldsOf(req.body)
    const orderNo = text(f, 'orderno', 64)
    if (orderNo) {
      stdOrder(db, userId, orderNo) // a number that is not the user's answers as unknown
      return ok({ value: stdOrderLines(db, userId, { orderNo }) })
    }
    const status = text(f, 'orderstatus', 2)
    if (status !== '' && !/^\d$/.test(status)) throw new ServiceError(400, '订单状态不正确')
    return ok({ value: stdOrderLines(db, userId, { text: text(f, 'text', 100), status: status === '' ? undefined : status }) })
  })

  app.post('/appBus/order/getstdorderbyorderno', async (req) => {
    const { userId } = req.user
    const f = fieldsOf(req.body)
    const orderNo = text(f, 'orderNo', 64) || text(f, 'orderno', 64)
    if (!orderNo) throw new ServiceError(400, '请提供订单编号')
    return ok({ value: stdOrder(db, userId, orderNo) })
  })

  app.post('/appBus/order/updatestdorder', async (req) => {
    const { userId } = req.user
    const f = fieldsOf(req.body)
    const orderNo = required(f, 'orderno', '请提供订单编号', 64)
    if (text(f, 'orderstatus') !== STD_LAPSED) throw new ServiceError(400, '只能将未付款的订单取消')
    cancelStdOrder(db, userId, orderNo)
    return ok()
  })

  // ---- membership ----

  app.post('/appBus/order/openqt', async (req) => {
    const { userId } = req.user
    syncMember(db, userId)
    return ok({ value: listOpenqt(db, userId) })
  })

  app.post('/appBus/order/updateopenqtstatus', async (req) => {
    const { userId } = req.user
    return ok(hideOpenqt(db, userId, required(fieldsOf(req.body), 'classcode', '请提供行业代码', 20)))
  })

  app.post('/appBus/order/paymentviporder', async (req) => {
    const { userId } = req.user
    const f = fieldsOf(req.body)
    const level = text(f, 'viplevel')
    if (level !== '1' && level !== '2') throw new ServiceError(400, '会员类型不正确')
    checkPenPay(text(f, 'penPay'))
    const dues = duesCents(db, app.settings)
    if (level === '2') {
      if (text(f, 'openqt', 2000)) throw new ServiceError(400, '年费会员无需选择行业')
      return ok({ value: createVipOrder(db, userId, 2, [], dues[2]) })
    }
    if (memberState(db, userId).viplevel === 2) throw new ServiceError(400, ANNUAL_NO_INDUSTRY_MSG)
    const codes = readIndustryCodes(db, f.openqt, { allowEmpty: false, max: 100 })
    return ok({ value: createVipOrder(db, userId, 1, codes, dues[1]) })
  })

  app.post('/appBus/order/getviporder', async (req) => {
    const { userId } = req.user
    const list = listVipOrders(db, userId, text(fieldsOf(req.body), 'text', 100))
    return ok({ value: { list, totalResult: list.length, totalPage: list.length ? 1 : 0, pn: 0, row: list.length } })
  })

  app.post('/appBus/order/getviporderbyorderno', async (req) => {
    const { userId } = req.user
    const f = fieldsOf(req.body)
    const orderNo = text(f, 'orderNo', 64) || text(f, 'orderno', 64)
    if (!orderNo) throw new ServiceError(400, '请提供订单编号')
    return ok({ value: vipOrder(db, userId, orderNo) })
  })

  // ---- payment channels ----

  const prepare = (req: FastifyRequest, kind: PayKind, channel: 'alipay' | 'wxpay') => {
    const { userId } = req.user
    const f = fieldsOf(req.body)
    const orderNo = required(f, 'orderNo', '请提供订单编号', 64)
    const order = payableOrder(db, userId, kind, orderNo)
    checkShownAmount(text(f, 'sumMoeny', 20), order.amountCents)
    return { intent: openPayment(db, userId, kind, orderNo, channel), subject: text(f, 'payProductName', 60) }
  }
  const subjectOf = (kind: PayKind, given: string) => given || (kind === 'std' ? '购买标准' : '开通会员')

  for (const [path, kind] of [
    ['/pay/alipaystd', 'std'],
    ['/pay/alipayvip', 'vip'],
  ] as const) {
    app.post(path, async (req) => {
      const { intent, subject } = prepare(req, kind, 'alipay')
      // the order string travels in msg, as the gateway's SDK takes it
      return ok(undefined, alipayOrderString(app.settings.secret, intent, subjectOf(kind, subject)))
    })
  }

  for (const [path, kind] of [
    ['/wechatpay/stand', 'std'],
    ['/wechatpay/vip', 'vip'],
  ] as const) {
    app.post(path, async (req) => {
      const { intent } = prepare(req, kind, 'wxpay')
      return ok(wechatPayFields(app.settings.secret, intent))
    })
  }

  app.post('/pay/applepay/verifypayment', async (req) => {
    const { userId, username } = req.user
    const f = fieldsOf(req.body)
    const orderNo = required(f, 'orderno', '请提供订单编号', 64)
    const paytype = text(f, 'paytype')
    if (paytype !== 'paystd' && paytype !== 'payvip') throw new ServiceError(400, '支付类型不正确')
    const receipt = required(f, 'transactionReceipt', '缺少购买凭证', 4000)
    const txId = required(f, 'transactionIdentifier', '缺少交易编号', 100)
    const kind: PayKind = paytype === 'paystd' ? 'std' : 'vip'
    const order = payableOrder(db, userId, kind, orderNo)
    const p = readReceipt(app.settings.secret, receipt)
    if (!p || p.transactionIdentifier !== txId) throw new ServiceError(400, '购买凭证无效')
    // the app names the purchase by the account's user name followed by the order number
    const me = findUserById(db, userId)
    if (p.username !== (me?.username ?? username) + orderNo) throw new ServiceError(400, '购买凭证与订单不符')
    const want = iapExpectation(kind === 'std' ? { kind, amountCents: order.amountCents } : { kind, viplevel: order.viplevel, industries: order.industries })
    if (p.productid !== want.productid || p.quantity !== want.quantity) throw new ServiceError(400, '购买的商品或数量与订单不符')
    completeIap(db, userId, kind, orderNo, p)
    return ok({ errorCode: '0', value: '支付成功' })
  })
}

export default orderRoutes
