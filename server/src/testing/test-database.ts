import type { LogConfig } from 'kysely';
import type { Engine } from '../db/engine';
import { postgresEngine } from '../db/postgres/engine';
import { createPostgresPool, type PostgresPool } from '../db/postgres/pool';
import { createRepositories, type Repositories } from '../db/repositories';
import { sqliteEngine } from '../db/sqlite/engine';
import { IN_MEMORY, type SqliteDatabase } from '../db/sqlite/open';
import { openMigratedDatabase } from '../db/sqlite/open-migrated';
import { createScratchDatabase, postgresTestServer } from './postgres-databases';

/** Runs one statement, its parameters written $1, $2 ..., and returns its rows (none for a statement without). */
export type RunSql = <Row = Record<string, unknown>>(query: string, params?: unknown[]) => Promise<Row[]>;

/** A fresh migrated database of one test: in-memory SQLite, or a new PostgreSQL database on the PostgreSQL pass. */
export interface TestDatabase {
  readonly engine: Engine;
  readonly repositories: Repositories;
  /** For tests that look at or change rows directly; the same SQL must suit both engines. */
  readonly sql: RunSql;
  close(): Promise<void>;
}

/** `log` sees every statement the repositories run, e.g. to count them. */
export async function openTestDatabase(log?: LogConfig): Promise<TestDatabase> {
  const server = postgresTestServer();
  return server === undefined ? openSqliteTestDatabase(log) : openPostgresTestDatabase(server, log);
}

function openSqliteTestDatabase(log?: LogConfig): TestDatabase {
  const db = openMigratedDatabase(IN_MEMORY);
  const engine = sqliteEngine(db, log);
  return {
    engine,
    repositories: createRepositories(engine),
    sql: sqliteSql(db),
    close: () => engine.close(),
  };
}

async function openPostgresTestDatabase(server: string, log?: LogConfig): Promise<TestDatabase> {
  const database = await createScratchDatabase(server, { migrated: true });
  const pool = createPostgresPool(database.url, { max: 4 });
  const engine = postgresEngine(pool, log);
  return {
    engine,
    repositories: createRepositories(engine),
    sql: postgresSql(pool),
    close: async () => {
      await engine.close();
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
