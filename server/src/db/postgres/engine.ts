import { type CompiledQuery, Kysely, type LogConfig, PostgresDialect, sql } from 'kysely';
import type { Engine } from '../engine';
import type { Database } from '../schema';
import { listenOnChannel } from './notifications';
import type { PostgresPool } from './pool';

/** The channel on which writers of events wake every server's outbox reader. */
const EVENTS_CHANNEL = 'outbox_events';

/** A transaction lock on the key; it ends with the transaction. */
async function takeTurn(trx: Kysely<Database>, key: string): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

async function run<Row>(query: CompiledQuery<Row>, parameters: readonly unknown[], runner: Kysely<Database>) {
  return (await runner.executeQuery<Row>({ ...query, parameters })).rows;
}

/** The repositories' engine over a pool. */
export function postgresEngine(pool: PostgresPool, log?: LogConfig): Engine {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
  // Each holds a connection until stopped, which the pool's end would wait for.
  const listeners = new Set<() => Promise<void>>();
  return {
    db,
    // Transactions of one key take turns until commit, so that two server processes cannot both miss what
    // the other is about to write.
    writeInTurn: (key, work) =>
      db.transaction().execute(async (trx) => {
        await takeTurn(trx, key);
        return work(trx);
      }),
    takeTurn,
    // Delivered when the transaction commits, and once however many events it wrote.
    announceEvents: async (trx) => {
      await sql`SELECT pg_notify(${EVENTS_CHANNEL}, '')`.execute(trx);
    },
    listenForEvents: (listener) => {
      const stopListening = listenOnChannel(pool, EVENTS_CHANNEL, listener);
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
      await pool.end();
    },
  };
}
