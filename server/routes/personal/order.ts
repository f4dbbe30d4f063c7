/*
 * Serves the signed-in user's cart, orders for standards, membership orders and the channels that
 * pay for them. A handler trims and checks the posted strings, calls a repository, and turns a
 * refusal word from it into a ServiceError with a status and message. An order is created first;
 * its number then goes to a payment route, which looks it up again for the same user and kind.
 * Alipay and WeChat requests open a payment from that stored order, while Apple purchases are
 * matched against it and completed in the same request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { readIds, readIndustryCodes } from '../../lib/input.ts'
import { alipayOrderString, iapExpectation, readReceipt, wechatPayFields, yuanToCents, type PayKind } from '../../lib/payments.ts'
import { ok, ServiceError } from '../../lib/reply.ts'
import { fields, text } from '../../lib/schema.ts'
import { ANNUAL_NO_INDUSTRY_MSG, OWNED_MSG, payRefused } from '../../lib/shop-refusals.ts'
import { addToCart, deleteFromCart, listCart, ownsStandard } from '../../repos/cart.ts'
import { duesCents, hideOpenqt, listOpenqt, memberState, syncMember } from '../../repos/membership.ts'
import {
  cancelStdOrder,
  completeIap,
  createStdOrder,
  createVipOrder,
  listVipOrders,
  MEDIUM_ELECTRONIC,
  openPayment,
  payableOrder,
  STD_LAPSED,
  stdOrder,
  stdOrderLines,
  sweepLapsed,
  vipOrder,
  type Payable,
} from '../../repos/orders.ts'
import { findByNumber, subIndustries } from '../../repos/shop-catalog.ts'
import { findUserById } from '../../repos/users.ts'

const NO_ORDER = '请提供订单编号'
const UNKNOWN_ORDER = '订单不存在'
// lists whose own reader tells what is wrong with them, whatever their length
const LONG = 20_000

/** Same length as the ids, each a value the service accepts. */
function readParallel(fieldsText: string, count: number, name: string, accept: (v: string) => boolean, msg: string): string[] {
  // Splitting an empty text would give one empty part, so it is taken as no items instead. For a
  // count of 2, "1, 1" passes the length check after trimming, while "1,1," makes three parts and
  // is refused.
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
  // An empty amount skips the comparison and lets the payment go on, since the charge is taken
  // from the order in either case.
  if (shown === '') return
  const cents = yuanToCents(shown)
  if (cents === null) throw new ServiceError(400, '支付金额格式不正确')
  if (cents !== amountCents) throw new ServiceError(400, '支付金额与订单金额不符，请刷新订单后重试')
}

/**
 * Turns a null lookup into a 404 and narrows the type, so callers can use the result directly. The
 * test is strictly for null; other falsy values pass through.
 */
