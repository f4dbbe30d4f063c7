import type { Db } from '../index.ts'

// Catalogues and chapters are not stored: they are made from each standard's record when asked for
// (repos/reading-text.ts), so only what users write and the service's own pages live here.
export default function up(db: Db): void {
  db.exec(`
    -- one row per opening of the reader; the number and title are kept as sent, so an entry
    -- still reads right if the catalogue entry changes later
    CREATE TABLE readlog (
      id          INTEGER PRIMARY KEY,
      user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      standard_id INTEGER REFERENCES standards (id),
      stdno       TEXT NOT NULL,
      stdname     TEXT NOT NULL DEFAULT '',
      type        INTEGER NOT NULL DEFAULT 0,
      readdate    INTEGER NOT NULL
    );
    CREATE INDEX readlog_user_date ON readlog (user_id, readdate DESC);

    -- the pages the app shows by id (contact details, agreements, notices), as HTML
    CREATE TABLE content_pages (
      id         INTEGER PRIMARY KEY,
      title      TEXT NOT NULL,
      html       TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `)
}
