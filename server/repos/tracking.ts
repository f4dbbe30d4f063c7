import { stmt, type Db } from '../db/index.ts'
import { ServiceError } from '../lib/reply.ts'
import { findByNumber } from './shop-catalog.ts'

export interface TrackRow {
  standardno: string
  a301: string
  startstatus: string
  nowstatus: string
  starttime: number
}

function standardOf(db: Db, standno: unknown) {
  if (typeof standno !== 'string' || !standno.trim()) throw new ServiceError(400, '请提供标准号')
  const std = findByNumber(db, standno)
  if (!std) throw new ServiceError(404, '标准不存在')
  return std
}

export function addTrack(db: Db, userId: number, standno: unknown, now = Date.now()): { errorCode: string; value: string } {
  const std = standardOf(db, standno)
  const r = db
    .prepare('INSERT OR IGNORE INTO tracks (user_id, standard_id, stand_no, start_status, started_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, std.id, std.a100, std.standStatus, now)
  return r.changes ? { errorCode: '0', value: '跟踪成功' } : { errorCode: '1', value: '您已跟踪该标准，无需重复跟踪' }
}

export function cancelTrack(db: Db, userId: number, standno: unknown): { errorCode: string; value: string } {
  const std = standardOf(db, standno)
  const r = stmt(db, 'DELETE FROM tracks WHERE user_id = ? AND standard_id = ?').run(userId, std.id)
  return r.changes ? { errorCode: '0', value: '已取消跟踪' } : { errorCode: '1', value: '您未跟踪该标准' }
}

/** 0 when the user tracks the standard, 1 otherwise (an unknown number is simply not tracked). */
export function trackStatus(db: Db, userId: number, standardno: unknown): 0 | 1 {
  if (typeof standardno !== 'string' || !standardno.trim()) throw new ServiceError(400, '请提供标准号')
  const std = findByNumber(db, standardno)
  if (!std) return 1
  return stmt(db, 'SELECT 1 FROM tracks WHERE user_id = ? AND standard_id = ?').get(userId, std.id) ? 0 : 1
}

export function listTracks(db: Db, userId: number, text: string, offset: number, row: number): { list: TrackRow[]; total: number } {
  const args: unknown[] = [userId]
  let where = 't.user_id = ?'
  if (text) {
    const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    where += ` AND (s.a100 LIKE ? ESCAPE '\\' OR s.a301 LIKE ? ESCAPE '\\')`
    args.push(like, like)
  }
  const from = `FROM tracks t JOIN standards s ON s.id = t.standard_id WHERE ${where}`
  const total = (stmt(db, `SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const list = db
    .prepare(
      `SELECT s.a100 AS standardno, s.a301 AS a301, t.start_status AS startstatus, s.standStatus AS nowstatus, t.started_at AS starttime
       ${from} ORDER BY t.started_at DESC, t.standard_id LIMIT ? OFFSET ?`,
    )
    .all(...args, row, offset) as TrackRow[]
  return { list, total }
}
