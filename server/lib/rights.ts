import type { Db } from '../db/index.ts'

export interface RightsStandard {
  id: number
  gmjj5: string
}

function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

/**
 * Whether a user may read all of a standard rather than its foreword only: an annual member, an
 * industry member while the standard's industry is open to them, or a buyer of that standard.
 * Guests and ordinary members read the foreword only.
 */
export function readsInFull(db: Db, userId: number | null, std: RightsStandard, now = Date.now()): boolean {
  if (userId === null) return false
  const user = db.prepare('SELECT viplevel, vip_expiry FROM users WHERE id = ?').get(userId) as
    | { viplevel: number; vip_expiry: number | null }
    | undefined
  if (!user) return false
  if (Number(user.viplevel) === 2 && (user.vip_expiry === null || user.vip_expiry > now)) return true
  if (hasTable(db, 'vip_status')) {
    const annual = db.prepare('SELECT annual_expires_at AS at FROM vip_status WHERE user_id = ?').get(userId) as { at: number | null } | undefined
    if (annual?.at && annual.at > now) return true
  }
  if (std.gmjj5 && hasTable(db, 'openqt')) {
    const open = db.prepare('SELECT 1 FROM openqt WHERE user_id = ? AND classcode = ? AND expires_at > ?').get(userId, std.gmjj5, now)
    if (open) return true
  }
  if (hasTable(db, 'user_purchase')) {
    if (db.prepare('SELECT 1 FROM user_purchase WHERE user_id = ? AND standard_id = ?').get(userId, std.id)) return true
  }
  return false
}
