/*
 * Looks up glossary terms and the data elements of standards by plain substring search, with no
 * full-text index. Keyword terms go through `matchAll`, which gives one WHERE clause and its
 * values; each search runs that clause twice, for a page and for the total, so both count the same
 * matches. The other lookups compare whole values and return their rows unpaged.
 */
import { stmt, type Db } from '../db/index.ts'

export interface TermRecord {
  docId: string
  doclibCode: string
  SYS_TOPIC: string
  TITLE_EN: string
  LAW_NUM: string
  DOC_SOURCE: string
  DOC_EXPLAIN: string
}

const COLS = 'docId, doclibCode, SYS_TOPIC, TITLE_EN, LAW_NUM, DOC_SOURCE, DOC_EXPLAIN'

/**
 * Joins the columns into one lower-cased text, so two terms may be found in different columns; the
 * line break between columns keeps a match from running across two of them. Only the columns are
 * lowered here, so the terms must come in lower-cased. Column names go straight into the SQL and
 * must come from code.
 */
function matchAll(terms: readonly string[], columns: string[]): { where: string; args: string[] } {
  if (!terms.length) return { where: '', args: [] }
  const hay = columns.map((c) => `lower(${c})`).join(" || '\n' || ")
  return { where: ' WHERE ' + terms.map(() => `instr(${hay}, ?) > 0`).join(' AND '), args: [...terms] }
}

/** Terms whose name, English name or source contains every keyword term; exact names first. */
export function searchTerms(db: Db, terms: readonly string[], offset: number, limit: number): { list: TermRecord[]; total: number } {
  const m = matchAll(terms, ['SYS_TOPIC', 'TITLE_EN', 'LAW_NUM', 'DOC_SOURCE'])
  const exact = terms.join(' ')
  // The comparison yields 1 or 0, so names equal to the joined terms lead. It heeds letter case,
  // unlike the match.
  const list = stmt(db, `SELECT ${COLS} FROM terms${m.where} ORDER BY SYS_TOPIC = ? DESC, docId LIMIT ? OFFSET ?`).all(
    ...m.args,
    exact,
    limit,
    offset,
  ) as TermRecord[]
  const total = (stmt(db, `SELECT count(*) AS n FROM terms${m.where}`).get(...m.args) as { n: number }).n
  return { list, total }
}

export function findTerm(db: Db, docId: string, doclibCode: string): TermRecord | undefined {
  return stmt(db, `SELECT ${COLS} FROM terms WHERE docId = ? AND doclibCode = ?`).get(docId, doclibCode) as TermRecord | undefined
}

export function termsOfStandard(db: Db, stdno: string): TermRecord[] {
  return stmt(db, `SELECT ${COLS} FROM terms WHERE LAW_NUM = ? ORDER BY ord, docId`).all(stdno) as TermRecord[]
}

/**
 * The terms of that name. Given the term asked about, it is left out, and so is any term of that name in its own
 * standard: that is the same term again, not a term of the same name elsewhere.
 */
export function termsNamed(db: Db, name: string, asked?: { docId: string; doclibCode?: string }): TermRecord[] {
  const all = stmt(db, `SELECT ${COLS} FROM terms WHERE SYS_TOPIC = ? ORDER BY docId`).all(name) as TermRecord[]
  if (!asked) return all
  const lib = asked.doclibCode ?? ''
  const isAsked = (t: TermRecord) => t.docId === asked.docId && (lib === '' || t.doclibCode === lib)
  // An empty `lib` makes the first half of the OR true, so the id alone decides; that is why it is
  // bound twice.
  const ownStd = stmt(db, "SELECT LAW_NUM FROM terms WHERE docId = ? AND (? = '' OR doclibCode = ?)").pluck().get(asked.docId, lib, lib) as
    string | undefined
  // Without a known standard only the asked term itself is dropped.
  return all.filter((t) => !isAsked(t) && !(ownStd && t.LAW_NUM === ownStd))
}

export interface DataElementHit {
  name: string
  nameEn: string
  ownerDept: string
  a100: string
  idmd5: string
}

export function searchDataElements(
  db: Db,
  terms: readonly string[],
  offset: number,
  limit: number,
): { list: DataElementHit[]; total: number } {
  const m = matchAll(terms, ['e.name', 'e.nameEn', 'e.ownerDept', 's.a100'])
  // The count needs the join too, since the clause may look into `s.a100`.
  const from = `FROM data_elements e JOIN standards s ON s.id = e.stdId${m.where}`
  const list = stmt(db, `SELECT e.name, e.nameEn, e.ownerDept, s.a100, s.idmd5 ${from} ORDER BY e.id LIMIT ? OFFSET ?`).all(
    ...m.args,
    limit,
    offset,
  ) as DataElementHit[]
  const total = (stmt(db, `SELECT count(*) AS n ${from}`).get(...m.args) as { n: number }).n
  return { list, total }
}
