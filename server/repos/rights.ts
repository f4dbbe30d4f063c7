import { stmt, type Db } from '../db/index.ts'

export interface RightsStandard {
  id: number
  gmjj5: string
}

/**
 * Whether a user may read all of a standard rather than its foreword only: an annual member, an
 * industry member while the standard's industry is open to them, or a buyer of that standard.
 * Guests and ordinary members read the foreword only.
 */
export function readsInFull(db: Db, userId: number | null, std: RightsStandard, now = Date.now()): boolean {
  if (userId === null) return false
  const user = stmt(db, 'SELECT viplevel, vip_expiry FROM users WHERE id = ?').get(userId) as
    { viplevel: number; vip_expiry: number | null } | undefined
  if (!user) return false
  if (Number(user.viplevel) === 2 && (user.vip_expiry === null || user.vip_expiry > now)) return true
  const annual = stmt(db, 'SELECT annual_expires_at FROM vip_status WHERE user_id = ?').pluck().get(userId) as number | null | undefined
  if (annual && annual > now) return true
  if (std.gmjj5 && stmt(db, 'SELECT 1 FROM openqt WHERE user_id = ? AND classcode = ? AND expires_at > ?').get(userId, std.gmjj5, now))
    return true
  return !!stmt(db, 'SELECT 1 FROM user_purchase WHERE user_id = ? AND standard_id = ?').get(userId, std.id)
}
