import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import { deleteToken, deleteUserTokens, expireTokens, insertToken, ownerOfToken, type TokenOwner } from '../repos/tokens.ts'
import { randomToken, sha256 } from './crypto.ts'

export type AuthUser = TokenOwner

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
  insertToken(db, sha256(token), userId, now, now + ttlSeconds * 1000)
  return token
}

export function userOfToken(db: Db, token: string, now = Date.now()): AuthUser | null {
  return token ? ownerOfToken(db, sha256(token), now) : null
}

export function revokeToken(db: Db, token: string): void {
  if (token) deleteToken(db, sha256(token))
}

export function revokeUserTokens(db: Db, userId: number): void {
  deleteUserTokens(db, userId)
}

/** After a password change only the sign-in that made it stays valid. */
export function endOtherSignIns(db: Db, userId: number, keptToken: string): void {
  deleteUserTokens(db, userId, sha256(keptToken))
}

/** Every token issued so far counts as expired (a test control). */
export function expireAllTokens(db: Db, now = Date.now()): number {
  return expireTokens(db, now)
}

/** Expires the tokens of one account only, so parallel tests of other accounts keep theirs. */
export function expireUserTokens(db: Db, username: string, now = Date.now()): number {
  return expireTokens(db, now, username)
}
