import type { Db } from '../db/index.ts'
import { addFailure, countFailures, deleteFailures, type FailureKey } from '../repos/password-failures.ts'

// Wrong passwords are counted per door. At sign-in the count belongs to the name typed and the client
// address it came from: a stranger's guesses lock out the stranger's address only, and an unknown name
// counts and locks exactly as a known one does, so the answers tell nothing about which names exist.
// The change-password door counts per signed-in account, apart from sign-in.
export const MAX_FAILURES = 10
export const FAILURE_WINDOW_MS = 10 * 60_000
export const LOCKED_MSG = '密码输入错误次数过多，请10分钟后再试'

export { changeKey, signInKey } from '../repos/password-failures.ts'

export function lockedOut(db: Db, k: FailureKey, now = Date.now()): boolean {
  return countFailures(db, k, now - FAILURE_WINDOW_MS) >= MAX_FAILURES
}

export function noteFailure(db: Db, k: FailureKey, now = Date.now()): void {
  addFailure(db, k, now)
}

/** A right password clears its own count (and drops every count that has aged out). */
export function clearFailures(db: Db, k: FailureKey, now = Date.now()): void {
  deleteFailures(db, k, now - FAILURE_WINDOW_MS)
}
