// @vitest-environment node
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { migrate } from '../db/migrate.ts'
import { readsInFull } from './rights.ts'
import { insertUser } from './users.ts'

/**
 * Exercises the right to read a standard in full against an in-memory SQLite database, with the
 * time passed in rather than read from the clock. Before each test a new database is migrated and
 * given three accounts; a test may then add rows that grant a right and ask again at a later time.
 * Account level, paid year, industry and purchase are tried in that order, and the first that
 * holds decides.
 */
const NOW = Date.UTC(2026, 5, 1)
const DAY = 86400_000

let d: Db
let ordinary: number
let annual: number
let lapsed: number
beforeEach(async () => {
  d = new Database(':memory:')
  d.pragma('foreign_keys = ON')
  await migrate(d)
  const user = (phone: string, viplevel: number, vipExpiry: number | null) =>
    insertUser(d, { username: phone, phone, passwordHash: 'x', viplevel, vipExpiry })
  ordinary = user('13900000001', 0, null)
  // At level 2 a null expiry means no end date; the next account has the same level but ran out a
  // day before NOW.
  annual = user('13900000002', 2, null)
  lapsed = user('13900000003', 2, NOW - DAY)
})

const std = { id: 10, gmjj5: '39' }

describe('readsInFull', () => {
  it('gives an ordinary member with no membership and no purchase the foreword only, and an annual member everything', () => {
    expect(readsInFull(d, ordinary, std, NOW)).toBe(false)
    expect(readsInFull(d, annual, std, NOW)).toBe(true)
  })

  it('honours the annual level only until it runs out, and never for guests or unknown users', () => {
    expect(readsInFull(d, lapsed, std, NOW)).toBe(false)
    expect(readsInFull(d, null, std, NOW)).toBe(false)
    expect(readsInFull(d, 99, std, NOW)).toBe(false)
  })

  it('honours a paid annual year recorded for the account until it runs out', () => {
    // The account stays at level 0, so the right can come only from this row, which ends between
    // the two times asked about.
    d.prepare('INSERT INTO vip_status (user_id, annual_expires_at) VALUES (?, ?)').run(ordinary, NOW + DAY)
    expect(readsInFull(d, ordinary, std, NOW)).toBe(true)
    expect(readsInFull(d, ordinary, std, NOW + 2 * DAY)).toBe(false)
  })

  it('opens an industry’s standards while it is paid for, and a bought standard for good', () => {
    d.prepare('INSERT INTO openqt (user_id, classcode, expires_at) VALUES (?, ?, ?)').run(ordinary, '39', NOW + DAY)
    expect(readsInFull(d, ordinary, std, NOW)).toBe(true)
    expect(readsInFull(d, ordinary, std, NOW + 2 * DAY)).toBe(false)
    expect(readsInFull(d, ordinary, { id: 11, gmjj5: '40' }, NOW)).toBe(false)
    // An empty class code skips the industry lookup, leaving only a purchase to open the standard.
    expect(readsInFull(d, ordinary, { id: 12, gmjj5: '' }, NOW)).toBe(false)
    // Standard 11 was refused above, so this row alone turns the answer; the purchase lookup
    // compares no date.
    d.prepare('INSERT INTO user_purchase (user_id, standard_id) VALUES (?, ?)').run(ordinary, 11)
    expect(readsInFull(d, ordinary, { id: 11, gmjj5: '40' }, NOW + 999 * DAY)).toBe(true)
  })
})
