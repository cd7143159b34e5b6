import {
  type CompiledQuery,
  type Dialect,
  type Driver,
  Kysely,
  type LogConfig,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { Engine } from '../engine';
import type { Database } from '../schema';
import { ConnectionTurns, SqliteConnection, SqliteDriver, statementCache, toSqliteValues } from './connection';
import type { SqliteDatabase } from './open';
import { sqliteTextSearch } from './text-search';
import { writeGroups } from './write-groups';

/**
 * The repositories' engine over one open SQLite database; `reads`, a pool of read-only connections to the same
 * file (closed with the engine), takes the long reads off the main thread.
 */
export function sqliteEngine(database: SqliteDatabase, log?: LogConfig, reads?: Kysely<Database>): Engine {
  const statements = statementCache(database);
  const connection = new SqliteConnection(database, statements);
  const turns = new ConnectionTurns();
  const db = new Kysely<Database>({ dialect: sqliteDialect(new SqliteDriver(connection, turns)), log });
  // What runs inside a transaction of `writeInTurn`, which holds the turn from its BEGIN to its COMMIT.
  const inTurn = new Kysely<Database>({ dialect: sqliteDialect(new SqliteDriver(connection, undefined)), log });
  const writeInGroup = writeGroups(database, statements, turns, inTurn);

  // SQLite runs a statement to its end before anything else, so a statement through the database needs a turn
  // only to stay out of a transaction that another request holds open; taking a free turn without a promise
  // keeps the statements that every request runs as cheap as the bare driver. A transaction's own runner holds
  // the turn already. With a log, every statement takes the way the log sees.
  const run = async <Result>(runner: Kysely<Database>, statement: () => Result): Promise<Result> => {
    if (runner !== db) return statement();
    const waiting = turns.take();
    if (waiting) await waiting;
    try {
      return statement();
    } finally {
      turns.release();
    }
  };

  return {
    db,
    reads: reads ?? db,
    textSearch: sqliteTextSearch,
    live: db,
    writeInTurn: (_key, work) => writeInGroup(work),
    // Each event's position is its id, taken in commit order by the file's one writer.
    placeEvents: async () => undefined,
    listenForEvents: () => async () => undefined,
    // SQLite gives the next id after the highest by itself.
    followChosenIds: async () => undefined,
    runCompiled: async <Row>(query: CompiledQuery<Row>, parameters: readonly unknown[], runner: Kysely<Database>) => {
      if (log) return (await runner.executeQuery<Row>({ ...query, parameters })).rows;
      const statement = statements(query.sql);
      const values = toSqliteValues(parameters);
      return run(runner, () => {
        if (statement.reader) return statement.all(...values) as Row[];
        statement.run(...values);
        return [];
      });
    },
    runCompiledFirst: async <Row>(
      query: CompiledQuery<Row>,
      parameters: readonly unknown[],
      runner: Kysely<Database>,
    ) => {
      if (log) return (await runner.executeQuery<Row>({ ...query, parameters })).rows[0];
      const statement = statements(query.sql);
      return run(runner, () => statement.get(...toSqliteValues(parameters)) as Row | undefined);
    },
    connectionUse: () => ({ open: 1, idle: turns.isHeld ? 0 : 1, waiting: turns.waitingCount }),
    close: async () => {
      await reads?.destroy();
      database.close();
    },
  };
}

/** The query builder's SQLite dialect over `driver`. */
export function sqliteDialect(driver: Driver): Dialect {
  return {
    createDriver: () => driver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  };
}
