import { stmt, type Db } from '../db/index.ts'

export interface ProfileFields {
  nickname: string
  phone: string
  email: string
  sex: string
}

/** Whether another account holds the number, as its phone or as its user name (which would sign in as that account). */
export function phoneHeldByOther(db: Db, userId: number, phone: string): boolean {
  return !!stmt(db, 'SELECT 1 FROM users WHERE (phone = ? OR username = ?) AND id <> ?').get(phone, phone, userId)
}

export function saveProfile(db: Db, userId: number, p: ProfileFields): void {
  stmt(db, 'UPDATE users SET nickname = ?, phone = ?, email = ?, sex = ? WHERE id = ?').run(p.nickname, p.phone, p.email, p.sex, userId)
}

export function setInterests(db: Db, userId: number, codes: readonly string[]): void {
  stmt(db, 'UPDATE users SET favoriteqt = ? WHERE id = ?').run(codes.join(','), userId)
}

/** Sets the avatar's address and answers the one it replaces, or null for an unknown account. */
export function setAvatar(db: Db, userId: number, path: string): string | null {
  return db.transaction(() => {
    const old = stmt(db, 'SELECT avatar FROM users WHERE id = ?').pluck().get(userId) as string | undefined
    stmt(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(path, userId)
    return old ?? null
  })()
}

export function setPhone(db: Db, userId: number, phone: string): void {
  stmt(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
}

/**
 * Removes the account and everything kept for it: the shop's and tracking's rows, then every other
 * table that keys rows by user (sign-ins, reading log…), then the account itself.
 */
export function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    stmt(db, 'DELETE FROM std_order_lines WHERE order_no IN (SELECT order_no FROM std_orders WHERE user_id = ?)').run(userId)
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'users'")
      .all() as Array<{ name: string }>
    for (const { name } of tables) {
      const cols = stmt(db, `PRAGMA table_info("${name.replace(/"/g, '""')}")`).all() as Array<{ name: string }>
      if (cols.some((c) => c.name === 'user_id')) stmt(db, `DELETE FROM "${name.replace(/"/g, '""')}" WHERE user_id = ?`).run(userId)
    }
    const phone = stmt(db, 'SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string
    if (tables.some((t) => t.name === 'sms')) stmt(db, 'DELETE FROM sms WHERE phone = ?').run(phone)
    stmt(db, 'DELETE FROM users WHERE id = ?').run(userId)
  })()
}
