/*
 * Follows purchases from cart to payment: orders of standards, memberships by year or by industry,
 * and three ways to pay, alipay, wxpay and in-app purchase against a sandbox provider. Most tests
 * fill a cart and order through orderFromCart, hand the order to pay, and call the returned notify
 * to complete it; splitting these steps lets a test change the order or the account in between.
 * Results are read back through the API or counted in app.db. Standard orders use status 0 for
 * unpaid, 3 for paid and 8 for cancelled or lapsed, while membership orders use 0, 1 for paid and
 * 3 for lapsed.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { call, makeApp, makeUser, signInDemo, type MadeUser, type Reply } from '../test-helpers.ts'
import { chinaYear } from '../lib/time.ts'

type Fields = Record<string, string | number>
/**
 * Sends a request as the signed-in user, with the /api prefix added here. Requests that play the
 * payment provider go through json, which carries no token.
 */
const post = (app: FastifyInstance, url: string, fields: Fields | undefined, token: string) =>
  call(app, 'POST', '/api' + url, fields, token)
/**
 * Only a type assertion: a reply without data throws here, so use it where the request is expected
 * to succeed.
 */
const value = <T>(r: Reply) => (r.data as { value: T }).value

/**
 * Posts a JSON body without a token. The tests use it for the sandbox endpoints, which stand for
 * the payment provider and not for a user.
 */
async function json(app: FastifyInstance, url: string, body: unknown): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url: '/api' + url, payload: body as object })
  return res.json() as Reply
}

/**
 * Picks priced standards outside the ISO and GW classes, highest id first. The price condition
 * matters because an order needs an amount to pay. Fewer than n numbers come back when fewer
 * standards match, and callers do not check that.
 */
function standardNos(app: FastifyInstance, n: number): string[] {
  const rows = app.db
    .prepare("SELECT a100 FROM standards WHERE discountPrice > 0 AND standClass NOT IN ('ISO','GW') ORDER BY id DESC LIMIT ?")
    .all(n) as Array<{ a100: string }>
  return rows.map((r) => r.a100)
}

/**
 * Two different ids: id is the cart entry and goes into favoriteids at checkout, while standardId
 * is the standard itself, which decides whether something is already ordered or owned.
 */
interface CartItem {
  id: number
  standardId: number
  standardNo: string
  downPrice: number
}
/**
 * One row per standard in an order, so the order's own fields, such as status and total, repeat on
 * each of its rows. The finish date is missing, not null, until the order is paid.
 */
interface Line {
  orderNo: string
  orderStatus: string
  sumMoney: number
  finishDate?: number
  standNo: string
  price: number
}

async function cartOf(app: FastifyInstance, u: MadeUser): Promise<CartItem[]> {
  return value<CartItem[]>(await post(app, '/appBus/order/getcartlist', {}, u.token))
}

/** Puts the standards into the cart and orders the first `order` of them. */
async function orderFromCart(app: FastifyInstance, u: MadeUser, nos: string[], order = nos.length) {
  for (const no of nos) expect((await post(app, '/appBus/order/addcart', { standardno: no }, u.token)).code).toBe(200)
  // Matches by standard number and not by position, so the result does not depend on the order in
  // which the cart is listed.
  const items = (await cartOf(app, u)).filter((i) => nos.slice(0, order).includes(i.standardNo))
  const ids = items.map((i) => i.id)
  // Three comma lists run in parallel, one entry per cart item: two items give favoriteids with
  // both ids, mediumtypes 2,2 and amounts 1,1. Lists of unequal length are refused.
  const r = await post(
    app,
    '/appBus/order/paymentorder',
    { favoriteids: ids.join(','), mediumtypes: ids.map(() => '2').join(','), amounts: ids.map(() => '1').join(','), penpay: 1 },
    u.token,
  )
  expect(r.code, r.msg).toBe(200)
  const orderNo = value<Array<{ orderNo: string }>>(r)[0]!.orderNo
  // Adds up in whole hundredths, because decimal fractions drift: 0.1 + 0.2 gives
  // 0.30000000000000004, while 10 + 20 divided by 100 gives 0.3. A test compares this total with
  // the server's by strict equality.
  const total = items.reduce((s, i) => s + Math.round(i.downPrice * 100), 0) / 100
  return { orderNo, total, items }
}

async function linesOf(app: FastifyInstance, u: MadeUser, orderNo: string): Promise<Line[]> {
  return value<Line[]>(await post(app, '/appBus/order/getstdorder', { orderno: orderNo }, u.token))
}

