// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { baseSettings } from '../settings.ts'
import { migrate } from './migrate.ts'
import { isSeeded, seedIfNew } from './seed/index.ts'

/**
 * Holds the fixture directories of the running test; `splice(0)` in `afterEach` returns them and
 * empties the list in one step, so none is removed twice.
 */
const dirs: string[] = []
/**
 * Writes module source text to a new temporary directory. The unique path matters because imports
 * are cached by path: a reused directory could hand a test the module of an earlier one.
 */
function dir(files: Record<string, string>): string {
  const d = mkdtempSync(join(tmpdir(), 'norlen-mig-'))
  dirs.push(d)
  for (const [name, text] of Object.entries(files)) writeFileSync(join(d, name), text)
  return d
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('migrate', () => {
  it('applies migrations in number order, once each', async () => {
    const d = dir({
      '010-b.ts': 'export default (db) => db.exec("INSERT INTO log VALUES (\'b\')")',
      '002-a.ts': 'export default (db) => db.exec("CREATE TABLE log (x TEXT)")',
      'notes.md': 'not a migration',
    })
    const db = new Database(':memory:')
    // `010-b` inserts into the table that `002-a` creates, so the wrong order would fail on a
    // missing table. `notes.md` does not match the name pattern and is passed over.
    expect(await migrate(db, d)).toEqual(['002-a.ts', '010-b.ts'])
    expect(await migrate(db, d)).toEqual([])
    // A single row shows that the second call did not run the insert again.
    expect(db.prepare('SELECT x FROM log').pluck().all()).toEqual(['b'])
  })

  it('leaves a failed migration unapplied and its changes undone', async () => {
    const d = dir({ '001-bad.ts': 'export default (db) => { db.exec("CREATE TABLE t (x)"); throw new Error("boom") }' })
    const db = new Database(':memory:')
    await expect(migrate(db, d)).rejects.toThrow('boom')
    // SQLite rolls back schema changes too, so the table made before the throw is gone.
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(0)
    // `schema_migrations` is created outside the migration's transaction, so it survives the
    // rollback and can be counted; no row means the next call tries again.
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
  })
})

describe('seedIfNew', () => {
  const settings = { ...baseSettings({}), secret: 's' }
  const base = () => {
    const db = new Database(':memory:')
    // No migrations run in these tests, so the tables they need are made by hand.
    db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); CREATE TABLE log (x TEXT)')
    return db
  }

  it('runs seed modules in file-name order once, with a generator that repeats', async () => {
    const d = dir({
      '20-b.ts': "export function seed(db, ctx) { db.prepare('INSERT INTO log VALUES (?)').run('b' + ctx.rng.int(0, 1e9)) }",
      '10-a.ts': 'export function seed(db) { db.exec("INSERT INTO log VALUES (\'a\')") }',
    })
    const db = base()
    expect(await seedIfNew(db, settings, d)).toBe(true)
    expect(await seedIfNew(db, settings, d)).toBe(false)
    const rows = db.prepare('SELECT x FROM log').pluck().all() as string[]
    expect(rows[0]).toBe('a')
    const again = base()
    await seedIfNew(again, settings, d)
    // A second new database must get the same number in its 'b' row, so the generator may not
    // depend on the time or on earlier runs.
    expect(again.prepare('SELECT x FROM log').pluck().all()).toEqual(rows)
  })

  it('rolls every module back when one fails, so the next start seeds again', async () => {
    const d = dir({
      '10-a.ts': 'export function seed(db) { db.exec("INSERT INTO log VALUES (\'a\')") }',
      '20-bad.ts': 'export function seed() { throw new Error("bad seed") }',
    })
    const db = base()
    await expect(seedIfNew(db, settings, d)).rejects.toThrow('bad seed')
    // The first module had succeeded, yet its row must go as well.
    expect(db.prepare('SELECT COUNT(*) FROM log').pluck().get()).toBe(0)
    expect(isSeeded(db)).toBe(false)
  })
})