function found<T>(value: T | null): T {
  if (value === null) throw new ServiceError(404, UNKNOWN_ORDER)
  return value
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // unpaid orders past their time lapse before anything here reads or pays one
  app.addHook('preHandler', async () => sweepLapsed(db, app.settings.orderTtl))

  // The lookup answers with either the order or a refusal word, and a string is how the two are
  // told apart. Both the gateway routes and the Apple route come through here, so they refuse an
  // unpayable order in the same way.
  const payable = (userId: number, kind: PayKind, orderNo: string): Payable => {
    const order = payableOrder(db, userId, kind, orderNo)
    if (typeof order === 'string') throw payRefused(order)
    return order
  }

  // ---- cart ----

  app.post('/appBus/order/addcart', { schema: { body: fields({ standardno: text({ blank: '请提供标准号' }) }) } }, async (req) => {
    const { userId } = req.user
    const std = findByNumber(db, req.body.standardno)
    if (!std) throw new ServiceError(404, '标准不存在')
    // The lookup has to come first, because ownership is checked by the standard's id and not by
    // the number the app sent.
    if (ownsStandard(db, userId, std.id)) throw new ServiceError(400, '您已购买该标准，无需加入购物车')
    return ok({ value: addToCart(db, userId, std.id) })
  })

  app.post('/appBus/order/deletecart', { schema: { body: fields({ cartids: text(LONG) }) } }, async (req) => {
    if (!deleteFromCart(db, req.user.userId, readIds(req.body.cartids, '要删除的商品'))) throw new ServiceError(404, '购物车中没有该商品')
    return ok()
  })

  app.post('/appBus/order/getcartlist', async (req) => ok({ value: listCart(db, req.user.userId) }))

  // ---- standard orders ----

  app.post(
    '/appBus/order/paymentorder',
    { schema: { body: fields({ favoriteids: text(LONG), mediumtypes: text(2000), amounts: text(2000), penpay: text() }) } },
    async (req) => {
      const { userId } = req.user
      const b = req.body
      // The ids are read first because their count is the length that the two lists below must
      // have.
      const ids = readIds(b.favoriteids, '要结算的商品')
      const media = readParallel(b.mediumtypes.trim(), ids.length, 'mediumtypes', (m) => m === MEDIUM_ELECTRONIC, '只提供电子版')
      const amounts = readParallel(b.amounts.trim(), ids.length, 'amounts', (a) => a === '1', '电子版每种标准只能购买1份')
      checkPenPay(b.penpay.trim())
      // Position ties the three lists together: the second cart id takes the second medium and the
      // second amount. The lookup by index relies on readParallel having refused lists of another
      // length.
      const made = createStdOrder(
        db,
        userId,
        ids.map((cartId, i) => ({ cartId, mediumType: media[i]!, mount: Number(amounts[i]) })),
      )
      // A string result is a refusal and an object carries the new order number, so all three
      // words must be ruled out before made.orderNo is read.
      if (made === 'not-in-cart') throw new ServiceError(404, '购物车中没有该商品')
      if (made === 'owned') throw new ServiceError(400, OWNED_MSG)
      if (made === 'pending') throw new ServiceError(400, '该标准已在待支付订单中，请在我的订单中继续付款')
      // The order is read back by its number, so the reply shows the stored sum, status and date.
      // It goes out as a list of one.
      const o = found(stdOrder(db, userId, made.orderNo))
      return ok({ value: [{ orderNo: o.orderNo, sumMoney: o.sumMoney, orderStatus: o.status, orderDate: o.orderDate }] })
    },
  )

  app.post(
    '/appBus/order/getstdorder',
    { schema: { body: fields({ orderno: text(64), orderstatus: text(2), text: text(100) }) } },
    async (req) => {
      const { userId } = req.user
      const b = req.body
      const orderNo = b.orderno.trim()
      // An order number takes precedence: when one is given, the status and search text are
      // neither checked nor used.
      if (orderNo) {
        found(stdOrder(db, userId, orderNo)) // a number that is not the user's answers as unknown
        return ok({ value: stdOrderLines(db, userId, { orderNo }) })
      }
      const status = b.orderstatus.trim()
      if (status !== '' && !/^\d$/.test(status)) throw new ServiceError(400, '订单状态不正确')
      // A blank status is passed on as undefined, not as an empty string; a digit such as "1" goes
      // on unchanged.
      return ok({ value: stdOrderLines(db, userId, { text: b.text.trim(), status: status === '' ? undefined : status }) })
    },
  )

  // the app names the order as orderNo on some screens and orderno on others
  const ORDER_NO = { orderNo: text(64), orderno: text(64) }
  // Takes orderNo when it has something left after trimming, otherwise orderno, and refuses the
  // request when both are blank.
  const orderNoOf = (b: Record<keyof typeof ORDER_NO, string>) => {
    const orderNo = b.orderNo.trim() || b.orderno.trim()
    if (!orderNo) throw new ServiceError(400, NO_ORDER)
    return orderNo
  }

  app.post('/appBus/order/getstdorderbyorderno', { schema: { body: fields(ORDER_NO) } }, async (req) => {
    return ok({ value: found(stdOrder(db, req.user.userId, orderNoOf(req.body))) })
  })

  app.post(
    '/appBus/order/updatestdorder',
    { schema: { body: fields({ orderno: text({ max: 64, blank: NO_ORDER }), orderstatus: text() }) } },
    async (req) => {
      // Cancelling is the one status change accepted here, so any value other than STD_LAPSED is
      // refused before the order is touched.
      if (req.body.orderstatus.trim() !== STD_LAPSED) throw new ServiceError(400, '只能将未付款的订单取消')
      const done = cancelStdOrder(db, req.user.userId, req.body.orderno.trim())
      if (done === 'unknown') throw new ServiceError(404, UNKNOWN_ORDER)
      if (done === 'closed') throw new ServiceError(400, '只有未付款的订单可以取消')
      return ok()
    },
  )

  // ---- membership ----

  app.post('/appBus/order/openqt', async (req) => {
    const { userId } = req.user
    // Must run before the list is read, or the reply would show the membership as it stood before
    // the sync.
    syncMember(db, userId)
    return ok({ value: listOpenqt(db, userId) })
  })

  // Keyed by the result type of hideOpenqt, so a new result there will not compile until it has an
  // answer here. Its refusals go out through ok with errorCode "1" and are not thrown.
  const HIDDEN: Record<ReturnType<typeof hideOpenqt>, { errorCode: string; value: string }> = {
    hidden: { errorCode: '0', value: '操作成功' },
    unknown: { errorCode: '1', value: '未找到该行业' },
    open: { errorCode: '1', value: '该行业尚在有效期内，不能隐藏' },
  }
  app.post(
    '/appBus/order/updateopenqtstatus',
    { schema: { body: fields({ classcode: text({ max: 20, blank: '请提供行业代码' }) }) } },
    async (req) => ok(HIDDEN[hideOpenqt(db, req.user.userId, req.body.classcode.trim())]),
  )

  app.post(
    '/appBus/order/paymentviporder',
    { schema: { body: fields({ viplevel: text(), penPay: text(), openqt: text(2000) }) } },
    async (req) => {
      const { userId } = req.user
      const b = req.body
      const level = b.viplevel.trim()
      if (level !== '1' && level !== '2') throw new ServiceError(400, '会员类型不正确')
      checkPenPay(b.penPay.trim())
      const dues = duesCents(db, app.settings)
      if (level === '2') {
        // Industries sent with an annual order are refused, not silently dropped; the order is
        // then made with an empty list and the annual dues.
        if (b.openqt.trim()) throw new ServiceError(400, '年费会员无需选择行业')
        return ok({ value: createVipOrder(db, userId, 2, [], dues[2]) })
      }
      // Placed after the annual branch, so an annual member can still order another annual term
      // but cannot order single industries.
      if (memberState(db, userId).viplevel === 2) throw new ServiceError(400, ANNUAL_NO_INDUSTRY_MSG)
      // At least one code and at most 100 are accepted, checked against the catalogue's
      // sub-industries. The dues for level 1 are handed over beside the codes, with no total
      // worked out here.
      const codes = readIndustryCodes(b.openqt, subIndustries(db), { allowEmpty: false, max: 100 })
      return ok({ value: createVipOrder(db, userId, 1, codes, dues[1]) })
    },
  )

  app.post('/appBus/order/getviporder', { schema: { body: fields({ text: text(100) }) } }, async (req) => {
    const list = listVipOrders(db, req.user.userId, req.body.text.trim())
    // The whole list goes out as a single page: three orders give totalResult 3, totalPage 1 and
    // row 3, and an empty list gives 0 for all of them.
    return ok({ value: { list, totalResult: list.length, totalPage: list.length ? 1 : 0, pn: 0, row: list.length } })
  })

  app.post('/appBus/order/getviporderbyorderno', { schema: { body: fields(ORDER_NO) } }, async (req) => {
    return ok({ value: found(vipOrder(db, req.user.userId, orderNoOf(req.body))) })
  })

  // ---- payment channels ----

  const PAYMENT = {
    schema: { body: fields({ orderNo: text({ max: 64, blank: NO_ORDER }), sumMoeny: text(20), payProductName: text(60) }) },
  }
  // The order of steps matters: the payment is opened last, so an unpayable order or a wrong shown
  // amount leaves no payment behind.
  const prepare = (userId: number, b: { orderNo: string; sumMoeny: string }, kind: PayKind, channel: 'alipay' | 'wxpay') => {
    const order = payable(userId, kind, b.orderNo.trim())
    checkShownAmount(b.sumMoeny.trim(), order.amountCents)
    return openPayment(db, userId, order, kind, channel)
  }
  const subjectOf = (kind: PayKind, given: string) => given || (kind === 'std' ? '购买标准' : '开通会员')

  // The const assertion keeps "std" and "vip" as literal types, which the PayKind parameters need;
  // as plain strings they would not compile.
  for (const [path, kind] of [
    ['/pay/alipaystd', 'std'],
    ['/pay/alipayvip', 'vip'],
  ] as const) {
    app.post(path, PAYMENT, async (req) => {
      const intent = prepare(req.user.userId, req.body, kind, 'alipay')
      // the order string travels in msg, as the gateway's SDK takes it
      return ok(undefined, alipayOrderString(app.settings.secret, intent, subjectOf(kind, req.body.payProductName.trim())))
    })
  }

  for (const [path, kind] of [
    ['/wechatpay/stand', 'std'],
    ['/wechatpay/vip', 'vip'],
  ] as const) {
    app.post(path, PAYMENT, async (req) => ok(wechatPayFields(app.settings.secret, prepare(req.user.userId, req.body, kind, 'wxpay'))))
  }

  app.post(
    '/pay/applepay/verifypayment',
    {
      schema: {
        body: fields({
          orderno: text({ max: 64, blank: NO_ORDER }),
          paytype: text(),
          transactionReceipt: text({ max: 4000, blank: '缺少购买凭证' }),
          transactionIdentifier: text({ max: 100, blank: '缺少交易编号' }),
        }),
      },
    },
    async (req) => {
      const { userId, username } = req.user
      const b = req.body
      const orderNo = b.orderno.trim()
      const paytype = b.paytype.trim()
      if (paytype !== 'paystd' && paytype !== 'payvip') throw new ServiceError(400, '支付类型不正确')
      const kind: PayKind = paytype === 'paystd' ? 'std' : 'vip'
      // The order is looked up before the receipt is read, so an order that cannot be paid is
      // refused with its own message and not as a bad receipt.
      const order = payable(userId, kind, orderNo)
      const p = readReceipt(app.settings.secret, b.transactionReceipt.trim())
      // An unreadable receipt and one whose transaction number differs from the posted one get the
      // same answer.
      if (!p || p.transactionIdentifier !== b.transactionIdentifier.trim()) throw new ServiceError(400, '购买凭证无效')
      // the app names the purchase by the account's user name followed by the order number
      const me = findUserById(db, userId)
      // User name "li" with order "A1" must give exactly "liA1", which ties the receipt to both
      // the account and the order. The stored name is preferred, and the request's own name is
      // used when no user row is found.
      if (p.username !== (me?.username ?? username) + orderNo) throw new ServiceError(400, '购买凭证与订单不符')
      // The expected product and quantity are worked out from the stored order, not from the
      // request: from the amount for standards, from the level and industries for membership.
      const want = iapExpectation(
        kind === 'std' ? { kind, amountCents: order.amountCents } : { kind, viplevel: order.viplevel, industries: order.industries },
      )
      if (p.productid !== want.productid || p.quantity !== want.quantity) throw new ServiceError(400, '购买的商品或数量与订单不符')
      // Runs after all the receipt checks, because this call records the payment. It can still
      // refuse, for a receipt already used or an order no longer unpaid.
      const paid = completeIap(db, userId, kind, orderNo, p)
      if (paid === 'used') throw new ServiceError(400, '该购买凭证已使用')
      if (paid === 'closed') throw new ServiceError(400, '订单不是未付款状态')
      return ok({ errorCode: '0', value: '支付成功' })
    },
  )
}

export default orderRoutes
