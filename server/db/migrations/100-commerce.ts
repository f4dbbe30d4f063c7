/*
 * Creates the tables of the shop: what a user has in the cart, what was ordered and paid, and what
 * the user holds as a result. Standard orders keep their lines in a table of their own, while a
 * membership order is a single row. Apart from the link between order lines and their order, no
 * foreign keys are declared here, so user, standard and order numbers are not checked by the
 * database.
 */
import type { Database } from 'better-sqlite3'

/** Cart, standard and membership orders, opened industries, purchases and the payment ledger. Amounts are kept in cents. */
export default function up(db: Database): void {
  // Whole cents keep sums exact: 12.50 is stored as 1250. The lines copy number, title and price,
  // so an order still shows what was bought after the catalogue changes. The paired keys of
  // `cart`, `openqt` and `user_purchase` allow one row per user and item, so extending an opened
  // industry has to update its row, as a second plain insert fails. In the same way the primary
  // key of `iap_receipts` refuses a transaction that was already used for another order.
  db.exec(`
    CREATE TABLE cart (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      standard_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, standard_id)
    );

    CREATE TABLE std_orders (
      order_no TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT '0',
      sum_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      pay_channel TEXT
    );
    CREATE INDEX std_orders_user ON std_orders (user_id, created_at);

    CREATE TABLE std_order_lines (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL REFERENCES std_orders (order_no) ON DELETE CASCADE,
      standard_id INTEGER NOT NULL,
      stand_no TEXT NOT NULL,
      title TEXT NOT NULL,
      medium_type TEXT NOT NULL,
      mount INTEGER NOT NULL,
      price_cents INTEGER NOT NULL,
      cart_id INTEGER
    );
    CREATE INDEX std_order_lines_order ON std_order_lines (order_no);

    CREATE TABLE vip_orders (
      order_no TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      viplevel INTEGER NOT NULL,
      vipname TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT '0',
      sum_cents INTEGER NOT NULL,
      dues_cents INTEGER NOT NULL,
      openqt TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      pay_channel TEXT
    );
    CREATE INDEX vip_orders_user ON vip_orders (user_id, created_at);

    CREATE TABLE openqt (
      user_id INTEGER NOT NULL,
      classcode TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      hidden INTEGER NOT NULL DEFAULT 0,
      opened_at INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, classcode)
    );

    CREATE TABLE user_purchase (
      user_id INTEGER NOT NULL,
      standard_id INTEGER NOT NULL,
      order_no TEXT,
      created_at INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, standard_id)
    );

    CREATE TABLE vip_status (
      user_id INTEGER PRIMARY KEY,
      annual_expires_at INTEGER
    );

    CREATE TABLE vip_dues (
      viplevel INTEGER PRIMARY KEY,
      dues_cents INTEGER NOT NULL
    );

    -- one row per payment request handed out; completed_at set once, so a replay finds it taken
    CREATE TABLE payments (
      ref TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      order_no TEXT NOT NULL,
      channel TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      completed_at INTEGER
    );
    CREATE INDEX payments_order ON payments (order_no);

    -- in-app purchase transactions already used to pay an order
    CREATE TABLE iap_receipts (
      transaction_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      order_no TEXT NOT NULL,
      productid TEXT NOT NULL,
      quantity INTEGER NOT NULL,
      used_at INTEGER NOT NULL
    );
  `)
}
