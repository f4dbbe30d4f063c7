import { stmt, type Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { subIndustries } from './shop-catalog.ts'

const CST = 8 * 3600 * 1000

/** The same moment one calendar year later in China time; 29 February becomes 28 February. */
export function addYear(ms: number): number {
  const d = new Date(ms + CST)
  const y = d.getUTCFullYear() + 1
  const m = d.getUTCMonth()
  const lastDay = new Date(Date.UTC(y, m + 1, 0)).getUTCDate()
  const day = Math.min(d.getUTCDate(), lastDay)
  return Date.UTC(y, m, day, d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()) - CST
}

/** A paid year starts at the end of the time still held, so an early renewal loses nothing. */
export function renewedUntil(currentExpiry: number | null | undefined, now: number): number {
  return addYear(Math.max(now, currentExpiry ?? 0))
}

export interface MemberState {
  viplevel: 0 | 1 | 2
  /** end of the annual membership, or for an industry member the nearest end among the open industries */
  expiresAt: number | null
}

/** Level and expiry from what the user has paid for and what has run out by now. */
export function memberState(db: Db, userId: number, now = Date.now()): MemberState {
  const annual = stmt(db, 'SELECT annual_expires_at AS at FROM vip_status WHERE user_id = ?').get(userId) as
    { at: number | null } | undefined
  if (annual?.at && annual.at > now) return { viplevel: 2, expiresAt: annual.at }
  const open = stmt(db, 'SELECT MIN(expires_at) AS at FROM openqt WHERE user_id = ? AND expires_at > ?').get(userId, now) as {
    at: number | null
  }
  if (open.at) return { viplevel: 1, expiresAt: open.at }
  return { viplevel: 0, expiresAt: null }
}

/** Writes the level and expiry that the member record is read from. */
export function syncMember(db: Db, userId: number, now = Date.now()): MemberState {
  const st = memberState(db, userId, now)
  stmt(db, 'UPDATE users SET viplevel = ?, vip_expiry = ? WHERE id = ?').run(st.viplevel, st.expiresAt, userId)
  return st
}

export function applyAnnual(db: Db, userId: number, now = Date.now()): void {
  const row = stmt(db, 'SELECT annual_expires_at AS at FROM vip_status WHERE user_id = ?').get(userId) as { at: number | null } | undefined
  const until = renewedUntil(row?.at, now)
  stmt(
    db,
    `INSERT INTO vip_status (user_id, annual_expires_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET annual_expires_at = excluded.annual_expires_at`,
  ).run(userId, until)
  syncMember(db, userId, now)
}

export function applyIndustries(db: Db, userId: number, codes: string[], now = Date.now()): void {
  const get = stmt(db, 'SELECT expires_at AS at FROM openqt WHERE user_id = ? AND classcode = ?')
  const put = stmt(
    db,
    `INSERT INTO openqt (user_id, classcode, expires_at, hidden, opened_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (user_id, classcode) DO UPDATE SET expires_at = excluded.expires_at, hidden = 0`,
  )
  for (const code of codes) {
    const row = get.get(userId, code) as { at: number } | undefined
    put.run(userId, code, renewedUntil(row?.at, now), now)
  }
  syncMember(db, userId, now)
}

export interface OpenedIndustry {
  classcode: string
  classname: string
  ifvalid: 0 | 1
  expirestime: number
}

export function listOpenqt(db: Db, userId: number, now = Date.now()): OpenedIndustry[] {
  const names = subIndustries(db)
  const rows = stmt(
    db,
    'SELECT classcode, expires_at FROM openqt WHERE user_id = ? AND hidden = 0 ORDER BY expires_at DESC, classcode',
  ).all(userId) as Array<{ classcode: string; expires_at: number }>
  return rows.map((r) => ({
    classcode: r.classcode,
    classname: names.get(r.classcode) ?? '',
    ifvalid: r.expires_at > now ? 1 : 0,
    expirestime: r.expires_at,
  }))
}

/** Hides an expired industry from the list; an open one stays. Answers what was found. */
export function hideOpenqt(db: Db, userId: number, classcode: string, now = Date.now()): 'hidden' | 'unknown' | 'open' {
  const row = stmt(db, 'SELECT expires_at, hidden FROM openqt WHERE user_id = ? AND classcode = ?').get(userId, classcode) as
    { expires_at: number; hidden: number } | undefined
  if (!row || row.hidden) return 'unknown'
  if (row.expires_at > now) return 'open'
  stmt(db, 'UPDATE openqt SET hidden = 1 WHERE user_id = ? AND classcode = ?').run(userId, classcode)
  return 'hidden'
}

/** Yearly price per level in cents: level 1 per industry, level 2 for everything. */
export function duesCents(db: Db, settings: Settings): { 1: number; 2: number } {
  const rows = stmt(db, 'SELECT viplevel, dues_cents FROM vip_dues').all() as Array<{ viplevel: number; dues_cents: number }>
  const byLevel = new Map(rows.map((r) => [r.viplevel, r.dues_cents]))
  return {
    1: byLevel.get(1) ?? Math.round(settings.vipPrices.industry * 100),
    2: byLevel.get(2) ?? Math.round(settings.vipPrices.annual * 100),
  }
}

export function setDues(db: Db, level: 1 | 2, cents: number): void {
  stmt(
    db,
    'INSERT INTO vip_dues (viplevel, dues_cents) VALUES (?, ?) ON CONFLICT (viplevel) DO UPDATE SET dues_cents = excluded.dues_cents',
  ).run(level, cents)
}
