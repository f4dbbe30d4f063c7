import { stmt, type Db } from '../db/index.ts'
import type { StandardRecord } from './standards.ts'

/** What the shop, tracking and messages need of a catalogue entry; the catalogue itself is read-only here. */
export type ShopStandard = Pick<StandardRecord, 'id' | 'a100' | 'a301' | 'standStatus' | 'gmjj5' | 'a205'> & { priceCents: number }

type Row = Pick<StandardRecord, 'id' | 'a100' | 'a301' | 'standStatus' | 'gmjj5' | 'a205' | 'discountPrice' | 'downPrice'>

const COLS = 'id, a100, a301, standStatus, gmjj5, a205, discountPrice, downPrice'

/** The price charged for the electronic copy: the current price, or the list price when no current one is set. */
function toShop(r: Row): ShopStandard {
  const yuan = r.discountPrice > 0 ? r.discountPrice : r.downPrice
  return {
    id: r.id,
    a100: r.a100,
    a301: r.a301,
    standStatus: r.standStatus,
    gmjj5: r.gmjj5,
    a205: r.a205,
    priceCents: Math.round(yuan * 100),
  }
}

/** Standard numbers may arrive wrapped in highlight markup; match on the bare number. */
export function bareNumber(text: string): string {
  return text.replace(/<[^>]*>/g, '').trim()
}

export function findByNumber(db: Db, no: string): ShopStandard | null {
  const r = stmt(db, `SELECT ${COLS} FROM standards WHERE a100 = ?`).get(bareNumber(no)) as Row | undefined
  return r ? toShop(r) : null
}

export function findById(db: Db, id: number): ShopStandard | null {
  const r = stmt(db, `SELECT ${COLS} FROM standards WHERE id = ?`).get(id) as Row | undefined
  return r ? toShop(r) : null
}

let industryCache: { db: Db; names: Map<string, string> } | null = null

/**
 * Code → name of every sub-industry of the industry tree, in tree order (the second level of the
 * national industry classification: a two-digit code under a section letter).
 */
export function subIndustries(db: Db): Map<string, string> {
  if (industryCache?.db === db) return industryCache.names
  const names = new Map<string, string>()
  const rows = stmt(db, 'SELECT code, name, parent FROM industries ORDER BY ord').all() as Array<{
    code: string
    name: string
    parent: string
  }>
  for (const r of rows) if (/^[A-Z]$/.test(r.parent)) names.set(r.code, r.name)
  if (names.size > 0) industryCache = { db, names }
  return names
}
