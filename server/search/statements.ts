import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/index.ts'

// Searches build their SQL from a few shapes; each shape is prepared once per database.
const MAX_SHAPES = 500
const cache = new WeakMap<Db, Map<string, Statement>>()

export function prepared(db: Db, sql: string): Statement {
  let shapes = cache.get(db)
  if (!shapes) cache.set(db, (shapes = new Map()))
  let st = shapes.get(sql)
  if (!st) {
    if (shapes.size >= MAX_SHAPES) shapes.clear()
    st = db.prepare(sql)
    shapes.set(sql, st)
  }
  return st
}
