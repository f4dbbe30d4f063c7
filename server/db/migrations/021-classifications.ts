/*
 * Creates one table per classification, each a tree in which a row names its parent by code.
 */
import type { Db } from '../index.ts'

// The three classification trees; `ord` keeps the published order of each level.
export default function up(db: Db): void {
  // `parent` has no foreign key, so rows can be inserted in any order and a wrong parent code is
  // not refused; a row given no parent gets the empty string.
  db.exec(`
    CREATE TABLE industries (
      code   TEXT PRIMARY KEY,
      name   TEXT NOT NULL,
      parent TEXT NOT NULL DEFAULT '',
      ord    INTEGER NOT NULL
    );
    CREATE TABLE ics_classes (
      code    TEXT PRIMARY KEY,
      parent  TEXT NOT NULL DEFAULT '',
      level   INTEGER NOT NULL,
      titleZh TEXT NOT NULL DEFAULT '',
      titleEn TEXT NOT NULL,
      ord     INTEGER NOT NULL
    );
    CREATE TABLE ccs_classes (
      code   TEXT PRIMARY KEY,
      parent TEXT NOT NULL DEFAULT '',
      level  INTEGER NOT NULL,
      name   TEXT NOT NULL,
      nameEn TEXT NOT NULL DEFAULT '',
      notes  TEXT NOT NULL DEFAULT '',
      ord    INTEGER NOT NULL
    );
    CREATE INDEX ics_parent ON ics_classes (parent);
    CREATE INDEX ccs_parent ON ccs_classes (parent);
  `)
}
