/*
 * Brings a database up to date by running the migration modules of a directory whose numbers are
 * not yet in `schema_migrations`. All modules are loaded and checked before the first one runs, so
 * a missing default export or a number used twice stops the call before it applies any.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Db } from './index.ts'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Exactly three digits lead the name: `002-a.ts` gives id 2, while `10-a.ts` is passed over.
 */
const NAME = /^(\d{3})-[\w-]+\.ts$/

interface Migration {
  id: number
  name: string
  up: (db: Db) => void
}

async function loadMigrations(dir: string, filter: (file: string) => boolean): Promise<Migration[]> {
  const files = readdirSync(dir).filter((f) => NAME.test(f) && !f.endsWith('.test.ts') && filter(f))
  const list: Migration[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: (db: Db) => void }
    if (typeof mod.default !== 'function') throw new Error(`migration ${file} has no default export`)
    list.push({ id: Number(NAME.exec(file)![1]), name: file, up: mod.default })
  }
  list.sort((a, b) => a.id - b.id)
  // After the sort, equal numbers are neighbours, so comparing pairs finds them.
  for (let i = 1; i < list.length; i++) {
    if (list[i]!.id === list[i - 1]!.id) throw new Error(`two migrations numbered ${list[i]!.id}`)
  }
  return list
}

/** Applies every migration not applied yet, in number order, each in its own transaction. */
export async function migrate(db: Db, dir = join(here, 'migrations'), filter: (file: string) => boolean = () => true): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
  const done = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id))
  const applied: string[] = []
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)')
  for (const m of await loadMigrations(dir, filter)) {
    if (done.has(m.id)) continue
    // The record commits together with the changes it stands for. `up` must finish synchronously:
    // nothing awaits it, and the commit follows as soon as the callback returns.
    db.transaction(() => {
      m.up(db)
      record.run(m.id, m.name, Date.now())
    })()
    applied.push(m.name)
  }
  return applied
}
