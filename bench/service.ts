// Search latency of the stand-in on a large catalogue: seeds a fresh database through the real seed
// path, then times `basicsearch` through app.inject for a fixed mix of queries. Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app.ts'
import { baseSettings } from '../server/settings.ts'

const SIZE = Number(process.env.BENCH_SEED_SIZE ?? 100_000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20)
const BUDGET_P95_MS = 20
const BUDGET_RSS_MB = 400

interface Case {
  name: string
  query: Record<string, string>
}

const words2 = ['建筑', '电力', '食品', '安全', '试验', '检验', '设备', '信息']
const words6 = ['电力变压器 技术', '食品添加剂使用', '建筑设计防火规', '信息技术服务', '滚动轴承试验方法', '环境空气质量标']
const numbers = ['GB/T 7714', 'GB 50016-2014', 'JB/T', 'DB11/T', 'T/CECS', 'ISO 9001', 'IEC 60', '7714']

const cases: Case[] = [
  ...numbers.map((text) => ({ name: `number "${text}"`, query: { text } })),
  ...words2.map((text) => ({ name: `2 chars "${text}"`, query: { text } })),
  ...words6.map((text) => ({ name: `6 chars "${text}"`, query: { text } })),
  { name: '2 chars + class + status', query: { text: '安全', stdClass: 'CN,QT', stdStatus: '现行' } },
  { name: '6 chars + industry', query: { text: '电力变压器', gmjj5: '38,44' } },
  { name: 'number + mandatory', query: { text: 'GB', requiredType: '1' } },
  { name: 'ICS group, no text', query: { a404: '29.180,13.220' } },
  { name: 'CCS group + status, no text', query: { a825: 'P10/14', stdStatus: '被代替,已废止' } },
  { name: 'industry (home list)', query: { gmjj5: '13' } },
  { name: 'no condition', query: {} },
]

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]!
}

const dir = mkdtempSync(join(tmpdir(), 'norlen-bench-'))
try {
  const settings = { ...baseSettings({}), dataDir: dir, seedSize: SIZE, secret: 'bench', appDir: join(dir, 'no-app') }
  const t0 = performance.now()
  const app = await buildApp({ settings })
  const seedMs = performance.now() - t0
  const count = (app.db.prepare('SELECT count(*) AS n FROM standards').get() as { n: number }).n
  console.log(`catalogue: ${count} standards, seeded and started in ${(seedMs / 1000).toFixed(1)} s`)

  const urls: Array<{ name: string; url: string }> = []
  for (const c of cases) {
    for (const pn of ['0', '9']) {
      urls.push({
        name: `${c.name}, page ${Number(pn) + 1}`,
        url: '/api/appsearch/std/basicsearch?' + new URLSearchParams({ pn, row: '10', ...c.query }),
      })
    }
  }
  for (const u of urls) await app.inject({ method: 'GET', url: u.url })

  const all: number[] = []
  const worst: Array<{ name: string; p95: number }> = []
  for (const u of urls) {
    const times: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      const s = performance.now()
      const res = await app.inject({ method: 'GET', url: u.url })
      times.push(performance.now() - s)
      if (res.json<{ code: number }>().code !== 200) throw new Error(`${u.name}: ${res.body}`)
    }
    times.sort((a, b) => a - b)
    all.push(...times)
    worst.push({ name: u.name, p95: percentile(times, 95) })
  }
  all.sort((a, b) => a - b)
  await app.close()

  const rssMb = process.resourceUsage().maxRSS / 1024
  const searchingMb = process.memoryUsage().rss / 1024 / 1024
  console.log(`basicsearch over ${urls.length} queries × ${ROUNDS} rounds:`)
  console.log(`  p50 ${percentile(all, 50).toFixed(2)} ms, p95 ${percentile(all, 95).toFixed(2)} ms   (budget: p95 ≤ ${BUDGET_P95_MS} ms)`)
  console.log(`  peak RSS ${rssMb.toFixed(0)} MB   (budget: ≤ ${BUDGET_RSS_MB} MB); RSS after the searches ${searchingMb.toFixed(0)} MB`)
  console.log('  slowest queries (p95):')
  for (const w of worst.sort((a, b) => b.p95 - a.p95).slice(0, 5)) console.log(`    ${w.p95.toFixed(2)} ms  ${w.name}`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
