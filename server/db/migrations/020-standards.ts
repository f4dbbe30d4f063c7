/*
 * Creates the catalogue of standards, two full-text indexes over it and the table of citations
 * between standards. No trigger ties them together, so code that writes a standard must also fill
 * both indexes, under the standard's id as rowid, and its citation rows.
 */
import type { Db } from '../index.ts'

// Column names are the service's own field names, so rows go out as they are stored.
export default function up(db: Db): void {
  // A contentless index gives back rowids but not the text, so hits are joined to `standards` by
  // id; removing an entry takes FTS5's 'delete' command with the values first indexed. The trigram
  // index cuts 'iso9' into 'iso' and 'so9', so a shorter keyword such as 'is' finds nothing there
  // and needs the gram index. That one keeps no positions (`detail='none'`), so its tokens can be
  // combined with AND but not searched as a phrase. `toNo` leads the key of `standard_refs` to
  // make the reverse lookup one range read, and has no foreign key, so it may name a number
  // outside the catalogue.
  db.exec(`
    CREATE TABLE standards (
      id            INTEGER PRIMARY KEY,
      idmd5         TEXT NOT NULL UNIQUE,
      a100          TEXT NOT NULL UNIQUE,
      a301          TEXT NOT NULL,
      a302          TEXT NOT NULL DEFAULT '',
      standClass    TEXT NOT NULL,
      standType     TEXT NOT NULL DEFAULT '',
      standStatus   TEXT NOT NULL,
      requiredType  TEXT NOT NULL DEFAULT '0',
      modiDate      INTEGER,
      a205          INTEGER,
      modifyTime    TEXT NOT NULL DEFAULT '',
      gmjj5         TEXT NOT NULL DEFAULT '',
      a404          TEXT NOT NULL DEFAULT '',
      icsGroup      TEXT NOT NULL DEFAULT '',
      a825          TEXT NOT NULL DEFAULT '',
      ccsGroup      TEXT NOT NULL DEFAULT '',
      a461          TEXT NOT NULL DEFAULT '',
      a462          TEXT NOT NULL DEFAULT '',
      referStandno  TEXT NOT NULL DEFAULT '',
      adoptNo       TEXT NOT NULL DEFAULT '',
      adoptDesc     TEXT NOT NULL DEFAULT '',
      adoptLevel    TEXT NOT NULL DEFAULT '',
      committeeDesc TEXT NOT NULL DEFAULT '',
      sueDepart     TEXT NOT NULL DEFAULT '',
      issueDepart   TEXT NOT NULL DEFAULT '',
      draftSman     TEXT NOT NULL DEFAULT '',
      draftsDept    TEXT NOT NULL DEFAULT '',
      discountPrice REAL NOT NULL DEFAULT 0,
      downPrice     REAL NOT NULL DEFAULT 0,
      readable      INTEGER NOT NULL DEFAULT 1,
      pages         INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX standards_adopt ON standards (adoptNo) WHERE adoptNo <> '';

    -- Both indexes are contentless; rowids are standard ids, which run newest first.
    -- Trigram index of the lower-cased number, title and English title (one line each):
    -- keywords of three characters and more are its phrases.
    CREATE VIRTUAL TABLE standards_fts USING fts5(txt, content='', tokenize='trigram');
    -- Gram index: every single character and pair of neighbouring letters and digits of number
    -- and title, and a token for each filter condition.
    CREATE VIRTUAL TABLE standards_grams USING fts5(grams, content='', detail='none');

    -- one row per cited number, for the reverse lookup
    CREATE TABLE standard_refs (
      fromId INTEGER NOT NULL REFERENCES standards (id),
      toNo   TEXT NOT NULL,
      PRIMARY KEY (toNo, fromId)
    ) WITHOUT ROWID;
  `)
}
