import { stmt, type Db } from '../db/index.ts'
import { ServiceError } from '../lib/reply.ts'
import { findByNumber } from './shop-catalog.ts'

export interface CartItem {
  id: number
  standardId: number
  standardNo: string
  standardName: string
  downPrice: number
  createTime: number
}

interface Row {
  id: number
  standard_id: number
  a100: string
  a301: string
  discountPrice: number
  downPrice: number
  created_at: number
}

function toItem(r: Row): CartItem {
  const yuan = r.discountPrice > 0 ? r.discountPrice : r.downPrice
  return { id: r.id, standardId: r.standard_id, standardNo: r.a100, standardName: r.a301, downPrice: Math.round(yuan * 100) / 100, createTime: r.created_at }
}

const SELECT = `SELECT c.id, c.standard_id, s.a100, s.a301, s.discountPrice, s.downPrice, c.created_at
  FROM cart c JOIN standards s ON s.id = c.standard_id`

export function listCart(db: Db, userId: number): CartItem[] {
  return (stmt(db, `${SELECT} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`).all(userId) as Row[]).map(toItem)
}

export function countCart(db: Db, userId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM cart WHERE user_id = ?').get(userId) as { n: number }).n
}

export const OWNED_IN_CART_MSG = '您已购买该标准，无需加入购物车'

export function ownsStandard(db: Db, userId: number, standardId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM user_purchase WHERE user_id = ? AND standard_id = ?').get(userId, standardId)
}

/** Adds the standard once; adding it again leaves the cart as it is. Answers the item count. */
export function addToCart(db: Db, userId: number, standardNo: string, now = Date.now()): number {
  const std = findByNumber(db, standardNo)
  if (!std) throw new ServiceError(404, '标准不存在')
  if (ownsStandard(db, userId, std.id)) throw new ServiceError(400, OWNED_IN_CART_MSG)
  stmt(db, 'INSERT OR IGNORE INTO cart (user_id, standard_id, created_at) VALUES (?, ?, ?)').run(userId, std.id, now)
  return countCart(db, userId)
}

/** Cart entries of this user by id, in the order asked; any id that is not the user's fails the whole call. */
export function ownCartItems(db: Db, userId: number, ids: number[]): CartItem[] {
  const select = stmt(db, `${SELECT} WHERE c.id = ? AND c.user_id = ?`)
  return ids.map((id) => {
    const r = select.get(id, userId) as Row | undefined
    if (!r) throw new ServiceError(404, '购物车中没有该商品')
    return toItem(r)
  })
}

export function deleteFromCart(db: Db, userId: number, ids: number[]): void {
  db.transaction(() => {
    ownCartItems(db, userId, ids)
    const del = stmt(db, 'DELETE FROM cart WHERE id = ? AND user_id = ?')
    for (const id of ids) del.run(id, userId)
  })()
}

/** Reads "3,5,8" into distinct whole ids; throws a clear refusal otherwise. */
export function readIds(text: unknown, what: string): number[] {
  if (typeof text !== 'string' || text.trim() === '') throw new ServiceError(400, `请选择${what}`)
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length > 200 || parts.some((p) => !/^\d{1,12}$/.test(p))) throw new ServiceError(400, `${what}编号不正确`)
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) throw new ServiceError(400, `${what}编号重复`)
  return ids
}
