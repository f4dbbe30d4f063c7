/*
 * Gives the demo account a history of purchases, with every date counted back from the moment of
 * seeding. Standards are drawn from a pool that shrinks with each draw, first for the cart and
 * then for the orders, whose sums are added up from their lines. Membership orders and the openqt
 * rows follow from the account's favoriteqt, so the users and the standards must be seeded before.
 * The draws come from the shared rng, so changing their number or order changes what is drawn
 * after them.
 */
import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'
import { setDues, syncMember } from '../../repos/membership.ts'
import { VIP_NAMES } from '../../repos/users.ts'

const DAY = 86_400_000
const MONTH = 30 * DAY

interface Std {
  id: number
  a100: string
  a301: string
  gmjj5: string
  cents: number
}

/**
 * The digits of the time in China followed by a six-digit counter: 07:00 UTC on 10 March 2027 with
 * prefix S and n 100 gives S20270310150000000100. Cutting at 14 digits drops the milliseconds.
 * Callers pass a different n for each order, which keeps numbers of the same second apart.
 */
function orderNo(prefix: string, at: number, n: number): string {
  const d = new Date(at + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${prefix}${d}${String(n).padStart(6, '0')}`
}

/**
 * The demo account's shop: a few cart items, standard orders paid, unpaid, cancelled and refunded,
 * membership orders, and the industries it once bought (one of them expired). Prices are the catalogue's.
 */
export function seed(db: Db, { settings, rng }: SeedContext): void {
  // Done before the account is looked up, so the dues are set even when there is no demo account.
  // Rounding makes whole cents of a floating-point product.
  setDues(db, 1, Math.round(settings.vipPrices.industry * 100))
  setDues(db, 2, Math.round(settings.vipPrices.annual * 100))

  const demo = db.prepare('SELECT id, viplevel, vip_expiry, favoriteqt FROM users WHERE username = ?').get(settings.demoUser) as
    { id: number; viplevel: number; vip_expiry: number | null; favoriteqt: string } | undefined
  if (!demo) return
  const now = Date.now()

  // The discount price counts when it is above zero, otherwise the full one, in cents: 22.4
  // becomes 2240. The fixed order by id lets the same random draws pick the same standards.
  const stds = (
    db
      .prepare(
        `SELECT id, a100, a301, gmjj5, CAST(ROUND((CASE WHEN discountPrice > 0 THEN discountPrice ELSE downPrice END) * 100) AS INTEGER) AS cents
         FROM standards WHERE standClass NOT IN ('ISO', 'GW') ORDER BY id LIMIT 400`,
      )
      .all() as Std[]
  ).filter((s) => s.cents > 0)
  if (stds.length < 8) return
  // Takes the pick out of the pool, so no standard turns up twice among the cart and the orders.
  const take = () => stds.splice(rng.int(0, stds.length - 1), 1)[0]!

  const addCart = db.prepare('INSERT OR IGNORE INTO cart (user_id, standard_id, created_at) VALUES (?, ?, ?)')
  for (let i = 0; i < 3; i++) addCart.run(demo.id, take().id, now - (i + 1) * 3600_000)

  const putOrder = db.prepare(
    'INSERT INTO std_orders (order_no, user_id, status, sum_cents, created_at, paid_at, pay_channel) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const putLine = db.prepare(
    `INSERT INTO std_order_lines (order_no, standard_id, stand_no, title, medium_type, mount, price_cents) VALUES (?, ?, ?, ?, '2', 1, ?)`,
  )
  const own = db.prepare('INSERT OR IGNORE INTO user_purchase (user_id, standard_id, order_no, created_at) VALUES (?, ?, ?, ?)')
  const plans: Array<{ status: string; ageDays: number; lines: number; paid: boolean; channel: string | null }> = [
    { status: '3', ageDays: 40, lines: 2, paid: true, channel: 'alipay' },
    { status: '3', ageDays: 12, lines: 1, paid: true, channel: 'wxpay' },
    { status: '9', ageDays: 90, lines: 1, paid: true, channel: 'wxpay' },
    { status: '8', ageDays: 20, lines: 2, paid: false, channel: null },
    // unpaid and still payable: made just now, so it stays payable for the time to pay
    { status: '0', ageDays: 0, lines: 3, paid: false, channel: null },
  ]
  plans.forEach((p, i) => {
    // An age of 0 means ten minutes ago rather than this instant.
    const created = p.ageDays ? now - p.ageDays * DAY : now - 10 * 60_000
    const no = orderNo('S', created, 100 + i)
    const lines = Array.from({ length: p.lines }, take)
    const sum = lines.reduce((s, l) => s + l.cents, 0)
    const paidAt = p.paid ? created + 5 * 60_000 : null
    putOrder.run(no, demo.id, p.status, sum, created, paidAt, p.channel)
    for (const l of lines) {
      putLine.run(no, l.id, l.a100, l.a301, l.cents)
      // Only orders of status '3' grant ownership. The one of status '9' was paid as well and
      // keeps its paid_at, but gives no user_purchase row.
      if (p.status === '3') own.run(demo.id, l.id, no, paidAt)
    }
  })

  // membership: the industries it follows were bought a while ago, one has run out; annual on top
  const codes = demo.favoriteqt.split(',').filter(Boolean)
  const dues1 = Math.round(settings.vipPrices.industry * 100)
  const dues2 = Math.round(settings.vipPrices.annual * 100)
  const putVip = db.prepare(
    `INSERT INTO vip_orders (order_no, user_id, viplevel, vipname, status, sum_cents, dues_cents, openqt, created_at, paid_at, pay_channel)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const putOpen = db.prepare('INSERT OR REPLACE INTO openqt (user_id, classcode, expires_at, hidden, opened_at) VALUES (?, ?, ?, 0, ?)')
  // With favoriteqt "13,26,39,65", the first order buys 13, 26 and 39 for three times the dues,
  // and the second renews 13 and 26 for twice the dues. An account with fewer than two codes gets
  // no industry orders.
  if (codes.length >= 2) {
    const bought = codes.slice(0, Math.min(3, codes.length))
    const at = now - 14 * MONTH
    putVip.run(
      orderNo('V', at, 201),
      demo.id,
      1,
      VIP_NAMES[1],
      '1',
      dues1 * bought.length,
      dues1,
      bought.join(','),
      at,
      at + 60_000,
      'alipay',
    )
    // renewed all but the last a few months later
    const renewed = bought.slice(0, -1)
    const at2 = now - 3 * MONTH
    putVip.run(
      orderNo('V', at2, 202),
      demo.id,
      1,
      VIP_NAMES[1],
      '1',
      dues1 * renewed.length,
      dues1,
      renewed.join(','),
      at2,
      at2 + 60_000,
      'wxpay',
    )
    // Terms run twelve months of 30 days. Renewed three months ago leaves nine to go, plus a day
    // per position so that the dates differ; the code left out, bought 14 months ago, ran out two
    // months ago. opened_at stays the first purchase.
    bought.forEach((c, i) => putOpen.run(demo.id, c, i < renewed.length ? now + 9 * MONTH + i * DAY : now - 2 * MONTH, at))
    // Unlike in std_orders, status '3' here goes with an order that has neither a payment time nor
    // a channel, so it opens no industry.
    const at3 = now - 50 * DAY
    putVip.run(orderNo('V', at3, 203), demo.id, 1, VIP_NAMES[1], '3', dues1, dues1, codes[codes.length - 1]!, at3, null, null)
  }
  const annualAt = now - 30 * DAY
  putVip.run(orderNo('V', annualAt, 204), demo.id, 2, VIP_NAMES[2], '1', dues2, dues2, '', annualAt, annualAt + 60_000, 'appleiap')
  putVip.run(orderNo('V', now - 5 * 60_000, 205), demo.id, 2, VIP_NAMES[2], '0', dues2, dues2, '', now - 5 * 60_000, null, null)

  // The annual term is copied from the account's own record, and only while it still runs.
  if (demo.viplevel === 2 && demo.vip_expiry && demo.vip_expiry > now) {
    db.prepare('INSERT OR REPLACE INTO vip_status (user_id, annual_expires_at) VALUES (?, ?)').run(demo.id, demo.vip_expiry)
  }
  // Comes last, once the openqt and vip_status rows are in place.
  syncMember(db, demo.id, now)
}
