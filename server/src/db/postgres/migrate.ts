import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listMigrations, MIGRATIONS_DIRS } from '../migrations/list-migrations';
import { ADVISORY_LOCKS, withAdvisoryLock } from './advisory-lock';
import type { PostgresPool } from './pool';

const SERVER_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Applies the numbered SQL files not yet recorded in schema_migrations, in order, each in its own transaction.
 * Servers starting together on one database take turns, so each file is applied once. Returns the file names
 * it applied.
 */
export async function runPostgresMigrations(
  pool: PostgresPool,
  dir: string = MIGRATIONS_DIRS.postgres,
): Promise<string[]> {
  return withAdvisoryLock(pool, ADVISORY_LOCKS.migrations, async (client) => {
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at timestamptz NOT NULL
    )`);
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.version));
    const pending = listMigrations(dir).filter((migration) => !applied.has(migration.version));
    for (const migration of pending) {
      const sql = readFileSync(join(dir, migration.file), 'utf8');
      await client.query('BEGIN');
      try {
        // A migration that files times under calendar days files them under this server's, as SQLite's does.
        await client.query("SELECT set_config('TimeZone', $1, true)", [SERVER_TIME_ZONE]);
        await client.query(sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.file,
          new Date(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        // Should the rollback fail too, the lock's release fails and the session is closed.
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return pending.map((migration) => migration.file);
  });
}
