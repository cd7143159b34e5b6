/*
 * Drives takeCheck and a simulated limiter with made-up times, so that days of guessing run
 * without waiting. Property tests draw random limits and random mixes of right and wrong PINs,
 * some still in flight when the next arrive, and hold the number of checks against a bound. The
 * later tests use the default limits: long attacks with guests among the guessers, takeCheck alone
 * at the ceilings of the total debt, and a guest's retypes after a burst. Debts left by one run
 * would change the verdicts of the next, so a limiter is made afresh for each run set up here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { DEFAULT_SIGN_IN_LIMITS } from '../config';
import {
  attackWithGuests,
  checksBound,
  DAY_MS,
  guesserAddress,
  HOUR_MS,
  playRush,
  runAttack,
  simulatedLimiter,
} from '../testing/sign-in-attack';
import { type CheckVerdict, RETYPES, type SignInDebts, takeCheck } from './sign-in-allowance';

const DEFAULTS = DEFAULT_SIGN_IN_LIMITS;
const START = new Date(Date.UTC(2030, 5, 1));
/**
 * Matches the interval the limiter charges only while failuresPerDay divides a day into whole
 * milliseconds, because totalIntervalMs rounds up. The expected retry time further down needs it
 * to be whole seconds as well.
 */
const INTERVAL_MS = DAY_MS / DEFAULTS.failuresPerDay;

const at = (ms: number) => new Date(START.getTime() + ms);

/**
 * No limit goes below 1, since failuresPerDay is a divisor. Paces that do not divide a day evenly
 * are drawn too: 7 a day gives 12,342,857.1 ms, which the limiter charges as 12,342,858.
 */
const anyLimits = fc.record({
  windowSeconds: fc.integer({ min: 1, max: 3600 }),
  maxFailuresPerClient: fc.integer({ min: 1, max: 20 }),
  failuresPerDay: fc.integer({ min: 1, max: 2000 }),
  maxFailuresTotal: fc.integer({ min: 1, max: 50 }),
  firstChecksUnderAttack: fc.integer({ min: 1, max: 50 }),
  memoryDays: fc.integer({ min: 1, max: 30 }),
});

test('however addresses take turns and overlap, all together get no more wrong PINs checked than the bound', () => {
  // Some attempts carry a right PIN: a guesser who holds one stay's PIN may make its addresses known. The
  // addresses range from a few that guess again and again to a fresh one for nearly every guess, each of
  // which looks like a guest who mistyped once or twice. A check stays in flight while the next `heldFor`
  // attempts arrive, as when a guesser sends many at once.
  const attempts = fc.integer({ min: 1, max: 2000 }).chain((spread) =>
    fc.array(
      fc.record({
        address: fc.nat(spread),
        gapMs: fc.nat(5000),
        rightPin: fc.nat(9).map((draw) => draw === 0),
        heldFor: fc.oneof(fc.constant(0), fc.nat(40)),
      }),
      { minLength: 1, maxLength: 1000, size: 'max' },
    ),
  );
  fc.assert(
    fc.property(anyLimits, attempts, (limits, attempts) => {
      // Made inside the property, because fast-check calls it many times and again while shrinking
      // a failure; shared debts would make a run depend on the ones before it.
      const limiter = simulatedLimiter(limits);
      const inFlight: { address: string; rightPin: boolean; settlesAt: number }[] = [];
      let elapsed = 0;
      let wrongChecked = 0;
      // Checks settle by attempt number, not by time. The filter builds a new array, so removing
      // entries from inFlight within the loop skips none. Forty attempts up to 5 s apart can hold
      // a check for 200 s, longer than CHECK_IN_FLIGHT_MS, so late settling is exercised too.
      const settleDue = (step: number) => {
        for (const check of inFlight.filter((check) => check.settlesAt <= step)) {
          limiter.settle(check.address, at(elapsed), check.rightPin);
          inFlight.splice(inFlight.indexOf(check), 1);
        }
      };
      for (const [step, { address, gapMs, rightPin, heldFor }] of attempts.entries()) {
        elapsed += gapMs;
        // Runs before the take, so that the verdict is given with the checks due at this step
        // already settled.
        settleDue(step);
        const verdict = limiter.take(guesserAddress(address), at(elapsed));
        if (!verdict.allowed) continue;
        if (!rightPin) wrongChecked += 1;
        inFlight.push({ address: guesserAddress(address), rightPin, settlesAt: step + heldFor });
        // With heldFor 0 a check settles within its own step, the plain case of one attempt after
        // another. A check due after the last attempt is never settled, yet wrongChecked has
        // counted it since it was granted.
        settleDue(step);
      }
      assert.ok(wrongChecked <= checksBound(limits, elapsed), `${wrongChecked} checked in ${elapsed} ms`);
    }),
    { numRuns: 300 },
  );
});

