/*
 * Keeps which standards a user follows, one row per user and standard, with the status each
 * standard had at the start. Listing joins the live standard, so the old status can be set beside
 * the present one.
 */
import { stmt, type Db } from '../db/index.ts'
import type { ShopStandard } from './shop-catalog.ts'

export interface TrackRow {
  standardno: string
  a301: string
  startstatus: string
  nowstatus: string
  starttime: number
}

/** Starts tracking the standard; false when it was tracked already. */
export function addTrack(db: Db, userId: number, std: Pick<ShopStandard, 'id' | 'a100' | 'standStatus'>, now = Date.now()): boolean {
  // A repeated insert is ignored and changes no row, which gives false; the first start status and
  // time stay as they were.
  const sql = 'INSERT OR IGNORE INTO tracks (user_id, standard_id, stand_no, start_status, started_at) VALUES (?, ?, ?, ?, ?)'
  return stmt(db, sql).run(userId, std.id, std.a100, std.standStatus, now).changes > 0
}

/** Stops tracking the standard; false when it was not tracked. */
export function cancelTrack(db: Db, userId: number, standardId: number): boolean {
  return stmt(db, 'DELETE FROM tracks WHERE user_id = ? AND standard_id = ?').run(userId, standardId).changes > 0
}

export function isTracked(db: Db, userId: number, standardId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM tracks WHERE user_id = ? AND standard_id = ?').get(userId, standardId)
}

export function listTracks(db: Db, userId: number, text: string, offset: number, row: number): { list: TrackRow[]; total: number } {
  const args: unknown[] = [userId]
  let where = 't.user_id = ?'
  if (text) {
    // Escapes LIKE's own signs so they are searched literally: `5%_a` becomes `%5\%\_a%`.
    const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    where += ` AND (s.a100 LIKE ? ESCAPE '\\' OR s.a301 LIKE ? ESCAPE '\\')`
    args.push(like, like)
  }
  // The inner join leaves out tracks without a standard, from the total as well as the list.
  const from = `FROM tracks t JOIN standards s ON s.id = t.standard_id WHERE ${where}`
  const total = (stmt(db, `SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  // `row` is the page size and `offset` the rows skipped; the standard's id settles equal start
  // times.
  const list = stmt(
    db,
    `SELECT s.a100 AS standardno, s.a301 AS a301, t.start_status AS startstatus, s.standStatus AS nowstatus, t.started_at AS starttime
     ${from} ORDER BY t.started_at DESC, t.standard_id LIMIT ? OFFSET ?`,
  ).all(...args, row, offset) as TrackRow[]
  return { list, total }
}
