import type { FastifyRequest } from 'fastify'
import { stmt, type Db } from '../db/index.ts'
import { randomToken, sha256 } from './crypto.ts'

export interface AuthUser {
  userId: number
  username: string
}

export const EXPIRED_MSG = '登录状态已过期'

/** The bearer token of the request, or '' when none was sent. */
export function tokenOf(req: FastifyRequest): string {
  const header = req.headers.authorization
  if (typeof header !== 'string') return ''
  const m = /^Bearer\s+(\S{1,512})\s*$/i.exec(header)
  return m ? m[1]! : ''
}

/** Makes a sign-in; only the token's hash is kept, so a copy of the database signs nobody in. */
export function issueToken(db: Db, userId: number, ttlSeconds: number, now = Date.now()): string {
  const token = randomToken()
  stmt(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now)
  stmt(db, 'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + ttlSeconds * 1000,
  )
  return token
}

export function userOfToken(db: Db, token: string, now = Date.now()): AuthUser | null {
  if (!token) return null
  const row = stmt(
      db,
      `SELECT u.id AS userId, u.username AS username FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), now) as AuthUser | undefined
  return row ?? null
}

export function revokeToken(db: Db, token: string): void {
  if (token) stmt(db, 'DELETE FROM tokens WHERE token_hash = ?').run(sha256(token))
}

export function revokeUserTokens(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId)
}

/** Every token issued so far counts as expired (a test control). */
export function expireAllTokens(db: Db, now = Date.now()): number {
  return stmt(db, 'UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(now - 1, now - 1).changes
}

/** Expires the tokens of one account only, so parallel tests of other accounts keep theirs. */
export function expireUserTokens(db: Db, username: string, now = Date.now()): number {
  return stmt(
    db,
    'UPDATE tokens SET expires_at = ? WHERE expires_at > ? AND user_id IN (SELECT id FROM users WHERE username = ?)',
  ).run(now - 1, now - 1, username).changes
}