test.describe('sign-ins sent at once from one address, each waiting while only checks in flight stand in its way', () => {
  const rush = (rightPins: fc.Arbitrary<boolean>) =>
    fc.record({
      rightPins: fc.array(rightPins, { minLength: 1, maxLength: 300 }),
      settleOrder: fc.array(fc.nat(), { minLength: 1, maxLength: 50 }),
    });

  test('right PINs are all let in, no more at a time than the allowance', () => {
    fc.assert(
      fc.property(anyLimits, rush(fc.constant(true)), (limits, sent) => {
        const outcome = playRush(simulatedLimiter(limits), '192.0.2.50', START, sent);
        assert.equal(outcome.rightAdmitted, sent.rightPins.length);
        assert.equal(outcome.waitingInVain, 0);
        // An upper limit, not an equality: a rush may send fewer PINs than the allowance, and the
        // total debt can stop an address nobody has signed in from even sooner, at two checks when
        // maxFailuresTotal and firstChecksUnderAttack are both 1.
        assert.ok(outcome.mostInFlight <= limits.maxFailuresPerClient, `${outcome.mostInFlight} at a time`);
      }),
      { numRuns: 200 },
    );
  });

  test('wrong PINs among them get no more checks than the allowance; right ones are refused only once it is spent', () => {
    fc.assert(
      fc.property(anyLimits, rush(fc.boolean()), (limits, sent) => {
        const outcome = playRush(simulatedLimiter(limits), '192.0.2.50', START, sent);
        // The lowest ceiling takeCheck sets on the total debt is maxFailuresTotal, so with 20 per
        // client and 5 in total a right PIN may be refused once 5 wrong ones are owed.
        const spent = Math.min(limits.maxFailuresPerClient, limits.maxFailuresTotal);
        assert.ok(outcome.wrongChecked <= limits.maxFailuresPerClient, `${outcome.wrongChecked} wrong checked`);
        if (outcome.rightRefused > 0) assert.ok(outcome.wrongChecked >= spent, `${outcome.wrongChecked} wrong checked`);
        assert.equal(outcome.waitingInVain, 0);
      }),
      { numRuns: 200 },
    );
  });

  test('200 right PINs at the defaults: all in, while 200 wrong ones get the allowance', () => {
    const settleOrder = [0];
    const right = playRush(simulatedLimiter(DEFAULTS), '192.0.2.50', START, {
      rightPins: Array.from({ length: 200 }, () => true),
      settleOrder,
    });
    // The number at a time is exact here: at the defaults the address's own allowance is what
    // holds the rush back, not the total debt.
    assert.deepEqual(
      { admitted: right.rightAdmitted, refused: right.rightRefused, atATime: right.mostInFlight },
      { admitted: 200, refused: 0, atATime: DEFAULTS.maxFailuresPerClient },
    );
    const wrong = playRush(simulatedLimiter(DEFAULTS), '192.0.2.50', START, {
      rightPins: Array.from({ length: 200 }, () => false),
      settleOrder,
    });
    assert.equal(wrong.wrongChecked, DEFAULTS.maxFailuresPerClient);
  });
});

