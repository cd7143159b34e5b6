import { sql } from 'kysely';
import type { Db } from '../engine';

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
  /** Counts one write against the scope when it fits the pace; decided and counted in one statement. */
  take(scope: string, now: Date, pace: WritePace): Promise<WriteVerdict>;
  /** Forgets the scopes whose every write is forgiven. */
  removeSettled(now: Date): Promise<void>;
}

export class SqlWriteDebtRepository implements WriteDebtRepository {
  constructor(private readonly db: Db) {}

  async take(scope: string, now: Date, { burst, intervalMs }: WritePace): Promise<WriteVerdict> {
    const nowMs = now.getTime();
    // A debt in the past is paid: counting starts again from now.
    const owedFrom = sql<number>`CASE WHEN write_debts.settled_ms > ${nowMs} THEN write_debts.settled_ms ELSE ${nowMs} END`;
    const counted = await this.db
      .insertInto('write_debts')
      .values({ scope, settled_ms: nowMs + intervalMs })
      .onConflict((conflict) =>
        conflict
          .column('scope')
          .doUpdateSet({ settled_ms: sql<number>`${owedFrom} + ${intervalMs}` })
          .where(sql<number>`${owedFrom} + ${intervalMs}`, '<=', nowMs + burst * intervalMs),
      )
      .returning('settled_ms')
      .executeTakeFirst();
    if (counted) return { allowed: true };
    const row = await this.db
      .selectFrom('write_debts')
      .select('settled_ms')
      .where('scope', '=', scope)
      .executeTakeFirst();
    const settledMs = Number(row?.settled_ms ?? nowMs);
    return { allowed: false, retryAfterMs: Math.max(1, settledMs + intervalMs - nowMs - burst * intervalMs) };
  }

  async removeSettled(now: Date): Promise<void> {
    await this.db.deleteFrom('write_debts').where('settled_ms', '<=', now.getTime()).execute();
  }
}
