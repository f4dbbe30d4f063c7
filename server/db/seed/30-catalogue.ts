import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'
import { makeRng } from '../../lib/rng.ts'
import { planCatalogue, type CataloguePlan, type StandardRow } from './data/catalogue.ts'
import { generateTextParts, textStep, type TextParts, type TextSource } from './data/passages.ts'
import { conditionTokens, gramTokens, numberKeys, plainText, searchText } from '../../search/text.ts'
import { loadTrees } from './data/trees.ts'
import { RECORD_COLUMNS } from '../../repos/standards.ts'

// the stored record, and what the seed keeps beside it for its own generators
const COLUMNS = [...RECORD_COLUMNS, 'icsGroup', 'ccsGroup', 'pages'] as const satisfies ReadonlyArray<keyof StandardRow>

/** Splits a list of standard numbers at the separators the catalogue uses. */
export function splitNumbers(text: string): string[] {
  return text
    .split(/[,、，]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

// The full-text tables gather new entries in memory and write them out whenever another statement
// of the transaction opens a savepoint, as writes to tables with constraints do: row by row, that
// made a segment per standard to merge. So rows go in rounds, the standards of a round first and
// then the index entries of all of them, and the tables may gather a whole round before writing.
const ROUND = 1000
const FTS_TABLES = ['standards_fts', 'standards_grams'] as const
const SEED_HASH_SIZE = 4 << 20
const DEFAULT_HASH_SIZE = 1 << 20

function setHashSize(db: Db, bytes: number): void {
  for (const t of FTS_TABLES) db.prepare(`INSERT INTO ${t} (${t}, rank) VALUES ('hashsize', ?)`).run(BigInt(bytes))
}

/** Writes the catalogue; answers the standards that get text parts. */
export function insertStandards(db: Db, plan: Pick<CataloguePlan, 'cited' | 'readable' | 'rows'>): TextSource[] {
  const std = db.prepare(`INSERT INTO standards (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`)
  const fts = db.prepare('INSERT INTO standards_fts (rowid, txt) VALUES (?, ?)')
  const grams = db.prepare('INSERT INTO standards_grams (rowid, grams) VALUES (?, ?)')
  const ref = db.prepare('INSERT OR IGNORE INTO standard_refs (fromId, toNo) VALUES (?, ?)')
  const numberKey = db.prepare('INSERT OR IGNORE INTO standard_numbers (key, id) VALUES (?, ?)')
  const sectionOf = new Map(loadTrees().industries.map((n) => [n.code, n.parent]))
  const sources: TextSource[] = []
  const step = textStep(plan.readable)
  let readable = 0
  // positional values: binding 32 named ones per row costs more than the insert itself
  const values: unknown[] = new Array(COLUMNS.length)
  const ids: number[] = []
  const texts: string[] = []
  const gramTexts: string[] = []
  const refs: Array<[number, string]> = []
  const flush = () => {
    for (let i = 0; i < ids.length; i++) fts.run(ids[i], texts[i])
    for (let i = 0; i < ids.length; i++) grams.run(ids[i], gramTexts[i])
    for (const [id, no] of refs) ref.run(id, no)
    ids.length = texts.length = gramTexts.length = refs.length = 0
  }
  setHashSize(db, SEED_HASH_SIZE)
  // one row object, refilled: fresh ones per row were tenured by the engine and a large seed grew by hundreds of MB
  for (const r of plan.rows(true)) {
    COLUMNS.forEach((c, i) => (values[i] = r[c]))
    std.run(values)
    for (const key of numberKeys(r.a100)) numberKey.run(key, r.id)
    ids.push(r.id)
    texts.push(searchText(r.a100, r.a301, r.a302))
    const conditions = conditionTokens(r, sectionOf.get(r.gmjj5) ?? '', r.referStandno !== '' || plan.cited.has(r.a100))
    gramTexts.push(`${gramTokens(r.a100, r.a301)} ${conditions}`)
    for (const no of splitNumbers(r.referStandno)) refs.push([r.id, no])
    if (r.readable && readable++ % step === 0) {
      const { id, readable, domain, a100, a301, draftsDept, committeeDesc, issueDepart, standClass } = r
      sources.push({ id, readable, domain, a100, a301, draftsDept, committeeDesc, issueDepart, standClass })
    }
    if (ids.length === ROUND) flush()
  }
  flush()
  setHashSize(db, DEFAULT_HASH_SIZE)
  return sources
}

export function insertTextParts(db: Db, parts: TextParts): void {
  const term = db.prepare(`INSERT INTO terms (docId, doclibCode, stdId, SYS_TOPIC, TITLE_EN, LAW_NUM, DOC_SOURCE, DOC_EXPLAIN, ord)
    VALUES (@docId, @doclibCode, @stdId, @SYS_TOPIC, @TITLE_EN, @LAW_NUM, @DOC_SOURCE, @DOC_EXPLAIN, @ord)`)
  for (const t of parts.terms) term.run(t)
  const el = db.prepare('INSERT INTO data_elements (stdId, name, nameEn, ownerDept) VALUES (@stdId, @name, @nameEn, @ownerDept)')
  for (const e of parts.elements) el.run(e)
  const p = db.prepare('INSERT INTO passages (stdId, kind, label, title, img, body, plain, weight) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (const x of parts.passages) p.run(x.stdId, x.kind, x.label, x.title, x.img, x.body, plainText(`${x.title}\n${x.body}`), x.weight)
}

export function seed(db: Db, { settings, rng }: SeedContext): void {
  const sources = insertStandards(db, planCatalogue(rng, settings.seedSize))
  // a generator of its own, so the text parts can change without changing the catalogue
  insertTextParts(db, generateTextParts(makeRng('norlen:text-parts'), sources))
}
