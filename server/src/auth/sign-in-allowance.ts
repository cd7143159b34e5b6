import type { SignInLimits } from '../config';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What the limiter remembers of a client address and of all addresses together; each kept until its time.
 * The "debt" of a scope is the state of a token bucket (a rate limit by the generic cell rate algorithm):
 * owing less than the allowance is having tokens left.
 */
export interface SignInDebts {
  /** When the failures counted against the address are forgiven. */
  client: Date | undefined;
  /** When the failures counted against all addresses together are forgiven. */
  total: Date | undefined;
  /**
   * Until when the address counts as checked lately: none for an address new to the hotel. Kept as the memory
   * after the total's settle time at its last check, so that a retype can tell how many checks came since.
   */
  seen: Date | undefined;
  /** Until when the address counts as one a guest signed in from, such as the hotel's own Wi-Fi. */
  known: Date | undefined;
}

/** The remembered times a granted check changes. */
export interface TakenDebts {
  client: Date;
  total: Date;
  seen: Date;
}

export type CheckVerdict = { allowed: true; debts: TakenDebts } | { allowed: false; retryAfterSeconds: number };

/**
 * How long a check counts as in flight at most. Looking a PIN up takes milliseconds; a check that its sign-in
 * never settled (its server stopped) is from then on a failure like any other.
 */
export const CHECK_IN_FLIGHT_MS = 60_000;

/**
 * The checks taken and not yet settled, of an address and of all addresses together: each adds
 * `CHECK_IN_FLIGHT_MS` to its settle time, which time pays back. They count as failures until they settle,
 * since their PINs may be wrong, but a check refused only because of them waits for them rather than failing.
 */
export interface ChecksInFlight {
  client: Date | undefined;
  total: Date | undefined;
}

export type RushedVerdict =
  | { allowed: true; debts: TakenDebts; inFlight: { client: Date; total: Date } }
  | {
      allowed: false;
      retryAfterSeconds: number;
      /** Whether the settled failures alone would allow the check: then it is taken once those in flight settle. */
      waitForChecksInFlight: boolean;
    };

/**
 * `takeCheck` among checks that others sent at once still hold. A check is granted only when every check in
 * flight is counted as a failure, so that however many PINs arrive together no more are looked at than the
 * allowance, and the bound holds as it does for checks one after another. A check refused only because of
 * those in flight is told to wait for them: once they settle, a right PIN's check is given back, and 200
 * guests signing in at once behind one address are checked in turns of the allowance rather than refused.
 */
export function takeCheckBeside(
  debts: SignInDebts,
  inFlight: ChecksInFlight,
  now: Date,
  limits: SignInLimits,
): RushedVerdict {
  const verdict = takeCheck(debts, now, limits);
  if (verdict.allowed) {
    const oneMore = (settledAt: Date | undefined) =>
      new Date(now.getTime() + owedFrom(settledAt, now) + CHECK_IN_FLIGHT_MS);
    return { ...verdict, inFlight: { client: oneMore(inFlight.client), total: oneMore(inFlight.total) } };
  }
  const lessBy = (settledAt: Date | undefined, inFlightUntil: Date | undefined, interval: number) =>
    settledAt && new Date(settledAt.getTime() - checksIn(inFlightUntil, now) * interval);
  const settled = {
    ...debts,
    client: lessBy(debts.client, inFlight.client, windowMs(limits)),
    total: lessBy(debts.total, inFlight.total, totalIntervalMs(limits)),
  };
  return { ...verdict, waitForChecksInFlight: takeCheck(settled, now, limits).allowed };
}

/** The checks in flight without one that settled, its PIN right or wrong. */
export function settleCheck(inFlight: ChecksInFlight, now: Date): { client: Date; total: Date } {
  const oneLess = (settledAt: Date | undefined) =>
    new Date(now.getTime() + Math.max(0, owedFrom(settledAt, now) - CHECK_IN_FLIGHT_MS));
  return { client: oneLess(inFlight.client), total: oneLess(inFlight.total) };
}

/** How many checks are in flight, by their settle time: whole ones, as each owes less as time passes. */
function checksIn(inFlightUntil: Date | undefined, now: Date): number {
  return Math.ceil(owedFrom(inFlightUntil, now) / CHECK_IN_FLIGHT_MS);
}

