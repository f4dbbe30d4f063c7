import { stmt, type Db } from '../db/index.ts'
import { conditionToken, ftsPhrase, gramQuery, isLongTerm, isNumberTerm } from '../search/text.ts'

/** The one type of a standard of the catalogue: its fields as stored, under the service's own names. */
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

/** The columns of a stored record, in the order of `StandardRecord`. */
export const RECORD_COLUMNS = [
  'id',
  'idmd5',
  'a100',
  'a301',
  'a302',
  'standClass',
  'standType',
  'standStatus',
  'requiredType',
  'modiDate',
  'a205',
  'modifyTime',
  'gmjj5',
  'a404',
  'a825',
  'a461',
  'a462',
  'referStandno',
  'adoptNo',
  'adoptDesc',
  'adoptLevel',
  'committeeDesc',
  'sueDepart',
  'issueDepart',
  'draftSman',
  'draftsDept',
  'discountPrice',
  'downPrice',
  'readable',
] as const satisfies ReadonlyArray<keyof StandardRecord>

const RECORD_COLS = RECORD_COLUMNS.map((c) => 's.' + c).join(', ')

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
  /** the number of a standard left out */
  except?: string
}

interface Sql {
  /** MATCH expression of the trigram index: the terms of 3+ characters, as phrases */
  phrases: string
  /** MATCH expression of the gram index: shorter terms and every condition */
  grams: string
  where: string[]
  args: unknown[]
  except?: string
  /** number terms, each the start of a key of the number index */
  numbers: string[]
}

function anyOf(tokens: string[]): string {
  return tokens.length === 1 ? tokens[0]! : `(${tokens.join(' OR ')})`
}

