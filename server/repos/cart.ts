import { stmt, type Db } from '../db/index.ts'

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
  return {
    id: r.id,
    standardId: r.standard_id,
    standardNo: r.a100,
    standardName: r.a301,
    downPrice: Math.round(yuan * 100) / 100,
    createTime: r.created_at,
  }
}

const SELECT = `SELECT c.id, c.standard_id, s.a100, s.a301, s.discountPrice, s.downPrice, c.created_at
  FROM cart c JOIN standards s ON s.id = c.standard_id`

export function listCart(db: Db, userId: number): CartItem[] {
  return (stmt(db, `${SELECT} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`).all(userId) as Row[]).map(toItem)
}

export function countCart(db: Db, userId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM cart WHERE user_id = ?').get(userId) as { n: number }).n
}

export function ownsStandard(db: Db, userId: number, standardId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM user_purchase WHERE user_id = ? AND standard_id = ?').get(userId, standardId)
}

/** Adds the standard once; adding it again leaves the cart as it is. Answers the item count. */
export function addToCart(db: Db, userId: number, standardId: number, now = Date.now()): number {
  stmt(db, 'INSERT OR IGNORE INTO cart (user_id, standard_id, created_at) VALUES (?, ?, ?)').run(userId, standardId, now)
  return countCart(db, userId)
}

/** Cart entries of this user by id, in the order asked; null when any id is not the user's. */
export function ownCartItems(db: Db, userId: number, ids: number[]): CartItem[] | null {
  const select = stmt(db, `${SELECT} WHERE c.id = ? AND c.user_id = ?`)
  const items: CartItem[] = []
  for (const id of ids) {
    const r = select.get(id, userId) as Row | undefined
    if (!r) return null
    items.push(toItem(r))
  }
  return items
}

/** Removes the entries, all or none: false when any id is not the user's. */
export function deleteFromCart(db: Db, userId: number, ids: number[]): boolean {
  return db.transaction(() => {
    if (!ownCartItems(db, userId, ids)) return false
    const del = stmt(db, 'DELETE FROM cart WHERE id = ? AND user_id = ?')
    for (const id of ids) del.run(id, userId)
    return true
  })()
}