test.describe('a day of guessing from many addresses', () => {
  for (const addresses of [200, 10_000]) {
    test(`from ${addresses} addresses: the checks stay under the bound, the hotel's Wi-Fi gets in within a window`, () => {
      // One round of guests every two hours makes the 12 waits per kind expected below.
      const { checkedPerHour, waits, stillWaiting } = attackWithGuests(DEFAULTS, {
        addresses,
        start: START,
        durationMs: DAY_MS,
        everyMs: 2 * HOUR_MS,
      });

      const checked = checkedPerHour.reduce((sum, hour) => sum + hour, 0);
      assert.ok(checked <= checksBound(DEFAULTS, DAY_MS), `${checked} checked in a day`);
      // The first hour is left out because the debt allowed up front is spent there. After that
      // checks come at the pace of forgiveness, plus one for an hour that has a check at both
      // ends: a 5-minute interval gives 12 + 1 = 13.
      for (const [hour, inHour] of checkedPerHour.slice(1).entries()) {
        assert.ok(inHour <= HOUR_MS / INTERVAL_MS + 1, `${inHour} checked in hour ${hour + 1}`);
      }
      // Must hold before the next assertion means anything, as Math.max of no values is -Infinity
      // and would pass.
      assert.equal(waits.wifi.length, 12);
      assert.ok(Math.max(...waits.wifi) <= DEFAULTS.windowSeconds * 1000, `Wi-Fi waits ${waits.wifi.join(', ')}`);
      // With more addresses than this, first guesses alone can use up the share kept for new
      // addresses, so nothing is promised to guests on fresh ones.
      if (addresses <= DEFAULTS.firstChecksUnderAttack) {
        assert.deepEqual(stillWaiting, []);
        assert.deepEqual(
          waits.fresh,
          Array.from({ length: 12 }, () => 0),
          'fresh addresses at once',
        );
        // Two wrong PINs and the right one, a second apart each.
        assert.deepEqual(
          waits.typo,
          Array.from({ length: 12 }, () => RETYPES * 1000),
          'guests who mistype at once',
        );
      }
    });
  }
});

test.describe('while the hotel owes many failures, addresses new to it, then known ones, are checked first', () => {
  const { maxFailuresTotal: total, firstChecksUnderAttack: first, maxFailuresPerClient: perClient } = DEFAULTS;
  const now = at(0);
  // The client debt stays undefined, so the address's own allowance never decides; the total is
  // written last and cannot be overridden by the address.
  const debtsOwing = (failures: number, address: Partial<SignInDebts>): SignInDebts => ({
    client: undefined,
    seen: undefined,
    known: undefined,
    ...address,
    total: at(failures * INTERVAL_MS),
  });
  // A mark one day ahead places the address's last check almost a whole memory period back, too
  // far for isRetype, so the stricter ceiling applies. A mark equal to now has already run out,
  // because isAfter is strict, and the address counts as new.
  const addresses = {
    'checked lately': { seen: at(DAY_MS) },
    new: {},
    'known, checked lately': { seen: at(DAY_MS), known: at(DAY_MS) },
    'seen long ago': { seen: now },
  };
  // A check is taken if the debt including it fits the ceiling, so each group drops out when the
  // debt equals its ceiling. With 20 in total, 15 first checks and 5 per client, all are checked
  // at 19, new and known ones up to 34, known ones alone up to 39, and none at 40.
  const checkedAt: [number, (keyof typeof addresses)[]][] = [
    [total - 1, ['checked lately', 'new', 'known, checked lately', 'seen long ago']],
    [total, ['new', 'known, checked lately', 'seen long ago']],
    [total + first - 1, ['new', 'known, checked lately', 'seen long ago']],
    [total + first, ['known, checked lately']],
    [total + first + perClient - 1, ['known, checked lately']],
    [total + first + perClient, []],
  ];
  for (const [owed, expected] of checkedAt) {
    test(`owing ${owed}: ${expected.join(', ') || 'none'}`, () => {
      const checked = Object.entries(addresses)
        .filter(([, address]) => takeCheck(debtsOwing(owed, address), now, DEFAULTS).allowed)
        .map(([name]) => name);
      assert.deepEqual(checked, expected);
    });
  }

  test('a refused address is told when the next check is free for it', () => {
    const refused = takeCheck(debtsOwing(total, addresses['checked lately']), now, DEFAULTS);
    assert.deepEqual(refused, { allowed: false, retryAfterSeconds: INTERVAL_MS / 1000 });
    // One interval later the debt is one failure smaller, and a check that fills the ceiling
    // exactly is still allowed.
    assert.ok(takeCheck(debtsOwing(total, addresses['checked lately']), at(INTERVAL_MS), DEFAULTS).allowed);
  });
});

