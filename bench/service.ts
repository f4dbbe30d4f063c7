// The stand-in's speed over HTTP on large catalogues: for each size a stand-in is started on a newly
// seeded database (through the real seed path) in a process of its own, then the home list, the search
// and the detail are timed one request at a time (p50/p95/p99) and driven by autocannon at 50
// connections (requests/s). 10 000 and 100 000 standards; 1 000 000 as well with --big. Prints figures.
import autocannon from 'autocannon'
import { startStandIn } from './standin.ts'

/**
 * BENCH_SIZES, a comma-separated list such as "1000,5000", replaces the whole set, and --big then
 * has no effect.
 */
const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [10_000, 100_000, ...(process.argv.includes('--big') ? [1_000_000] : [])]
const SEQUENTIAL = Number(process.env.BENCH_REQUESTS ?? 300)
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 8)
const CONNECTIONS = 50
/**
 * Used for the printed goal line only; a result that misses it does not fail the run.
 */
const GOAL = { p95: 10, rps: 3000 }

/**
 * Pairs of trendsType and stdtype. They shape the home list's addresses and also choose where the
 * detail ids are sampled, so a tab added here changes both groups.
 */
const CLASS_TABS: Array<[string, string]> = [
  ['0', 'CN'],
  ['0', 'QT'],
  ['4', 'ISO'],
  ['5', 'GW'],
  ['0', 'JJ'],
  ['0', 'TC'],
  ['0', 'DFBZ'],
]
/**
 * A mix of number prefixes, whole numbers, two-character words and longer phrases, some cut off in
 * mid-word. Each is asked for pages 0 and 1, so the 22 texts make 44 search addresses.
 */
const TEXTS = [
  'GB/T 7714',
  'GB 50016-2014',
  'JB/T',
  'DB11/T',
  'T/CECS',
  'ISO 9001',
  'IEC 60',
  '7714',
  '建筑',
  '电力',
  '食品',
  '安全',
  '试验',
  '检验',
  '设备',
  '信息',
  '电力变压器 技术',
  '食品添加剂使用',
  '建筑设计防火规',
  '信息技术服务',
  '滚动轴承试验方法',
  '环境空气质量标',
]

interface Group {
  name: string
  paths: string[]
}

function groups(detailIds: string[]): Group[] {
  const q = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
  return [
    {
      name: 'home list',
      // the first page of each class tab, as the home asks for it, and a later page of each
      paths: CLASS_TABS.flatMap(([trendsType, stdtype]) =>
        ['0', '3'].map((pn) => `/api/appsearch/std/trendssearchnew?${q({ pn, row: '6', trendsType, stdtype })}`),
      ),
    },
    {
      name: 'search',
      paths: TEXTS.flatMap((text) => ['0', '1'].map((pn) => `/api/appsearch/std/basicsearch?${q({ pn, row: '10', text })}`)),
    },
    { name: 'detail', paths: detailIds.map((ids) => `/api/appsearch/std/detail?${q({ ids })}`) },
  ]
}

const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`

/**
 * Nearest-rank percentile: for 300 times, p95 is the 285th smallest, at index 284. The list must
 * be in ascending order and not empty; the clamps keep the index inside it.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!
}

async function getJson(base: string, path: string): Promise<{ code: number; data?: unknown }> {
  const res = await fetch(base + path)
  return (await res.json()) as { code: number; data?: unknown }
}

/**
 * Takes up to four standards from page 5 of each tab and adds each twice, as "idmd5.html" and as
 * its number, so the detail is timed for both forms of id. Seven tabs give at most 56 ids.
 */
async function sampleIds(base: string): Promise<string[]> {
  const ids: string[] = []
  for (const [trendsType, stdtype] of CLASS_TABS) {
    const body = (await getJson(base, `/api/appsearch/std/trendssearchnew?pn=5&row=4&trendsType=${trendsType}&stdtype=${stdtype}`)) as {
      data: { value: { list: Array<{ idmd5: string; a100: string }> } }
    }
    for (const s of body.data.value.list) ids.push(`${s.idmd5}.html`, s.a100)
  }
  return ids
}

async function sequential(base: string, g: Group): Promise<{ p50: number; p95: number; p99: number; slowest: string[] }> {
  // An untimed pass over all the addresses. It leaves first-request costs out of the figures and
  // checks the code in each body, which the timed loop below does not read.
  for (const path of g.paths) {
    const body = await getJson(base, path)
    if (body.code !== 200) throw new Error(`${path}: code ${body.code}`)
  }
  const times: number[] = []
  const byPath = new Map<string, number>()
  for (let i = 0; i < SEQUENTIAL; i++) {
    // Goes round the addresses in order: 300 requests over the home list's 14 ask each of them 21
    // or 22 times.
    const path = g.paths[i % g.paths.length]!
    const t0 = performance.now()
    const res = await fetch(base + path)
    // The body is read to its end before the clock stops, so the time covers the transfer and not
    // just the headers.
    await res.arrayBuffer()
    const t = performance.now() - t0
    times.push(t)
    // Keeps each address's worst time, so the "slowest" list names three different addresses and
    // not one repeated.
    byPath.set(path, Math.max(byPath.get(path) ?? 0, t))
  }
  times.sort((a, b) => a - b)
  const slowest = [...byPath]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([path, t]) => `${ms(t)}  ${decodeURIComponent(path)}`)
  return { p50: percentile(times, 50), p95: percentile(times, 95), p99: percentile(times, 99), slowest }
}

async function load(base: string, g: Group): Promise<{ rps: number; p99: number; errors: number }> {
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    requests: g.paths.map((path) => ({ method: 'GET', path })),
  })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts }
}

console.log(`stand-in over HTTP: ${SEQUENTIAL} requests one at a time; then ${CONNECTIONS} connections for ${LOAD_SECONDS} s (autocannon)`)
console.log(`goal at 1 000 000 standards: home list and search p95 ≤ ${GOAL.p95} ms, ≥ ${GOAL.rps} requests/s`)
for (const size of SIZES) {
  const t0 = performance.now()
  const standIn = await startStandIn(`service-${size}`, { seedSize: size })
  try {
    console.log(`\n${size.toLocaleString('en')} standards (seeded and started in ${((performance.now() - t0) / 1000).toFixed(0)} s)`)
    console.log(
      `  ${'operation'.padEnd(10)} ${'p50'.padStart(10)} ${'p95'.padStart(10)} ${'p99'.padStart(10)} ${'req/s'.padStart(8)} ${'p99 at 50'.padStart(11)}`,
    )
    // Sampled anew for every size, as the ids come from the catalogue that was just seeded.
    const all = groups(await sampleIds(standIn.base))
    for (const g of all) {
      // One at a time first, so these latencies contain no queueing behind other requests; this
      // also confirms that every address answers with code 200 before the load begins.
      const one = await sequential(standIn.base, g)
      const many = await load(standIn.base, g)
      console.log(
        `  ${g.name.padEnd(10)} ${ms(one.p50)} ${ms(one.p95)} ${ms(one.p99)} ${many.rps.toFixed(0).padStart(8)} ${ms(many.p99).padStart(11)}` +
          (many.errors ? `   ${many.errors} failed` : ''),
      )
      if (process.argv.includes('--slowest')) for (const line of one.slowest) console.log(`      slowest: ${line}`)
    }
    // Read after all the groups and before the stop, so that the peak covers the load runs too.
    console.log(`  peak RSS of the stand-in: ${standIn.peakRssMb().toFixed(0)} MB`)
  } finally {
    await standIn.stop()
  }
}
