/*
 * Tests how failed staff sign-ins are slowed down for a device, for an account and for the whole
 * server. A wrong password that was checked is answered 401 and an attempt turned away with a wait
 * is answered 429, so counting the 401s tells how many guesses were really checked. Time passes
 * through the test clock, which lets an hour of waiting run at once. Where a test needs exact
 * counts, it sets low limits through `env`.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { STAFF_API_PREFIX } from '../../constants';
import type { StaffAccount } from '../../db/repositories/staff';
import { STAFF_SESSION_COOKIE } from '../../staff/sessions';
import { LONGEST_DELAY_MS } from '../../staff/sign-in-pacing';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { addStaff, CONSOLE_ORIGIN, STAFF_PASSWORD } from '../../testing/staff-requests';

const MINUTE_MS = 60_000;
const DESK_ADDRESS = '192.0.2.10';
const attackerAddress = (index: number) => `198.51.${index >> 8}.${index & 255}`;

interface Attempt {
  name?: string;
  password?: string;
  address?: string;
  /** The cookies the browser holds, by name. */
  cookies?: Record<string, string>;
}

/** A sign-in as a browser at `address` sends it, with whatever cookies it holds. */
function attempt(
  app: FastifyInstance,
  { name = 'recepcija', password, address = DESK_ADDRESS, cookies = {} }: Attempt,
) {
  // The right password is sent unless the test gives another, so `attempt(app, {})` is a correct
  // sign-in from the desk. Cookies are joined into one header: two of them become `a=1; b=2`.
  return app.inject({
    method: 'POST',
    url: `${STAFF_API_PREFIX}/session`,
    headers: {
      origin: CONSOLE_ORIGIN,
      cookie: Object.entries(cookies)
        .map(([key, value]) => `${key}=${value}`)
        .join('; '),
    },
    payload: { name, password: password ?? STAFF_PASSWORD },
    remoteAddress: address,
  });
}

/**
 * The account id is part of the name, so one browser can hold a device cookie for several accounts
 * side by side.
 */
const deviceCookieOf = (account: StaffAccount) => `staff_device_${account.id}`;

async function hotel(t: TestContext, env: Record<string, string> = {}) {
  const testApp = await buildTestApp(t, { env });
  const { company } = await addGuestStay(testApp, { pin: '31313131', companyName: 'Hotel Aurora' });
  const desk = await addStaff(testApp, company);
  return { ...testApp, company, desk };
}

/** Signs in as the desk and answers the device cookie the browser was given. */
async function signedInDevice(app: FastifyInstance, account: StaffAccount, address = DESK_ADDRESS) {
  const answer = await attempt(app, { name: account.name, address });
  assert.equal(answer.statusCode, 200, answer.body);
  const cookie = answer.cookies.find((entry) => entry.name === deviceCookieOf(account));
  assert.ok(cookie, 'a device cookie');
  // Keyed by cookie name, so the result can be passed straight on as the `cookies` of an attempt.
  return { [deviceCookieOf(account)]: cookie.value };
}

/** An attacker guessing at the desk's password from `addresses` addresses, each as soon as it is let. */
async function guess(app: FastifyInstance, addresses: number, rounds = 1) {
  const statuses: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (let index = 0; index < addresses; index++) {
      // The password differs on every try, while the addresses repeat from round to round.
      const answer = await attempt(app, { password: `pogresna-${round}-${index}`, address: attackerAddress(index) });
      statuses.push(answer.statusCode);
    }
  }
  return statuses;
}

test('a signed-in device gets a long-lived, script-proof device cookie that names its account', async (t) => {
  const { app, desk } = await hotel(t);

  const answer = await attempt(app, {});

  const cookie = answer.cookies.find((entry) => entry.name === deviceCookieOf(desk));
  assert.ok(cookie);
  assert.deepEqual([cookie.httpOnly, cookie.sameSite, cookie.path], [true, 'Strict', '/staff']);
  // `maxAge` is in seconds, so 90 days are 7,776,000. An absent value counts as 0 and fails.
  assert.ok((cookie.maxAge ?? 0) >= 90 * 24 * 60 * 60, `${cookie.maxAge} s`);
});

