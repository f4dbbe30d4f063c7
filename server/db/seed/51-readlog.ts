import { addReadLog } from '../../repos/reading.ts'
import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'
import { chinaYear } from '../../lib/time.ts'
import { demoYears } from './years.ts'

const CST = 8 * 3600_000

/**
 * A reading history for the demo account: a few standards in each of the years the history screen
 * may offer, so every year shows a list.
 */
export function seed(db: Db, { settings, rng }: SeedContext): void {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(settings.demoUser) as { id: number } | undefined
  if (!user) return
  const pool = db
    .prepare("SELECT id, a100, a301 FROM standards WHERE readable <> 0 AND standClass NOT IN ('ISO', 'GW') ORDER BY id LIMIT 60")
    .all() as Array<{ id: number; a100: string; a301: string }>
  if (!pool.length) return
  const now = Date.now()
  const thisYear = chinaYear(now)
  for (const year of demoYears(now)) {
    const count = rng.int(4, 8)
    for (let i = 0; i < count; i++) {
      const std = rng.pick(pool)
      const last = year === thisYear ? new Date(now + CST).getUTCMonth() : 11
      const at = Date.UTC(year, rng.int(0, last), rng.int(1, 28), rng.int(1, 14), rng.int(0, 59)) - CST
      addReadLog(db, { userId: user.id, standardId: std.id, stdno: std.a100, stdname: std.a301, type: 1, readdate: Math.min(at, now) })
    }
  }
}
