import { sql } from 'kysely';
import type { Db, Engine } from '../engine';
import { prepare } from '../prepared';

/** A pace of writes (a rate limit): `burst` at once, then one more each `intervalMs`, as a token bucket refills. */
export interface WritePace {
  burst: number;
  intervalMs: number;
}

export type WriteVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Debts of writes per scope: each write adds one interval, which time pays back. This is a token bucket kept
 * as one time per scope (the generic cell rate algorithm, GCRA: the debt's settle time is its theoretical
 * arrival time), so that a check is one row and one statement. Kept in the database so that every server
 * process counts the same writes.
 */
export interface WriteDebtRepository {
  /**
   * Counts one write against the scope when it fits the pace; decided and counted in one statement, through
   * `db` when given: the transaction of the write itself, which then commits or rolls back with it.
   */
  take(scope: string, now: Date, pace: WritePace, db?: Db): Promise<WriteVerdict>;
  /** What `take` would decide now, without counting or locking anything. */
  peek(scope: string, now: Date, pace: WritePace): Promise<WriteVerdict>;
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
  // Every write of a guest runs them: compiled once.
  private readonly countWrite;
  private readonly selectSettled;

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
    this.selectSettled = prepare(engine, (params: { scope: string }) =>
      engine.db.selectFrom('write_debts').select('settled_ms').where('scope', '=', params.scope),
    );
  }

  async take(scope: string, now: Date, { burst, intervalMs }: WritePace, db = this.engine.db): Promise<WriteVerdict> {
    const nowMs = now.getTime();
    const limitMs = nowMs + burst * intervalMs;
    const counted = await this.countWrite.first({ scope, nowMs, intervalMs, firstMs: nowMs + intervalMs, limitMs }, db);
    if (counted) return { allowed: true };
    const verdict = verdictOf(await this.settledMs(scope, db), nowMs, { burst, intervalMs });
    // Refused it was, whatever changed since.
    return verdict.allowed ? { allowed: false, retryAfterMs: 1 } : verdict;
  }

  async peek(scope: string, now: Date, pace: WritePace): Promise<WriteVerdict> {
    return verdictOf(await this.settledMs(scope, this.engine.db), now.getTime(), pace);
  }

  private async settledMs(scope: string, db: Db): Promise<number | undefined> {
    const row = await this.selectSettled.first({ scope }, db);
    return row && Number(row.settled_ms);
  }

  async removeSettled(now: Date): Promise<void> {
    await this.engine.db.deleteFrom('write_debts').where('settled_ms', '<=', now.getTime()).execute();
  }
}

/** Whether one more write fits a debt settled at `settledMs`, and otherwise how long until it does. */
function verdictOf(settledMs: number | undefined, nowMs: number, { burst, intervalMs }: WritePace): WriteVerdict {
  const waitMs = Math.max(settledMs ?? nowMs, nowMs) + intervalMs - (nowMs + burst * intervalMs);
  return waitMs <= 0 ? { allowed: true } : { allowed: false, retryAfterMs: waitMs };
}
