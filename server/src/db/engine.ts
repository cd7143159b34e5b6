import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema';
import type { TextSearch } from './text-search';

export type Db = Kysely<Database>;

/** Writes, in the transaction `trx` of a change, what must be kept with it, such as its audit log entry. */
export type InTransaction<Change> = (trx: Db, change: Change) => Promise<void>;

/** Tables whose ids a caller may also choose. */
export type TableWithChosenIds = 'surveys';

/** How the database's connections are used at one moment. */
export interface ConnectionUse {
  /** Connections open: a pool's, or SQLite's one. */
  open: number;
  idle: number;
  /** Queries and transactions waiting for a connection. */
  waiting: number;
}

/** What the repositories need of an engine beyond the SQL that both engines speak. */
export interface Engine {
  readonly db: Db;
  /**
   * For the staff's long reads (history, results, exports, the audit log), which must not hold up guests'
   * requests: on a SQLite file, read-only connections in worker threads; elsewhere `db` itself.
   */
  readonly reads: Db;
  /** The engine's own text index, behind the desk's search. */
  readonly textSearch: TextSearch;
  /**
   * For the live feed's reading of the outbox and the checks a live stream makes before each write: on
   * PostgreSQL connections that requests never hold, so that requests queued for the pool under load do not
   * hold every console's events back behind them; on SQLite `db` itself, whose one connection nobody waits for.
   */
  readonly live: Db;
  /**
   * Runs `work` in one transaction that no other `writeInTurn` of the same key, in any server process, runs
   * beside (a mutual exclusion lock held to commit): SQLite takes the file's write lock before the first read,
   * PostgreSQL a transaction-level advisory lock on the key.
   */
  writeInTurn<Result>(key: string, work: (trx: Db) => Promise<Result>): Promise<Result>;
  /**
   * Gives the committed events that have none a position after every one given before, and then wakes the outbox
   * readers of every server process on the database. Writers do not wait for each other, so ids are taken in
   * an order that commits do not follow; positions are, as one server process at a time gives them to what has
   * committed, in a transaction that commits them all at once: a reader that has read a position never finds a
   * smaller one later. A SQLite file has one writer at a time, whose ids are positions already.
   */
  placeEvents(): Promise<void>;
  /**
   * Calls `listener` whenever any server process announced events, and once each time listening (re)starts,
   * since announcements in between are lost; until the returned function is called.
   */
  listenForEvents(listener: () => void): () => Promise<void>;
  /** After rows were inserted with ids of their own, makes the next generated id follow the highest one. */
  followChosenIds(trx: Db, table: TableWithChosenIds): Promise<void>;
  /**
   * Runs a compiled statement with `parameters` in place of its own through `runner`, the database or a
   * transaction of it, and returns its rows.
   */
  runCompiled<Row>(query: CompiledQuery<Row>, parameters: readonly unknown[], runner: Db): Promise<Row[]>;
  /** The same for a statement of which only the first row is read. */
  runCompiledFirst<Row>(
    query: CompiledQuery<Row>,
    parameters: readonly unknown[],
    runner: Db,
  ): Promise<Row | undefined>;
  /** Read on each metrics scrape, so it costs no query. */
  connectionUse(): ConnectionUse;
  /** Closes the database file or ends the pool, whether or not a query ran. */
  close(): Promise<void>;
}