/** Carries a payment through a channel as the app and its sandbox provider do. */
async function pay(
  app: FastifyInstance,
  u: MadeUser,
  channel: string,
  kind: 'std' | 'vip',
  orderNo: string,
  amount: number,
  iap?: { productid: string; quantity: number },
) {
  const name = kind === 'std' ? '购买标准' : '开通会员'
  // Sends along the amount the user was shown, as text with two decimals, so 800 becomes 800.00.
  // The server compares it with the order and refuses a difference.
  const fields = { orderNo, sumMoeny: amount.toFixed(2), payProductName: name }
  if (channel === 'alipay') {
    const r = await post(app, kind === 'std' ? '/pay/alipaystd' : '/pay/alipayvip', fields, u.token)
    expect(r.code, r.msg).toBe(200)
    // Alipay's hand-out is a string in msg, the wxpay one below is an object in data. Both go to
    // the sandbox unchanged, and nothing is paid until notify is called.
    return { notify: () => json(app, '/sandbox/pay', { provider: 'alipay', orderInfo: r.msg }), info: r.msg as unknown }
  }
  if (channel === 'wxpay') {
    const r = await post(app, kind === 'std' ? '/wechatpay/stand' : '/wechatpay/vip', fields, u.token)
    expect(r.code, r.msg).toBe(200)
    return { notify: () => json(app, '/sandbox/pay', { provider: 'wxpay', orderInfo: r.data }), info: r.data }
  }
  // An in-app purchase has no hand-out: the receipt is bought first and then verified with the
  // user's own token. The user name followed by the order number ties the receipt to this order.
  // This branch needs the iap argument; the exclamation mark only quiets the type check.
  const tx = await json(app, '/sandbox/iap/purchase', { ...iap!, username: u.username + orderNo })
  const t = tx.data as { transactionReceipt: string; transactionIdentifier: string }
  const verify = () =>
    post(app, '/pay/applepay/verifypayment', { orderno: orderNo, paytype: kind === 'std' ? 'paystd' : 'payvip', ...t }, u.token)
  return { notify: verify, info: t }
}

async function memberOf(app: FastifyInstance, u: MadeUser) {
  // Here the membership sits beside data at the top level of the reply, so value does not apply.
  const r = await call(app, 'GET', '/api/getInfo', undefined, u.token)
  return r.vip as { viplevel: number; vipname: string; expirydate: string; favoriteqt: string; username: string }
}

describe('buying standards', () => {
  test.each(['alipay', 'wxpay', 'appleiap'])('cart → order → %s → paid, the ordered items leave the cart', async (channel) => {
    const app = await makeApp()
    const u = await makeUser(app)
    const nos = standardNos(app, 3)
    // Three standards go into the cart but only the first two are ordered, so that the third can
    // show what a payment leaves in the cart.
    const { orderNo, total } = await orderFromCart(app, u, nos, 2)
    // adding again does not add twice
    expect(value(await post(app, '/appBus/order/addcart', { standardno: nos[0]! }, u.token))).toBe(3)

    const before = await linesOf(app, u, orderNo)
    expect(before).toHaveLength(2)
    // Each line shows the total of the whole order and not its own price. The last condition asks
    // that the finishDate key be absent altogether.
    expect(before.every((l) => l.orderStatus === '0' && l.sumMoney === total && !('finishDate' in l))).toBe(true)
    // Ordering alone does not empty the cart; the items go once the order is paid.
    expect(await cartOf(app, u)).toHaveLength(3)

    // For an in-app purchase the price is expressed as a quantity of one product, the total
    // rounded down: 57.5 would be 57 units. The other two channels do not use this argument.
    const p = await pay(app, u, channel, 'std', orderNo, total, { productid: 'readstand', quantity: Math.floor(total) })
    const done = await p.notify()
    expect(done.code, done.msg).toBe(200)

    const after = await linesOf(app, u, orderNo)
    expect(after.map((l) => l.orderStatus)).toEqual(['3', '3'])
    expect(after[0]!.finishDate).toBeGreaterThan(0)
    expect((await cartOf(app, u)).map((i) => i.standardNo)).toEqual([nos[2]])
    // Each paid standard becomes a row of its own in user_purchase, two for this order.
    const owned = app.db.prepare('SELECT COUNT(*) AS n FROM user_purchase WHERE user_id = ?').get(u.userId) as { n: number }
    expect(owned.n).toBe(2)

    // a replayed notification or receipt changes nothing
    expect((await p.notify()).code).not.toBe(200)
    expect((await linesOf(app, u, orderNo)).map((l) => l.orderStatus)).toEqual(['3', '3'])
  })

  test('a tampered order string, a wrong shown amount and a paid order are refused', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const { orderNo, total } = await orderFromCart(app, u, standardNos(app, 1))
    // One more than the real total: the mismatch is refused before any payment is handed out.
    const wrong = await post(app, '/pay/alipaystd', { orderNo, sumMoeny: (total + 1).toFixed(2), payProductName: '购买标准' }, u.token)
    expect(wrong.code).toBe(400)

    const p = await pay(app, u, 'alipay', 'std', orderNo, total)
    // Changes nothing but the amount inside the string that was handed out. Everything else still
    // fits the order, so the sandbox has to notice the altered amount.
    const cheap = String(p.info).replace(/total_amount=[^&]*/, 'total_amount=0.01')
    expect((await json(app, '/sandbox/pay', { provider: 'alipay', orderInfo: cheap })).code).toBe(400)
    // A wxpay object that was not handed out and an unknown provider name are refused in the same
    // way.
    expect((await json(app, '/sandbox/pay', { provider: 'wxpay', orderInfo: { appid: 'x' } })).code).toBe(400)
    expect((await json(app, '/sandbox/pay', { provider: 'other', orderInfo: '' })).code).toBe(400)
    expect((await linesOf(app, u, orderNo))[0]!.orderStatus).toBe('0')

    // The untouched string still pays after the failed attempts, so these did not spoil the
    // pending payment.
    expect((await p.notify()).code).toBe(200)
    // Once paid, the order is also closed to the other channel, even with the right amount.
    const again = await post(app, '/wechatpay/stand', { orderNo, sumMoeny: total.toFixed(2), payProductName: '购买标准' }, u.token)
    expect(again.code).toBe(400)
  })
})

