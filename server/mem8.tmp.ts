/*
 * Measures memory and time while a catalogue is planned and inserted into a freshly migrated
 * database in a new temporary directory.
 */
import { openDb } from './db/index.ts'
import { migrate } from './db/migrate.ts'
import { makeRng } from './lib/rng.ts'
import { planCatalogue } from './db/seed/data/catalogue.ts'
import { insertStandards } from './db/seed/30-catalogue.ts'
import { mkdtempSync } from 'node:fs'
const db = openDb(mkdtempSync('/tmp/s3a-m-'))
await migrate(db)
const m = (l: string) => console.log(l, 'rss', Math.round(process.memoryUsage().rss / 1e6), 'heap', Math.round(process.memoryUsage().heapUsed / 1e6), 'ext', Math.round(process.memoryUsage().external / 1e6), 'max', Math.round(process.resourceUsage().maxRSS / 1024))
m('start')
const plan = planCatalogue(makeRng('x'), 100000)
m('plan')
const t = performance.now()
// `transaction` returns a function, hence the trailing call; all inserts share one commit.
db.transaction(() => insertStandards(db, plan))()
// `gc` exists only when Node runs with --expose-gc; otherwise the call is skipped.
m('insert ' + Math.round(performance.now() - t)); (globalThis as { gc?: () => void }).gc?.(); m('after gc')
