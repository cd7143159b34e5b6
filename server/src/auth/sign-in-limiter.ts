import type { Clock } from '../clock';
import type { SignInLimits } from '../config';
import type { SignInDebtRepository } from '../db/repositories/sign-in-debts';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../error-texts';
import { clientKey } from './client-key';
import {
  type ChecksInFlight,
  returnCheck,
  type RushedVerdict,
  settleCheck,
  type SignInDebts,
  takeCheckBeside,
} from './sign-in-allowance';

/**
 * Slows PIN guessing. A check is taken, and counted as a failure, before the PIN is looked at, in one step
 * with the decision, so that attempts sent at once cannot all be checked against the same count. Once the
 * PIN was looked at, the check is given back for a right one and kept for a wrong one.
 */
export interface SignInLimiter {
  /**
   * Runs `lookUp` under a check of the client, which counts as a failure unless it finds something, or throws
   * a 429 saying when to try again while the client must wait. While only checks still in flight stand in its
   * way, it waits for them to settle instead.
   */
  check<Found>(clientAddress: string, lookUp: () => Promise<Found | undefined>): Promise<Found | undefined>;
}

/** How long a sign-in waits at most for the checks in flight before it is refused as if they had failed. */
const WAIT_FOR_CHECKS_MS = 10_000;
/** Checks in flight on other server processes settle unseen here: how often a waiting sign-in asks again. */
const ASK_AGAIN_MS = 200;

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

/** Where the checks in flight of one address, and of all of them, are kept. */
function inFlightScopes(clientAddress: string): Record<keyof ChecksInFlight, string> {
  return { client: `checking:${clientKey(clientAddress)}`, total: 'checking-total' };
}

interface Settled {
  debts?: Partial<SignInDebts>;
  inFlight?: ChecksInFlight;
}

/**
 * Sign-ins of this process waiting for checks in flight, per address: each check settled here lets the next
 * one ask again at once, rather than all of them together.
 */
function waitingRoom() {
  const waiting = new Map<string, (() => void)[]>();
  return {
    wait: (key: string) =>
      new Promise<void>((resolve) => {
        const queue = waiting.get(key) ?? [];
        waiting.set(key, queue);
        const done = () => {
          clearTimeout(timer);
          queue.splice(queue.indexOf(done), 1);
          if (queue.length === 0 && waiting.get(key) === queue) waiting.delete(key);
          resolve();
        };
        const timer = setTimeout(done, ASK_AGAIN_MS);
        queue.push(done);
      }),
    wakeNext: (key: string) => waiting.get(key)?.[0]?.(),
  };
}

export function createSignInLimiter(debts: SignInDebtRepository, limits: SignInLimits, clock: Clock): SignInLimiter {
  const room = waitingRoom();
  const settle = <Result>(
    clientAddress: string,
    decide: (current: SignInDebts, inFlight: ChecksInFlight, now: Date) => { result: Result } & Settled,
  ) => {
    const scopes = allowanceScopes(clientAddress);
    const checking = inFlightScopes(clientAddress);
    const now = clock();
    return debts.settle([...Object.values(scopes), ...Object.values(checking)], now, (settledAt) => {
      const inFlight = { client: settledAt.get(checking.client), total: settledAt.get(checking.total) };
      const { result, debts: write = {}, inFlight: inFlightAfter } = decide(debtsAt(scopes, settledAt), inFlight, now);
      const changes = new Map<string, Date>();
      writeDebts(scopes, write, changes);
      if (inFlightAfter?.client) changes.set(checking.client, inFlightAfter.client);
      if (inFlightAfter?.total) changes.set(checking.total, inFlightAfter.total);
      return { result, write: changes };
    });
  };
  const settleInFlight = async (clientAddress: string, giveBack: boolean) => {
    await settle(clientAddress, (current, inFlight, now) => ({
      result: undefined,
      debts: giveBack ? returnCheck(current, now, limits) : {},
      inFlight: settleCheck(inFlight, now),
    }));
    room.wakeNext(clientKey(clientAddress));
  };
  const takeCheck = async (clientAddress: string) => {
    const key = clientKey(clientAddress);
    const giveUpAt = performance.now() + WAIT_FOR_CHECKS_MS;
    for (;;) {
      const verdict = await settle<RushedVerdict>(clientAddress, (current, inFlight, now) => {
        const taken = takeCheckBeside(current, inFlight, now, limits);
        return taken.allowed ? { result: taken, debts: taken.debts, inFlight: taken.inFlight } : { result: taken };
      });
      if (verdict.allowed) return;
      if (!verdict.waitForChecksInFlight || performance.now() >= giveUpAt) {
        // Whoever waits behind this one asks next; a check taken wakes one in turn when it settles.
        room.wakeNext(key);
        throw new HttpError(429, MESSAGES.tooManySignInFailures, { 'retry-after': String(verdict.retryAfterSeconds) });
      }
      await room.wait(key);
    }
  };
  return {
    async check(clientAddress, lookUp) {
      await takeCheck(clientAddress);
      let found: Awaited<ReturnType<typeof lookUp>>;
      try {
        found = await lookUp();
      } catch (error) {
        await settleInFlight(clientAddress, false);
        throw error;
      }
      await settleInFlight(clientAddress, found !== undefined);
      return found;
    },
  };
}
