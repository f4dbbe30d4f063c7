import { stmt, type Db } from '../db/index.ts'

export const INDICATOR_KINDS = ['Figure', 'Table', 'Formula', 'term-sec'] as const
export const SMART_KIND = 'section'

export interface PassageHit {
  id: number
  stdId: number
  kind: string
  label: string
  title: string
  img: string
  body: string
  weight: number
  a100: string
  a301: string
  modiDate: number | null
  a205: number | null
  idmd5: string
  standClass: string
  standType: string
  standStatus: string
}

const HIT_COLS = `p.id, p.stdId, p.kind, p.label, p.title, p.img, p.body, p.weight,
  s.a100, s.a301, s.modiDate, s.a205, s.idmd5, s.standClass, s.standType, s.standStatus`

function matching(terms: readonly string[]): { where: string; args: string[] } {
  // a passage matches when each term is in its own text or in its standard's number or title
  const where = terms.map(() => "instr(p.plain || '\n' || lower(s.a100) || '\n' || lower(s.a301), ?) > 0").join(' AND ')
  return { where, args: [...terms] }
}

/** Passages of the given kinds, best weighted first. */
export function searchPassages(db: Db, kinds: readonly string[], terms: readonly string[], offset: number, limit: number): PassageHit[] {
  if (!kinds.length) return []
  const m = matching(terms)
  const where = [`p.kind IN (${kinds.map(() => '?').join(', ')})`, ...(m.where ? [m.where] : [])].join(' AND ')
  return stmt(
    db,
    `SELECT ${HIT_COLS} FROM passages p JOIN standards s ON s.id = p.stdId WHERE ${where} ORDER BY p.weight DESC, p.id LIMIT ? OFFSET ?`,
  ).all(...kinds, ...m.args, limit, offset) as PassageHit[]
}

/** One passage per standard: its best weighted one among the matching sections. */
export function searchStandardsByText(db: Db, terms: readonly string[], offset: number, limit: number): PassageHit[] {
  const m = matching(terms)
  const where = [`p.kind = '${SMART_KIND}'`, ...(m.where ? [m.where] : [])].join(' AND ')
  const sql = `SELECT * FROM (
      SELECT ${HIT_COLS}, row_number() OVER (PARTITION BY p.stdId ORDER BY p.weight DESC, p.id) AS rn
      FROM passages p JOIN standards s ON s.id = p.stdId WHERE ${where}
    ) WHERE rn = 1 ORDER BY weight DESC, stdId LIMIT ? OFFSET ?`
  return stmt(db, sql).all(...m.args, limit, offset) as PassageHit[]
}

/**
 * The passages of one standard matching the terms; when the standard's number or title holds them,
 * every passage of the kinds counts as matching.
 */
export function passagesOfStandard(
  db: Db,
  stdId: number,
  kinds: readonly string[],
  terms: readonly string[],
  offset: number,
  limit: number,
): PassageHit[] {
  const m = matching(terms)
  const where = [`p.stdId = ?`, `p.kind IN (${kinds.map(() => '?').join(', ')})`, ...(m.where ? [m.where] : [])].join(' AND ')
  return stmt(
    db,
    `SELECT ${HIT_COLS} FROM passages p JOIN standards s ON s.id = p.stdId WHERE ${where} ORDER BY p.weight DESC, p.id LIMIT ? OFFSET ?`,
  ).all(stdId, ...kinds, ...m.args, limit, offset) as PassageHit[]
}
