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

/** Where the allowance keeps each remembered time of one address. */
export type AllowanceScopes = Record<keyof SignInDebts, string>;

const REMEMBERED = ['client', 'total', 'seen', 'known'] as const satisfies (keyof SignInDebts)[];

/**
 * Three scopes per client address, and one for all of them together, under `prefix`: those who sign in
 * another way (the staff) are counted apart from the guests.
 */
export function allowanceScopes(clientAddress: string, prefix = ''): AllowanceScopes {
  const key = clientKey(clientAddress);
  return {
    client: `${prefix}client:${key}`,
    seen: `${prefix}seen:${key}`,
    known: `${prefix}known:${key}`,
    total: `${prefix}total`,
  };
}

/** The allowance's remembered times among the settle times a settling read. */
export function debtsAt(scopes: AllowanceScopes, settledAt: Map<string, Date>): SignInDebts {
  return {
    client: settledAt.get(scopes.client),
    total: settledAt.get(scopes.total),
    seen: settledAt.get(scopes.seen),
    known: settledAt.get(scopes.known),
  };
}

/** Adds the times the allowance changed to a settling's writes. */
export function writeDebts(scopes: AllowanceScopes, write: Partial<SignInDebts>, changes: Map<string, Date>): void {
  for (const field of REMEMBERED) {
    const time = write[field];
    if (time) changes.set(scopes[field], time);
  }
}

export function createSignInLimiter(debts: SignInDebtRepository, limits: SignInLimits, clock: Clock): SignInLimiter {
  const settle = <Result>(
    clientAddress: string,
    decide: (current: SignInDebts, now: Date) => { result: Result; write: Partial<SignInDebts> },
  ) => {
    const scopes = allowanceScopes(clientAddress);
    const now = clock();
    return debts.settle(Object.values(scopes), now, (settledAt) => {
      const { result, write } = decide(debtsAt(scopes, settledAt), now);
      const changes = new Map<string, Date>();
      writeDebts(scopes, write, changes);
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
