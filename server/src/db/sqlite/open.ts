import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

export const IN_MEMORY = ':memory:';

/** Opens a database file (or IN_MEMORY) with the settings every connection needs. */
export function openSqliteDatabase(file: string): SqliteDatabase {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  // Several server processes may share one file; wait for a writer instead of failing.
  db.pragma('busy_timeout = 5000');
  if (file !== IN_MEMORY) {
    db.pragma('journal_mode = WAL');
    // Each commit waits for the disk, so an order that was answered survives a crash or a power cut; the
    // WAL default (NORMAL) may lose the last commits to a power cut.
    db.pragma('synchronous = FULL');
  }
  return db;
}
