/*
 * Times generateCatalogue and then generateTextParts over its rows, printing memory use along the
 * way.
 */
import { makeRng } from './lib/rng.ts'
import { generateCatalogue } from './db/seed/data/catalogue.ts'
import { generateTextParts } from './db/seed/data/passages.ts'
const t0 = performance.now()
const rows = generateCatalogue(makeRng('x'), 100000)
console.log('gen ms', Math.round(performance.now() - t0), 'rss', Math.round(process.memoryUsage().rss / 1e6), 'heap', Math.round(process.memoryUsage().heapUsed / 1e6))
const t1 = performance.now()
const parts = generateTextParts(makeRng('y'), rows)
console.log('parts ms', Math.round(performance.now() - t1), parts.passages.length, parts.terms.length)
// resourceUsage gives kilobytes, so one division yields MB; memoryUsage above counts bytes.
console.log('maxRSS MB', Math.round(process.resourceUsage().maxRSS / 1024))
