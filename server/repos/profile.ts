import { stmt, type Db } from '../db/index.ts'
import { changeKey, deleteFailuresOf } from './password-failures.ts'
import { deleteSmsTo } from './sms.ts'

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
 * Removes the account and everything kept for it. What is keyed by the account goes with it (ON DELETE
 * CASCADE); the codes sent to its phone and its count of wrong passwords are keyed otherwise.
 */
export function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    const phone = stmt(db, 'SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string | undefined
    if (phone === undefined) return
    deleteSmsTo(db, phone)
    deleteFailuresOf(db, changeKey(userId))
    stmt(db, 'DELETE FROM users WHERE id = ?').run(userId)
  })()
}
