import { stmt, type Db } from '../db/index.ts'

/** Which count of wrong passwords: a door (sign-in, change of password), whose, and from where. */
export interface FailureKey {
  door: 'login' | 'pwd-change'
  subject: string
  address: string
}

export const signInKey = (name: string, address: string): FailureKey => ({ door: 'login', subject: name, address })
export const changeKey = (userId: number): FailureKey => ({ door: 'pwd-change', subject: String(userId), address: '' })

export function countFailures(db: Db, k: FailureKey, since: number): number {
  const sql = 'SELECT COUNT(*) FROM password_failures WHERE door = ? AND subject = ? AND address = ? AND at > ?'
  return stmt(db, sql).pluck().get(k.door, k.subject, k.address, since) as number
}

export function addFailure(db: Db, k: FailureKey, at: number): void {
  stmt(db, 'INSERT INTO password_failures (door, subject, address, at) VALUES (?, ?, ?, ?)').run(k.door, k.subject, k.address, at)
}

/** Clears the key's count and drops every count older than `before`. */
export function deleteFailures(db: Db, k: FailureKey, before: number): void {
  stmt(db, 'DELETE FROM password_failures WHERE (door = ? AND subject = ? AND address = ?) OR at <= ?').run(
    k.door,
    k.subject,
    k.address,
    before,
  )
}

/** Forgets one key's count whatever its age. */
export function deleteFailuresOf(db: Db, k: FailureKey): void {
  stmt(db, 'DELETE FROM password_failures WHERE door = ? AND subject = ? AND address = ?').run(k.door, k.subject, k.address)
}
