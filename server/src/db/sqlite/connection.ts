import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
} from 'kysely';
import type { SqliteDatabase } from './open';

/** Enough for every statement the repositories write, with room for the filters a list may combine. */
const MAX_CACHED_STATEMENTS = 500;

export type StatementCache = (text: string) => BetterSqlite3.Statement<unknown[]>;

/** Each statement's text compiled once and kept. */
export function statementCache(database: SqliteDatabase): StatementCache {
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

/** Dates and booleans bound as the ISO text and the 0 or 1 the tables keep, since SQLite binds neither. */
export function toSqliteValues(parameters: readonly unknown[]): unknown[] {
  return parameters.map((value) => {
    if (value instanceof Date) return value.toISOString();
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}

/**
 * The one connection, held by one holder at a time. A turn that is free is taken at once, without waiting for
 * a promise, so that the statements of a request that finds the connection free cost no more than the driver.
 */
export class ConnectionTurns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  /** Takes the turn; undefined when it was free, else a promise of it. */
  take(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true;
      return undefined;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get isHeld(): boolean {
    return this.held;
  }

  /** Holders waiting for the turn: the embedded database's pool waits. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Hands the turn to the longest waiting holder, or frees it. */
  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/** Runs the query builder's statements on the database through the statement cache. */
export class SqliteConnection implements DatabaseConnection {
  constructor(
    private readonly database: SqliteDatabase,
    private readonly statements: StatementCache,
  ) {}

  executeQuery<Row>(query: CompiledQuery): Promise<QueryResult<Row>> {
    const statement = this.statements(query.sql);
    const values = toSqliteValues(query.parameters);
    const inTransactionBefore = this.database.inTransaction;
    try {
      if (statement.reader) return Promise.resolve({ rows: statement.all(...values) as Row[] });
      const { changes, lastInsertRowid } = statement.run(...values);
      return Promise.resolve({ rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) });
    } catch (error) {
      // The query builder must not roll back a transaction that SQLite has already ended.
      if (inTransactionBefore && !this.database.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      return Promise.reject(error as Error);
    }
  }

  async *streamQuery<Row>(query: CompiledQuery): AsyncIterableIterator<QueryResult<Row>> {
    for (const row of this.statements(query.sql).iterate(...toSqliteValues(query.parameters))) {
      yield { rows: [row as Row] };
    }
  }
}

/**
 * The query builder's driver over the one connection. `turns` undefined makes a driver for work that already
 * holds the turn, such as a transaction the engine opened itself.
 */
export class SqliteDriver implements Driver {
  constructor(
    private readonly connection: SqliteConnection,
    private readonly turns: ConnectionTurns | undefined,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns?.take();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(): Promise<void> {
    this.turns?.release();
  }

  // The engine closes the database itself.
  async destroy(): Promise<void> {}
}