test("an attacker's wrong passwords from many addresses never keep a device that signed in before out", async (t) => {
  const { app, desk, clock } = await hotel(t);
  const device = await signedInDevice(app, desk);

  // Each of the 200 addresses tries once and the clock stands still, so it is the failures added
  // up over the addresses that must bring on the 429s.
  const statuses = await guess(app, 200);
  assert.ok(statuses.filter((status) => status === 401).length <= 10, 'most guesses are not even checked');
  // Sent while the guesses have the account waiting: the device cookie is what lets this one
  // through.
  const signedIn = await attempt(app, { cookies: device });
  assert.equal(signedIn.statusCode, 200, signedIn.body);
  assert.ok(signedIn.cookies.some((entry) => entry.name === STAFF_SESSION_COOKIE));

  // Nor does the desk's own mistyping lock it out while the attacker keeps guessing.
  clock.advance(MINUTE_MS);
  await guess(app, 50);
  // A 401 rather than a 429 shows that the mistyped password was really checked and not held back
  // by the guesses before it.
  assert.equal((await attempt(app, { cookies: device, password: 'tipfeler' })).statusCode, 401);
  assert.equal((await attempt(app, { cookies: device })).statusCode, 200);
});

test('from a new device the right password only waits, a minute at most, once the attacker stops', async (t) => {
  const { app, clock } = await hotel(t);
  // The attacker guesses for an hour, each try as soon as the last Retry-After allows.
  let checked = 0;
  // Runs on simulated time: each pass adds the wait it was told, or one second where the answer
  // names none. Without that fallback `elapsed` could stand still and the loop would never end.
  for (let elapsed = 0, index = 0; elapsed < 60 * MINUTE_MS; index++) {
    const answer = await attempt(app, { password: `pogresna-${index}`, address: attackerAddress(index) });
    if (answer.statusCode === 401) checked += 1;
    else assert.equal(answer.statusCode, 429);
    const retryAfter = Number(answer.headers['retry-after'] ?? 1);
    assert.ok(retryAfter * 1000 <= LONGEST_DELAY_MS, `Retry-After ${retryAfter}`);
    clock.advance(retryAfter * 1000);
    elapsed += retryAfter * 1000;
  }
  // Once the wait has grown to a minute, an hour has room for about 60 checks; the rest of the 80
  // allows for the quicker ones at the start.
  assert.ok(checked < 80, `${checked} guesses checked in an hour`);

  let waited = 0;
  let answer = await attempt(app, { address: '203.0.113.7' });
  // Follows each Retry-After in turn. The sum is what counts below, so several waits that together
  // exceed the longest delay fail the test even if each alone is within it.
  while (answer.statusCode === 429) {
    const retryAfter = Number(answer.headers['retry-after']);
    assert.ok(retryAfter > 0 && retryAfter * 1000 <= LONGEST_DELAY_MS, `Retry-After ${retryAfter}`);
    waited += retryAfter * 1000;
    clock.advance(retryAfter * 1000);
    answer = await attempt(app, { address: '203.0.113.7' });
  }
  assert.equal(answer.statusCode, 200, answer.body);
  assert.ok(waited <= LONGEST_DELAY_MS, `waited ${waited} ms`);
});

