// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { readsInFull } from './rights.ts'

/**
 * Passed as `now` so the expiry checks don't depend on the real clock; months count from zero in
 * Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1)
const DAY = 86400_000

/**
 * Without commerce only `users` exists, which drives readsInFull through its hasTable guards;
 * querying an absent table would throw instead of answering false.
 */
function db(withCommerce: boolean) {
  const d = new Database(':memory:')
  d.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, viplevel INTEGER NOT NULL DEFAULT 0, vip_expiry INTEGER)')
  if (withCommerce) {
    d.exec(`CREATE TABLE openqt (user_id INTEGER, classcode TEXT, expires_at INTEGER);
      CREATE TABLE user_purchase (user_id INTEGER, standard_id INTEGER);
      CREATE TABLE vip_status (user_id INTEGER PRIMARY KEY, annual_expires_at INTEGER);`)
  }
  // User 1 is ordinary, user 2 holds level 2 with a null expiry, which counts as unlimited, and
  // user 3 held level 2 until a day before NOW.
  d.prepare('INSERT INTO users (id, viplevel, vip_expiry) VALUES (1, 0, NULL), (2, 2, NULL), (3, 2, ?)').run(NOW - DAY)
  return d
}

const std = { id: 10, gmjj5: '39' }

describe('readsInFull', () => {
  it('treats missing membership and purchase tables as holding nothing', () => {
    const d = db(false)
    expect(readsInFull(d, 1, std, NOW)).toBe(false)
    expect(readsInFull(d, 2, std, NOW)).toBe(true)
  })

  it('honours the annual level only until it runs out, and never for guests or unknown users', () => {
    const d = db(true)
    // The lapsed level falls through to the other three grounds, whose tables exist but are empty.
    expect(readsInFull(d, 3, std, NOW)).toBe(false)
    expect(readsInFull(d, null, std, NOW)).toBe(false)
    expect(readsInFull(d, 99, std, NOW)).toBe(false)
  })

  it('opens an industry’s standards while it is paid for, and a bought standard for good', () => {
    const d = db(true)
    d.prepare('INSERT INTO openqt VALUES (1, ?, ?)').run('39', NOW + DAY)
    expect(readsInFull(d, 1, std, NOW)).toBe(true)
    // The row expires at NOW + DAY, so a reading two days on fails `expires_at > now`.
    expect(readsInFull(d, 1, std, NOW + 2 * DAY)).toBe(false)
    expect(readsInFull(d, 1, { id: 11, gmjj5: '40' }, NOW)).toBe(false)
    expect(readsInFull(d, 1, { id: 12, gmjj5: '' }, NOW)).toBe(false)
    // Purchases are matched by user and standard id with no time limit, so standard 11, refused
    // above for its industry, now opens even 999 days later.
    d.prepare('INSERT INTO user_purchase VALUES (1, 11)').run()
    expect(readsInFull(d, 1, { id: 11, gmjj5: '40' }, NOW + 999 * DAY)).toBe(true)
  })
})
