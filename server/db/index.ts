import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

export const DB_FILE = 'norlen.db'

/** Opens (creating when missing) the one database file of the data directory. */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  return db
}

// Searches build their SQL from a few shapes of many combinations: the cache is bounded.
const MAX_STATEMENTS = 500
const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/** The statement for this SQL text, prepared once per database. */
export function stmt(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let s = byText.get(sql)
  if (!s) {
    if (byText.size >= MAX_STATEMENTS) byText.clear()
    s = db.prepare(sql)
    byText.set(sql, s)
  }
  return s
}
