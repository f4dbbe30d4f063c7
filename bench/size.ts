// What the first screen costs: the home is opened in Chromium against a stand-in, and everything it
// fetched until the network is quiet is summed by kind (JS, CSS, fonts, pictures, the page, data), both
// as sent and gzipped. Then the gzip size of every route chunk from the build manifest. Prints figures.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Response } from '@playwright/test'
import { APP_DIR, launchBrowser, ROOT, startStandIn } from './standin.ts'

const KB = 1024
/**
 * Printed beside the total and not enforced, whereas ROUTE_BUDGET below also decides which routes
 * are marked OVER.
 */
const FIRST_SCREEN_GOAL = 90 * KB
const ROUTE_BUDGET = 30 * KB

const kb = (n: number) => `${(n / KB).toFixed(1).padStart(6)} KB`

/**
 * "ahead" is not a content type: kindOf never returns it. It is given afterwards to files whose
 * path is among those loaded ahead.
 */
type Kind = 'js' | 'css' | 'font' | 'picture' | 'page' | 'data' | 'other' | 'ahead'

/**
 * The first match wins, so the order counts. JSON under /api/ is data at once; scripts and fonts
 * are also known by their file extension, for a server that sends a vague content type. JSON from
 * elsewhere ends up as data in the last line, and an unmatched type as "other".
 */
function kindOf(res: Response): Kind {
  const url = new URL(res.url())
  const type = res.headers()['content-type'] ?? ''
  if (url.pathname.startsWith('/api/') && type.includes('json')) return 'data'
  if (/javascript/.test(type) || url.pathname.endsWith('.js')) return 'js'
  if (/css/.test(type)) return 'css'
  if (/font|woff|ttf/.test(type) || /\.(woff2?|ttf|otf)$/.test(url.pathname)) return 'font'
  if (/^image\//.test(type)) return 'picture'
  if (/html/.test(type)) return 'page'
  return /json/.test(type) ? 'data' : 'other'
}

interface Fetched {
  path: string
  kind: Kind
  /** bytes on the wire (body as sent, compressed or not) */
  sent: number
  /**
   * Worked out here at level 9 from the body, so it is comparable between files however the server
   * sent them.
   */
  gzip: number
}

async function firstScreen(): Promise<Fetched[]> {
  const { base, stop } = await startStandIn('size')
  const browser = await launchBrowser()
  try {
    // a first visit: nothing stored, nothing cached
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // The handler has to wait for the body and the sizes, so it stores a promise for each request;
    // they are awaited together once the page is quiet.
    const seen: Array<Promise<Fetched | null>> = []
    page.on('requestfinished', (req) => {
      seen.push(
        (async () => {
          const res = await req.response()
          if (!res || res.status() === 204) return null
          // A body that cannot be read counts as empty instead of ending the run; its gzip figure
          // is then just the few bytes of an empty gzip stream, while the sent size still comes
          // from the request.
          const body = await res.body().catch(() => Buffer.alloc(0))
          const sizes = await req.sizes()
          const url = new URL(req.url())
          return {
            path: url.pathname + url.search,
            kind: kindOf(res),
            sent: sizes.responseBodySize,
            gzip: gzipSync(body, { level: 9 }).length,
          }
        })(),
      )
    })
    await page.goto(base + '/')
    await page.locator('.home-row').first().waitFor()
    await page.waitForLoadState('networkidle')
    // The pause gives timers and idle work time to start further requests, such as the pages
    // loaded ahead; the second wait then lets those finish.
    await page.waitForTimeout(1500)
    await page.waitForLoadState('networkidle')
    // Must come before the context is closed, because the stored promises may still be reading
    // bodies from it.
    const all = (await Promise.all(seen)).filter((f): f is Fetched => f !== null)
    await context.close()
    return all
  } finally {
    await browser.close()
    await stop()
  }
}

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

function routeChunks(): void {
  const dist = resolve(ROOT, APP_DIR)
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const registry = readFileSync(join(ROOT, 'src/pages.ts'), 'utf8')
  // The routes are read out of the registry's source text, from entries that begin with
  // ['pages/…', so a change in how they are written there would hide them from this list. A route
  // that occurs twice is kept once.
  const routes = [...registry.matchAll(/\['(pages\/[^']+)',/g)].map((m) => m[1]!).filter((r, i, all) => all.indexOf(r) === i)
  const sizes = new Map<string, number>()
  // Remembers each file's size, since chunks shared by several routes would otherwise be read and
  // compressed again for every one of them.
  const gz = (file: string) => {
    let n = sizes.get(file)
    if (n === undefined) sizes.set(file, (n = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length))
    return n
  }
  // Collects a chunk's script, its styles and those of everything it imports, at any depth. `seen`
  // ends the recursion when chunks import each other, and a key that is not in the manifest adds
  // nothing. The set counts a shared file once.
  const closure = (key: string, seen = new Set<string>(), files = new Set<string>()): Set<string> => {
    const chunk = manifest[key]
    if (seen.has(key) || !chunk) return files
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imp of chunk.imports ?? []) closure(imp, seen, files)
    return files
  }
  const sum = (files: Iterable<string>) => [...files].filter((f) => /\.(js|css)$/.test(f)).reduce((n, f) => n + gz(f), 0)
  // the page's entry: the early request's script is an entry too
  const entryKey =
    Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith('.html')) ??
    Object.keys(manifest).find((k) => manifest[k]!.isEntry)
  if (!entryKey) throw new Error(`no entry in ${dist}/.vite/manifest.json`)
  const home = closure(entryKey)
  // Adds the home view's files to the same set, in case the view is a chunk of its own. What
  // remains outside the set is what a route costs on top of the home.
  closure('src/pages/index.vue', new Set(), home)
  console.log('')
  console.log(
    `route chunks, gzip (js+css): own chunk / with what it loads beyond the home route; budget per route ${kb(ROUTE_BUDGET).trim()}`,
  )
  const width = Math.max(...routes.map((r) => r.length))
  for (const route of routes) {
    const key = `src/${route}.vue`
    const chunk = manifest[key]
    if (!chunk) {
      // A route without a chunk is either bundled with other code, when its source file exists, or
      // has no source file yet.
      const what = existsSync(join(ROOT, key)) ? 'in the first-screen chunk' : 'placeholder'
      console.log(`  ${route.padEnd(width)}   (${what}, no chunk of its own)`)
      continue
    }
    const own = sum([chunk.file, ...(chunk.css ?? [])])
    // The second figure includes the route's own files as long as the home lacks them. A route of
    // 12 KB that imports a 5 KB chunk of its own and a 40 KB chunk the home already has shows 12
    // KB / 17 KB.
    const extra = sum([...closure(key)].filter((f) => !home.has(f)))
    // The budget is held against the route's own chunk, not against what it imports.
    console.log(`  ${route.padEnd(width)} ${kb(own)} / ${kb(extra)}${own > ROUTE_BUDGET ? '   OVER' : ''}`)
  }
}

