import { stmt, type Db } from '../db/index.ts'

// Wrong passwords per account, wherever they are typed (sign-in or the old password of a change),
// so guessing is held off at every door.
export const MAX_FAILURES = 10
export const FAILURE_WINDOW_MS = 10 * 60_000
export const LOCKED_MSG = '密码输入错误次数过多，请10分钟后再试'

export function lockedOut(db: Db, userId: number, now = Date.now()): boolean {
  return (stmt(db, 'SELECT COUNT(*) FROM login_failures WHERE user_id = ? AND at > ?').pluck().get(userId, now - FAILURE_WINDOW_MS) as number) >= MAX_FAILURES
}

export function noteFailure(db: Db, userId: number, now = Date.now()): void {
  stmt(db, 'INSERT INTO login_failures (user_id, at) VALUES (?, ?)').run(userId, now)
}

/** A right password clears the account's count (and drops everyone's counts that have aged out). */
export function clearFailures(db: Db, userId: number, now = Date.now()): void {
  stmt(db, 'DELETE FROM login_failures WHERE user_id = ? OR at <= ?').run(userId, now - FAILURE_WINDOW_MS)
}