describe('in-app purchase verification', () => {
  test('a good receipt pays once; a mismatched or reused one is refused', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const nos = standardNos(app, 2)
    // Two orders of the same user, so that a receipt can be tried against the wrong one.
    const a = await orderFromCart(app, u, [nos[0]!])
    const b = await orderFromCart(app, u, [nos[1]!])

    const verify = (orderno: string, t: unknown) =>
      post(app, '/pay/applepay/verifypayment', { orderno, paytype: 'paystd', ...(t as Fields) }, u.token)
    // Quantity, product and user name can be chosen freely here, because the sandbox sells
    // receipts that do not fit the order as well.
    const buy = async (productid: string, quantity: number, username: string) =>
      (await json(app, '/sandbox/iap/purchase', { productid, quantity, username })).data as Fields

    // Each receipt is genuine but wrong in one respect: one unit too many, another product, the
    // number of the other order, and the name of another user. All four are then tried on the
    // first order.
    const mismatched = [
      await buy('readstand', Math.floor(a.total) + 1, u.username + a.orderNo),
      await buy('annualvip', 1, u.username + a.orderNo),
      await buy('readstand', Math.floor(a.total), u.username + b.orderNo),
      await buy('readstand', Math.floor(a.total), 'someone' + a.orderNo),
    ]
    for (const t of mismatched) expect((await verify(a.orderNo, t)).code).toBe(400)
    const good = await buy('readstand', Math.floor(a.total), u.username + a.orderNo)
    // The identifier stays right while the last two characters of the receipt are replaced, so the
    // receipt itself has to be checked and not just the identifier.
    expect((await verify(a.orderNo, { ...good, transactionReceipt: String(good.transactionReceipt).slice(0, -2) + 'xx' })).code).toBe(400)
    expect((await linesOf(app, u, a.orderNo))[0]!.orderStatus).toBe('0')

    // The good receipt still works after its altered copy was refused: a failed verification does
    // not use up the transaction.
    expect((await verify(a.orderNo, good)).code).toBe(200)
    expect((await linesOf(app, u, a.orderNo))[0]!.orderStatus).toBe('3')
    // the same transaction cannot pay the order again, nor another order
    expect((await verify(a.orderNo, good)).code).toBe(400)
    expect((await verify(b.orderNo, good)).code).toBe(400)
    expect((await linesOf(app, u, b.orderNo))[0]!.orderStatus).toBe('0')
  })
})

