import { randomInt } from 'node:crypto'
import { stmt, type Db } from '../db/index.ts'
import { newRef, type PayIntent, type PayKind } from '../lib/payments.ts'
import { ownCartItems, ownsStandard } from './cart.ts'
import { applyAnnual, applyIndustries, memberState } from './membership.ts'
import { VIP_NAMES } from './users.ts'

export const STD_UNPAID = '0'
export const STD_PAID = '3'
export const STD_LAPSED = '8'
export const VIP_UNPAID = '0'
export const VIP_PAID = '1'
export const VIP_LAPSED = '3'
/** the medium code of the electronic copy, the only medium sold */
export const MEDIUM_ELECTRONIC = '2'

/** Why an order cannot be paid: unknown to the user, no longer unpaid, its standard bought meanwhile, an industry order of an annual member. */
export type PayRefusal = 'unknown' | 'closed' | 'owned' | 'annual'

/** Unpaid orders older than the time to pay lapse; run before any read or payment so nobody sees or pays a stale one. */
export function sweepLapsed(db: Db, ttlSeconds: number, now = Date.now()): void {
  const before = now - ttlSeconds * 1000
  stmt(db, `UPDATE std_orders SET status = '${STD_LAPSED}' WHERE status = '${STD_UNPAID}' AND created_at <= ?`).run(before)
  stmt(db, `UPDATE vip_orders SET status = '${VIP_LAPSED}' WHERE status = '${VIP_UNPAID}' AND created_at <= ?`).run(before)
}

