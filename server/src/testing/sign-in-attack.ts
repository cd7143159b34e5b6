// The sign-in allowance played out in memory, as the limiter keeps its times in the database: for tests and
// benchmarks that run days of guessing from thousands of addresses in moments.
import {
  type CheckVerdict,
  type ChecksInFlight,
  RETYPES,
  returnCheck,
  type RushedVerdict,
  settleCheck,
  type SignInDebts,
  takeCheckBeside,
} from '../auth/sign-in-allowance';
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
  /** Takes a check for a sign-in whose PIN is looked at later, as sign-ins sent at once are. */
  take(address: string, now: Date): RushedVerdict;
  /** Settles a check that `take` granted, once its PIN was looked at. */
  settle(address: string, now: Date, rightPin: boolean): void;
}

export function simulatedLimiter(limits: SignInLimits): SimulatedLimiter {
  const addresses = new Map<string, { debts: SignInDebts; inFlight: Date | undefined }>();
  let total: Date | undefined;
  let totalInFlight: Date | undefined;
  const read = (address: string) => {
    const known = addresses.get(address);
    const debts: SignInDebts = { client: undefined, seen: undefined, known: undefined, ...known?.debts, total };
    const inFlight: ChecksInFlight = { client: known?.inFlight, total: totalInFlight };
    return { debts, inFlight };
  };
  const store = (address: string, debts: SignInDebts, inFlight: ChecksInFlight) => {
    total = debts.total;
    totalInFlight = inFlight.total;
    addresses.set(address, { debts, inFlight: inFlight.client });
  };
  const limiter: SimulatedLimiter = {
    attempt(address, now, rightPin = false) {
      const verdict = limiter.take(address, now);
      if (verdict.allowed) limiter.settle(address, now, rightPin);
      return verdict;
    },
    take(address, now) {
      const { debts, inFlight } = read(address);
      const verdict = takeCheckBeside(debts, inFlight, now, limits);
      if (verdict.allowed) store(address, { ...debts, ...verdict.debts }, verdict.inFlight);
      return verdict;
    },
    settle(address, now, rightPin) {
      const { debts, inFlight } = read(address);
      store(address, rightPin ? { ...debts, ...returnCheck(debts, now, limits) } : debts, settleCheck(inFlight, now));
    },
  };
  return limiter;
}

export interface Rush {
  /** Of each sign-in sent at once, whether its PIN is right. */
  rightPins: boolean[];
  /** Which of the checks in flight settles next, each taken modulo their number, over and over. */
  settleOrder: number[];
}

export interface RushOutcome {
  wrongChecked: number;
  rightAdmitted: number;
  rightRefused: number;
  mostInFlight: number;
  /** Sign-ins told to wait when no check was left in flight to wait for: they would wait in vain. */
  waitingInVain: number;
}

/**
 * Sign-ins sent at once from one address, as a limiter that waits for the checks in flight plays them out:
 * the checks in flight settle one at a time, and after each the waiting sign-ins ask again in turn.
 */
export function playRush(
  limiter: SimulatedLimiter,
  address: string,
  now: Date,
  { rightPins, settleOrder }: Rush,
): RushOutcome {
  const outcome = { wrongChecked: 0, rightAdmitted: 0, rightRefused: 0, mostInFlight: 0, waitingInVain: 0 };
  let waiting = rightPins.map((_, index) => index);
  const inFlight: number[] = [];
  const askInTurn = () => {
    waiting = waiting.filter((index) => {
      const verdict = limiter.take(address, now);
      if (verdict.allowed) inFlight.push(index);
      else if (!verdict.waitForChecksInFlight && rightPins[index]) outcome.rightRefused += 1;
      return !verdict.allowed && verdict.waitForChecksInFlight;
    });
    outcome.mostInFlight = Math.max(outcome.mostInFlight, inFlight.length);
  };
  askInTurn();
  for (let step = 0; inFlight.length > 0; step++) {
    const [index = 0] = inFlight.splice((settleOrder[step % settleOrder.length] ?? 0) % inFlight.length, 1);
    const right = rightPins[index] ?? false;
    limiter.settle(address, now, right);
    if (right) outcome.rightAdmitted += 1;
    else outcome.wrongChecked += 1;
    askInTurn();
  }
  outcome.waitingInVain = waiting.length;
  return outcome;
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
