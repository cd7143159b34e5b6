import type { Repositories } from '../db/repositories';
import { createPostgresRepositories } from '../db/postgres';
import { createPostgresPool, type PostgresPool } from '../db/postgres/pool';
import { createSqliteRepositories } from '../db/sqlite';
import { IN_MEMORY, type SqliteDatabase } from '../db/sqlite/open';
import { openMigratedDatabase } from '../db/sqlite/open-migrated';
import { createScratchDatabase, postgresTestServer } from './postgres-databases';

/** Runs one statement, its parameters written $1, $2 ..., and returns its rows (none for a statement without). */
export type RunSql = <Row = Record<string, unknown>>(query: string, params?: unknown[]) => Promise<Row[]>;

/** A fresh migrated database of one test: in-memory SQLite, or a new PostgreSQL database on the PostgreSQL pass. */
export interface TestDatabase {
  readonly repositories: Repositories;
  /** For tests that look at or change rows directly; the same SQL must suit both engines. */
  readonly sql: RunSql;
  close(): Promise<void>;
}

export async function openTestDatabase(): Promise<TestDatabase> {
  const server = postgresTestServer();
  return server === undefined ? openSqliteTestDatabase() : openPostgresTestDatabase(server);
}

function openSqliteTestDatabase(): TestDatabase {
  const db = openMigratedDatabase(IN_MEMORY);
  return {
    repositories: createSqliteRepositories(db),
    sql: sqliteSql(db),
    close: async () => {
      db.close();
    },
  };
}

async function openPostgresTestDatabase(server: string): Promise<TestDatabase> {
  const database = await createScratchDatabase(server, { migrated: true });
  const pool = createPostgresPool(database.url, { max: 4 });
  return {
    repositories: createPostgresRepositories(pool),
    sql: postgresSql(pool),
    close: async () => {
      await pool.end();
      await database.drop();
    },
  };
}

export function sqliteSql(db: SqliteDatabase): RunSql {
  // SQLite numbers its parameters ?1, ?2 ... and binds them from an object keyed by number.
  return async <Row>(query: string, params: unknown[] = []) => {
    const statement = db.prepare<[Record<number, unknown>], Row>(query.replace(/\$(\d+)/g, '?$1'));
    const values = Object.fromEntries(params.map((value, index) => [index + 1, value]));
    if (statement.reader) return statement.all(values);
    statement.run(values);
    return [];
  };
}

export function postgresSql(pool: PostgresPool): RunSql {
  return async <Row>(query: string, params: unknown[] = []) => (await pool.query(query, params)).rows as Row[];
}
