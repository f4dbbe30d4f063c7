import type { Db } from '../index.ts'

// Every row the shop and tracking keep for an account now goes with the account (ON DELETE CASCADE).
// SQLite cannot add a foreign key to a table, so each is made anew with it and its rows copied over;
// rows of accounts already gone are left behind. The order lines are made anew with their orders, so
// they keep hanging on them. The account's own key leads an index of each, so an account goes quickly.

const ACCOUNT = 'user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE'

/**
 * `body` defines the new table and `columns` lists what is copied, so a column missing from
 * `columns` would lose its data or fail on NOT NULL. `indexes` is given where the table's own key
 * does not already start with `user_id`; `cart`, for example, is covered by its UNIQUE pair.
 */
const TABLES: Array<{ name: string; columns: string; body: string; indexes?: string }> = [
  {
    name: 'cart',
    columns: 'id, user_id, standard_id, created_at',
    body: `id INTEGER PRIMARY KEY, ${ACCOUNT}, standard_id INTEGER NOT NULL, created_at INTEGER NOT NULL, UNIQUE (user_id, standard_id)`,
  },
  {
    name: 'std_orders',
    columns: 'order_no, user_id, status, sum_cents, created_at, paid_at, pay_channel',
    body: `order_no TEXT PRIMARY KEY, ${ACCOUNT}, status TEXT NOT NULL DEFAULT '0', sum_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL, paid_at INTEGER, pay_channel TEXT`,
    indexes: 'CREATE INDEX std_orders_user ON std_orders (user_id, created_at);',
  },
  {
    name: 'vip_orders',
    columns: 'order_no, user_id, viplevel, vipname, status, sum_cents, dues_cents, openqt, created_at, paid_at, pay_channel',
    body: `order_no TEXT PRIMARY KEY, ${ACCOUNT}, viplevel INTEGER NOT NULL, vipname TEXT NOT NULL, status TEXT NOT NULL DEFAULT '0',
      sum_cents INTEGER NOT NULL, dues_cents INTEGER NOT NULL, openqt TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL,
      paid_at INTEGER, pay_channel TEXT`,
    indexes: 'CREATE INDEX vip_orders_user ON vip_orders (user_id, created_at);',
  },
  {
    name: 'openqt',
    columns: 'user_id, classcode, expires_at, hidden, opened_at',
    body: `${ACCOUNT}, classcode TEXT NOT NULL, expires_at INTEGER NOT NULL, hidden INTEGER NOT NULL DEFAULT 0,
      opened_at INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, classcode)`,
  },
  {
    name: 'user_purchase',
    columns: 'user_id, standard_id, order_no, created_at',
    body: `${ACCOUNT}, standard_id INTEGER NOT NULL, order_no TEXT, created_at INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, standard_id)`,
  },
  {
    name: 'vip_status',
    columns: 'user_id, annual_expires_at',
    body: 'user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE, annual_expires_at INTEGER',
  },
  {
    name: 'payments',
    columns: 'ref, user_id, kind, order_no, channel, amount_cents, created_at, completed_at',
    body: `ref TEXT PRIMARY KEY, ${ACCOUNT}, kind TEXT NOT NULL, order_no TEXT NOT NULL, channel TEXT NOT NULL,
      amount_cents INTEGER NOT NULL, created_at INTEGER NOT NULL, completed_at INTEGER`,
    indexes: 'CREATE INDEX payments_order ON payments (order_no); CREATE INDEX payments_user ON payments (user_id);',
  },
  {
    name: 'iap_receipts',
    columns: 'transaction_id, user_id, order_no, productid, quantity, used_at',
    body: `transaction_id TEXT PRIMARY KEY, ${ACCOUNT}, order_no TEXT NOT NULL, productid TEXT NOT NULL, quantity INTEGER NOT NULL,
      used_at INTEGER NOT NULL`,
    indexes: 'CREATE INDEX iap_receipts_user ON iap_receipts (user_id);',
  },
  {
    name: 'tracks',
    columns: 'user_id, standard_id, stand_no, start_status, started_at',
    body: `${ACCOUNT}, standard_id INTEGER NOT NULL, stand_no TEXT NOT NULL, start_status TEXT NOT NULL, started_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, standard_id)`,
  },
]

/**
 * Named on both sides of the copy, so values land by name and not by position; `id` is included to
 * keep the line ids unchanged.
 */
const LINE_COLUMNS = 'id, order_no, standard_id, stand_no, title, medium_type, mount, price_cents, cart_id'

export default function up(db: Db): void {
  for (const t of TABLES) {
    // The filter is needed as well as wanted: a row whose user is gone would break the new foreign
    // key and fail the whole migration.
    db.exec(`CREATE TABLE ${t.name}_new (${t.body});
      INSERT INTO ${t.name}_new (${t.columns}) SELECT ${t.columns} FROM ${t.name} WHERE user_id IN (SELECT id FROM users);`)
  }
  // The new lines refer to `std_orders_new`, not `std_orders`, so dropping the old orders later
  // does not touch them. Only lines whose order was copied are taken, as the others would have no
  // parent.
  db.exec(`
    CREATE TABLE std_order_lines_new (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL REFERENCES std_orders_new (order_no) ON DELETE CASCADE,
      standard_id INTEGER NOT NULL,
      stand_no TEXT NOT NULL,
      title TEXT NOT NULL,
      medium_type TEXT NOT NULL,
      mount INTEGER NOT NULL,
      price_cents INTEGER NOT NULL,
      cart_id INTEGER
    );
    INSERT INTO std_order_lines_new (${LINE_COLUMNS})
      SELECT ${LINE_COLUMNS} FROM std_order_lines WHERE order_no IN (SELECT order_no FROM std_orders_new);
    -- the lines first: dropping their orders would otherwise take them along
    DROP TABLE std_order_lines;
  `)
  // Indexes are created last because their names are free only once the old table, and its indexes
  // with it, is dropped. Renaming `std_orders_new` also makes SQLite rewrite the reference in
  // `std_order_lines_new`, which then points to `std_orders`.
  for (const t of TABLES) db.exec(`DROP TABLE ${t.name}; ALTER TABLE ${t.name}_new RENAME TO ${t.name}; ${t.indexes ?? ''}`)
  db.exec(`
    ALTER TABLE std_order_lines_new RENAME TO std_order_lines;
    CREATE INDEX std_order_lines_order ON std_order_lines (order_no);
  `)
}
