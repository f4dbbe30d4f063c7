import type { Db } from '../db/index.ts'
import { ftsPhrase, gramToken, isLongTerm } from '../search/text.ts'

/** The standard record's fields as stored (the service's own names). */
export interface StandardRecord {
  id: number
  idmd5: string
  a100: string
  a301: string
  a302: string
  standClass: string
  standType: string
  standStatus: string
  requiredType: string
  modiDate: number | null
  a205: number | null
  modifyTime: string
  gmjj5: string
  a404: string
  a825: string
  a461: string
  a462: string
  referStandno: string
  adoptNo: string
  adoptDesc: string
  adoptLevel: string
  committeeDesc: string
  sueDepart: string
  issueDepart: string
  draftSman: string
  draftsDept: string
  discountPrice: number
  downPrice: number
  readable: number
}

const RECORD_COLS = [
  'id', 'idmd5', 'a100', 'a301', 'a302', 'standClass', 'standType', 'standStatus', 'requiredType', 'modiDate', 'a205', 'modifyTime',
  'gmjj5', 'a404', 'a825', 'a461', 'a462', 'referStandno', 'adoptNo', 'adoptDesc', 'adoptLevel', 'committeeDesc', 'sueDepart',
  'issueDepart', 'draftSman', 'draftsDept', 'discountPrice', 'downPrice', 'readable',
].map((c) => 's.' + c).join(', ')

export interface StandardQuery {
  /** lower-cased keyword terms, all of which must occur in the number, title or English title */
  terms?: readonly string[]
  classes?: readonly string[]
  statuses?: readonly string[]
  /** "1" mandatory, "0" recommended */
  required?: readonly string[]
  /** industry divisions, or sections standing for all their divisions */
  industries?: readonly string[]
  /** ICS codes at any level */
  ics?: readonly string[]
  /** CCS codes at any level */
  ccs?: readonly string[]
  /** a class of the class list page, applying beside `ics` / `ccs` */
  icsClass?: string
  ccsClass?: string
  /** only standards that cite others or are cited */
  withRefs?: boolean
  /** only standards adopting another */
  adopting?: boolean
  /** terms searched in the adopted standard's number and title instead */
  adoptedTerms?: readonly string[]
}

interface Sql {
  /** MATCH expressions of the trigram index (terms of 3+ characters) and of the gram index */
  phrases: string
  grams: string
  where: string[]
  args: unknown[]
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ')
}

function inList(sql: Sql, column: string, values: readonly string[] | undefined): void {
  if (!values?.length) return
  sql.where.push(`${column} IN (${placeholders(values.length)})`)
  sql.args.push(...values)
}

/** An upper bound for every code that starts with `prefix`, for a range scan of an index. */
function prefixEnd(prefix: string): string {
  return prefix + '\uffff'
}

function anyOf(sql: Sql, parts: Array<{ cond: string; args: unknown[] }>): void {
  if (!parts.length) return
  sql.where.push(parts.length === 1 ? parts[0]!.cond : `(${parts.map((p) => p.cond).join(' OR ')})`)
  for (const p of parts) sql.args.push(...p.args)
}

/** An ICS field matches all its codes, a group its own code and its sub-groups, a sub-group itself. */
function icsCond(code: string): { cond: string; args: unknown[] } {
  const level = code.split('.').length
  if (level === 1) return { cond: 's.a404 >= ? AND s.a404 < ?', args: [code + '.', prefixEnd(code + '.')] }
  if (level === 2) return { cond: 's.icsGroup = ?', args: [code] }
  return { cond: 's.a404 = ?', args: [code] }
}

/** A CCS letter matches its whole category, a group such as "A00/09" its classes, a class itself. */
function ccsCond(raw: string): { cond: string; args: unknown[] } {
  const code = raw.toUpperCase()
  if (code.includes('/')) return { cond: 's.ccsGroup = ?', args: [code] }
  if (code.length === 1) return { cond: 's.a825 >= ? AND s.a825 < ?', args: [code, prefixEnd(code)] }
  return { cond: 's.a825 = ?', args: [code] }
}

