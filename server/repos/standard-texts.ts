import { stmt, type Db } from '../db/index.ts'
import { standardText, type Section, type TextSource } from './reading-text.ts'

/** The kept text of a standard, or null when its text is made from its record. */
export function storedText(db: Db, standardId: number): Section[] | null {
  const row = stmt(db, 'SELECT sections FROM standard_texts WHERE standard_id = ?').get(standardId) as { sections: string } | undefined
  return row ? (JSON.parse(row.sections) as Section[]) : null
}

export function putStoredText(db: Db, standardId: number, sections: readonly Section[]): void {
  stmt(
    db,
    'INSERT INTO standard_texts (standard_id, sections) VALUES (?, ?) ON CONFLICT (standard_id) DO UPDATE SET sections = excluded.sections',
  ).run(standardId, JSON.stringify(sections))
}

/** What the catalogue, the chapters and the PDF of a standard are made from. */
export function textOf(db: Db, src: TextSource): Section[] {
  return storedText(db, src.id) ?? standardText(src)
}
