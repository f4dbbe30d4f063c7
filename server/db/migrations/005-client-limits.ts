import type { Db } from '../index.ts'

// Wrong passwords are counted per door: at sign-in per name typed and client address, so a stranger's guesses
// hold off the stranger and not the owner; SMS codes remember the address that asked for them.
export default function up(db: Db): void {
  db.exec(`
    DROP TABLE login_failures;
    CREATE TABLE password_failures (
      door TEXT NOT NULL,
      subject TEXT NOT NULL,
      address TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX password_failures_key ON password_failures(door, subject, address, at);

    ALTER TABLE sms ADD COLUMN address TEXT NOT NULL DEFAULT '';
    CREATE INDEX sms_address ON sms(address, created_at);
  `)
}
