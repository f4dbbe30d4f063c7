/*
 * Builds the app on a new temporary folder with seed size 3000, prints the build time, then GETs
 * each URL from the command line and prints its JSON cut to 700 characters.
 */
import { buildApp } from './app.ts'
import { baseSettings } from './settings.ts'
import { mkdtempSync } from 'node:fs'
const dir = mkdtempSync('/tmp/norlen-s3a-')
const t0 = performance.now()
const app = await buildApp({ settings: { ...baseSettings({}), dataDir: dir, seedSize: 3000, secret: 'x', appDir: dir + '/none' } })
console.log('build ms', Math.round(performance.now() - t0))
const get = async (u: string) => { const r = await app.inject({ method: 'GET', url: u }); return r.json() }
const show = (x: unknown) => console.log(JSON.stringify(x).slice(0, 700))
for (const u of process.argv.slice(2)) { console.log('>>', u); show(await get(u)) }
await app.close()
