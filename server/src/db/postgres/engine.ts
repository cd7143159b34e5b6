import { type CompiledQuery, Kysely, type LogConfig, PostgresDialect, sql } from 'kysely';
import type { Engine } from '../engine';
import type { Database } from '../schema';
import { listenOnChannel } from './notifications';
import type { PostgresPool } from './pool';
import { postgresTextSearch } from './text-search';

/** The channel on which the server that gave events their positions wakes every server's outbox reader. */
const EVENTS_CHANNEL = 'outbox_events';
/** The turn of the server process that gives positions; writers of events never take it. */
const PLACING_TURN = 'outbox positions';
/** The most events one transaction gives positions to, so that a backlog does not hold the turn for long. */
const PLACING_BATCH = 2000;

/** A transaction-level advisory lock on the key (a "turn"); it ends with the transaction. */
async function takeTurn(trx: Kysely<Database>, key: string): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/**
 * Gives positions in one transaction, in id order, to at most a batch of the committed events that have none;
 * returns how many it gave. The turn is taken in a statement of its own, so that the next one's snapshot, taken
 * once the last placing transaction has committed, sees every position that one gave.
 */
async function placeBatch(db: Kysely<Database>): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await takeTurn(trx, PLACING_TURN);
    // The sequence is read row by row after the sort of the inner query, so positions follow ids.
    const { numAffectedRows } = await sql`
      UPDATE outbox SET position = placed.position
      FROM (
        SELECT id, nextval('outbox_positions') AS position
        FROM (SELECT id FROM outbox WHERE position IS NULL ORDER BY id LIMIT ${PLACING_BATCH}) AS unplaced
      ) AS placed
      WHERE outbox.id = placed.id`.execute(trx);
    const placed = Number(numAffectedRows ?? 0);
    // Sent at commit, once per transaction: a writer's own NOTIFY would make every commit wait for the others'.
    if (placed > 0) await sql`SELECT pg_notify(${EVENTS_CHANNEL}, '')`.execute(trx);
    return placed;
  });
}

async function run<Row>(query: CompiledQuery<Row>, parameters: readonly unknown[], runner: Kysely<Database>) {
  return (await runner.executeQuery<Row>({ ...query, parameters })).rows;
}

/**
 * The repositories' engine over a pool; the live feed, its listener and the streams' checks use `livePool`, a
 * pool of their own, or share `pool` when given none. The engine's close ends both.
 */
export function postgresEngine(pool: PostgresPool, log?: LogConfig, livePool: PostgresPool = pool): Engine {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
  const live = livePool === pool ? db : new Kysely<Database>({ dialect: new PostgresDialect({ pool: livePool }), log });
  // Each holds a connection until stopped, which the pool's end would wait for.
  const listeners = new Set<() => Promise<void>>();
  return {
    db,
    reads: db,
    textSearch: postgresTextSearch,
    live,
    // Transactions of one key take turns until commit, so that two server processes cannot both miss what
    // the other is about to write.
    writeInTurn: (key, work) =>
      db.transaction().execute(async (trx) => {
        await takeTurn(trx, key);
        return work(trx);
      }),
    placeEvents: async () => {
      // Most readings find nothing to place: a plain read costs less than the transaction and its turn.
      const waiting = await sql<{ id: number }>`SELECT id FROM outbox WHERE position IS NULL LIMIT 1`.execute(live);
      if (waiting.rows.length === 0) return;
      let placed = PLACING_BATCH;
      while (placed === PLACING_BATCH) placed = await placeBatch(live);
    },
    listenForEvents: (listener) => {
      const stopListening = listenOnChannel(livePool, EVENTS_CHANNEL, listener);
      const stop = async () => {
        listeners.delete(stop);
        await stopListening();
      };
      listeners.add(stop);
      return stop;
    },
    // An identity column does not see ids given to it, and would hand them out again.
    followChosenIds: async (trx, table) => {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST(MAX(id), 1)) FROM ${sql.table(table)}`.execute(
        trx,
      );
    },
    runCompiled: (query, parameters, runner) => run(query, parameters, runner),
    runCompiledFirst: async (query, parameters, runner) => (await run(query, parameters, runner))[0],
    connectionUse: () => ({ open: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    close: async () => {
      await Promise.all([...listeners].map((stop) => stop()));
      await Promise.all([pool.end(), livePool === pool ? undefined : livePool.end()]);
    },
  };
}
