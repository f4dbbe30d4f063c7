import type { Db } from '../db/index.ts'
import type { TextSource } from './reading-text.ts'
import type { StandardRecord } from './standards.ts'

/** A catalogue entry as reading needs it: the text source plus what decides who may read it. */
export type ReadingStandard = TextSource & Pick<StandardRecord, 'gmjj5' | 'readable' | 'modiDate' | 'a205'>

const COLS = `id, idmd5, a100, a301, a302, standClass, gmjj5, readable, modiDate, a205, a461, referStandno,
  committeeDesc, sueDepart, issueDepart, draftSman, draftsDept`

/** Numbers reach us from search lists, where they may carry highlight markup. */
export function bare(text: string): string {
  return text.replace(/<[^>]*>/g, '').trim()
}

/** Classes never offered for online reading. */
export function isReadable(std: Pick<ReadingStandard, 'standClass' | 'readable'>): boolean {
  return std.readable !== 0 && std.standClass !== 'ISO' && std.standClass !== 'GW'
}

/**
 * The standard a reader asks for: by number; by title when the number names none. The class the
 * screens send is only a hint (some pass "QT" for any class), so it is not a filter.
 */
export function findForReading(db: Db, stdNo: string, title = ''): ReadingStandard | null {
  const no = bare(stdNo)
  if (no) {
    const hit = db.prepare(`SELECT ${COLS} FROM standards WHERE a100 = ?`).get(no) as ReadingStandard | undefined
    if (hit) return hit
  }
  const name = bare(title)
  if (name) {
    const hit = db.prepare(`SELECT ${COLS} FROM standards WHERE a301 = ? ORDER BY id LIMIT 1`).get(name) as ReadingStandard | undefined
    if (hit) return hit
  }
  return null
}

export function findByIdmd5(db: Db, idmd5: string): ReadingStandard | null {
  return (db.prepare(`SELECT ${COLS} FROM standards WHERE idmd5 = ?`).get(idmd5) as ReadingStandard | undefined) ?? null
}

export function findByStdId(db: Db, id: number): ReadingStandard | null {
  return (db.prepare(`SELECT ${COLS} FROM standards WHERE id = ?`).get(id) as ReadingStandard | undefined) ?? null
}

export interface ReadLogInput {
  userId: number
  standardId: number
  stdno: string
  stdname: string
  type: 0 | 1
  readdate: number
}

export function addReadLog(db: Db, e: ReadLogInput): number {
  const r = db
    .prepare('INSERT INTO readlog (user_id, standard_id, stdno, stdname, type, readdate) VALUES (?, ?, ?, ?, ?, ?)')
    .run(e.userId, e.standardId, e.stdno, e.stdname, e.type, e.readdate)
  return Number(r.lastInsertRowid)
}

export interface ReadLogRow {
  id: number
  stdno: string
  stdname: string
  type: number
  readdate: number
  idmd5: string | null
  standClass: string | null
}

function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** One user's readings within [from, to), newest first; with a keyword, those whose number or title holds it. */
export function queryReadLog(
  db: Db,
  q: { userId: number; from: number; to: number; keyword: string; offset: number; limit: number },
): { rows: ReadLogRow[]; total: number } {
  const where = ['l.user_id = ?', 'l.readdate >= ?', 'l.readdate < ?']
  const args: unknown[] = [q.userId, q.from, q.to]
  if (q.keyword) {
    where.push("(l.stdno LIKE ? ESCAPE '\\' OR l.stdname LIKE ? ESCAPE '\\')")
    args.push(likePattern(q.keyword), likePattern(q.keyword))
  }
  const cond = where.join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM readlog l WHERE ${cond}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT l.id, l.stdno, l.stdname, l.type, l.readdate, s.idmd5, s.standClass
       FROM readlog l LEFT JOIN standards s ON s.id = l.standard_id
       WHERE ${cond} ORDER BY l.readdate DESC, l.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, q.limit, q.offset) as ReadLogRow[]
  return { rows, total }
}

export interface ContentPage {
  id: number
  title: string
  html: string
}

export function contentPage(db: Db, id: number): ContentPage | null {
  return (db.prepare('SELECT id, title, html FROM content_pages WHERE id = ?').get(id) as ContentPage | undefined) ?? null
}

export function putContentPage(db: Db, p: ContentPage, now = Date.now()): void {
  db.prepare(
    `INSERT INTO content_pages (id, title, html, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, html = excluded.html, updated_at = excluded.updated_at`,
  ).run(p.id, p.title, p.html, now)
}
