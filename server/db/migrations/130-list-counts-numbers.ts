import type { Db } from '../index.ts'
import { numberKeys } from '../../search/text.ts'

// Two lookups that made lists grow slower with the catalogue:
// - how many standards each class and each industry division holds, kept by triggers as the catalogue
//   changes, so a list of one class (the home's) or of one division counts without reading its rows;
// - the number index: every standard number from each of its word starts ("gb/t 7714-2015",
//   "t 7714-2015", "7714-2015", "2015", and the same without blanks), lower-cased, so a number typed
//   as a keyword is a range of one index instead of a phrase looked for in every number and title.
export default function up(db: Db): void {
  db.exec(`
    CREATE TABLE standard_counts (
      key TEXT PRIMARY KEY,
      n   INTEGER NOT NULL
    ) WITHOUT ROWID;

    -- 'catalogue' counts the changes of the catalogue: answers kept for a search are good while it stands
    INSERT INTO standard_counts (key, n) VALUES ('catalogue', 0);
    CREATE TRIGGER standards_counted AFTER INSERT ON standards BEGIN
      INSERT INTO standard_counts (key, n) VALUES ('class:' || NEW.standClass, 1), ('industry:' || NEW.gmjj5, 1)
        ON CONFLICT (key) DO UPDATE SET n = n + 1;
      UPDATE standard_counts SET n = n + 1 WHERE key = 'catalogue';
    END;
    CREATE TRIGGER standards_uncounted AFTER DELETE ON standards BEGIN
      UPDATE standard_counts SET n = n - 1 WHERE key IN ('class:' || OLD.standClass, 'industry:' || OLD.gmjj5);
      UPDATE standard_counts SET n = n + 1 WHERE key = 'catalogue';
    END;
    CREATE TRIGGER standards_changed AFTER UPDATE ON standards BEGIN
      UPDATE standard_counts SET n = n - 1 WHERE key IN ('class:' || OLD.standClass, 'industry:' || OLD.gmjj5);
      INSERT INTO standard_counts (key, n) VALUES ('class:' || NEW.standClass, 1), ('industry:' || NEW.gmjj5, 1)
        ON CONFLICT (key) DO UPDATE SET n = n + 1;
      UPDATE standard_counts SET n = n + 1 WHERE key = 'catalogue';
    END;

    INSERT INTO standard_counts (key, n) SELECT 'class:' || standClass, count(*) FROM standards GROUP BY standClass;
    INSERT INTO standard_counts (key, n) SELECT 'industry:' || gmjj5, count(*) FROM standards GROUP BY gmjj5;

    CREATE TABLE standard_numbers (
      key TEXT NOT NULL,
      id  INTEGER NOT NULL REFERENCES standards (id) ON DELETE CASCADE,
      PRIMARY KEY (key, id)
    ) WITHOUT ROWID;
    CREATE INDEX standard_numbers_of ON standard_numbers (id);
  `)
  // numbers of a catalogue seeded before the index
  const insert = db.prepare('INSERT OR IGNORE INTO standard_numbers (key, id) VALUES (?, ?)')
  for (const { id, a100 } of db.prepare('SELECT id, a100 FROM standards').iterate() as IterableIterator<{ id: number; a100: string }>) {
    for (const key of numberKeys(a100)) insert.run(key, id)
  }
}
