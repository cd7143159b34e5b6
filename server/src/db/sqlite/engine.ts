import type BetterSqlite3 from 'better-sqlite3';
import {
  type CompiledQuery,
  Kysely,
  type LogConfig,
  sql,
  SqliteDialect,
  type SqliteDatabase as KyselySqliteDatabase,
} from 'kysely';
import type { Engine } from '../engine';
import type { Database } from '../schema';
import type { SqliteDatabase } from './open';

/** Enough for every statement the repositories write, with room for the filters a list may combine. */
const MAX_CACHED_STATEMENTS = 500;

type StatementCache = (text: string) => BetterSqlite3.Statement<unknown[]>;

/** The repositories' engine over one open SQLite database. */
export function sqliteEngine(database: SqliteDatabase, log?: LogConfig): Engine {
  const statements = statementCache(database);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: kyselyView(database, statements) }), log });
  // SQLite runs a statement to its end before anything else, so a statement needs a turn on the connection only
  // to stay out of a transaction that another request holds open; skipping the query builder's queue otherwise
  // keeps the statements that every request runs as cheap as the bare driver. A transaction's own runner holds
  // the connection already. With a log, every statement takes the way the log sees.
  const mustWait = (runner: Kysely<Database>) => (runner === db && database.inTransaction) || log !== undefined;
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
    takeTurn: async () => undefined,
    // SQLite gives the next id after the highest by itself.
    followChosenIds: async () => undefined,
    runCompiled: async <Row>(query: CompiledQuery<Row>, parameters: readonly unknown[], runner: Kysely<Database>) => {
      if (mustWait(runner)) return (await runner.executeQuery<Row>({ ...query, parameters })).rows;
      const statement = statements(query.sql);
      const values = toSqliteValues(parameters);
      if (statement.reader) return statement.all(...values) as Row[];
      statement.run(...values);
      return [];
    },
    runCompiledFirst: async <Row>(
      query: CompiledQuery<Row>,
      parameters: readonly unknown[],
      runner: Kysely<Database>,
    ) => {
      if (mustWait(runner)) return (await runner.executeQuery<Row>({ ...query, parameters })).rows[0];
      return statements(query.sql).get(...toSqliteValues(parameters)) as Row | undefined;
    },
    close: async () => {
      database.close();
    },
  };
}

/** Each statement's text compiled once and kept. */
function statementCache(database: SqliteDatabase): StatementCache {
  const statements = new Map<string, BetterSqlite3.Statement<unknown[]>>();
  return (text) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = database.prepare<unknown[]>(text);
      if (statements.size >= MAX_CACHED_STATEMENTS) statements.delete(statements.keys().next().value ?? '');
      statements.set(text, statement);
    }
    return statement;
  };
}

/**
 * The database as the query builder sees it: statements from the cache, and Dates and booleans bound as the
 * ISO text and the 0 or 1 the tables keep, since SQLite binds neither.
 */
function kyselyView(database: SqliteDatabase, statementFor: StatementCache): KyselySqliteDatabase {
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