function build(q: StandardQuery): Sql {
  const terms = q.terms ?? []
  const sql: Sql = {
    phrases: terms.filter(isLongTerm).map(ftsPhrase).join(' AND '),
    grams: terms.filter((t) => !isLongTerm(t)).map(gramToken).join(' AND '),
    where: [],
    args: [],
  }
  for (const term of q.adoptedTerms ?? []) {
    sql.where.push('(instr(lower(s.adoptNo), ?) > 0 OR instr(lower(s.adoptDesc), ?) > 0)')
    sql.args.push(term, term)
  }
  inList(sql, 's.standClass', q.classes)
  inList(sql, 's.standStatus', q.statuses)
  inList(sql, 's.requiredType', q.required)
  const sections = (q.industries ?? []).filter((c) => /^[A-Za-z]$/.test(c))
  const divisions = (q.industries ?? []).filter((c) => !/^[A-Za-z]$/.test(c))
  anyOf(sql, [
    ...(divisions.length ? [{ cond: `s.gmjj5 IN (${placeholders(divisions.length)})`, args: divisions }] : []),
    ...(sections.length
      ? [{ cond: `s.gmjj5 IN (SELECT code FROM industries WHERE parent IN (${placeholders(sections.length)}))`, args: sections.map((c) => c.toUpperCase()) }]
      : []),
  ])
  anyOf(sql, (q.ics ?? []).map(icsCond))
  if (q.icsClass) anyOf(sql, [icsCond(q.icsClass)])
  anyOf(sql, (q.ccs ?? []).map(ccsCond))
  if (q.ccsClass) anyOf(sql, [ccsCond(q.ccsClass)])
  if (q.withRefs) sql.where.push("(s.referStandno <> '' OR EXISTS (SELECT 1 FROM standard_refs r WHERE r.toNo = s.a100))")
  if (q.adopting) sql.where.push("s.adoptNo <> ''")
  return sql
}

interface Plan {
  from: string
  args: unknown[]
  order: string
  /** the count, when it needs no look at the standards themselves */
  countOnly?: { sql: string; args: unknown[] }
}

/**
 * Keyword searches are driven by a full-text index, whose rowids come in id order: a page of a
 * common word stops after its rows instead of sorting every match. CROSS JOIN keeps the index outside.
 */
function plan(sql: Sql): Plan {
  const driver = sql.phrases ? 'standards_fts' : sql.grams ? 'standards_grams' : ''
  if (!driver) {
    const where = sql.where.length ? ` WHERE ${sql.where.join(' AND ')}` : ''
    return { from: `FROM standards s${where}`, args: sql.args, order: 's.id' }
  }
  const where = [`${driver} MATCH ?`]
  const args: unknown[] = [sql.phrases || sql.grams]
  if (sql.phrases && sql.grams) {
    where.push('s.id IN (SELECT rowid FROM standards_grams WHERE standards_grams MATCH ?)')
    args.push(sql.grams)
  }
  const p: Plan = {
    from: `FROM ${driver} CROSS JOIN standards s ON s.id = ${driver}.rowid WHERE ${[...where, ...sql.where].join(' AND ')}`,
    args: [...args, ...sql.args],
    order: `${driver}.rowid`,
  }
  if (!sql.where.length && !(sql.phrases && sql.grams)) p.countOnly = { sql: `SELECT count(*) AS n FROM ${driver} WHERE ${driver} MATCH ?`, args }
  return p
}

export interface Page<T> {
  list: T[]
  total: number
}

/** One page of matching standards, newest first (ids run newest first), with the number of all matches. */
export function searchStandards(db: Db, q: StandardQuery, offset: number, limit: number): Page<StandardRecord> {
  const p = plan(build(q))
  const list = db.prepare(`SELECT ${RECORD_COLS} ${p.from} ORDER BY ${p.order} LIMIT ? OFFSET ?`).all(...p.args, limit, offset) as StandardRecord[]
  if (offset === 0 && list.length < limit) return { list, total: list.length }
  const count = p.countOnly ?? { sql: `SELECT count(*) AS n ${p.from}`, args: p.args }
  return { list, total: (db.prepare(count.sql).get(...count.args) as { n: number }).n }
}

export function findByIdmd5(db: Db, idmd5: string): StandardRecord | undefined {
  return db.prepare(`SELECT ${RECORD_COLS} FROM standards s WHERE s.idmd5 = ?`).get(idmd5) as StandardRecord | undefined
}

/** By number; letter case and runs of blanks do not matter. */
export function findByNumber(db: Db, no: string): StandardRecord | undefined {
  const exact = db.prepare(`SELECT ${RECORD_COLS} FROM standards s WHERE s.a100 = ?`).get(no) as StandardRecord | undefined
  if (exact) return exact
  const norm = no.trim().replace(/\s+/g, ' ').toLowerCase()
  if ([...norm].length < 3) return undefined
  return db
    .prepare(`SELECT ${RECORD_COLS} FROM standards_fts CROSS JOIN standards s ON s.id = standards_fts.rowid WHERE standards_fts MATCH ? AND lower(s.a100) = ?`)
    .get(ftsPhrase(norm), norm) as StandardRecord | undefined
}

/** Numbers of the standards that cite `no`, oldest entry first. */
export function citingNumbers(db: Db, no: string): string[] {
  const rows = db
    .prepare('SELECT s.a100 FROM standard_refs r JOIN standards s ON s.id = r.fromId WHERE r.toNo = ? ORDER BY s.id')
    .all(no) as Array<{ a100: string }>
  return rows.map((r) => r.a100)
}