/**
 * Each failure of an address adds one window to its debt, which time pays back: an address may owe up to its
 * allowance and is then checked again as soon as one failure is forgiven, so a hotel's shared address waits
 * at worst one window and is never walled off. Each failure also adds one interval (a day shared out among
 * the failures the hotel forgives per day) to the total debt, and the total may owe only so much: however
 * many addresses guess at once, all of them together get no more checks than that pace and the debt allowed.
 * Guests who are not guessing go first for the checks there are: an address new to the hotel may still be
 * checked when the rest must wait, and one that guests signed in from (the hotel's Wi-Fi) even then. A guest
 * who mistyped is not sent to the back: see `isRetype`.
 */
export function takeCheck(debts: SignInDebts, now: Date, limits: SignInLimits): CheckVerdict {
  const window = windowMs(limits);
  const interval = totalIntervalMs(limits);
  const clientOwed = owedFrom(debts.client, now) + window;
  const totalOwed = owedFrom(debts.total, now) + interval;
  const total = new Date(now.getTime() + totalOwed);
  const retype = isRetype(debts, now, total, limits);
  const excess = Math.max(
    clientOwed - limits.maxFailuresPerClient * window,
    totalOwed - totalCeiling(debts, now, retype, limits) * interval,
  );
  if (excess > 0) return { allowed: false, retryAfterSeconds: Math.ceil(excess / 1000) };
  return {
    allowed: true,
    debts: {
      client: new Date(now.getTime() + clientOwed),
      total,
      // A retype leaves the mark of the check it follows, so that its allowance is not renewed by using it.
      seen: retype && debts.seen ? debts.seen : new Date(total.getTime() + memoryMs(limits)),
    },
  };
}

/** Wrong PINs after which a guest is still taken for one who mistyped. */
export const RETYPES = 2;

/**
 * Whether the check follows a mistyped PIN and is taken as the one before it was: the address owes at most
 * `RETYPES` failures, and since that check all addresses together have been checked no more than one address's
 * allowance (the total's settle time moves only with checks). So a guest who mistypes on a new address is
 * checked again at once during an attack, unless a burst of checks comes between the two attempts. A
 * guesser's addresses are given the same; the total's ceilings still hold every check, so the bound is kept,
 * and a burst followed by retypes gains one allowance, but three guesses in a row from each address fill the
 * new addresses' share with a third of the addresses.
 */
function isRetype(debts: SignInDebts, now: Date, totalAfter: Date, limits: SignInLimits): boolean {
  if (!debts.seen || !isAfter(debts.seen, now)) return false;
  if (owedFrom(debts.client, now) > RETYPES * windowMs(limits)) return false;
  const totalAtCheckBefore = debts.seen.getTime() - memoryMs(limits);
  return totalAfter.getTime() - totalAtCheckBefore <= limits.maxFailuresPerClient * totalIntervalMs(limits);
}

/**
 * The debts without the check that was taken for a sign-in that succeeded: a guest's own PIN costs nothing,
 * and the address is known from then on.
 */
export function returnCheck(
  debts: SignInDebts,
  now: Date,
  limits: SignInLimits,
): Pick<SignInDebts, 'client' | 'total' | 'known'> {
  const lessBy = (settledAt: Date | undefined, interval: number) =>
    settledAt && new Date(settledAt.getTime() - interval);
  return {
    client: lessBy(debts.client, windowMs(limits)),
    total: lessBy(debts.total, totalIntervalMs(limits)),
    known: new Date(now.getTime() + memoryMs(limits)),
  };
}

/** Failures all addresses together may owe for this address's check to be taken. */
function totalCeiling(debts: SignInDebts, now: Date, retype: boolean, limits: SignInLimits): number {
  const forNewAddresses = limits.maxFailuresTotal + limits.firstChecksUnderAttack;
  if (isAfter(debts.known, now)) return forNewAddresses + limits.maxFailuresPerClient;
  return isAfter(debts.seen, now) && !retype ? limits.maxFailuresTotal : forNewAddresses;
}

function windowMs(limits: SignInLimits): number {
  return limits.windowSeconds * 1000;
}

/** Whole milliseconds, as the times are stored, rounded up so that the pace is never exceeded. */
function totalIntervalMs(limits: SignInLimits): number {
  return Math.ceil(DAY_MS / limits.failuresPerDay);
}

function memoryMs(limits: SignInLimits): number {
  return limits.memoryDays * DAY_MS;
}

function isAfter(time: Date | undefined, now: Date): boolean {
  return time !== undefined && time > now;
}

function owedFrom(settledAt: Date | undefined, now: Date): number {
  return settledAt ? Math.max(0, settledAt.getTime() - now.getTime()) : 0;
}
