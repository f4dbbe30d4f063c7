// When tracked standards come into force. The tracked rows carry no date, so each standard's record
// is looked up by its number, quietly and a few at a time, and kept for a while: the personal centre
// asks each time it is shown.
import { getusertarckstd } from '@/api/mine'
import { stddetail } from '@/api/standard'
import type { TrackedRow } from '@/api/types'
import { clearName } from '@/utils/clear-name'
import { daysUntil } from '@/utils/countdown'
import { runPool } from '@/utils/pool'

const LOOKUPS_AT_ONCE = 4
const PAGE_ROWS = 50
const MAX_PAGES = 20
const KEEP_MS = 10 * 60_000

/** An implementation date as the record gives it (milliseconds), undefined when it has none. */
export type ImplementationDate = number | string | undefined

const known = new Map<string, { date: ImplementationDate; at: number }>()

/** Forgets the dates looked up so far. */
export function forgetDates(): void {
  known.clear()
}

/** A tracked row's number without the highlight markup the service may put around it. */
export function trackedNo(row: Pick<TrackedRow, 'standardno'>): string {
  return clearName(row.standardno).trim()
}

/** Every tracked standard, page by page. `quiet`: a failure is not told (the caller shows nothing then). */
export async function allTracked({ quiet = false } = {}): Promise<TrackedRow[]> {
  const rows: TrackedRow[] = []
  for (let pn = 0; pn < MAX_PAGES; pn++) {
    const reply = await getusertarckstd({ pn, row: PAGE_ROWS }, { quiet })
    const list = reply.data?.value?.list ?? []
    rows.push(...list)
    const total = reply.data?.value?.totalResult
    if (list.length < PAGE_ROWS || (typeof total === 'number' && rows.length >= total)) break
  }
  return rows
}

/**
 * The implementation dates of these numbers. A look-up that fails leaves its number without a date
 * (and is tried again next time); the others are kept for ten minutes.
 */
export async function implementationDates(numbers: readonly string[], now = Date.now()): Promise<Map<string, ImplementationDate>> {
  const out = new Map<string, ImplementationDate>()
  const wanted: string[] = []
  for (const no of new Set(numbers)) {
    const kept = known.get(no)
    if (kept && now - kept.at < KEEP_MS) out.set(no, kept.date)
    else wanted.push(no)
  }
  await runPool(wanted, LOOKUPS_AT_ONCE, async (no) => {
    try {
      const reply = await stddetail({ ids: no }, { quiet: true })
      const date = reply.data?.value?.a205
      known.set(no, { date, at: now })
      out.set(no, date)
    } catch {
      out.set(no, undefined)
    }
  })
  return out
}

/** How many of the rows come into force from today to `days` days ahead. */
export function comingWithin(rows: readonly TrackedRow[], dates: ReadonlyMap<string, ImplementationDate>, now: number, days = 30): number {
  return rows.filter((r) => {
    const d = daysUntil(dates.get(trackedNo(r)), now)
    return d !== undefined && d >= 0 && d <= days
  }).length
}

/**
 * The rows by implementation date: those still to come first, the nearest first; then those in force,
 * the latest first; rows without a date last, in their order.
 */
export function byImplementation(rows: readonly TrackedRow[], dates: ReadonlyMap<string, ImplementationDate>, now: number): TrackedRow[] {
  const days = (r: TrackedRow) => daysUntil(dates.get(trackedNo(r)), now)
  const rank = (d: number | undefined) => (d === undefined ? 2 : d >= 0 ? 0 : 1)
  return rows
    .map((row, i) => ({ row, i, d: days(row) }))
    .sort((a, b) => {
      const ra = rank(a.d)
      const rb = rank(b.d)
      if (ra !== rb) return ra - rb
      if (ra === 0) return a.d! - b.d! || a.i - b.i
      if (ra === 1) return b.d! - a.d! || a.i - b.i
      return a.i - b.i
    })
    .map((x) => x.row)
}

/** The personal centre's count: tracked standards coming into force within thirty days; 0 when it cannot tell. */
export async function countComingSoon(now = Date.now()): Promise<number> {
  try {
    const rows = await allTracked({ quiet: true })
    return comingWithin(rows, await implementationDates(rows.map(trackedNo), now), now)
  } catch {
    return 0
  }
}