function build(q: StandardQuery): Sql {
  const t = conditionToken
  const numbers = (q.terms ?? []).filter(isNumberTerm)
  const terms = (q.terms ?? []).filter((x) => !isNumberTerm(x))
  const grams: string[] = []
  const verify: string[] = []
  for (const term of terms.filter((x) => !isLongTerm(x))) {
    const g = gramQuery(term)
    // a term of punctuation only can still be looked for in the text itself
    if (g) grams.push(g.match)
    if (!g?.exact) verify.push(term)
  }
  const group = (tokens: string[] | undefined) => {
    if (tokens?.length) grams.push(anyOf(tokens))
  }
  group(q.classes?.map(t.cls))
  group(q.statuses?.map(t.status))
  group(q.required?.map(t.required))
  group(q.industries?.map((c) => (/^[A-Za-z]$/.test(c) ? t.section(c) : t.division(c))))
  group(q.ics?.map(t.ics))
  if (q.icsClass) group([t.ics(q.icsClass)])
  group(q.ccs?.map(t.ccs))
  if (q.ccsClass) group([t.ccs(q.ccsClass)])
  if (q.withRefs) grams.push(t.refs)
  if (q.adopting) grams.push(t.adopting)
  const sql: Sql = {
    phrases: terms.filter(isLongTerm).map(ftsPhrase).join(' AND '),
    grams: grams.join(' AND '),
    where: [],
    args: [],
    except: q.except,
    numbers,
  }
  for (const term of verify) {
    sql.where.push('instr(lower(s.a100 || char(10) || s.a301), ?) > 0')
    sql.args.push(term)
  }
  for (const term of q.adoptedTerms ?? []) {
    sql.where.push('(instr(lower(s.adoptNo), ?) > 0 OR instr(lower(s.adoptDesc), ?) > 0)')
    sql.args.push(term, term)
  }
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
 * Searches are driven by a full-text index, whose rowids come in id order (newest first): a page of
 * a common word stops after its rows instead of sorting every match, and counts stay in the index.
 * CROSS JOIN keeps the index as the outer loop.
 */
function plan(sql: Sql): Plan {
  const driver = sql.grams ? 'standards_grams' : sql.phrases ? 'standards_fts' : ''
  const except = sql.except ? ['s.a100 <> ?'] : []
  const exceptArgs = sql.except ? [sql.except] : []
  if (sql.numbers.length) {
    // the plus keeps SQLite from looking each row of a full-text driver up in the number index
    const ids = sql.numbers.map(() => `${driver ? '+' : ''}s.id IN (${NUMBER_IDS})`)
    sql.where.unshift(...ids)
    sql.args.unshift(...sql.numbers.flatMap(keyRange))
  }
  if (!driver) {
    const where = [...sql.where, ...except]
    return {
      from: `FROM standards s${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`,
      args: [...sql.args, ...exceptArgs],
      order: 's.id',
    }
  }
  const match = [`${driver} MATCH ?`]
  const args: unknown[] = [sql.grams || sql.phrases]
  if (sql.grams && sql.phrases) {
    // the plus keeps SQLite from handing the list to the index as one lookup per id
    match.push(`+${driver}.rowid IN (SELECT rowid FROM standards_fts WHERE standards_fts MATCH ?)`)
    args.push(sql.phrases)
  }
  const p: Plan = {
    from: `FROM ${driver} CROSS JOIN standards s ON s.id = ${driver}.rowid WHERE ${[...match, ...sql.where, ...except].join(' AND ')}`,
    args: [...args, ...sql.args, ...exceptArgs],
    order: `${driver}.rowid`,
  }
  if (!sql.where.length) {
    const matching = `FROM ${driver} WHERE ${match.join(' AND ')}`
    // the left-out standard is looked up by its id, so the count still needs no look at the others
    p.countOnly = sql.except
      ? {
          sql: `SELECT (SELECT count(*) ${matching}) - (SELECT count(*) ${matching} AND ${driver}.rowid = (SELECT id FROM standards WHERE a100 = ?)) AS n`,
          args: [...args, ...args, sql.except],
        }
      : { sql: `SELECT count(*) AS n ${matching}`, args }
  }
  return p
}

// the standards with a number key in a range
const NUMBER_IDS = 'SELECT id FROM standard_numbers WHERE key >= ? AND key < ?'

/** the keys a number term begins: from the term up to the term followed by the highest character */
function keyRange(term: string): [string, string] {
  return [term, term + '\u{10ffff}']
}

/** The count kept per class or per division, for a list of one class or division condition alone. */
function keptCount(db: Db, q: StandardQuery): number | undefined {
  const given = Object.entries(q).filter(([, v]) => v !== undefined && !(Array.isArray(v) && v.length === 0))
  if (given.length !== 1) return undefined
  const [name, codes] = given[0] as [keyof StandardQuery, unknown]
  if (!Array.isArray(codes)) return undefined
  let keys: string[]
  if (name === 'classes') keys = codes.map((c: string) => `class:${c}`)
  else if (name === 'industries' && codes.every((c: string) => !/^[A-Za-z]$/.test(c))) keys = codes.map((c: string) => `industry:${c}`)
  else return undefined
  keys = [...new Set(keys)]
  const sql = `SELECT coalesce(sum(n), 0) AS n FROM standard_counts WHERE key IN (${keys.map(() => '?').join(', ')})`
  return (stmt(db, sql).get(...keys) as { n: number }).n
}

export interface Page<T> {
  list: T[]
  total: number
}

// Answers of recent searches, by their statements and values, while the catalogue stays as it was:
// the same few lists and keywords are asked for over and over, and a count reads every match.
const KEPT_SEARCHES = 500
const kept = new WeakMap<Db, { version: number; answers: Map<string, Page<StandardRecord>> }>()

function catalogueVersion(db: Db): number {
  return (stmt(db, "SELECT n FROM standard_counts WHERE key = 'catalogue'").get() as { n: number } | undefined)?.n ?? 0
}

/** One page of matching standards, newest first (ids run newest first), with the number of all matches. */
export function searchStandards(db: Db, q: StandardQuery, offset: number, limit: number): Page<StandardRecord> {
  const version = catalogueVersion(db)
  let cache = kept.get(db)
  if (!cache || cache.version !== version) kept.set(db, (cache = { version, answers: new Map() }))
  const key = JSON.stringify([q, offset, limit])
  const answer = cache.answers.get(key)
  if (answer) {
    // most recently used last: the first one is the one to go
    cache.answers.delete(key)
    cache.answers.set(key, answer)
    return answer
  }
  const fresh = findStandards(db, q, offset, limit)
  cache.answers.set(key, fresh)
  if (cache.answers.size > KEPT_SEARCHES) cache.answers.delete(cache.answers.keys().next().value!)
  return fresh
}

function findStandards(db: Db, q: StandardQuery, offset: number, limit: number): Page<StandardRecord> {
  const p = plan(build(q))
  const list = stmt(db, `SELECT ${RECORD_COLS} ${p.from} ORDER BY ${p.order} LIMIT ? OFFSET ?`).all(
    ...p.args,
    limit,
    offset,
  ) as StandardRecord[]
  if (offset === 0 && list.length < limit) return { list, total: list.length }
  const kept = keptCount(db, q)
  if (kept !== undefined) return { list, total: kept }
  const count = p.countOnly ?? { sql: `SELECT count(*) AS n ${p.from}`, args: p.args }
  return { list, total: (stmt(db, count.sql).get(...count.args) as { n: number }).n }
}

export function findByIdmd5(db: Db, idmd5: string): StandardRecord | undefined {
  return stmt(db, `SELECT ${RECORD_COLS} FROM standards s WHERE s.idmd5 = ?`).get(idmd5) as StandardRecord | undefined
}

/** By number; letter case and runs of blanks do not matter. */
export function findByNumber(db: Db, no: string): StandardRecord | undefined {
  const exact = stmt(db, `SELECT ${RECORD_COLS} FROM standards s WHERE s.a100 = ?`).get(no) as StandardRecord | undefined
  if (exact) return exact
  const norm = no.trim().replace(/\s+/g, ' ').toLowerCase()
  // the number index holds every number lower-cased from its start
  const sql = `SELECT ${RECORD_COLS} FROM standard_numbers n CROSS JOIN standards s ON s.id = n.id WHERE n.key = ? AND lower(s.a100) = ?`
  return stmt(db, sql).get(norm, norm) as StandardRecord | undefined
}

/** Numbers of the standards that cite `no`, newest first. */
export function citingNumbers(db: Db, no: string): string[] {
  const sql = 'SELECT s.a100 FROM standard_refs r JOIN standards s ON s.id = r.fromId WHERE r.toNo = ? ORDER BY s.id'
  const rows = stmt(db, sql).all(no) as Array<{ a100: string }>
  return rows.map((r) => r.a100)
}

/** The highest id given so far (0 for an empty catalogue). */
export function lastStandardId(db: Db): number {
  return (stmt(db, 'SELECT max(id) AS n FROM standards').get() as { n: number | null }).n ?? 0
}
