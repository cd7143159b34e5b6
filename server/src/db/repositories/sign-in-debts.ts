import type { Engine } from '../engine';
import { toDate } from '../values';

/** What a settling decides: its answer, and the new settle times of the scopes it changes. */
export interface Settlement<Result> {
  result: Result;
  write: Map<string, Date>;
}

/**
 * The debts of failed sign-ins: per scope, the time at which every failure counted against it is forgiven,
 * which is the sign-in rate limit's token bucket kept as one time (as in GCRA). Kept in the database so that
 * every server process counts the same failures.
 */
export interface SignInDebtRepository {
  /**
   * Reads the scopes' settle times (a scope without debt is missing), lets `decide` answer and change them,
   * and writes the changes (a settle time not after `now` removes its scope), as one step that no other
   * settling, in any server process, runs beside.
   */
  settle<Result>(
    scopes: string[],
    now: Date,
    decide: (settledAt: Map<string, Date>) => Settlement<Result>,
  ): Promise<Result>;
}

/** Every settling shares this turn: the total scope is part of each. */
const TURN_KEY = 'sign-in-debts';

export class SqlSignInDebtRepository implements SignInDebtRepository {
  constructor(private readonly engine: Engine) {}

  settle<Result>(
    scopes: string[],
    now: Date,
    decide: (settledAt: Map<string, Date>) => Settlement<Result>,
  ): Promise<Result> {
    return this.engine.writeInTurn(TURN_KEY, async (trx) => {
      await trx.deleteFrom('sign_in_debts').where('settled_at', '<=', now).execute();
      const rows = await trx
        .selectFrom('sign_in_debts')
        .select(['scope', 'settled_at'])
        .where('scope', 'in', scopes)
        .execute();
      const { result, write } = decide(new Map(rows.map((row) => [row.scope, toDate(row.settled_at)])));
      const paid = [...write].filter(([, settledAt]) => settledAt <= now).map(([scope]) => scope);
      if (paid.length > 0) await trx.deleteFrom('sign_in_debts').where('scope', 'in', paid).execute();
      for (const [scope, settledAt] of write) {
        if (settledAt <= now) continue;
        await trx
          .insertInto('sign_in_debts')
          .values({ scope, settled_at: settledAt })
          .onConflict((conflict) => conflict.column('scope').doUpdateSet({ settled_at: settledAt }))
          .execute();
      }
      return result;
    });
  }
}
