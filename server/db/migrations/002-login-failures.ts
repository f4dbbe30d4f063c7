import type { Db } from '../index.ts'

// wrong passwords per account, to hold off guessing
export default function up(db: Db): void {
  db.exec(`
    CREATE TABLE login_failures (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      at INTEGER NOT NULL
    );
    CREATE INDEX login_failures_user ON login_failures(user_id, at);
  `)
}
