import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SqliteDatabase } from './open';

const MIGRATIONS_DIR = join(import.meta.dirname, '..', 'migrations', 'sqlite');
const MIGRATION_FILE = /^(\d+)_[\w-]+\.sql$/;

interface Migration {
  version: number;
  file: string;
}

/**
 * Applies the numbered SQL files not yet recorded in schema_migrations, in order,
 * each in its own transaction. Returns the file names it applied.
 */
export function runSqliteMigrations(db: SqliteDatabase, dir: string = MIGRATIONS_DIR): string[] {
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
  const pending = listMigrations(dir).filter((migration) => !applied.has(migration.version));
  for (const migration of pending) {
    const sql = readFileSync(join(dir, migration.file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(migration.version, migration.file, new Date().toISOString());
    })();
  }
  return pending.map((migration) => migration.file);
}

function listMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir).flatMap((file) => {
    const match = MIGRATION_FILE.exec(file);
    return match ? [{ version: Number(match[1]), file }] : [];
  });
  migrations.sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version === migrations[index - 1]?.version) {
      throw new Error(`Two migrations share version ${migration.version}: ${migration.file}`);
    }
  });
  return migrations;
}
