/*
 * Creates the list of standards users track and a dated log of catalogue changes to compare it
 * with. A user tracks a standard at most once, and the row keeps the status and time at the start.
 * One index serves reading the whole log by time, the other the history of a single standard.
 */
import type { Database } from 'better-sqlite3'

/** Tracked standards and the catalogue's change log, from which the update messages are built. */
export default function up(db: Database): void {
  db.exec(`
    CREATE TABLE tracks (
      user_id INTEGER NOT NULL,
      standard_id INTEGER NOT NULL,
      stand_no TEXT NOT NULL,
      start_status TEXT NOT NULL,
      started_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, standard_id)
    );

    -- kind: 'publish' (new in the catalogue), 'modify' (record revised), 'status' (status changed)
    CREATE TABLE status_changes (
      id INTEGER PRIMARY KEY,
      standard_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      old_status TEXT,
      new_status TEXT,
      changed_at INTEGER NOT NULL
    );
    CREATE INDEX status_changes_time ON status_changes (changed_at);
    CREATE INDEX status_changes_standard ON status_changes (standard_id, changed_at);
  `)
}