/**
 * The code of the pages the registry loads ahead (WARM_PAGES), beyond the home route's own: fetched
 * once the home has drawn and the browser is idle, so it is counted apart from the first screen.
 */
function aheadFiles(): Set<string> {
  const dist = resolve(ROOT, APP_DIR)
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const registry = readFileSync(join(ROOT, 'src/pages.ts'), 'utf8')
  // Takes the text between the brackets of the WARM_PAGES array in the source. If the pattern is
  // not found the text is empty, and no file is counted as loaded ahead.
  const warm = /WARM_PAGES = \[([^\]]*)\]/.exec(registry)?.[1] ?? ''
  // The same walk as in routeChunks, but with `files` before `seen` in the parameters; mind the
  // order when moving a call from one to the other.
  const closure = (key: string, files = new Set<string>(), seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return files
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imp of chunk.imports ?? []) closure(imp, files, seen)
    return files
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith('.html'))
  const home = entryKey ? closure(entryKey) : new Set<string>()
  closure('src/pages/index.vue', home)
  const ahead = new Set<string>()
  // The manifest's file names have no leading slash, while the fetched paths do, so one is added
  // here to let the two match. Files the home route needs anyway are left out and stay in the
  // first screen.
  for (const [, route] of warm.matchAll(/'([^']+)'/g)) for (const f of closure(`src/${route}.vue`)) if (!home.has(f)) ahead.add(`/${f}`)
  return ahead
}

/**
 * Read before the browser starts, so a missing build manifest stops the run here.
 */
const ahead = aheadFiles()
const fetched = (await firstScreen()).map((f) => (ahead.has(f.path) ? { ...f, kind: 'ahead' as const } : f))
/**
 * The order of the printed rows. "ahead" is left out on purpose of the totals below and gets its
 * own line after them.
 */
const kinds: Kind[] = ['js', 'css', 'font', 'picture', 'page', 'other', 'data']
console.log('first screen: everything the home fetched on a first visit, until the network was quiet')
console.log(`  ${'kind'.padEnd(8)} ${'files'.padStart(5)} ${'as sent'.padStart(10)} ${'gzip'.padStart(10)}`)
let assetsSent = 0
let assetsGzip = 0
for (const kind of kinds) {
  const of = fetched.filter((f) => f.kind === kind)
  if (!of.length) continue
  const sent = of.reduce((n, f) => n + f.sent, 0)
  const gzip = of.reduce((n, f) => n + f.gzip, 0)
  // Data gets a row like the rest but stays out of the sum that is set against the goal.
  if (kind !== 'data') {
    assetsSent += sent
    assetsGzip += gzip
  }
  console.log(`  ${kind.padEnd(8)} ${String(of.length).padStart(5)} ${kb(sent)} ${kb(gzip)}`)
}
console.log(
  `  ${'app'.padEnd(8)} ${String(fetched.filter((f) => f.kind !== 'data' && f.kind !== 'ahead').length).padStart(5)} ${kb(assetsSent)} ${kb(assetsGzip)}   (all but data; goal ≤ ${kb(FIRST_SCREEN_GOAL).trim()} gzip)`,
)
const later = fetched.filter((f) => f.kind === 'ahead')
if (later.length) {
  const sent = later.reduce((n, f) => n + f.sent, 0)
  const gzip = later.reduce((n, f) => n + f.gzip, 0)
  console.log(
    `  ${'ahead'.padEnd(8)} ${String(later.length).padStart(5)} ${kb(sent)} ${kb(gzip)}   (pages loaded ahead once the home has drawn, when idle)`,
  )
}
// Lists every fetched file, data and ahead included, with the largest gzip size first.
if (process.argv.includes('--files')) {
  for (const f of fetched.sort((a, b) => b.gzip - a.gzip)) console.log(`    ${f.kind.padEnd(8)} ${kb(f.sent)} ${kb(f.gzip)}  ${f.path}`)
}
// Works from the build output on disk alone, so its figures do not depend on what the browser
// fetched above.
routeChunks()
