import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'
import { recordChange } from '../../repos/messages.ts'
import { demoYears } from './years.ts'

const DAY = 86_400_000
const CST = 8 * 3600_000
const LADDER = ['即将实施', '现行', '被代替', '已废止']

interface Std {
  id: number
  a100: string
  standStatus: string
  gmjj5: string
}

/** [start, end) of a calendar year in China time, cut an hour before now; in the year's first hour, its start up to now. */
function yearSpan(year: number, now: number): [number, number] {
  const start = Date.UTC(year, 0, 1) - CST
  const end = Math.min(Date.UTC(year + 1, 0, 1) - CST, now - 3600_000)
  return [start, Math.max(end, Math.min(start + 60_000, now + 1))]
}

/**
 * The catalogue's history over the years the message list may offer, and the demo account's tracked
 * standards: every year has changes in the demo's industries of interest and status changes of what it
 * tracks, so both kinds of update message exist in each of those years.
 */
export function seed(db: Db, { settings, rng }: SeedContext): void {
  const now = Date.now()
  const years = demoYears(now)
  const at = (year: number) => {
    const [a, b] = yearSpan(year, now)
    return rng.int(a, b - 1)
  }

  const all = db.prepare(`SELECT id, a100, standStatus, gmjj5 FROM standards WHERE gmjj5 <> '' ORDER BY id`).all() as Std[]
  if (all.length === 0) return

  // general churn, so that any choice of interests finds something
  for (const year of years) {
    const n = Math.min(300, all.length)
    for (let i = 0; i < n; i++)
      recordChange(db, { standardId: rng.pick(all).id, kind: rng.chance(0.3) ? 'publish' : 'modify', at: at(year) })
  }

  const demo = db.prepare('SELECT id, favoriteqt FROM users WHERE username = ?').get(settings.demoUser) as
    { id: number; favoriteqt: string } | undefined
  if (!demo) return

  // the demo's interests must hold standards; a small catalogue may miss them all
  let favs = demo.favoriteqt.split(',').filter(Boolean)
  let inFavs = all.filter((s) => favs.includes(s.gmjj5))
  if (inFavs.length === 0) {
    const common = [...all.reduce((m, s) => m.set(s.gmjj5, (m.get(s.gmjj5) ?? 0) + 1), new Map<string, number>())].sort(
      (a, b) => b[1] - a[1],
    )[0]![0]
    favs = [...favs.slice(0, 8), common]
    db.prepare('UPDATE users SET favoriteqt = ? WHERE id = ?').run(favs.join(','), demo.id)
    inFavs = all.filter((s) => favs.includes(s.gmjj5))
  }
  for (const year of years) {
    for (let week = 0; week < 8; week++)
      recordChange(db, { standardId: rng.pick(inFavs).id, kind: rng.chance(0.4) ? 'publish' : 'modify', at: at(year) })
  }

  // tracked standards: each one's status history ends in its status now; standard i changes at least in year i % years
  const candidates = all.filter((s) => LADDER.indexOf(s.standStatus) >= 1)
  const tracked: Std[] = []
  for (let i = 0; i < 8 && candidates.length > 0; i++) tracked.push(candidates.splice(rng.int(0, candidates.length - 1), 1)[0]!)
  const putTrack = db.prepare('INSERT INTO tracks (user_id, standard_id, stand_no, start_status, started_at) VALUES (?, ?, ?, ?, ?)')
  tracked.forEach((s, i) => {
    const idx = LADDER.indexOf(s.standStatus)
    const k = Math.min(idx, 1 + (i % 3))
    const chain = LADDER.slice(idx - k, idx + 1)
    const yearIdx = [...new Set(Array.from({ length: k }, (_, j) => (i + j) % years.length))].sort((a, b) => a - b)
    const times = yearIdx.map((y) => at(years[y]!)).sort((a, b) => a - b)
    const started = yearSpan(years[0]!, now)[0] - rng.int(5, 60) * DAY
    putTrack.run(demo.id, s.id, s.a100, chain[0]!, started)
    times.forEach((t, j) => recordChange(db, { standardId: s.id, kind: 'status', oldStatus: chain[j], newStatus: chain[j + 1], at: t }))
  })
}