test('a device cookie that fails too often stops vouching for its sign-ins, and no other device is hurt', async (t) => {
  // With the limit at 3, the switch from 401 to 429 comes at an attempt that can be worked out
  // beforehand.
  const { app, company, desk, repositories, clock } = await hotel(t, { STAFF_MAX_FAILURES_PER_ACCOUNT: '3' });
  const other = await addStaff({ repositories, clock }, company, { name: 'jovana' });
  const shared = await signedInDevice(app, desk);
  // A second device of the same account, left unused until the end to show that its allowance
  // wasn't spent by the first.
  const backOffice = await signedInDevice(app, desk, '192.0.2.20');
  // The right cookie name with a made-up value. The next one holds a value that the server did
  // issue, but to the other account.
  const forged = { [deviceCookieOf(desk)]: `${'A'.repeat(22)}.${'B'.repeat(43)}` };
  const ofAnotherAccount = { [deviceCookieOf(desk)]: Object.values(await signedInDevice(app, other))[0] ?? '' };

  // Stolen, the shared desk's cookie is worth its own few failures, then no more than none at all.
  const statuses = [];
  for (let index = 0; index < 12; index++) {
    statuses.push((await attempt(app, { cookies: shared, password: `pogresna-${index}` })).statusCode);
  }
  // The device's 3, then the account's 3 and the one after which each check waits.
  assert.deepEqual(statuses.slice(0, 7), Array(7).fill(401));
  assert.ok(statuses.slice(7).every((status) => status === 429));
  // These attempts carry the right password. A 429 therefore means that the cookie was worth
  // nothing and the account's wait applied.
  for (const [name, cookies] of Object.entries({ forged, ofAnotherAccount })) {
    assert.equal((await attempt(app, { cookies })).statusCode, 429, name);
  }

  assert.equal((await attempt(app, { cookies: backOffice })).statusCode, 200, 'another device of the account');
});

test('guesses at many names from many addresses are paced for the whole server, as guests’ PINs are', async (t) => {
  const { app, desk } = await hotel(t, { LOGIN_MAX_FAILURES_TOTAL: '5', LOGIN_FIRST_CHECKS_UNDER_ATTACK: '5' });
  // Makes the desk's address one that has signed in before, which the last assertion depends on.
  await signedInDevice(app, desk);

  const statuses: number[] = [];
  // Every attempt has a new name and a new address, so no single account or address gathers
  // failures; only a count over the whole server can slow this down.
  for (let index = 0; index < 200; index++) {
    const answer = await attempt(app, {
      name: `osoba-${index}`,
      password: 'pogresna',
      address: attackerAddress(index),
    });
    statuses.push(answer.statusCode);
  }

  const checked = statuses.filter((status) => status === 401).length;
  assert.ok(checked <= 11, `${checked} of 200 checked`);
  // Together with the count above, this shows that each answer was either 401 or 429 and none was
  // an error.
  assert.equal(statuses.filter((status) => status === 429).length, 200 - checked);
  // The desk's address, which signed in before, goes first even without its cookie.
  assert.equal((await attempt(app, {})).statusCode, 200);
});

test('parallel wrong passwords for one account from new devices are checked no more often than allowed', async (t) => {
  const { app } = await hotel(t, { STAFF_MAX_FAILURES_PER_ACCOUNT: '5' });

  // All 40 are started before any is awaited. If failures were counted only after a check had
  // finished, many of them could pass on the same old count.
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, index) =>
      attempt(app, { password: `pogresna-${index}`, address: attackerAddress(index) }),
    ),
  );

  // The first check beyond the free ones makes the rest wait; attempts at once cannot all pass.
  const statuses = answers.map((answer) => answer.statusCode);
  const checked = statuses.filter((status) => status === 401).length;
  // The 5 free failures and the one check after them make 6.
  assert.ok(checked <= 6, `${checked} checked`);
  assert.equal(statuses.filter((status) => status === 429).length, 40 - checked);
});

test('what is kept of failed sign-ins is forgotten once the limits no longer need it', async (t) => {
  const { app, clock, sql } = await hotel(t);
  // Without a row the result is NaN, which fails both comparisons below instead of passing as
  // zero.
  const kept = async () =>
    Number(
      (await sql<{ count: number }>("SELECT count(*) AS count FROM sign_in_debts WHERE scope LIKE 'staff-%'"))[0]
        ?.count,
    );

  for (let index = 0; index < 40; index++) {
    await attempt(app, { name: `osoba-${index}`, password: 'pogresna', address: attackerAddress(index) });
  }
  const afterAttack = await kept();
  assert.ok(afterAttack >= 40, `${afterAttack} rows`);

  clock.advance(31 * 24 * 60 * MINUTE_MS);
  // The rows are counted only after one more failed sign-in, which may leave rows of its own;
  // hence a small bound rather than zero.
  await attempt(app, { name: 'osoba-0', password: 'pogresna', address: attackerAddress(0) });
  assert.ok((await kept()) <= 6, `${await kept()} rows left`);
});