function newOrderNo(db: Db, prefix: string, now: number): string {
  const d = new Date(now + 8 * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  for (;;) {
    const no = `${prefix}${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    const taken =
      stmt(db, 'SELECT 1 FROM std_orders WHERE order_no = ?').get(no) || stmt(db, 'SELECT 1 FROM vip_orders WHERE order_no = ?').get(no)
    if (!taken) return no
  }
}

const yuan = (cents: number) => Math.round(cents) / 100

/** The payment time under its field, or nothing at all while unpaid (the screens show the row only when it is set). */
function paidAt<K extends string>(field: K, at: number | null): Partial<Record<K, number>> {
  return at === null ? {} : ({ [field]: at } as Record<K, number>)
}

// ---- standard orders ----

export interface OrderLine {
  orderNo: string
  orderDate: number
  orderStatus: string
  sumMoney: number
  /** payment time; absent while unpaid */
  finishDate?: number
  standNo: string
  mount: number
  price: number
  a301: string
  mediumType: string
}

interface LineRow {
  order_no: string
  created_at: number
  status: string
  sum_cents: number
  paid_at: number | null
  stand_no: string
  mount: number
  price_cents: number
  title: string
  medium_type: string
}

function toLine(r: LineRow): OrderLine {
  return {
    orderNo: r.order_no,
    orderDate: r.created_at,
    orderStatus: r.status,
    sumMoney: yuan(r.sum_cents),
    ...paidAt('finishDate', r.paid_at),
    standNo: r.stand_no,
    mount: r.mount,
    price: yuan(r.price_cents),
    a301: r.title,
    mediumType: r.medium_type,
  }
}

const LINES = `SELECT o.order_no, o.created_at, o.status, o.sum_cents, o.paid_at, l.stand_no, l.mount, l.price_cents, l.title, l.medium_type
  FROM std_orders o JOIN std_order_lines l ON l.order_no = o.order_no`

export interface NewLine {
  cartId: number
  mediumType: string
  mount: number
}

function inUnpaidOrder(db: Db, userId: number, standardId: number): boolean {
  return !!stmt(
    db,
    `SELECT 1 FROM std_orders o JOIN std_order_lines l ON l.order_no = o.order_no
     WHERE o.user_id = ? AND o.status = '${STD_UNPAID}' AND l.standard_id = ? LIMIT 1`,
  ).get(userId, standardId)
}

/**
 * One unpaid order of the chosen cart items, priced from the catalogue; the items stay in the cart until it is paid.
 * A standard already bought, or already waiting in an unpaid order, is not ordered again: then nothing is written
 * and the answer says why.
 */
export function createStdOrder(
  db: Db,
  userId: number,
  lines: NewLine[],
  now = Date.now(),
): { orderNo: string; sumCents: number } | 'not-in-cart' | 'owned' | 'pending' {
  // immediate: the check and the insert hold the write lock together, so checkouts side by side make one order
  return db
    .transaction(() => {
      const items = ownCartItems(
        db,
        userId,
        lines.map((l) => l.cartId),
      )
      if (!items) return 'not-in-cart' as const
      for (const it of items) {
        if (ownsStandard(db, userId, it.standardId)) return 'owned' as const
        if (inUnpaidOrder(db, userId, it.standardId)) return 'pending' as const
      }
      const orderNo = newOrderNo(db, 'S', now)
      const priced = items.map((it, i) => ({ it, line: lines[i]!, cents: Math.round(it.downPrice * 100) }))
      const sum = priced.reduce((s, p) => s + p.cents * p.line.mount, 0)
      stmt(db, 'INSERT INTO std_orders (order_no, user_id, status, sum_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
        orderNo,
        userId,
        STD_UNPAID,
        sum,
        now,
      )
      const put = stmt(
        db,
        'INSERT INTO std_order_lines (order_no, standard_id, stand_no, title, medium_type, mount, price_cents, cart_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      for (const p of priced)
        put.run(orderNo, p.it.standardId, p.it.standardNo, p.it.standardName, p.line.mediumType, p.line.mount, p.cents, p.it.id)
      return { orderNo, sumCents: sum }
    })
    .immediate()
}

export function stdOrderLines(db: Db, userId: number, filter: { text?: string; status?: string; orderNo?: string }): OrderLine[] {
  const where = ['o.user_id = ?']
  const args: unknown[] = [userId]
  if (filter.orderNo !== undefined) {
    where.push('o.order_no = ?')
    args.push(filter.orderNo)
  }
  if (filter.status !== undefined) {
    where.push('o.status = ?')
    args.push(filter.status)
  }
  if (filter.text) {
    const like = `%${filter.text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    where.push(
      `o.order_no IN (SELECT order_no FROM std_order_lines WHERE stand_no LIKE ? ESCAPE '\\' OR title LIKE ? ESCAPE '\\') OR (o.order_no LIKE ? ESCAPE '\\')`,
    )
    where[where.length - 1] = `(${where[where.length - 1]})`
    args.push(like, like, like)
  }
  const rows = stmt(db, `${LINES} WHERE ${where.join(' AND ')} ORDER BY o.created_at DESC, o.order_no DESC, l.id LIMIT 1000`).all(
    ...args,
  ) as LineRow[]
  return rows.map(toLine)
}

export interface StdOrder {
  orderNo: string
  orderDate: number
  status: string
  sumMoney: number
  finishDate?: number
  items: Array<{ standNo: string; mount: number; type: string; price: number; productName: string }>
}

/** One order of the user, folded from its lines; null for a number that is not the user's. */
export function stdOrder(db: Db, userId: number, orderNo: string): StdOrder | null {
  const lines = stdOrderLines(db, userId, { orderNo })
  const first = lines[0]
  if (!first) return null
  return {
    orderNo: first.orderNo,
    orderDate: first.orderDate,
    status: first.orderStatus,
    sumMoney: first.sumMoney,
    ...paidAt('finishDate', first.finishDate ?? null),
    items: lines.map((l) => ({ standNo: l.standNo, mount: l.mount, type: '电子版', price: l.price, productName: l.a301 })),
  }
}

interface OrderHead {
  order_no: string
  user_id: number
  status: string
  sum_cents: number
}

function ownStdHead(db: Db, userId: number, orderNo: string): OrderHead | null {
  const sql = 'SELECT order_no, user_id, status, sum_cents FROM std_orders WHERE order_no = ? AND user_id = ?'
  return (stmt(db, sql).get(orderNo, userId) as OrderHead | undefined) ?? null
}

/** Cancels an unpaid order of the user; otherwise changes nothing and says why. */
export function cancelStdOrder(db: Db, userId: number, orderNo: string): 'cancelled' | 'unknown' | 'closed' {
  return db.transaction(() => {
    const o = ownStdHead(db, userId, orderNo)
    if (!o) return 'unknown' as const
    if (o.status !== STD_UNPAID) return 'closed' as const
    stmt(db, `UPDATE std_orders SET status = '${STD_LAPSED}' WHERE order_no = ?`).run(orderNo)
    return 'cancelled' as const
  })()
}

/** Whether the order, of either kind, is still waiting to be paid. */
function isUnpaid(db: Db, kind: PayKind, orderNo: string): boolean {
  const sql =
    kind === 'std'
      ? `SELECT 1 FROM std_orders WHERE order_no = ? AND status = '${STD_UNPAID}'`
      : `SELECT 1 FROM vip_orders WHERE order_no = ? AND status = '${VIP_UNPAID}'`
  return !!stmt(db, sql).get(orderNo)
}

/** Marks an unpaid standard order paid: the standards become the user's, and their entries leave the cart. */
function settleStd(db: Db, orderNo: string, channel: string, now: number): void {
  const o = stmt(db, 'SELECT user_id FROM std_orders WHERE order_no = ?').get(orderNo) as { user_id: number }
  stmt(db, `UPDATE std_orders SET status = '${STD_PAID}', paid_at = ?, pay_channel = ? WHERE order_no = ?`).run(now, channel, orderNo)
  const ids = stmt(db, 'SELECT standard_id FROM std_order_lines WHERE order_no = ?').all(orderNo) as Array<{ standard_id: number }>
  const own = stmt(db, 'INSERT OR IGNORE INTO user_purchase (user_id, standard_id, order_no, created_at) VALUES (?, ?, ?, ?)')
  const uncart = stmt(db, 'DELETE FROM cart WHERE user_id = ? AND standard_id = ?')
  for (const { standard_id } of ids) {
    own.run(o.user_id, standard_id, orderNo, now)
    uncart.run(o.user_id, standard_id)
  }
}

// ---- membership orders ----

export interface VipOrder {
  orderno: string
  orderstatus: string
  vipname: string
  viplevel: number
  summoney: number
  orderdues: number
  openqt: string
  orderdate: number
  orderfinishdate?: number
}

interface VipRow {
  order_no: string
  user_id: number
  status: string
  vipname: string
  viplevel: number
  sum_cents: number
  dues_cents: number
  openqt: string
  created_at: number
  paid_at: number | null
}

function toVip(r: VipRow): VipOrder {
  return {
    orderno: r.order_no,
    orderstatus: r.status,
    vipname: r.vipname,
    viplevel: r.viplevel,
    summoney: yuan(r.sum_cents),
    orderdues: yuan(r.dues_cents),
    openqt: r.openqt,
    orderdate: r.created_at,
    ...paidAt('orderfinishdate', r.paid_at),
  }
}

export function createVipOrder(db: Db, userId: number, level: 1 | 2, codes: string[], duesCents: number, now = Date.now()): VipOrder {
  const orderNo = newOrderNo(db, 'V', now)
  const row: VipRow = {
    order_no: orderNo,
    user_id: userId,
    status: VIP_UNPAID,
    vipname: VIP_NAMES[level]!,
    viplevel: level,
    sum_cents: level === 1 ? duesCents * codes.length : duesCents,
    dues_cents: duesCents,
    openqt: codes.join(','),
    created_at: now,
    paid_at: null,
  }
  stmt(
    db,
    `INSERT INTO vip_orders (order_no, user_id, viplevel, vipname, status, sum_cents, dues_cents, openqt, created_at)
     VALUES (@order_no, @user_id, @viplevel, @vipname, @status, @sum_cents, @dues_cents, @openqt, @created_at)`,
  ).run(row)
  return toVip(row)
}

export function listVipOrders(db: Db, userId: number, text = ''): VipOrder[] {
  const args: unknown[] = [userId]
  let where = 'user_id = ?'
  if (text) {
    const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    where += ` AND (order_no LIKE ? ESCAPE '\\' OR vipname LIKE ? ESCAPE '\\')`
    args.push(like, like)
  }
  const rows = stmt(db, `SELECT * FROM vip_orders WHERE ${where} ORDER BY created_at DESC, order_no DESC LIMIT 500`).all(
    ...args,
  ) as VipRow[]
  return rows.map(toVip)
}

/** One membership order of the user; null for a number that is not the user's. */
export function vipOrder(db: Db, userId: number, orderNo: string): VipOrder | null {
  const r = stmt(db, 'SELECT * FROM vip_orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as VipRow | undefined
  return r ? toVip(r) : null
}

/** Marks an unpaid membership order paid and opens what it bought. */
function settleVip(db: Db, orderNo: string, channel: string, now: number): void {
  const r = stmt(db, 'SELECT * FROM vip_orders WHERE order_no = ?').get(orderNo) as VipRow
  stmt(db, `UPDATE vip_orders SET status = '${VIP_PAID}', paid_at = ?, pay_channel = ? WHERE order_no = ?`).run(now, channel, orderNo)
  if (r.viplevel === 2) applyAnnual(db, r.user_id, now)
  else applyIndustries(db, r.user_id, r.openqt.split(',').filter(Boolean), now)
}

// ---- payments ----

export interface Payable {
  orderNo: string
  amountCents: number
  viplevel: number
  industries: number
}

/** The user's unpaid order of either kind, with what paying it takes; otherwise why it cannot be paid. */
export function payableOrder(db: Db, userId: number, kind: PayKind, orderNo: string): Payable | PayRefusal {
  if (kind === 'std') {
    const o = ownStdHead(db, userId, orderNo)
    if (!o) return 'unknown'
    if (o.status !== STD_UNPAID) return 'closed'
    // bought meanwhile through another order: one standard is paid for once
    const owned = stmt(
      db,
      'SELECT 1 FROM std_order_lines l JOIN user_purchase p ON p.standard_id = l.standard_id AND p.user_id = ? WHERE l.order_no = ? LIMIT 1',
    ).get(userId, orderNo)
    if (owned) return 'owned'
    return { orderNo, amountCents: o.sum_cents, viplevel: 0, industries: 0 }
  }
  const v = stmt(db, 'SELECT * FROM vip_orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as VipRow | undefined
  if (!v) return 'unknown'
  if (v.status !== VIP_UNPAID) return 'closed'
  // the rule that refuses such an order to an annual member holds until it is paid
  if (v.viplevel === 1 && memberState(db, userId).viplevel === 2) return 'annual'
  return { orderNo, amountCents: v.sum_cents, viplevel: v.viplevel, industries: v.openqt.split(',').filter(Boolean).length }
}

/** Records a payment request for a payable order handed to a channel; the gateway's notification must come back with exactly these facts. */
export function openPayment(
  db: Db,
  userId: number,
  order: Pick<Payable, 'orderNo' | 'amountCents'>,
  kind: PayKind,
  channel: string,
  now = Date.now(),
): PayIntent {
  const orderNo = order.orderNo
  const intent: PayIntent = { ref: newRef(channel === 'wxpay' ? 'wx' : 'ali'), kind, orderNo, amountCents: order.amountCents, userId }
  stmt(db, 'INSERT INTO payments (ref, user_id, kind, order_no, channel, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    intent.ref,
    userId,
    kind,
    orderNo,
    channel,
    intent.amountCents,
    now,
  )
  return intent
}

/** Why a gateway's notification is not taken: not ours (or not as handed out), taken before, or the order changed meanwhile. */
export type NotifyRefusal = 'invalid' | 'done' | 'amount' | PayRefusal

/**
 * The gateway's notification: the request must be one we handed out, not used before, and still match the
 * order (owner, amount, unpaid). Everything or nothing is written.
 */
export function completePayment(
  db: Db,
  channel: string,
  ref: string,
  claimed: Partial<PayIntent> = {},
  now = Date.now(),
): { orderNo: string; kind: PayKind } | NotifyRefusal {
  return db.transaction((): { orderNo: string; kind: PayKind } | NotifyRefusal => {
    const p = stmt(db, 'SELECT * FROM payments WHERE ref = ?').get(ref) as
      | {
          ref: string
          user_id: number
          kind: PayKind
          order_no: string
          channel: string
          amount_cents: number
          completed_at: number | null
        }
      | undefined
    if (!p || p.channel !== channel) return 'invalid'
    if (p.completed_at) return 'done'
    if (
      (claimed.orderNo !== undefined && claimed.orderNo !== p.order_no) ||
      (claimed.amountCents !== undefined && claimed.amountCents !== p.amount_cents) ||
      (claimed.userId !== undefined && claimed.userId !== p.user_id) ||
      (claimed.kind !== undefined && claimed.kind !== p.kind)
    )
      return 'invalid'
    const o = payableOrder(db, p.user_id, p.kind, p.order_no)
    if (typeof o === 'string') return o
    if (o.amountCents !== p.amount_cents) return 'amount'
    stmt(db, 'UPDATE payments SET completed_at = ? WHERE ref = ?').run(now, ref)
    if (p.kind === 'std') settleStd(db, p.order_no, channel, now)
    else settleVip(db, p.order_no, channel, now)
    return { orderNo: p.order_no, kind: p.kind }
  })()
}

/** Pays an unpaid order with an in-app purchase transaction, which can pay only once; otherwise writes nothing and says why. */
export function completeIap(
  db: Db,
  userId: number,
  kind: PayKind,
  orderNo: string,
  tx: { transactionIdentifier: string; productid: string; quantity: number },
  now = Date.now(),
): 'paid' | 'used' | 'closed' {
  return db.transaction(() => {
    if (stmt(db, 'SELECT 1 FROM iap_receipts WHERE transaction_id = ?').get(tx.transactionIdentifier)) return 'used' as const
    if (!isUnpaid(db, kind, orderNo)) return 'closed' as const
    stmt(db, 'INSERT INTO iap_receipts (transaction_id, user_id, order_no, productid, quantity, used_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      tx.transactionIdentifier,
      userId,
      orderNo,
      tx.productid,
      tx.quantity,
      now,
    )
    if (kind === 'std') settleStd(db, orderNo, 'appleiap', now)
    else settleVip(db, orderNo, 'appleiap', now)
    return 'paid' as const
  })()
}

export function hasUnpaidOrder(db: Db, userId: number): boolean {
  return !!(
    stmt(db, `SELECT 1 FROM std_orders WHERE user_id = ? AND status = '${STD_UNPAID}'`).get(userId) ||
    stmt(db, `SELECT 1 FROM vip_orders WHERE user_id = ? AND status = '${VIP_UNPAID}'`).get(userId)
  )
}
