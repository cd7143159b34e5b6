import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { Engine } from '../db/engine';
import { listMigrations, MIGRATIONS_DIRS } from '../db/migrations/list-migrations';
import { postgresEngine } from '../db/postgres/engine';
import { runPostgresMigrations } from '../db/postgres/migrate';
import { sqliteEngine } from '../db/sqlite/engine';
import { runSqliteMigrations } from '../db/sqlite/migrate';
import { IN_MEMORY, openSqliteDatabase } from '../db/sqlite/open';
import { postgresDatabaseForTest, postgresTestServer } from './postgres-databases';
import { postgresSql, type RunSql, sqliteSql } from './test-database';
import { temporaryFolder } from './temporary-folder';

/** The migrations of `dir` before `version`, by file name, to build a database as an earlier release left it. */
export function migrationsBefore(dir: string, version: number): Record<string, string> {
  return Object.fromEntries(
    listMigrations(dir)
      .filter((migration) => migration.version < version)
      .map(({ file }) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
}

/** The pass's engine's migrations up to `last`, in a folder of their own. */
function migrationsUpTo(t: TestContext, engine: keyof typeof MIGRATIONS_DIRS, last: number): string {
  const folder = temporaryFolder(t, 'concierge-migrations-');
  for (const file of readdirSync(MIGRATIONS_DIRS[engine])) {
    if (Number(file.split('_')[0]) <= last) copyFileSync(join(MIGRATIONS_DIRS[engine], file), join(folder, file));
  }
  return folder;
}

/** A database of the pass's engine migrated up to `last`, as that release left it; `migrate` takes it to now. */
export async function databaseMigratedTo(
  t: TestContext,
  last: number,
): Promise<{ sql: RunSql; migrate: () => Promise<Engine> }> {
  if (postgresTestServer() === undefined) {
    const db = openSqliteDatabase(IN_MEMORY);
    t.after(() => db.close());
    runSqliteMigrations(db, migrationsUpTo(t, 'sqlite', last));
    return {
      sql: sqliteSql(db),
      migrate: async () => {
        runSqliteMigrations(db);
        return sqliteEngine(db);
      },
    };
  }
  const pool = (await postgresDatabaseForTest(t, { migrated: false })).pool();
  await runPostgresMigrations(pool, migrationsUpTo(t, 'postgres', last));
  return {
    sql: postgresSql(pool),
    migrate: async () => {
      await runPostgresMigrations(pool);
      return postgresEngine(pool);
    },
  };
}
