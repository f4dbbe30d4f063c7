/*
 * Stores accounts and shapes them for replies. Lookups return the whole row, password hash
 * included, while `memberRecord` and `userProfile` copy out chosen fields only. Openids sit in one
 * column per provider, and the membership level shown is worked out against the clock rather than
 * read as stored.
 */
import { stmt, type Db } from '../db/index.ts'
import { dateTimeText, isoLocal } from '../lib/time.ts'

export interface UserRow {
  id: number
  username: string
  phone: string
  password_hash: string
  nickname: string
  email: string
  sex: string
  avatar: string
  company: string
  viplevel: number
  vip_expiry: number | null
  favoriteqt: string
  wx_openid: string | null
  qq_openid: string | null
  apple_openid: string | null
  created_at: number
}

export type Provider = 'wx' | 'qq' | 'apple'
export const PROVIDERS: readonly Provider[] = ['wx', 'qq', 'apple']
/**
 * A column name cannot be bound as a value, so the SQL takes it from this fixed map.
 */
const OPENID_COLUMN: Record<Provider, string> = { wx: 'wx_openid', qq: 'qq_openid', apple: 'apple_openid' }

export const VIP_NAMES: Record<number, string> = { 0: '普通会员', 1: '行业会员', 2: '年费会员' }

export function findUserById(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

/** A password sign-in names the account by its user name or its phone number. */
export function findUserByLogin(db: Db, name: string): UserRow | undefined {
  // The user name is tried first; if one account's user name is another's phone number, the user
  // name wins.
  return (stmt(db, 'SELECT * FROM users WHERE username = ?').get(name) ?? stmt(db, 'SELECT * FROM users WHERE phone = ?').get(name)) as
    UserRow | undefined
}

export function findUserByOpenid(db: Db, provider: Provider, openid: string): UserRow | undefined {
  return stmt(db, `SELECT * FROM users WHERE ${OPENID_COLUMN[provider]} = ?`).get(openid) as UserRow | undefined
}

export interface NewUser {
  username: string
  phone: string
  passwordHash: string
  nickname?: string
  company?: string
  email?: string
  sex?: string
  viplevel?: number
  vipExpiry?: number | null
  favoriteqt?: string
  openids?: Partial<Record<Provider, string>>
  createdAt?: number
}

/**
 * Missing fields get their defaults here. Openids use `||` where the rest use `??`, so an empty
 * openid is stored as NULL and no lookup by an empty string can find the account.
 */
export function insertUser(db: Db, u: NewUser): number {
  const info = stmt(
    db,
    `INSERT INTO users (username, phone, password_hash, nickname, company, email, sex, viplevel, vip_expiry, favoriteqt,
         wx_openid, qq_openid, apple_openid, created_at)
       VALUES (@username, @phone, @passwordHash, @nickname, @company, @email, @sex, @viplevel, @vipExpiry, @favoriteqt,
         @wx, @qq, @apple, @createdAt)`,
  ).run({
    username: u.username,
    phone: u.phone,
    passwordHash: u.passwordHash,
    nickname: u.nickname ?? '',
    company: u.company ?? '',
    email: u.email ?? '',
    sex: u.sex ?? '0',
    viplevel: u.viplevel ?? 0,
    vipExpiry: u.vipExpiry ?? null,
    favoriteqt: u.favoriteqt ?? '',
    wx: u.openids?.wx || null,
    qq: u.openids?.qq || null,
    apple: u.openids?.apple || null,
    createdAt: u.createdAt ?? Date.now(),
  })
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(info.lastInsertRowid)
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

/**
 * Binds each given openid to the account unless another account already holds it; an account's
 * earlier binding for the same provider is replaced. Returns the providers that were bound.
 */
export function bindOpenids(db: Db, userId: number, openids: Partial<Record<Provider, string>>): Provider[] {
  const bound: Provider[] = []
  for (const p of PROVIDERS) {
    const openid = openids[p]
    // A missing or empty openid leaves the earlier binding in place.
    if (!openid) continue
    const holder = findUserByOpenid(db, p, openid)
    // An openid already held by this same account passes, is written again and counts as bound.
    if (holder && holder.id !== userId) continue
    stmt(db, `UPDATE users SET ${OPENID_COLUMN[p]} = ? WHERE id = ?`).run(openid, userId)
    bound.push(p)
  }
  return bound
}

/** The level that counts now: a lapsed membership is an ordinary one. */
export function currentLevel(u: Pick<UserRow, 'viplevel' | 'vip_expiry'>, now = Date.now()): number {
  // A null expiry does not lapse. The expiry moment itself is already too late: level 2 with
  // expiry 1000 gives 0 when now is 1000.
  if (u.viplevel > 0 && u.vip_expiry !== null && u.vip_expiry <= now) return 0
  return u.viplevel
}

export interface MemberRecord {
  viplevel: number
  vipname: string
  expirydate: string
  favoriteqt: string
  username: string
}

export function memberRecord(u: UserRow, now = Date.now()): MemberRecord {
  // Name and expiry date follow the level that counts now, so a lapsed member shows as level 0
  // with an empty date, whatever the row still holds.
  const level = currentLevel(u, now)
  return {
    viplevel: level,
    vipname: VIP_NAMES[level] ?? VIP_NAMES[0]!,
    expirydate: level > 0 && u.vip_expiry !== null ? isoLocal(u.vip_expiry) : '',
    favoriteqt: u.favoriteqt,
    username: u.username,
  }
}

export interface UserProfile {
  userId: number
  userName: string
  nickName: string
  phonenumber: string
  email: string
  sex: string
  avatar: string
  createTime: string
  company: string
}

/**
 * Fields are copied one by one, which keeps the password hash and the openids out of the profile;
 * spreading the row would let them through.
 */
export function userProfile(u: UserRow): UserProfile {
  return {
    userId: u.id,
    userName: u.username,
    nickName: u.nickname,
    phonenumber: u.phone,
    email: u.email,
    sex: u.sex,
    avatar: u.avatar,
    createTime: dateTimeText(u.created_at),
    company: u.company,
  }
}