describe('membership', () => {
  test('an annual membership paid makes the user level 2 for a year, and a renewal adds a year to the expiry', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const dues = value<Array<{ viplevel: number; dues: number }>>(await post(app, '/appBus/mine/vipappdues', undefined, u.token))
    expect(dues).toEqual([
      { viplevel: 1, dues: 100 },
      { viplevel: 2, dues: 800 },
    ])
    expect((await memberOf(app, u)).viplevel).toBe(0)

    const expiries: string[] = []
    // The first round buys the membership and the second renews it, through two channels, so the
    // extension does not depend on how it was paid.
    for (const channel of ['wxpay', 'appleiap']) {
      const r = await post(app, '/appBus/order/paymentviporder', { viplevel: 2, penPay: 1, openqt: '' }, u.token)
      const order = value<{ orderno: string; summoney: number; vipname: string }>(r)
      expect(order).toMatchObject({ summoney: 800, vipname: '年费会员' })
      // unpaid: no payment time at all, so the detail leaves out its row
      expect(order).not.toHaveProperty('orderfinishdate')
      // The inner await hands the payment out and the outer one completes it. The product and
      // quantity count only in the in-app round.
      expect((await (await pay(app, u, channel, 'vip', order.orderno, 800, { productid: 'annualvip', quantity: 1 })).notify()).code).toBe(
        200,
      )
      const vip = await memberOf(app, u)
      expect(vip).toMatchObject({ viplevel: 2, vipname: '年费会员', username: u.username })
      expiries.push(vip.expirydate)
      // A paid membership order has status 1 and now carries a payment time, which was left out
      // while it was unpaid.
      const detail = value<{ orderstatus: string; orderfinishdate: number }>(
        await post(app, '/appBus/order/getviporderbyorderno', { orderNo: order.orderno }, u.token),
      )
      expect(detail.orderstatus).toBe('1')
      expect(detail.orderfinishdate).toBeGreaterThan(0)
    }
    const year = chinaYear()
    // The expiry is text with date and time but no zone, and the year is compared with the
    // calendar year from chinaYear.
    expect(expiries[0]).toMatch(new RegExp(`^${year + 1}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d$`))
    expect(expiries[1]!.slice(0, 4)).toBe(String(year + 2))
    // Apart from the year both expiries match to the second. The renewal is therefore added to the
    // running expiry and not counted from the second payment, so renewing early loses no time.
    expect(expiries[1]!.slice(4)).toBe(expiries[0]!.slice(4))
  })

  test('industries paid open for a year; an expired one shows ifvalid 0 and can be hidden, an open one cannot', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const r = await post(app, '/appBus/order/paymentviporder', { viplevel: 1, penPay: 1, openqt: '13,26' }, u.token)
    expect(r.code, r.msg).toBe(200)
    const order = value<{ orderno: string; summoney: number; orderdues: number; openqt: string }>(r)
    // Two industries at 100 each make 200; orderdues is the price of one industry.
    expect(order).toMatchObject({ summoney: 200, orderdues: 100, openqt: '13,26' })
    const p = await pay(app, u, 'alipay', 'vip', order.orderno, 200, { productid: 'industryvip', quantity: 2 })
    expect((await p.notify()).code).toBe(200)

    type Open = { classcode: string; ifvalid: number; expirestime: number }
    const opened = value<Open[]>(await post(app, '/appBus/order/openqt', undefined, u.token))
    // Sorted before comparing, since the order of the list is not part of what is tested.
    expect(opened.map((o) => [o.classcode, o.ifvalid]).sort()).toEqual([
      ['13', 1],
      ['26', 1],
    ])
    // A bound of 360 days leaves room for the exact length of a year and for the time the test
    // takes.
    expect(opened[0]!.expirestime).toBeGreaterThan(Date.now() + 360 * 86400_000)
    expect(await memberOf(app, u)).toMatchObject({ viplevel: 1, vipname: '行业会员' })

    // Hiding an industry that is still open is refused through errorCode 1 with a text for the
    // user, not through the reply code.
    const refused = await post(app, '/appBus/order/updateopenqtstatus', { classcode: '13' }, u.token)
    expect(refused.data).toMatchObject({ errorCode: '1' })
    expect(String((refused.data as { value: string }).value)).not.toBe('')

    // Moves one industry just past its expiry. The other keeps running, which lets the last check
    // tell a hidden entry from an emptied list.
    app.db.prepare("UPDATE openqt SET expires_at = ? WHERE user_id = ? AND classcode = '13'").run(Date.now() - 1000, u.userId)
    const now = value<Open[]>(await post(app, '/appBus/order/openqt', undefined, u.token))
    expect(now.find((o) => o.classcode === '13')!.ifvalid).toBe(0)
    expect((await post(app, '/appBus/order/updateopenqtstatus', { classcode: '13' }, u.token)).data).toMatchObject({ errorCode: '0' })
    expect(value<Open[]>(await post(app, '/appBus/order/openqt', undefined, u.token)).map((o) => o.classcode)).toEqual(['26'])
  })

  test('an annual member cannot buy industries; bad membership orders are refused and nothing is written', async () => {
    const app = await makeApp()
    // The cast covers an object that has nothing but a token, so only the token of this demo user
    // may be read.
    const demo = { token: await signInDemo(app) } as MadeUser
    // Counts the orders of all users. The demo account brings orders of its own, so the test
    // compares with the count before and not with zero.
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM vip_orders').get() as { n: number }).n
    const before = count()
    // The demo user is an annual member. In turn: an industry order, which such a member cannot
    // place; a level that is not offered; and an annual order that names an industry as well.
    for (const fields of [
      { viplevel: 1, penPay: 1, openqt: '13' },
      { viplevel: 3, penPay: 1, openqt: '' },
      { viplevel: 2, penPay: 1, openqt: '13' },
    ]) {
      expect((await post(app, '/appBus/order/paymentviporder', fields, demo.token)).code).toBe(400)
    }
    const u = await makeUser(app)
    // Tried with a new user, so the refusals are due to the industry list and not to an annual
    // membership. The repeated code among them would otherwise charge for one industry twice.
    for (const openqt of ['', 'A', '99', '13,13', 'x'.repeat(50)]) {
      expect((await post(app, '/appBus/order/paymentviporder', { viplevel: 1, penPay: 1, openqt }, u.token)).code).toBe(400)
    }
    expect(count()).toBe(before)
  })
})

