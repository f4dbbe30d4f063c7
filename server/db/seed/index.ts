import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Settings } from '../../settings.ts'
import { makeRng, type Rng } from '../../lib/rng.ts'
import type { Db } from '../index.ts'

export interface SeedContext {
  settings: Settings
  rng: Rng
}

type SeedFn = (db: Db, ctx: SeedContext) => void

const here = dirname(fileURLToPath(import.meta.url))
const NAME = /^\d{2}-[\w-]+\.ts$/

export function isSeeded(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()
}

/**
 * Fills a new database: every seed module in file-name order, all in one transaction, so a failed seed
 * leaves an empty database that the next start seeds again. Each module gets its own generator so that
 * adding one module does not change what the others make.
 */
export async function seedIfNew(db: Db, settings: Settings, dir = here, filter: (file: string) => boolean = () => true): Promise<boolean> {
  if (isSeeded(db)) return false
  const files = readdirSync(dir)
    .filter((f) => NAME.test(f) && !f.endsWith('.test.ts') && filter(f))
    .sort()
  const seeds: Array<{ file: string; fn: SeedFn }> = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { seed?: SeedFn }
    if (typeof mod.seed !== 'function') throw new Error(`seed module ${file} exports no seed()`)
    seeds.push({ file, fn: mod.seed })
  }
  // a new database is filled with a rollback journal: in write-ahead mode a large seed would be
  // written twice, once to the log and again when the log is folded back, and need twice the disk
  const mode = db.pragma('journal_mode', { simple: true })
  if (mode === 'wal') db.pragma('journal_mode = DELETE')
  try {
    db.transaction(() => {
      for (const { file, fn } of seeds) fn(db, { settings, rng: makeRng(`norlen:${file}`) })
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()))
    })()
  } finally {
    if (mode === 'wal') db.pragma('journal_mode = WAL')
  }
  return true
}
