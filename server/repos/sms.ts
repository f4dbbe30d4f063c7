import { stmt, type Db } from '../db/index.ts'

// The outbox of SMS codes: there is no gateway, so the codes a real service would hand over are kept here.

export interface SmsRow {
  uuid: string
  phone: string
  scene: string
  code: string
  attempts: number
  expires_at: number
  used_at: number | null
}

/** When the newest code to the phone for that purpose was sent, or null. */
export function lastSentAt(db: Db, phone: string, scene: string): number | null {
  const sql = 'SELECT created_at FROM sms WHERE phone = ? AND scene = ? ORDER BY created_at DESC LIMIT 1'
  return (stmt(db, sql).pluck().get(phone, scene) as number | undefined) ?? null
}

export function countSentTo(db: Db, phone: string, since: number): number {
  return stmt(db, 'SELECT COUNT(*) FROM sms WHERE phone = ? AND created_at > ?').pluck().get(phone, since) as number
}

/** When the `n`th newest code asked for from the address since then was sent, or null when there were fewer. */
export function nthSentFrom(db: Db, address: string, since: number, n: number): number | null {
  const sql = 'SELECT created_at FROM sms WHERE address = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?'
  return (
    (stmt(db, sql)
      .pluck()
      .get(address, since, n - 1) as number | undefined) ?? null
  )
}

/** Puts a code into the outbox, dropping codes older than `keepSince`. */
export function insertSms(
  db: Db,
  s: { uuid: string; phone: string; scene: string; code: string; address: string; createdAt: number; expiresAt: number },
  keepSince: number,
): void {
  stmt(db, 'DELETE FROM sms WHERE created_at < ?').run(keepSince)
  stmt(db, 'INSERT INTO sms (uuid, phone, scene, code, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    s.uuid,
    s.phone,
    s.scene,
    s.code,
    s.address,
    s.createdAt,
    s.expiresAt,
  )
}

export function findSms(db: Db, uuid: string): SmsRow | null {
  return (stmt(db, 'SELECT * FROM sms WHERE uuid = ?').get(uuid) as SmsRow | undefined) ?? null
}

/** Records the code's wrong answers so far, and that it is spent when `usedAt` is given. */
export function noteSmsUse(db: Db, uuid: string, attempts: number, usedAt: number | null): void {
  stmt(db, 'UPDATE sms SET attempts = ?, used_at = ? WHERE uuid = ?').run(attempts, usedAt, uuid)
}

/** Newest code sent to the phone (a test control). */
export function newestSms(db: Db, phone: string): { code: string; uuid: string; scenes: string } | null {
  const sql = 'SELECT code, uuid, scene AS scenes FROM sms WHERE phone = ? ORDER BY created_at DESC, rowid DESC LIMIT 1'
  return (stmt(db, sql).get(phone) as { code: string; uuid: string; scenes: string } | undefined) ?? null
}

/** Forgets every code sent to the phone. */
export function deleteSmsTo(db: Db, phone: string): void {
  stmt(db, 'DELETE FROM sms WHERE phone = ?').run(phone)
}
