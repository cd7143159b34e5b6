// How failed staff sign-ins slow down further ones for one account, and when a device that signed in before
// stops vouching for its sign-ins. Pure, like the guests' sign-in allowance that paces all addresses together.

/** How fast failures are forgiven, and how many an account or a device may owe before they cost. */
export interface StaffPacing {
  /** How long until one failure is forgiven. */
  windowMs: number;
  /** Failures an account may owe before each check waits, and a device before it stops vouching. */
  freeFailures: number;
}

/** The wait after the first failure beyond the free ones; each further one doubles it, up to the longest. */
export const FIRST_DELAY_MS = 1000;
/** The longest wait: however long an attacker guessed, the right password then waits no longer. */
export const LONGEST_DELAY_MS = 60_000;

/** What is remembered of an account's failures from devices that never signed in to it. */
export interface AccountDebts {
  /** When every failure counted against the account is forgiven. */
  owedUntil: Date | undefined;
  /** No check before this time. */
  waitUntil: Date | undefined;
}

export type AccountVerdict =
  { allowed: true; debts: { owedUntil: Date; waitUntil: Date } } | { allowed: false; retryAfterSeconds: number };

/**
 * Counts one failure against the account, as `takeCheck` of the guests' allowance does, unless it must wait.
 * The wait grows with the failures the account owes (one second, two, four ... up to a minute) and is never a
 * lock: once the guessing stops, the right password waits a minute at most, and the failures are forgiven one
 * window after another.
 */
export function takeAccountCheck(debts: AccountDebts, now: Date, pacing: StaffPacing): AccountVerdict {
  if (debts.waitUntil && debts.waitUntil > now) {
    return { allowed: false, retryAfterSeconds: Math.ceil((debts.waitUntil.getTime() - now.getTime()) / 1000) };
  }
  const owed = owedFrom(debts.owedUntil, now) + pacing.windowMs;
  const delay = delayAfter(Math.ceil(owed / pacing.windowMs), pacing);
  return {
    allowed: true,
    debts: { owedUntil: new Date(now.getTime() + owed), waitUntil: new Date(now.getTime() + delay) },
  };
}

/** The debts without the check taken for a sign-in that succeeded: the right password costs nothing. */
export function returnAccountCheck(debts: AccountDebts, now: Date, pacing: StaffPacing): AccountDebts {
  return { owedUntil: lessBy(debts.owedUntil, pacing.windowMs), waitUntil: now };
}

/** Whether the device still vouches, with its failure counted; one that failed too often no longer does. */
export function takeDeviceCheck(
  owedUntil: Date | undefined,
  now: Date,
  pacing: StaffPacing,
): { trusted: true; owedUntil: Date } | { trusted: false } {
  const owed = owedFrom(owedUntil, now) + pacing.windowMs;
  if (owed > pacing.freeFailures * pacing.windowMs) return { trusted: false };
  return { trusted: true, owedUntil: new Date(now.getTime() + owed) };
}

/** The device's debt without the check taken for a sign-in that succeeded. */
export function returnDeviceCheck(owedUntil: Date | undefined, pacing: StaffPacing): Date | undefined {
  return lessBy(owedUntil, pacing.windowMs);
}

function delayAfter(failures: number, pacing: StaffPacing): number {
  if (failures <= pacing.freeFailures) return 0;
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - pacing.freeFailures - 1));
}

function owedFrom(settledAt: Date | undefined, now: Date): number {
  return settledAt ? Math.max(0, settledAt.getTime() - now.getTime()) : 0;
}

function lessBy(time: Date | undefined, ms: number): Date | undefined {
  return time && new Date(time.getTime() - ms);
}
