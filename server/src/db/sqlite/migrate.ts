/*
 * Brings a SQLite schema up to date by comparing the versions recorded in the database with the
 * migration files on disk and running the difference.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listMigrations, MIGRATIONS_DIRS } from '../migrations/list-migrations';
import type { SqliteDatabase } from './open';

/**
 * Applies the numbered SQL files not yet recorded in schema_migrations, in order,
 * each in its own transaction. Returns the file names it applied.
 */
export function runSqliteMigrations(db: SqliteDatabase, dir: string = MIGRATIONS_DIRS.sqlite): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string, string]>(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // The version alone decides, so an applied file that is later edited is not run again.
  const pending = listMigrations(dir).filter((migration) => !applied.has(migration.version));
  for (const migration of pending) {
    const sql = readFileSync(join(dir, migration.file), 'utf8');
    // The file's statements and its record commit together. A file that fails leaves neither
    // behind and is tried again on the next run, while the files before it stay applied.
    db.transaction(() => {
      db.exec(sql);
      record.run(migration.version, migration.file, new Date().toISOString());
    })();
  }
  return pending.map((migration) => migration.file);
}
