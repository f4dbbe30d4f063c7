// Which standard of a search answer a number of the list means.
import type { StdRecord } from '@/api/types'
import { clearName } from '@/utils/clear-name'
import { baseKey, hasYear, lacksCode, matchKey, type InputNumber } from './numbers'

/** What the check keeps of a standard. */
export interface Edition {
  a100: string
  a301: string
  standStatus: string
  /** implementation date as the search answers it: a day text (or milliseconds) */
  a205: string | number
  /** numbers of the standards that replace it */
  a462: string
}

export type Match = { kind: 'found'; std: Edition } | { kind: 'none' } | { kind: 'many'; candidates: Edition[] }

const plain = (html: string | undefined) => clearName(html).trim()

export function editionOf(row: StdRecord): Edition {
  return {
    a100: row.a100Keyword || plain(row.a100),
    a301: plain(row.a301),
    standStatus: row.standStatus ?? '',
    a205: row.a205 ?? '',
    a462: row.a462 ?? '',
  }
}

function yearOf(e: Edition): number {
  return Number(/-((?:19|20)\d{2})$/.exec(matchKey(e.a100))?.[1] ?? 0)
}

/** The edition in force; else the one coming into force; else the newest. Several when the catalogue holds several. */
function currentOf(series: Edition[]): Edition[] {
  for (const status of ['现行', '即将实施']) {
    const found = series.filter((e) => e.standStatus === status)
    if (found.length) return found
  }
  const newest = Math.max(...series.map(yearOf))
  return series.filter((e) => yearOf(e) === newest)
}

function outcome(found: Edition[]): Match {
  if (found.length === 0) return { kind: 'none' }
  if (found.length === 1) return { kind: 'found', std: found[0]! }
  return { kind: 'many', candidates: [...found].sort((a, b) => (a.a100 < b.a100 ? -1 : a.a100 > b.a100 ? 1 : 0)) }
}

/** Whether `key` ends with `tail` right after its code ("GB/T19001-2016" and "19001-2016"). */
function endsAfterCode(key: string, tail: string): boolean {
  if (key.length <= tail.length || !key.endsWith(tail)) return false
  return /[A-Z/]/.test(key[key.length - tail.length - 1]!)
}

function bySeries(editions: Edition[]): Edition[][] {
  const groups = new Map<string, Edition[]>()
  for (const e of editions) {
    const base = baseKey(matchKey(e.a100))
    groups.set(base, [...(groups.get(base) ?? []), e])
  }
  return [...groups.values()]
}

/**
 * The standard a number means: the same number; for a number without its year the current edition
 * of that standard; for a number without its code ("19001-2016") each standard ending in it.
 */
export function pickMatch(wanted: InputNumber, rows: readonly StdRecord[]): Match {
  const editions = rows.map(editionOf).filter((e) => e.a100)
  const keyed = editions.map((e) => ({ e, key: matchKey(e.a100) }))
  const exact = keyed.filter((k) => k.key === wanted.key).map((k) => k.e)
  if (exact.length) return outcome(exact)
  const yearless = !hasYear(wanted.key)
  if (yearless) {
    const series = keyed.filter((k) => baseKey(k.key) === wanted.key).map((k) => k.e)
    if (series.length) return outcome(currentOf(series))
  }
  if (lacksCode(wanted.key)) {
    const tails = keyed
      .filter((k) => endsAfterCode(k.key, wanted.key) || (yearless && endsAfterCode(baseKey(k.key), wanted.key)))
      .map((k) => k.e)
    return outcome(bySeries(tails).flatMap((series) => (yearless ? currentOf(series) : series)))
  }
  return { kind: 'none' }
}
