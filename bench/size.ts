// Gzip sizes of what the home route needs (entry, its static imports, the home page chunk)
// and of every route chunk, from the build manifest. Prints figures beside their budgets.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
const registry = readFileSync('src/pages.ts', 'utf8')
const routes = [...registry.matchAll(/\['(pages\/[^']+)',/g)].map((m) => m[1]!).filter((r, i, all) => all.indexOf(r) === i)

const KB = 1024
const HOME_BUDGET = 120 * KB
const ROUTE_BUDGET = 30 * KB

const sizes = new Map<string, number>()
function gz(file: string): number {
  let n = sizes.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
    sizes.set(file, n)
  }
  return n
}

/** the files a chunk loads before it runs: itself, its css and its static imports, recursively */
function closure(key: string, seen = new Set<string>(), files = new Set<string>()): Set<string> {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) closure(imp, seen, files)
  return files
}

function split(files: Iterable<string>): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.css')) css += gz(f)
    else if (f.endsWith('.js')) js += gz(f)
  }
  return { js, css }
}

const kb = (n: number) => `${(n / KB).toFixed(1).padStart(6)} KB`

const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)
if (!entryKey) throw new Error(`no entry in ${dist}/.vite/manifest.json`)
const home = closure(entryKey)
closure('src/pages/index.vue', new Set(), home)
const h = split(home)
console.log(`home route (entry + static imports + pages/index), gzip`)
console.log(`  js ${kb(h.js)}   css ${kb(h.css)}   total ${kb(h.js + h.css)}   budget ${kb(HOME_BUDGET)}`)
console.log('')
console.log(
  'route chunks, gzip: own chunk (js+css) / with what it loads beyond the home route; budget per route chunk ' + kb(ROUTE_BUDGET).trim(),
)

const rows: Array<[string, number, number]> = []
for (const route of routes) {
  const key = `src/${route}.vue`
  const chunk = manifest[key]
  if (!chunk) {
    rows.push([route, -1, -1])
    continue
  }
  const own = split([chunk.file, ...(chunk.css ?? [])])
  const extra = split([...closure(key)].filter((f) => !home.has(f)))
  rows.push([route, own.js + own.css, extra.js + extra.css])
}
const width = Math.max(...rows.map(([r]) => r.length))
for (const [route, own, extra] of rows) {
  if (own < 0) console.log(`  ${route.padEnd(width)}   (placeholder, no chunk of its own)`)
  else console.log(`  ${route.padEnd(width)} ${kb(own)} / ${kb(extra)}   budget ${kb(ROUTE_BUDGET)}`)
}
