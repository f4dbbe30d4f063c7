/*
 * Creates three tables of material taken from standards, tied to the catalogue by `stdId`. The
 * references have no ON DELETE action, so with foreign keys enforced a standard cannot be deleted
 * while rows here still point to it, and it must be inserted before them.
 */
import type { Db } from '../index.ts'

// Terms, data elements and the passages found by the indicator and smart searches;
// each belongs to one standard of the catalogue.
export default function up(db: Db): void {
  // `terms_law` holds `ord` after the number, so one standard's terms are read in order without a
  // sort. `plain` is an ordinary column, so whoever changes a passage's title or body must write
  // it anew.
  db.exec(`
    CREATE TABLE terms (
      docId       TEXT PRIMARY KEY,
      doclibCode  TEXT NOT NULL,
      stdId       INTEGER NOT NULL REFERENCES standards (id),
      SYS_TOPIC   TEXT NOT NULL,
      TITLE_EN    TEXT NOT NULL DEFAULT '',
      LAW_NUM     TEXT NOT NULL,
      DOC_SOURCE  TEXT NOT NULL,
      DOC_EXPLAIN TEXT NOT NULL DEFAULT '',
      ord         INTEGER NOT NULL
    );
    CREATE INDEX terms_law ON terms (LAW_NUM, ord);
    CREATE INDEX terms_topic ON terms (SYS_TOPIC);

    CREATE TABLE data_elements (
      id        INTEGER PRIMARY KEY,
      stdId     INTEGER NOT NULL REFERENCES standards (id),
      name      TEXT NOT NULL,
      nameEn    TEXT NOT NULL DEFAULT '',
      ownerDept TEXT NOT NULL DEFAULT ''
    );

    -- kind: 'Figure', 'Table', 'Formula', 'term-sec' (indicator hits) or 'section' (smart hits)
    CREATE TABLE passages (
      id     INTEGER PRIMARY KEY,
      stdId  INTEGER NOT NULL REFERENCES standards (id),
      kind   TEXT NOT NULL,
      label  TEXT NOT NULL DEFAULT '',
      title  TEXT NOT NULL DEFAULT '',
      img    TEXT NOT NULL DEFAULT '',
      body   TEXT NOT NULL,
      -- title and body without markup, lower-cased: what a keyword is looked for in
      plain  TEXT NOT NULL DEFAULT '',
      weight REAL NOT NULL DEFAULT 0
    );
    CREATE INDEX passages_std ON passages (stdId, kind);
  `)
}
