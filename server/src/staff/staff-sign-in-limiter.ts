import { createHash } from 'node:crypto';
import { allowanceScopes, debtsAt, writeDebts } from '../auth/sign-in-limiter';
import { returnCheck, takeCheck } from '../auth/sign-in-allowance';
import type { Clock } from '../clock';
import type { SignInLimits } from '../config';
import type { SignInDebtRepository } from '../db/repositories/sign-in-debts';
import { HttpError } from '../http/http-error';
import { STAFF_MESSAGES } from './error-texts';
import {
  returnAccountCheck,
  returnDeviceCheck,
  type StaffPacing,
  takeAccountCheck,
  takeDeviceCheck,
} from './sign-in-pacing';
import { nameSkeleton } from './staff-names';

/** Whom a staff sign-in is for and where it comes from. */
export interface StaffSignInAttempt {
  /** The hotel named or found for the name; undefined when none was. */
  companyId: number | undefined;
  name: string;
  clientAddress: string;
  /** The device of a valid device cookie for the account, when the attempt carries one. */
  deviceId: string | undefined;
}

/** A check taken, to give back for the right password. */
export interface StaffCheck {
  attempt: StaffSignInAttempt;
  byDevice: boolean;
}

/**
 * Slows password guessing without letting anyone lock the desk out. A device that signed in to the account
 * before is limited by its own failures only; one that fails too often, and every other device, is slowed per
 * account with growing waits and per address and for all addresses together by the guests' allowance, each
 * counted apart from the guests'. A check is taken, and counted as a failure, before the password is looked
 * at, in one step with the decision.
 */
export interface StaffSignInLimiter {
  /** Counts one failure, or throws a 429 saying when to try again. */
  takeCheck(attempt: StaffSignInAttempt): Promise<StaffCheck>;
  returnCheck(check: StaffCheck): Promise<void>;
}

const PREFIX = 'staff-';

function scopesOf({ companyId, name, clientAddress, deviceId }: StaffSignInAttempt) {
  // Hashed, so that the table of debts keeps no names; keyed by look, so that "RECEPCIJA" counts as "recepcija".
  const account = createHash('sha256')
    .update(`${companyId ?? '*'}:${nameSkeleton(name)}`)
    .digest('base64url');
  return {
    allowance: allowanceScopes(clientAddress, PREFIX),
    owed: `${PREFIX}account:${account}`,
    wait: `${PREFIX}account-wait:${account}`,
    device: deviceId === undefined ? undefined : `${PREFIX}device:${deviceId}`,
  };
}

type Scopes = ReturnType<typeof scopesOf>;

const listed = (scopes: Scopes) => [
  ...Object.values(scopes.allowance),
  scopes.owed,
  scopes.wait,
  ...(scopes.device ? [scopes.device] : []),
];

export function createStaffSignInLimiter(
  debts: SignInDebtRepository,
  limits: SignInLimits,
  pacing: StaffPacing,
  clock: Clock,
): StaffSignInLimiter {
  const settle = <Result>(
    attempt: StaffSignInAttempt,
    decide: (scopes: Scopes, settledAt: Map<string, Date>, now: Date, write: Map<string, Date>) => Result,
  ) => {
    const scopes = scopesOf(attempt);
    const now = clock();
    return debts.settle(listed(scopes), now, (settledAt) => {
      const write = new Map<string, Date>();
      return { result: decide(scopes, settledAt, now, write), write };
    });
  };

  return {
    async takeCheck(attempt) {
      const verdict = await settle(attempt, (scopes, settledAt, now, write) => {
        if (scopes.device) {
          const device = takeDeviceCheck(settledAt.get(scopes.device), now, pacing);
          if (device.trusted) {
            write.set(scopes.device, device.owedUntil);
            return { allowed: true as const, byDevice: true };
          }
        }
        const account = takeAccountCheck(
          { owedUntil: settledAt.get(scopes.owed), waitUntil: settledAt.get(scopes.wait) },
          now,
          pacing,
        );
        const address = takeCheck(debtsAt(scopes.allowance, settledAt), now, limits);
        if (!account.allowed || !address.allowed) {
          const waits = [account, address].map((check) => (check.allowed ? 0 : check.retryAfterSeconds));
          return { allowed: false as const, retryAfterSeconds: Math.max(...waits) };
        }
        write.set(scopes.owed, account.debts.owedUntil);
        if (account.debts.waitUntil > now) write.set(scopes.wait, account.debts.waitUntil);
        writeDebts(scopes.allowance, address.debts, write);
        return { allowed: true as const, byDevice: false };
      });
      if (!verdict.allowed) {
        throw new HttpError(429, STAFF_MESSAGES.tooManyAttempts, { 'retry-after': String(verdict.retryAfterSeconds) });
      }
      return { attempt, byDevice: verdict.byDevice };
    },

    async returnCheck({ attempt, byDevice }) {
      await settle(attempt, (scopes, settledAt, now, write) => {
        if (byDevice && scopes.device) {
          const owedUntil = returnDeviceCheck(settledAt.get(scopes.device), pacing);
          if (owedUntil) write.set(scopes.device, owedUntil);
          return;
        }
        const account = returnAccountCheck(
          { owedUntil: settledAt.get(scopes.owed), waitUntil: undefined },
          now,
          pacing,
        );
        if (account.owedUntil) write.set(scopes.owed, account.owedUntil);
        if (account.waitUntil) write.set(scopes.wait, account.waitUntil);
        writeDebts(scopes.allowance, returnCheck(debtsAt(scopes.allowance, settledAt), now, limits), write);
      });
    },
  };
}
