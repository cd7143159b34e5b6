import type { Clock } from '../clock';
import type { SignInLimits } from '../config';
import type { SignInDebtRepository } from '../db/repositories/sign-in-debts';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../messages';
import { clientKey } from './client-key';
import { returnCheck, type SignInDebts, takeCheck } from './sign-in-allowance';

const TOTAL_SCOPE = 'total';

/**
 * Slows PIN guessing. A check is taken, and counted as a failure, before the PIN is looked at, in one step
 * with the decision, so that attempts sent at once cannot all be checked against the same count.
 */
export interface SignInLimiter {
  /** Counts one failure against the client, or throws a 429 saying when to try again while it must wait. */
  takeCheck(clientAddress: string): Promise<void>;
  /** Takes back the failure counted by `takeCheck`, for a PIN that was right. */
  returnCheck(clientAddress: string): Promise<void>;
}

export function createSignInLimiter(debts: SignInDebtRepository, limits: SignInLimits, clock: Clock): SignInLimiter {
  const settle = <Result>(
    clientAddress: string,
    decide: (current: SignInDebts, now: Date) => { result: Result; write: SignInDebts },
  ) => {
    const clientScope = `client:${clientKey(clientAddress)}`;
    const now = clock();
    return debts.settle([clientScope, TOTAL_SCOPE], now, (settledAt) => {
      const { result, write } = decide({ client: settledAt.get(clientScope), total: settledAt.get(TOTAL_SCOPE) }, now);
      const changes = new Map<string, Date>();
      if (write.client) changes.set(clientScope, write.client);
      if (write.total) changes.set(TOTAL_SCOPE, write.total);
      return { result, write: changes };
    });
  };
  return {
    async takeCheck(clientAddress) {
      const verdict = await settle(clientAddress, (current, now) => {
        const taken = takeCheck(current, now, limits);
        return { result: taken, write: taken.allowed ? taken.debts : { client: undefined, total: undefined } };
      });
      if (!verdict.allowed) {
        throw new HttpError(429, MESSAGES.tooManySignInFailures, { 'retry-after': String(verdict.retryAfterSeconds) });
      }
    },
    async returnCheck(clientAddress) {
      await settle(clientAddress, (current) => ({ result: undefined, write: returnCheck(current, limits) }));
    },
  };
}
