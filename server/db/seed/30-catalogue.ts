import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'
import { generateCatalogue, type StandardRow } from './data/catalogue.ts'
import { searchText } from '../../search/text.ts'

const COLUMNS = [
  'id', 'idmd5', 'a100', 'a301', 'a302', 'standClass', 'standType', 'standStatus', 'requiredType', 'modiDate', 'a205', 'modifyTime',
  'gmjj5', 'a404', 'icsGroup', 'a825', 'ccsGroup', 'a461', 'a462', 'referStandno', 'adoptNo', 'adoptDesc', 'adoptLevel',
  'committeeDesc', 'sueDepart', 'issueDepart', 'draftSman', 'draftsDept', 'discountPrice', 'downPrice', 'readable', 'pages',
] as const satisfies ReadonlyArray<keyof StandardRow>

/** Splits a list of standard numbers at the separators the catalogue uses. */
export function splitNumbers(text: string): string[] {
  return text.split(/[,、，]/).map((s) => s.trim()).filter(Boolean)
}

export function insertStandards(db: Db, rows: readonly StandardRow[]): void {
  const std = db.prepare(`INSERT INTO standards (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  const text = db.prepare('INSERT INTO standards_text (id, txt) VALUES (?, ?)')
  const fts = db.prepare('INSERT INTO standards_fts (rowid, txt) VALUES (?, ?)')
  const ref = db.prepare('INSERT OR IGNORE INTO standard_refs (fromId, toNo) VALUES (?, ?)')
  for (const r of rows) {
    const values: Record<string, unknown> = {}
    for (const c of COLUMNS) values[c] = r[c]
    std.run(values)
    const txt = searchText(r.a100, r.a301, r.a302)
    text.run(r.id, txt)
    fts.run(r.id, txt)
    for (const no of splitNumbers(r.referStandno)) ref.run(r.id, no)
  }
}

export function seed(db: Db, { settings, rng }: SeedContext): void {
  insertStandards(db, generateCatalogue(rng, settings.seedSize))
}