describe('cancelling and lapsing', () => {
  test('only an unpaid order is cancelled; a cancelled order cannot be paid', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const [no] = standardNos(app, 1)
    const { orderNo, total } = await orderFromCart(app, u, [no!])
    // Gives one order number per line. The order holds a single standard, so it appears once.
    const listed = async (fields: Fields) =>
      value<Line[]>(await post(app, '/appBus/order/getstdorder', fields, u.token)).map((l) => l.orderNo)
    expect(await listed({ orderstatus: 0, text: '' })).toEqual([orderNo])
    // Status 3 would mark the order as paid. A user may only set 8, which cancels it.
    expect((await post(app, '/appBus/order/updatestdorder', { orderstatus: 3, orderno: orderNo }, u.token)).code).toBe(400)
    expect((await post(app, '/appBus/order/updatestdorder', { orderstatus: 8, orderno: orderNo }, u.token)).code).toBe(200)
    expect((await linesOf(app, u, orderNo))[0]!.orderStatus).toBe('8')
    expect(await listed({ orderstatus: 0, text: '' })).toEqual([])
    // Without a status filter the cancelled order is still found, here by the first six characters
    // of its standard number.
    expect(await listed({ text: no!.slice(0, 6) })).toEqual([orderNo])
    expect(await listed({ text: 'no such text' })).toEqual([])
    // Cancelling works once: the order is no longer unpaid, so the same request now fails.
    expect((await post(app, '/appBus/order/updatestdorder', { orderstatus: 8, orderno: orderNo }, u.token)).code).toBe(400)
    expect((await post(app, '/pay/alipaystd', { orderNo, sumMoeny: total.toFixed(2), payProductName: '购买标准' }, u.token)).code).toBe(400)
    // the cart item was never paid for, so it is still there
    expect(await cartOf(app, u)).toHaveLength(1)
  })

  test('unpaid orders lapse after the time to pay and a payment handed out before can no longer complete', async () => {
    // The time to pay is given in seconds, here one hour.
    const app = await makeApp({ settings: { orderTtl: 3600 } })
    const u = await makeUser(app)
    const { orderNo, total } = await orderFromCart(app, u, standardNos(app, 1))
    const vip = value<{ orderno: string }>(await post(app, '/appBus/order/paymentviporder', { viplevel: 2, penPay: 1 }, u.token))
    // The payment is handed out while the order is still valid, so that completing it later can be
    // tried on a lapsed order.
    const p = await pay(app, u, 'wxpay', 'std', orderNo, total)
    // 3601 seconds in milliseconds, one second more than the time to pay. Both tables are updated
    // without a condition, so this applies to every order in them.
    const old = Date.now() - 3601_000
    app.db.prepare('UPDATE std_orders SET created_at = ?').run(old)
    app.db.prepare('UPDATE vip_orders SET created_at = ?').run(old)

    expect((await p.notify()).code).toBe(400)
    // A lapsed standard order ends with the same status as a cancelled one.
    expect((await linesOf(app, u, orderNo))[0]!.orderStatus).toBe('8')
    const v = value<{ orderstatus: string }>(await post(app, '/appBus/order/getviporderbyorderno', { orderNo: vip.orderno }, u.token))
    // A lapsed membership order ends at 3, the number that means paid on a standard order.
    expect(v.orderstatus).toBe('3')
    expect((await post(app, '/pay/alipayvip', { orderNo: vip.orderno, payProductName: '开通年费会员' }, u.token)).code).toBe(400)
  })
})

describe('scoping and sign-in', () => {
  test("nobody reads, changes or pays another user's cart and orders", async () => {
    const app = await makeApp()
    const a = await makeUser(app)
    const b = await makeUser(app)
    const nos = standardNos(app, 2)
    const { orderNo } = await orderFromCart(app, a, [nos[0]!])
    // This second standard stays in the cart without an order, which gives the other user both a
    // cart entry and an order to try.
    await post(app, '/appBus/order/addcart', { standardno: nos[1]! }, a.token)
    const cartId = (await cartOf(app, a)).find((i) => i.standardNo === nos[1])!.id
    const vipNo = value<{ orderno: string }>(await post(app, '/appBus/order/paymentviporder', { viplevel: 2, penPay: 1 }, a.token)).orderno
    const pay3 = { sumMoeny: '', payProductName: 'x' }

    // Each attempt names something that exists but belongs to the first user. The answer is 404,
    // as though it did not exist. The made-up receipts at the end get 404 too and not 400, so the
    // owner is checked before the receipt.
    const attempts: Array<[string, Fields]> = [
      ['/appBus/order/deletecart', { cartids: String(cartId) }],
      ['/appBus/order/paymentorder', { favoriteids: String(cartId), mediumtypes: '2', amounts: '1', penpay: 1 }],
      ['/appBus/order/getstdorder', { orderno: orderNo }],
      ['/appBus/order/getstdorderbyorderno', { orderNo }],
      ['/appBus/order/updatestdorder', { orderstatus: 8, orderno: orderNo }],
      ['/appBus/order/getviporderbyorderno', { orderNo: vipNo }],
      ['/pay/alipaystd', { orderNo, ...pay3 }],
      ['/wechatpay/stand', { orderNo, ...pay3 }],
      ['/pay/alipayvip', { orderNo: vipNo, ...pay3 }],
      ['/wechatpay/vip', { orderNo: vipNo, ...pay3 }],
      ['/pay/applepay/verifypayment', { orderno: orderNo, paytype: 'paystd', transactionReceipt: 'x', transactionIdentifier: 'y' }],
      ['/pay/applepay/verifypayment', { orderno: vipNo, paytype: 'payvip', transactionReceipt: 'x', transactionIdentifier: 'y' }],
    ]
    for (const [url, fields] of attempts) expect((await post(app, url, fields, b.token)).code, url).toBe(404)

    // The first user still has both entries, the ordered one and the free one, because neither the
    // deletion nor the checkout attempt took effect.
    expect(await cartOf(app, a)).toHaveLength(2)
    expect(await cartOf(app, b)).toHaveLength(0)
    expect((await linesOf(app, a, orderNo))[0]!.orderStatus).toBe('0')
    expect(value<Line[]>(await post(app, '/appBus/order/getstdorder', { text: '' }, b.token))).toEqual([])
    expect(value<{ list: unknown[] }>(await post(app, '/appBus/order/getviporder', { text: '' }, b.token)).list).toEqual([])
    // No payment row exists at all: the refused attempts did not even begin one.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 0 })
  })

  test('every operation without a token answers 401', async () => {
    const app = await makeApp()
    // A new endpoint of this area that needs a sign-in has to be added to this list by hand.
    const paths = [
      '/appBus/order/addcart',
      '/appBus/order/deletecart',
      '/appBus/order/getcartlist',
      '/appBus/order/openqt',
      '/appBus/order/updateopenqtstatus',
      '/appBus/order/getstdorder',
      '/appBus/order/getstdorderbyorderno',
      '/appBus/order/updatestdorder',
      '/appBus/order/paymentorder',
      '/appBus/order/getviporder',
      '/appBus/order/getviporderbyorderno',
      '/appBus/order/paymentviporder',
      '/pay/alipaystd',
      '/pay/alipayvip',
      '/wechatpay/stand',
      '/wechatpay/vip',
      '/pay/applepay/verifypayment',
    ]
    for (const url of paths) expect((await call(app, 'POST', '/api' + url, {})).code, url).toBe(401)
    // A token that was never issued is treated like a missing one.
    expect((await call(app, 'POST', '/api/appBus/order/getcartlist', {}, 'forged')).code).toBe(401)
  })
})

