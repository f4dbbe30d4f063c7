// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { Db } from './index.ts'
import { migrate } from './migrate.ts'

/**
 * Gives a fresh in-memory database. With until, the filter takes the migrations whose names sort
 * before it as strings: "100-x" < "110-" holds, while "110-x" < "110-" does not, since a longer
 * string sorts after its own prefix. So '110-' stops just short of migration 110.
 */
async function migrated(until?: string): Promise<Db> {
  const db = new Database(':memory:')
  // The deletes tested below reach other tables through ON DELETE CASCADE, which SQLite carries
  // out only while foreign keys are enforced on the connection.
  db.pragma('foreign_keys = ON')
  await migrate(db, undefined, until ? (f) => f < until : undefined)
  return db
}

/** Tables with a column naming an account. */
function accountTables(db: Db): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  // Tables are found by the exact column name user_id, so a new table is covered without being
  // listed, but one that names its account column otherwise is passed over.
  return tables.filter((t) => (db.pragma(`table_info(${t})`) as Array<{ name: string }>).some((c) => c.name === 'user_id'))
}

describe('the schema', () => {
  it('lets every row keyed by an account go with the account', async () => {
    const db = await migrated()
    const tables = accountTables(db)
    // Without this check the loop below would pass on an empty list. Further tables may be
    // present.
    expect(tables).toEqual(
      expect.arrayContaining(['tokens', 'readlog', 'cart', 'std_orders', 'vip_orders', 'openqt', 'payments', 'tracks']),
    )
    for (const t of tables) {
      const keys = db.pragma(`foreign_key_list(${t})`) as Array<{ table: string; from: string; on_delete: string }>
      expect(keys, t).toContainEqual(expect.objectContaining({ table: 'users', from: 'user_id', on_delete: 'CASCADE' }))
    }
  })

  it('keeps the rows of existing accounts through the rebuild, orders with their lines, and drops those of accounts gone', async () => {
    // Account 9 is not among the users inserted here, so its order, cart item and membership row
    // are the orphans that the rebuild has to drop.
    const db = await migrated('110-')
    db.exec(`INSERT INTO users (id, username, phone, password_hash, created_at) VALUES (1, 'a', '13900000001', 'x', 0), (2, 'b', '13900000002', 'x', 0);
      INSERT INTO std_orders (order_no, user_id, status, sum_cents, created_at) VALUES ('S1', 1, '3', 500, 10), ('S9', 9, '0', 100, 20);
      INSERT INTO std_order_lines (order_no, standard_id, stand_no, title, medium_type, mount, price_cents) VALUES
        ('S1', 7, 'GB 1-2000', 't', '2', 1, 500), ('S9', 8, 'GB 2-2000', 't', '2', 1, 100);
      INSERT INTO cart (id, user_id, standard_id, created_at) VALUES (4, 1, 7, 1), (5, 2, 8, 2), (6, 9, 8, 3);
      INSERT INTO tracks (user_id, standard_id, stand_no, start_status, started_at) VALUES (2, 7, 'GB 1-2000', '现行', 5);
      INSERT INTO vip_status (user_id, annual_expires_at) VALUES (1, 99), (9, 99);`)
    await migrate(db)
    expect(db.prepare('SELECT order_no, user_id, status, sum_cents, created_at FROM std_orders').all()).toEqual([
      { order_no: 'S1', user_id: 1, status: '3', sum_cents: 500, created_at: 10 },
    ])
    // Order lines carry no user_id: the line of S9 has to go because its order went.
    expect(db.prepare('SELECT order_no, stand_no FROM std_order_lines').all()).toEqual([{ order_no: 'S1', stand_no: 'GB 1-2000' }])
    expect(db.prepare('SELECT id, user_id FROM cart ORDER BY id').all()).toEqual([
      { id: 4, user_id: 1 },
      { id: 5, user_id: 2 },
    ])
    expect(db.prepare('SELECT user_id FROM vip_status').pluck().all()).toEqual([1])

    // Account 1 owns the one order and the one membership row left, so those tables end up empty,
    // while the cart item and the track of account 2 must survive.
    db.prepare('DELETE FROM users WHERE id = 1').run()
    for (const t of ['std_orders', 'std_order_lines', 'vip_status'])
      expect(db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get(), t).toBe(0)
    expect(db.prepare('SELECT user_id FROM cart').pluck().all()).toEqual([2])
    expect(db.prepare('SELECT COUNT(*) FROM tracks').pluck().get()).toBe(1)
    expect(db.pragma('foreign_key_check')).toEqual([])
  })
})
