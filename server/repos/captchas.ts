import { stmt, type Db } from '../db/index.ts'

/** Keeps a new captcha's answer, dropping those that have run out. */
export function insertCaptcha(db: Db, uuid: string, answer: string, now: number, expiresAt: number): void {
  stmt(db, 'DELETE FROM captchas WHERE expires_at <= ?').run(now)
  stmt(db, 'INSERT INTO captchas (uuid, answer, created_at, expires_at) VALUES (?, ?, ?, ?)').run(uuid, answer, now, expiresAt)
}

/** Takes the captcha out, so it can be answered once; null when there is none of that id. */
export function takeCaptcha(db: Db, uuid: string): { answer: string; expiresAt: number } | null {
  return db.transaction(() => {
    const row = stmt(db, 'SELECT answer, expires_at AS expiresAt FROM captchas WHERE uuid = ?').get(uuid) as
      { answer: string; expiresAt: number } | undefined
    if (!row) return null
    stmt(db, 'DELETE FROM captchas WHERE uuid = ?').run(uuid)
    return row
  })()
}

/** The answer of a captcha, left in place (a test control). */
export function captchaAnswer(db: Db, uuid: string): string | null {
  return (stmt(db, 'SELECT answer FROM captchas WHERE uuid = ?').pluck().get(uuid) as string | undefined) ?? null
}
