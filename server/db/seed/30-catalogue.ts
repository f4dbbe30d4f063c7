import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'
import { makeRng } from '../../lib/rng.ts'
import { planCatalogue, type CataloguePlan, type StandardRow } from './data/catalogue.ts'
import { generateTextParts, type TextParts, type TextSource } from './data/passages.ts'
import { conditionTokens, gramTokens, plainText, searchText } from '../../search/text.ts'
import { loadTrees } from './data/trees.ts'

const COLUMNS = [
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
  'icsGroup',
  'a825',
  'ccsGroup',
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
  'pages',
] as const satisfies ReadonlyArray<keyof StandardRow>

/** Splits a list of standard numbers at the separators the catalogue uses. */
export function splitNumbers(text: string): string[] {
  return text
    .split(/[,、，]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Writes the catalogue row by row; answers what the text parts are made from. */
export function insertStandards(db: Db, plan: Pick<CataloguePlan, 'cited' | 'rows'>): TextSource[] {
  const std = db.prepare(`INSERT INTO standards (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`)
  const fts = db.prepare('INSERT INTO standards_fts (rowid, txt) VALUES (?, ?)')
  const grams = db.prepare('INSERT INTO standards_grams (rowid, grams) VALUES (?, ?)')
  const ref = db.prepare('INSERT OR IGNORE INTO standard_refs (fromId, toNo) VALUES (?, ?)')
  const sectionOf = new Map(loadTrees().industries.map((n) => [n.code, n.parent]))
  const sources: TextSource[] = []
  // positional values: binding 32 named ones per row costs more than the insert itself
  const values: unknown[] = new Array(COLUMNS.length)
  // one row object, refilled: fresh ones per row were tenured by the engine and a large seed grew by hundreds of MB
  for (const r of plan.rows(true)) {
    COLUMNS.forEach((c, i) => (values[i] = r[c]))
    std.run(values)
    fts.run(r.id, searchText(r.a100, r.a301, r.a302))
    const conditions = conditionTokens(r, sectionOf.get(r.gmjj5) ?? '', r.referStandno !== '' || plan.cited.has(r.a100))
    grams.run(r.id, `${gramTokens(r.a100, r.a301)} ${conditions}`)
    for (const no of splitNumbers(r.referStandno)) ref.run(r.id, no)
    if (r.readable) {
      const { id, readable, domain, a100, a301, draftsDept, committeeDesc, issueDepart, standClass } = r
      sources.push({ id, readable, domain, a100, a301, draftsDept, committeeDesc, issueDepart, standClass })
    }
  }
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
