import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, type LogConfig, sql, SqliteDialect, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import type { Engine } from '../engine';
import type { Database } from '../schema';
import type { SqliteDatabase } from './open';

/** Enough for every statement the repositories write, with room for the filters a list may combine. */
const MAX_CACHED_STATEMENTS = 500;

/** The repositories' engine over one open SQLite database. */
export function sqliteEngine(database: SqliteDatabase, log?: LogConfig): Engine {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(database) }), log });
  return {
    db,
    // IMMEDIATE takes the write lock before the first read, so that two server processes sharing the file
    // cannot both read the same state and write as if the other had not.
    writeInTurn: (_key, work) =>
      db.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await work(connection);
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          if (database.inTransaction) await sql`ROLLBACK`.execute(connection);
          throw error;
        }
      }),
    // SQLite gives the next id after the highest by itself.
    followChosenIds: async () => undefined,
    close: async () => {
      database.close();
    },
  };
}

/**
 * The database as the query builder sees it: each statement's text compiled once and kept, and Dates and
 * booleans bound as the ISO text and the 0 or 1 the tables keep, since SQLite binds neither.
 */
function preparedOnce(database: SqliteDatabase): KyselySqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement<unknown[]>>();
  const statementFor = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = database.prepare<unknown[]>(text);
      if (statements.size >= MAX_CACHED_STATEMENTS) statements.delete(statements.keys().next().value ?? '');
      statements.set(text, statement);
    }
    return statement;
  };
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare: (text) => {
      const statement = statementFor(text);
      return {
        reader: statement.reader,
        all: (parameters) => statement.all(...toSqliteValues(parameters)),
        run: (parameters) => statement.run(...toSqliteValues(parameters)),
        iterate: (parameters) => statement.iterate(...toSqliteValues(parameters)),
      };
    },
  };
}

function toSqliteValues(parameters: readonly unknown[]): unknown[] {
  return parameters.map((value) => {
    if (value instanceof Date) return value.toISOString();
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}
