import type { Clock } from '../clock';
import type { SignInLimits } from '../config';
import type { SignInDebtRepository } from '../db/repositories/sign-in-debts';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../messages';
import { clientKey } from './client-key';
import { returnCheck, type SignInDebts, takeCheck } from './sign-in-allowance';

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

type Scopes = Record<keyof SignInDebts, string>;

const REMEMBERED = ['client', 'total', 'seen', 'known'] as const satisfies (keyof SignInDebts)[];

/** Where each remembered time is kept: three per client address, and one for all of them together. */
function scopesOf(clientAddress: string): Scopes {
  const key = clientKey(clientAddress);
  return { client: `client:${key}`, seen: `seen:${key}`, known: `known:${key}`, total: 'total' };
}

export function createSignInLimiter(debts: SignInDebtRepository, limits: SignInLimits, clock: Clock): SignInLimiter {
  const settle = <Result>(
    clientAddress: string,
    decide: (current: SignInDebts, now: Date) => { result: Result; write: Partial<SignInDebts> },
  ) => {
    const scopes = scopesOf(clientAddress);
    const now = clock();
    return debts.settle(Object.values(scopes), now, (settledAt) => {
      const current: SignInDebts = {
        client: settledAt.get(scopes.client),
        total: settledAt.get(scopes.total),
        seen: settledAt.get(scopes.seen),
        known: settledAt.get(scopes.known),
      };
      const { result, write } = decide(current, now);
      const changes = new Map<string, Date>();
      for (const field of REMEMBERED) {
        const time = write[field];
        if (time) changes.set(scopes[field], time);
      }
      return { result, write: changes };
    });
  };
  return {
    async takeCheck(clientAddress) {
      const verdict = await settle(clientAddress, (current, now) => {
        const taken = takeCheck(current, now, limits);
        return { result: taken, write: taken.allowed ? taken.debts : {} };
      });
      if (!verdict.allowed) {
        throw new HttpError(429, MESSAGES.tooManySignInFailures, { 'retry-after': String(verdict.retryAfterSeconds) });
      }
    },
    async returnCheck(clientAddress) {
      await settle(clientAddress, (current, now) => ({ result: undefined, write: returnCheck(current, now, limits) }));
    },
  };
}
