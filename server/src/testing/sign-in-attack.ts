// The sign-in allowance played out in memory, as the limiter keeps its times in the database: for tests and
// benchmarks that run days of guessing from thousands of addresses in moments.
import { type CheckVerdict, RETYPES, returnCheck, type SignInDebts, takeCheck } from '../auth/sign-in-allowance';
import type { SignInLimits } from '../config';

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** The most wrong PINs that all addresses together can have checked in `durationMs`, as the allowance promises. */
export function checksBound(limits: SignInLimits, durationMs: number): number {
  const owedAtMost = limits.maxFailuresTotal + limits.firstChecksUnderAttack + limits.maxFailuresPerClient;
  return owedAtMost + (durationMs * limits.failuresPerDay) / DAY_MS;
}

/** Odds that at least one of `checks` guesses hits one of `stays` PINs of `pinLength` digits. */
export function guessingOdds(checks: number, stays: number, pinLength: number): number {
  return -Math.expm1(checks * Math.log1p(-stays / 10 ** pinLength));
}

export interface SimulatedLimiter {
  /** One sign-in from `address` at `now`: counted as a failure when checked, unless the PIN is right. */
  attempt(address: string, now: Date, rightPin?: boolean): CheckVerdict;
}

export function simulatedLimiter(limits: SignInLimits): SimulatedLimiter {
  const addresses = new Map<string, SignInDebts>();
  let total: Date | undefined;
  return {
    attempt(address, now, rightPin = false) {
      const debts: SignInDebts = {
        client: undefined,
        seen: undefined,
        known: undefined,
        ...addresses.get(address),
        total,
      };
      const verdict = takeCheck(debts, now, limits);
      if (!verdict.allowed) return verdict;
      const checked = { ...debts, ...verdict.debts };
      const settled = rightPin ? { ...checked, ...returnCheck(checked, now, limits) } : checked;
      total = settled.total;
      addresses.set(address, settled);
      return verdict;
    },
  };
}

export interface Attack {
  addresses: number;
  start: Date;
  durationMs: number;
  /** Called at every simulated second after the guesser's attempts of that second, to let guests try: a machine is quicker off the mark than a guest. */
  eachSecond?: (now: Date) => void;
}

/** The address of the guesser's `index`th machine. */
export const guesserAddress = (index: number) => `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;

/**
 * Plays a guesser who tries a wrong PIN from every one of its addresses at once, then from each again as soon
 * as it may: the next second after a check, at the Retry-After it was told after a refusal. Answers the
 * wrong PINs checked in each hour.
 */
export function runAttack(limiter: SimulatedLimiter, { addresses, start, durationMs, eachSecond }: Attack): number[] {
  const seconds = Math.floor(durationMs / 1000);
  const due = new Map<number, number[]>([[0, Array.from({ length: addresses }, (_, index) => index)]]);
  const checkedPerHour = Array.from({ length: Math.ceil(seconds / 3600) }, () => 0);
  const schedule = (second: number, index: number) => {
    const list = due.get(second);
    if (list) list.push(index);
    else due.set(second, [index]);
  };
  for (let second = 0; second < seconds; second++) {
    const now = new Date(start.getTime() + second * 1000);
    for (const index of due.get(second) ?? []) {
      const verdict = limiter.attempt(guesserAddress(index), now);
      if (verdict.allowed) {
        const hour = Math.floor(second / 3600);
        checkedPerHour[hour] = (checkedPerHour[hour] ?? 0) + 1;
        schedule(second + 1, index);
      } else {
        schedule(second + verdict.retryAfterSeconds, index);
      }
    }
    due.delete(second);
    eachSecond?.(now);
  }
  return checkedPerHour;
}

/**
 * A guest who arrives on `address` at `arrival` and types `wrongFirst` wrong PINs before the right one, each
 * attempt a second after the last was checked, or at the Retry-After it was told. Answers how long the guest
 * took to get in, once in.
 */
function arrivingGuest(
  limiter: SimulatedLimiter,
  address: string,
  arrival: Date,
  wrongFirst = 0,
): (now: Date) => number | undefined {
  let next = arrival;
  let wrongLeft = wrongFirst;
  return (now) => {
    if (now < next) return undefined;
    const verdict = limiter.attempt(address, now, wrongLeft === 0);
    if (!verdict.allowed) {
      next = new Date(now.getTime() + verdict.retryAfterSeconds * 1000);
      return undefined;
    }
    if (wrongLeft === 0) return now.getTime() - arrival.getTime();
    wrongLeft -= 1;
    next = new Date(now.getTime() + 1000);
    return undefined;
  };
}

export type GuestKind = 'wifi' | 'fresh' | 'typo';

export interface AttackWithGuests {
  checkedPerHour: number[];
  /** How long each guest who got in waited, by where they signed in from. */
  waits: Record<GuestKind, number[]>;
  /** The guests still waiting when the attack ends. */
  stillWaiting: GuestKind[];
}

/**
 * Runs the attack while, every `everyMs`, one guest arrives on the hotel's Wi-Fi (an address guests signed in
 * from before, where someone has just mistyped), one on an address new to the hotel, and one on another new
 * address who mistypes twice before the right PIN.
 */
export function attackWithGuests(limits: SignInLimits, attack: Attack & { everyMs: number }): AttackWithGuests {
  const limiter = simulatedLimiter(limits);
  const hotelWifi = '192.0.2.50';
  limiter.attempt(hotelWifi, new Date(attack.start.getTime() - HOUR_MS), true);
  const waits: Record<GuestKind, number[]> = { wifi: [], fresh: [], typo: [] };
  let pending: { kind: GuestKind; tryAt: (now: Date) => number | undefined }[] = [];
  let arrivals = 0;
  const checkedPerHour = runAttack(limiter, {
    ...attack,
    eachSecond: (now) => {
      if ((now.getTime() - attack.start.getTime()) % attack.everyMs === 30 * 1000) {
        limiter.attempt(hotelWifi, now);
        pending.push({ kind: 'wifi', tryAt: arrivingGuest(limiter, hotelWifi, now) });
        pending.push({
          kind: 'fresh',
          tryAt: arrivingGuest(limiter, `198.51.${arrivals >> 8}.${arrivals & 255}`, now),
        });
        pending.push({
          kind: 'typo',
          tryAt: arrivingGuest(limiter, `203.0.${arrivals >> 8}.${arrivals & 255}`, now, RETYPES),
        });
        arrivals += 1;
      }
      pending = pending.filter(({ kind, tryAt }) => {
        const waited = tryAt(now);
        if (waited !== undefined) waits[kind].push(waited);
        return waited === undefined;
      });
    },
  });
  return { checkedPerHour, waits, stillWaiting: pending.map(({ kind }) => kind) };
}
