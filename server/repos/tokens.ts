import { stmt, type Db } from '../db/index.ts'

/** The account a sign-in names; tokens are kept by their hash only. */
export interface TokenOwner {
  userId: number
  username: string
}

/** Keeps a new sign-in, dropping those that have run out. */
export function insertToken(db: Db, tokenHash: string, userId: number, now: number, expiresAt: number): void {
  stmt(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now)
  stmt(db, 'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash, userId, now, expiresAt)
}

export function ownerOfToken(db: Db, tokenHash: string, now: number): TokenOwner | null {
  const sql = `SELECT u.id AS userId, u.username AS username FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.expires_at > ?`
  return (stmt(db, sql).get(tokenHash, now) as TokenOwner | undefined) ?? null
}

export function deleteToken(db: Db, tokenHash: string): void {
  stmt(db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenHash)
}

/** Ends the account's sign-ins, all of them or all but the one kept. */
export function deleteUserTokens(db: Db, userId: number, keepHash = ''): void {
  stmt(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keepHash)
}

/** Makes every live token count as expired, or only one account's; answers how many. */
export function expireTokens(db: Db, now: number, username?: string): number {
  if (username === undefined) return stmt(db, 'UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(now - 1, now - 1).changes
  const sql = 'UPDATE tokens SET expires_at = ? WHERE expires_at > ? AND user_id IN (SELECT id FROM users WHERE username = ?)'
  return stmt(db, sql).run(now - 1, now - 1, username).changes
}