describe('bad input', () => {
  test('orders that do not match the cart or the offer are refused and nothing is written', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    expect((await post(app, '/appBus/order/addcart', { standardno: 'NO SUCH 1-2000' }, u.token)).code).toBe(404)
    expect((await post(app, '/appBus/order/addcart', {}, u.token)).code).toBe(400)
    const nos = standardNos(app, 2)
    for (const no of nos) await post(app, '/appBus/order/addcart', { standardno: no }, u.token)
    const ids = (await cartOf(app, u)).map((i) => String(i.id))
    // After the empty request each case breaks one rule: lists of unequal length, a medium other
    // than 2, an amount other than 1, the same cart entry twice, ids that are not numbers, and an
    // unknown way to pay.
    const cases: Fields[] = [
      { favoriteids: '', mediumtypes: '', amounts: '', penpay: 1 },
      { favoriteids: ids.join(','), mediumtypes: '2', amounts: '1,1', penpay: 1 },
      { favoriteids: ids.join(','), mediumtypes: '1,2', amounts: '1,1', penpay: 1 },
      { favoriteids: ids.join(','), mediumtypes: '2,2', amounts: '1,5', penpay: 1 },
      { favoriteids: `${ids[0]},${ids[0]}`, mediumtypes: '2,2', amounts: '1,1', penpay: 1 },
      { favoriteids: 'a,b', mediumtypes: '2,2', amounts: '1,1', penpay: 1 },
      { favoriteids: ids.join(','), mediumtypes: '2,2', amounts: '1,1', penpay: 7 },
    ]
    for (const fields of cases) {
      const r = await post(app, '/appBus/order/paymentorder', fields, u.token)
      // The fields are given as the message, so a failure shows which case was let through.
      expect(r.code, JSON.stringify(fields)).toBe(400)
      expect(r.msg).not.toBe('')
    }
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM std_orders WHERE user_id = ?').get(u.userId)).toEqual({ n: 0 })
    // One entry is valid and the other unknown. The whole request is refused and the valid one
    // stays too, so a deletion takes all named entries or none.
    expect((await post(app, '/appBus/order/deletecart', { cartids: `${ids[0]},999999` }, u.token)).code).toBe(404)
    expect(await cartOf(app, u)).toHaveLength(2)
  })
})

test('the demo account starts with cart items, orders in several statuses and one expired industry', async () => {
  const app = await makeApp()
  const demo = { token: await signInDemo(app) } as MadeUser
  expect((await cartOf(app, demo)).length).toBeGreaterThan(0)
  // The list has one row per standard, so the Set reduces repeated statuses of one order. The
  // comparison is exact: the demo data must show these four and no others.
  const statuses = new Set(value<Line[]>(await post(app, '/appBus/order/getstdorder', { text: '' }, demo.token)).map((l) => l.orderStatus))
  expect([...statuses].sort()).toEqual(['0', '3', '8', '9'])
  const vip = value<{ list: Array<{ orderstatus: string; viplevel: number }> }>(
    await post(app, '/appBus/order/getviporder', { text: '' }, demo.token),
  )
  expect(new Set(vip.list.map((o) => o.viplevel))).toEqual(new Set([1, 2]))
  expect(vip.list.some((o) => o.orderstatus === '0')).toBe(true)
  const opened = value<Array<{ ifvalid: number }>>(await post(app, '/appBus/order/openqt', undefined, demo.token))
  // Exactly one industry is expired; further open ones may be added to the demo data without
  // breaking this test.
  expect(opened.filter((o) => o.ifvalid === 0)).toHaveLength(1)
  expect(opened.filter((o) => o.ifvalid === 1).length).toBeGreaterThan(0)
  expect(await memberOf(app, demo)).toMatchObject({ viplevel: 2, vipname: '年费会员' })
})

