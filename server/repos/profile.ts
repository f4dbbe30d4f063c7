import { stmt, type Db } from '../db/index.ts'
import { ServiceError } from '../lib/reply.ts'
import { cleanLine } from '../lib/validate.ts'
import { PHONE_RE } from './input.ts'
import { findUserById, findUserByPhone, type UserRow } from './users.ts'

export const EMAIL_RE = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/
const SEXES = ['0', '1', '2']

export function ownUser(db: Db, userId: number): UserRow {
  const u = findUserById(db, userId)
  if (!u) throw new ServiceError(401, '登录状态已过期')
  return u
}

/** The mobile number for this account: well formed and held by no other account. */
export function freePhone(db: Db, userId: number, phone: string): string {
  if (!PHONE_RE.test(phone)) throw new ServiceError(400, '请输入正确的手机号码')
  const holder = findUserByPhone(db, phone)
  // a number that is another account's user name would sign in as that account
  const named = stmt(db, 'SELECT id FROM users WHERE username = ?').get(phone) as { id: number } | undefined
  if ((holder && holder.id !== userId) || (named && named.id !== userId)) throw new ServiceError(400, '该手机号已被其他账号使用')
  return phone
}

export interface ProfileEdit {
  nickName?: unknown
  phonenumber?: unknown
  email?: unknown
  sex?: unknown
}

/** Applies the fields a user may edit, each checked; every other field of the record is ignored. */
export function updateProfile(db: Db, userId: number, edit: ProfileEdit): void {
  const u = ownUser(db, userId)
  const pick = (v: unknown, name: string, current: string): string => {
    if (v === undefined || v === null) return current
    if (typeof v !== 'string' && typeof v !== 'number') throw new ServiceError(400, `参数${name}格式不正确`)
    return String(v).trim()
  }
  const nickname = cleanLine(pick(edit.nickName, 'nickName', u.nickname))
  const phone = pick(edit.phonenumber, 'phonenumber', u.phone)
  const email = pick(edit.email, 'email', u.email)
  const sex = pick(edit.sex, 'sex', u.sex)
  if (!nickname) throw new ServiceError(400, '用户昵称不能为空')
  if ([...nickname].length > 30) throw new ServiceError(400, '用户昵称不能超过30个字符')
  if (!phone) throw new ServiceError(400, '手机号码不能为空')
  freePhone(db, userId, phone)
  if (!email) throw new ServiceError(400, '邮箱地址不能为空')
  if (email.length > 100 || !EMAIL_RE.test(email)) throw new ServiceError(400, '请输入正确的邮箱地址')
  if (!SEXES.includes(sex)) throw new ServiceError(400, '性别取值不正确')
  stmt(db, 'UPDATE users SET nickname = ?, phone = ?, email = ?, sex = ? WHERE id = ?').run(nickname, phone, email, sex, userId)
}

/** After a password change only the sign-in that made it stays valid. */
export function endOtherSignIns(db: Db, userId: number, keepTokenHash: string): void {
  stmt(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keepTokenHash)
}

export function setAvatar(db: Db, userId: number, path: string): string {
  const old = ownUser(db, userId).avatar
  stmt(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(path, userId)
  return old
}

export function setPhone(db: Db, userId: number, phone: string): void {
  freePhone(db, userId, phone)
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
    const phone = ownUser(db, userId).phone
    if (tables.some((t) => t.name === 'sms')) stmt(db, 'DELETE FROM sms WHERE phone = ?').run(phone)
    stmt(db, 'DELETE FROM users WHERE id = ?').run(userId)
  })()
}
