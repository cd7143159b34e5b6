import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { SignInLimits } from '../config';
import { type SignInDebts, takeCheck } from './sign-in-allowance';

const DEFAULTS: SignInLimits = {
  windowSeconds: 900,
  maxFailuresPerClient: 20,
  maxFailuresUnderAttack: 3,
  maxFailuresTotal: 200,
};
const DAY_SECONDS = 24 * 60 * 60;
const START = Date.UTC(2030, 5, 1);
const WINDOW_MS = DEFAULTS.windowSeconds * 1000;

/** Checks a guesser gets who tries again every second, from each of `addresses`, for `seconds`. */
function checksOfGuesser(addresses: number, seconds: number, limits = DEFAULTS): number {
  const clients: (Date | undefined)[] = Array.from({ length: addresses }, () => undefined);
  let total: Date | undefined;
  let checks = 0;
  for (let second = 0; second < seconds; second++) {
    const now = new Date(START + second * 1000);
    clients.forEach((client, index) => {
      const debts: SignInDebts = { client, total };
      const verdict = takeCheck(debts, now, limits);
      if (!verdict.allowed) return;
      checks += 1;
      clients[index] = verdict.debts.client;
      total = verdict.debts.total;
    });
  }
  return checks;
}

test('one address guessing without pause gets its allowance, then one check per window', () => {
  const days = 30;
  // With 8-digit PINs and 300 stays in the house each check hits one with odds 300 / 10^8: 0.87 % in 30 days.
  assert.equal(checksOfGuesser(1, days * DAY_SECONDS + 1), 20 + (days * DAY_SECONDS) / 900);
});

test('many addresses guessing at once put the hotel under attack, which cuts their checks to a fraction', () => {
  const unguarded = { ...DEFAULTS, maxFailuresTotal: Number.MAX_SAFE_INTEGER };
  for (const [addresses, seconds] of [
    [100, 60],
    [100, 3600],
    [1000, 3600],
  ] as const) {
    const guarded = checksOfGuesser(addresses, seconds);
    const free = checksOfGuesser(addresses, seconds, unguarded);
    assert.ok(guarded * 2 < free, `${addresses} addresses for ${seconds} s: ${guarded} checks, ${free} unguarded`);
  }
});

test('the attack is over one window after the last failure, however long it lasted', () => {
  const longAttack: SignInDebts = { client: undefined, total: new Date(START + 100 * WINDOW_MS) };
  const lastFailure = takeCheck(longAttack, new Date(START), DEFAULTS);
  assert.ok(lastFailure.allowed);
  const guestWithTypos = { client: new Date(START + 6 * WINDOW_MS), total: lastFailure.debts.total };

  assert.ok(!takeCheck(guestWithTypos, new Date(START + WINDOW_MS - 1), DEFAULTS).allowed, 'still under attack');
  assert.ok(takeCheck(guestWithTypos, new Date(START + WINDOW_MS), DEFAULTS).allowed, 'the full allowance is back');
});
