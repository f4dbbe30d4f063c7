import type { Db } from '../index.ts'

// Most texts are made from the record when asked for; a standard whose editions must share their wording
// (so that what changed between them is real) keeps its whole text here instead.
export default function up(db: Db): void {
  db.exec(`
    CREATE TABLE standard_texts (
      standard_id INTEGER PRIMARY KEY REFERENCES standards (id) ON DELETE CASCADE,
      -- the sections, nested as the catalogue shows them, as JSON
      sections    TEXT NOT NULL
    );
  `)
}
