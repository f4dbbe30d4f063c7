/*
 * Creates the tables for accounts and signing in, along with the general key and value table
 * `meta`. Tokens hang on their user and go with it, which SQLite does only while `foreign_keys` is
 * on, as `openDb` sets it. Captchas and SMS codes carry no user id, so deleting an account leaves
 * them in place.
 */
import type { Db } from '../index.ts'

export default function up(db: Db): void {
  // The openid columns are nullable because UNIQUE lets many rows hold NULL; an empty string could
  // be stored only once.
  db.exec(`
    CREATE TABLE meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      nickname TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      sex TEXT NOT NULL DEFAULT '0',
      avatar TEXT NOT NULL DEFAULT '',
      company TEXT NOT NULL DEFAULT '',
      viplevel INTEGER NOT NULL DEFAULT 0,
      vip_expiry INTEGER,
      favoriteqt TEXT NOT NULL DEFAULT '',
      wx_openid TEXT UNIQUE,
      qq_openid TEXT UNIQUE,
      apple_openid TEXT UNIQUE,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);

    CREATE TABLE captchas (
      uuid TEXT PRIMARY KEY,
      answer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );

    -- the outbox of SMS codes: a real service would hand these to a gateway
    CREATE TABLE sms (
      uuid TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      scene TEXT NOT NULL,
      code TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX sms_phone ON sms(phone, created_at);
  `)
}
