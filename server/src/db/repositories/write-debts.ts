import { sql } from 'kysely';
import type { Db, Engine } from '../engine';
import { prepare } from '../prepared';

/** A pace of writes: `burst` at once, then one more each `intervalMs`. */
export interface WritePace {
  burst: number;
  intervalMs: number;
}

export type WriteVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Debts of writes per scope: each write adds one interval, which time pays back. Kept in the database so that
 * every server process counts the same writes.
 */
export interface WriteDebtRepository {
  /**
   * Counts one write against the scope when it fits the pace; decided and counted in one statement, through
   * `db` when given: the transaction of the write itself, which then commits or rolls back with it.
   */
  take(scope: string, now: Date, pace: WritePace, db?: Db): Promise<WriteVerdict>;
  /** Forgets the scopes whose every write is forgiven. */
  removeSettled(now: Date): Promise<void>;
}

interface TakeParams {
  scope: string;
  nowMs: number;
  intervalMs: number;
  /** The debt of a scope's first write. */
  firstMs: number;
  /** The latest a debt may be settled at and still take one more write. */
  limitMs: number;
}

export class SqlWriteDebtRepository implements WriteDebtRepository {
  // Every write of a guest runs it: compiled once.
  private readonly countWrite;

  constructor(private readonly engine: Engine) {
    this.countWrite = prepare(engine, (params: TakeParams) => {
      // A debt in the past is paid: counting starts again from now.
      const owedFrom = sql<number>`CASE WHEN write_debts.settled_ms > ${params.nowMs} THEN write_debts.settled_ms ELSE ${params.nowMs} END`;
      const settledAfter = sql<number>`${owedFrom} + ${params.intervalMs}`;
      return engine.db
        .insertInto('write_debts')
        .values({ scope: params.scope, settled_ms: params.firstMs })
        .onConflict((conflict) =>
          conflict.column('scope').doUpdateSet({ settled_ms: settledAfter }).where(settledAfter, '<=', params.limitMs),
        )
        .returning('settled_ms');
    });
  }

  async take(scope: string, now: Date, { burst, intervalMs }: WritePace, db = this.engine.db): Promise<WriteVerdict> {
    const nowMs = now.getTime();
    const limitMs = nowMs + burst * intervalMs;
    const counted = await this.countWrite.first({ scope, nowMs, intervalMs, firstMs: nowMs + intervalMs, limitMs }, db);
    if (counted) return { allowed: true };
    const row = await db.selectFrom('write_debts').select('settled_ms').where('scope', '=', scope).executeTakeFirst();
    const settledMs = Number(row?.settled_ms ?? nowMs);
    return { allowed: false, retryAfterMs: Math.max(1, settledMs + intervalMs - limitMs) };
  }

  async removeSettled(now: Date): Promise<void> {
    await this.engine.db.deleteFrom('write_debts').where('settled_ms', '<=', now.getTime()).execute();
  }
}
