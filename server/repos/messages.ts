import { stmt, type Db } from '../db/index.ts'
import { subIndustries } from './shop-catalog.ts'

/**
 * Update messages are built from the catalogue's change log, one period per week (Monday to Sunday, China time).
 * Type 0: standards of the user's industries of interest published or changed in the period.
 * Type 1: tracked standards whose status changed in the period, after tracking began.
 */
export type MessType = 0 | 1

const DAY = 86_400_000
const CST = 8 * 3600 * 1000

/** Period id "YYYYMMDD" of the Monday that starts the week of this time. */
export function periodOf(ms: number): string {
  const day = Math.floor((ms + CST) / DAY)
  const monday = day - ((day + 3) % 7)
  return new Date(monday * DAY).toISOString().slice(0, 10).replace(/-/g, '')
}

/** [start, end) of a period id, in epoch ms; null when the id is not a Monday of ours. */
export function periodRange(id: string): [number, number] | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(id)
  if (!m) return null
  const utcDay = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (Number.isNaN(utcDay) || new Date(utcDay).toISOString().slice(0, 10).replace(/-/g, '') !== id) return null
  const day = utcDay / DAY
  if ((day + 3) % 7 !== 0) return null
  const start = utcDay - CST
  return [start, start + 7 * DAY]
}

// SQL twin of periodOf, so periods are grouped in the database
const PERIOD_SQL = `strftime('%Y%m%d', ((c.changed_at + ${CST}) / ${DAY} - (((c.changed_at + ${CST}) / ${DAY} + 3) % 7)) * 86400, 'unixepoch')`

function favoriteCodes(db: Db, userId: number): string[] {
  const u = stmt(db, 'SELECT favoriteqt FROM users WHERE id = ?').get(userId) as { favoriteqt: string } | undefined
  return (u?.favoriteqt ?? '').split(',').filter(Boolean)
}

/** FROM/WHERE of the changes that concern the user for a message type, with its arguments. */
function changesOf(db: Db, userId: number, type: MessType): { sql: string; args: unknown[] } | null {
  if (type === 0) {
    const codes = favoriteCodes(db, userId)
    if (codes.length === 0) return null
    return {
      sql: `FROM status_changes c JOIN standards s ON s.id = c.standard_id WHERE s.gmjj5 IN (${codes.map(() => '?').join(',')})`,
      args: codes,
    }
  }
  return {
    sql: `FROM status_changes c JOIN standards s ON s.id = c.standard_id
          JOIN tracks t ON t.standard_id = c.standard_id AND t.user_id = ?
          WHERE c.kind = 'status' AND c.changed_at >= t.started_at`,
    args: [userId],
  }
}

export interface PeriodRow {
  periods: string
  messagetype: MessType
  updatetime: number
  updatecount: number
}

/** Periods of one year (by the time of their latest change) with something for this user, newest first. */
export function listPeriods(db: Db, userId: number, type: MessType, year: number, offset: number, row: number, now = Date.now()) {
  const base = changesOf(db, userId, type)
  if (!base) return { list: [] as PeriodRow[], total: 0 }
  const from = Date.UTC(year, 0, 1) - CST
  const to = Math.min(Date.UTC(year + 1, 0, 1) - CST, now + 1)
  const grouped = `SELECT ${PERIOD_SQL} AS periods, MAX(c.changed_at) AS updatetime, COUNT(DISTINCT c.standard_id) AS updatecount
    ${base.sql} AND c.changed_at <= ? GROUP BY periods`
  const args = [...base.args, now]
  const within = `SELECT * FROM (${grouped}) WHERE updatetime >= ? AND updatetime < ?`
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM (${within})`).get(...args, from, to) as { n: number }).n
  const rows = stmt(db, `${within} ORDER BY updatetime DESC LIMIT ? OFFSET ?`).all(...args, from, to, row, offset) as Array<
    Omit<PeriodRow, 'messagetype'>
  >
  return { list: rows.map((r) => ({ ...r, messagetype: type })), total }
}

export interface MessageItem {
  a100: string
  a301: string
  standstatus: string
  classname: string
  a205: number | null
  modifytime: number
}

/** The standards of one period for this user and type, each once with its latest change in the period. */
export function listPeriodItems(
  db: Db,
  userId: number,
  type: MessType,
  range: [number, number],
  offset: number,
  row: number,
  now = Date.now(),
) {
  const base = changesOf(db, userId, type)
  if (!base) return { list: [] as MessageItem[], total: 0 }
  const [start, end] = range
  const grouped = `SELECT s.a100, s.a301, s.standStatus AS standstatus, s.gmjj5, s.a205, MAX(c.changed_at) AS modifytime
    ${base.sql} AND c.changed_at >= ? AND c.changed_at < ? AND c.changed_at <= ? GROUP BY c.standard_id`
  const args = [...base.args, start, end, now]
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM (${grouped})`).get(...args) as { n: number }).n
  const rows = stmt(db, `${grouped} ORDER BY modifytime DESC, s.a100 LIMIT ? OFFSET ?`).all(...args, row, offset) as Array<
    Omit<MessageItem, 'classname'> & { gmjj5: string }
  >
  const names = subIndustries(db)
  return { list: rows.map(({ gmjj5, ...r }) => ({ ...r, classname: names.get(gmjj5) ?? '' })), total }
}

/** Records a change of the catalogue (the seed and the tests write history through this). */
export function recordChange(
  db: Db,
  change: { standardId: number; kind: 'publish' | 'modify' | 'status'; oldStatus?: string | null; newStatus?: string | null; at: number },
): void {
  stmt(db, 'INSERT INTO status_changes (standard_id, kind, old_status, new_status, changed_at) VALUES (?, ?, ?, ?, ?)').run(
    change.standardId,
    change.kind,
    change.oldStatus ?? null,
    change.newStatus ?? null,
    change.at,
  )
}