test.describe('a guest who mistypes on an address new to the hotel, after a burst of guesses from many', () => {
  const burst = 1000;
  const guest = '203.0.113.9';
  /** The burst, then between the guest's attempts `between` checks of other new addresses. */
  const afterBurst = (wrongPins: number, between: number) => {
    const limiter = simulatedLimiter(DEFAULTS);
    for (let index = 0; index < burst; index++) limiter.attempt(guesserAddress(index), at(0));
    const attempts: CheckVerdict[] = [];
    // Makes wrongPins + 1 attempts ten seconds apart, the last with the right PIN. Other addresses
    // come in only after the guest's first attempt, since that one sets the mark a retype is
    // measured from.
    for (let wrong = 0; wrong <= wrongPins; wrong++) {
      const now = at((wrong + 1) * 10_000);
      for (let other = 0; other < between && wrong > 0; other++) {
        // The numbering continues after the burst and moves on by `between` each round, so no
        // address repeats and each guess is a first check.
        limiter.attempt(guesserAddress(burst + wrong * between + other), now);
      }
      attempts.push(limiter.attempt(guest, now, wrong === wrongPins));
    }
    return attempts;
  };
  const allowed = (verdicts: CheckVerdict[]) => verdicts.map((verdict) => verdict.allowed);

  for (const wrongPins of [1, RETYPES]) {
    test(`${wrongPins} wrong, then the right one: each checked at once`, () => {
      assert.deepEqual(
        allowed(afterBurst(wrongPins, 0)),
        Array.from({ length: wrongPins + 1 }, () => true),
      );
    });
  }

  test('checked at once while fewer checks than one address may owe come between the attempts', () => {
    const perClient = DEFAULTS.maxFailuresPerClient;
    // The guest's own second check counts too: with an allowance of 20, 18 checks between make 19
    // intervals since the first, within the 20 permitted, while 20 between make 21. The guest then
    // falls under the ceiling for addresses checked lately, which the burst has long filled.
    assert.deepEqual(allowed(afterBurst(1, perClient - 2)), [true, true]);
    assert.deepEqual(allowed(afterBurst(1, perClient)), [true, false]);
  });

  test('one wrong PIN more than a typo waits its turn with the addresses checked lately', () => {
    // The third wrong PIN still passes, as two failures are owed before it. At the fourth attempt
    // three are owed, less 30 seconds, which is over RETYPES windows.
    const verdicts = afterBurst(RETYPES + 1, 0);
    assert.deepEqual(allowed(verdicts), [...Array.from({ length: RETYPES + 1 }, () => true), false]);
  });
});

test('one address guessing without pause gets its allowance, then one check per window', () => {
  const days = 30;
  // The extra second keeps the check that falls due exactly at the end of day 30 inside the run.
  // An allowance of 20 and a window of 900 s, for example, would make 20 + 2,880 = 2,900 checks.
  const checkedPerHour = runAttack(simulatedLimiter(DEFAULTS), {
    addresses: 1,
    start: START,
    durationMs: days * DAY_MS + 1000,
  });
  // With 8-digit PINs and 200 stays in the house each check hits one with odds 200 / 10^8: 0.58 % in 30 days.
  assert.equal(
    checkedPerHour.reduce((sum, hour) => sum + hour, 0),
    DEFAULTS.maxFailuresPerClient + (days * DAY_MS) / (DEFAULTS.windowSeconds * 1000),
  );
});