describe('one standard is paid for once', () => {
  // Takes cart ids and returns the raw reply. Unlike orderFromCart it expects nothing of the
  // result, so refused checkouts can be examined.
  const checkout = (app: FastifyInstance, u: MadeUser, ids: number[]) =>
    post(
      app,
      '/appBus/order/paymentorder',
      { favoriteids: ids.join(','), mediumtypes: ids.map(() => '2').join(','), amounts: ids.map(() => '1').join(','), penpay: 1 },
      u.token,
    )
  // Statuses of the user's orders, oldest first, read from the table so that no request is
  // involved.
  const ordersOf = (app: FastifyInstance, u: MadeUser) =>
    (app.db.prepare('SELECT status FROM std_orders WHERE user_id = ? ORDER BY created_at').all(u.userId) as Array<{ status: string }>).map(
      (o) => o.status,
    )

  /** What the app sends first to pay an order through the channel: the hand-out, or for in-app purchase the verification. */
  async function startPaying(
    app: FastifyInstance,
    u: MadeUser,
    channel: string,
    kind: 'std' | 'vip',
    orderNo: string,
    amount: number,
    iap: { productid: string; quantity: number },
  ) {
    // In contrast to pay, the reply is returned without a check, because the tests below want to
    // see this first step refused.
    const fields = { orderNo, sumMoeny: amount.toFixed(2), payProductName: kind === 'std' ? '购买标准' : '开通行业会员' }
    if (channel === 'alipay') return post(app, kind === 'std' ? '/pay/alipaystd' : '/pay/alipayvip', fields, u.token)
    if (channel === 'wxpay') return post(app, kind === 'std' ? '/wechatpay/stand' : '/wechatpay/vip', fields, u.token)
    const t = (await json(app, '/sandbox/iap/purchase', { ...iap, username: u.username + orderNo })).data as Fields
    return post(app, '/pay/applepay/verifypayment', { orderno: orderNo, paytype: kind === 'std' ? 'paystd' : 'payvip', ...t }, u.token)
  }

  test('ordering the same item twice, then paying and adding it again: one order, one purchase', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const [no] = standardNos(app, 1)
    const first = await orderFromCart(app, u, [no!])
    const ids = first.items.map((i) => i.id)
    // The item is still in the cart after ordering, so a second checkout is possible and has to be
    // stopped by the pending order.
    expect(await checkout(app, u, ids)).toEqual({ code: 400, msg: '该标准已在待支付订单中，请在我的订单中继续付款' })

    // the standard counts, not the cart entry
    expect((await post(app, '/appBus/order/deletecart', { cartids: ids.join(',') }, u.token)).code).toBe(200)
    expect((await post(app, '/appBus/order/addcart', { standardno: no! }, u.token)).code).toBe(200)
    // The entry was deleted and added again, so its id is read anew before the next checkout.
    const fresh = (await cartOf(app, u)).map((i) => i.id)
    expect((await checkout(app, u, fresh)).msg).toBe('该标准已在待支付订单中，请在我的订单中继续付款')

    expect((await (await pay(app, u, 'alipay', 'std', first.orderNo, first.total)).notify()).code).toBe(200)
    expect(await post(app, '/appBus/order/addcart', { standardno: no! }, u.token)).toEqual({
      code: 400,
      msg: '您已购买该标准，无需加入购物车',
    })
    // The cart is empty although the entry in it was added after the order was made. Payment
    // therefore clears the cart by standard and not by the entry that was ordered.
    expect(await cartOf(app, u)).toEqual([])
    expect(ordersOf(app, u)).toEqual(['3'])
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM user_purchase WHERE user_id = ?').get(u.userId)).toEqual({ n: 1 })
  })

  test('a cancelled order frees its items for a new order', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const { orderNo, items } = await orderFromCart(app, u, standardNos(app, 2))
    expect((await post(app, '/appBus/order/updatestdorder', { orderstatus: 8, orderno: orderNo }, u.token)).code).toBe(200)
    expect(
      (
        await checkout(
          app,
          u,
          items.map((i) => i.id),
        )
      ).code,
    ).toBe(200)
    // The cancelled order stays on record, followed by the new unpaid one with the same items.
    expect(ordersOf(app, u)).toEqual(['8', '0'])
  })

  test('ten checkouts of one cart item sent at once make one order', async () => {
    const app = await makeApp()
    const u = await makeUser(app)
    const nos = standardNos(app, 2)
    for (const no of nos) await post(app, '/appBus/order/addcart', { standardno: no }, u.token)
    const ids = (await cartOf(app, u)).map((i) => i.id)
    // All ten requests name the same two entries and start without waiting for one another. The
    // check for a pending order and the writing of the new one must act as one step, or several
    // requests would pass the check before the first order exists.
    const replies = await Promise.all(Array.from({ length: 10 }, () => checkout(app, u, ids)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    for (const r of replies.filter((x) => x.code !== 200))
      expect(r).toEqual({ code: 400, msg: '该标准已在待支付订单中，请在我的订单中继续付款' })
    expect(ordersOf(app, u)).toEqual(['0'])
    // One order with two standards has two lines; a second order, or lines left by a refused
    // request, would raise the count.
    expect(
      app.db
        .prepare('SELECT COUNT(*) AS n FROM std_order_lines l JOIN std_orders o ON o.order_no = l.order_no WHERE o.user_id = ?')
        .get(u.userId),
    ).toEqual({ n: 2 })
  })

  test.each(['alipay', 'wxpay', 'appleiap'])('an order holding a standard the user owns by now is not paid through %s', async (channel) => {
    const app = await makeApp()
    const u = await makeUser(app)
    // Two standards are ordered and only the second will be owned later. One owned standard is
    // enough to block the payment of the whole order.
    const { orderNo, total, items } = await orderFromCart(app, u, standardNos(app, 2))
    const iap = { productid: 'readstand', quantity: Math.floor(total) }
    // a payment handed out while nothing was owned yet
    const early = channel === 'appleiap' ? null : await pay(app, u, channel, 'std', orderNo, total)
    // bought meanwhile, e.g. through an order made before one standard could wait in one order only
    app.db
      .prepare('INSERT INTO user_purchase (user_id, standard_id, order_no, created_at) VALUES (?, ?, ?, ?)')
      .run(u.userId, items[1]!.standardId, 'S-earlier', Date.now())

    expect(await startPaying(app, u, channel, 'std', orderNo, total, iap)).toMatchObject({ code: 400, msg: '您已购买该标准，无需重复购买' })
    // Ownership is checked again on completion, because the hand-out took place before the
    // purchase. The in-app channel has no hand-out, so it has nothing to complete here.
    if (early) expect(await early.notify()).toMatchObject({ code: 400, msg: '您已购买该标准，无需重复购买' })
    expect((await linesOf(app, u, orderNo)).map((l) => l.orderStatus)).toEqual(['0', '0'])
    // Counts completed payments only, since handing out a payment may already have left an open
    // row.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE completed_at IS NOT NULL').get()).toEqual({ n: 0 })
    // The refused receipt is not recorded as used.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM iap_receipts').get()).toEqual({ n: 0 })
    // and a checkout of the owned one is refused too
    const owned = (await cartOf(app, u)).find((i) => i.standardNo === items[1]!.standardNo)!
    // The pending order has to be cancelled first. Otherwise the checkout would be refused because
    // of that order, and the message about ownership would not be reached.
    expect((await post(app, '/appBus/order/updatestdorder', { orderstatus: 8, orderno: orderNo }, u.token)).code).toBe(200)
    expect((await checkout(app, u, [owned.id])).msg).toBe('您已购买该标准，无需重复购买')
  })

  test.each(['alipay', 'wxpay', 'appleiap'])(
    'an industry order made before the user became an annual member is not paid through %s',
    async (channel) => {
      const app = await makeApp()
      const u = await makeUser(app)
      const industry = value<{ orderno: string; summoney: number }>(
        await post(app, '/appBus/order/paymentviporder', { viplevel: 1, penPay: 1, openqt: '13' }, u.token),
      )
      const early = channel === 'appleiap' ? null : await pay(app, u, channel, 'vip', industry.orderno, industry.summoney)
      // An unpaid industry order does not stand in the way of an annual one, so both can wait side
      // by side.
      const annual = value<{ orderno: string }>(
        await post(app, '/appBus/order/paymentviporder', { viplevel: 2, penPay: 1, openqt: '' }, u.token),
      )
      // The annual membership is paid by wxpay in all three runs; the channel under test applies
      // to the industry order alone.
      expect((await (await pay(app, u, 'wxpay', 'vip', annual.orderno, 800)).notify()).code).toBe(200)

      const iap = { productid: 'industryvip', quantity: 1 }
      expect(await startPaying(app, u, channel, 'vip', industry.orderno, industry.summoney, iap)).toMatchObject({
        code: 400,
        msg: '年费会员无需购买行业',
      })
      // The payment handed out before the annual membership fails on completion as well, so the
      // membership is checked at both steps.
      if (early) expect(await early.notify()).toMatchObject({ code: 400, msg: '年费会员无需购买行业' })
      const after = value<{ orderstatus: string }>(
        await post(app, '/appBus/order/getviporderbyorderno', { orderNo: industry.orderno }, u.token),
      )
      // The refused order is not closed, it stays unpaid, and no industry has been opened for the
      // user.
      expect(after.orderstatus).toBe('0')
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM openqt WHERE user_id = ?').get(u.userId)).toEqual({ n: 0 })
    },
  )
})
