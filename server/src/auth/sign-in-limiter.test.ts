/*
 * Sends sign-ins through the whole app and reads the limiter's work from outside: 401 for a PIN
 * that was checked and wrong, 429 for a sign-in refused unchecked, the Retry-After header, the
 * number of PIN lookups and the rows left in the debts table. Each test builds its own app with a
 * guest stay, mostly under a 60-second window, and moves time by advancing the app's clock. Debts
 * build up from one request to the next within a test, so the order of its sign-ins is part of
 * what it checks.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { DEFAULT_SIGN_IN_LIMITS } from '../config';
import { MESSAGES } from '../error-texts';
import { buildTestApp, type TestAppOptions } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { GUEST_API_URL, signIn } from '../testing/requests';

/**
 * Both configures the app and gives the expected waits, so the two cannot drift apart.
 */
const WINDOW_SECONDS = 60;
const PIN = '24682468';
const WRONG_PIN = '99999999';

async function limitedApp(t: TestContext, env: Record<string, string>, options: TestAppOptions = {}) {
  // A test's own settings come last and win over the window set here. An env inside `options`
  // would be replaced as a whole, so settings have to come through the `env` parameter.
  const testApp = await buildTestApp(t, { ...options, env: { LOGIN_WINDOW_SECONDS: String(WINDOW_SECONDS), ...env } });
  await addGuestStay(testApp, { pin: PIN });
  return testApp;
}

/** An app that counts the PINs it looks up. */
async function countingApp(t: TestContext, env: Record<string, string>) {
  // An object rather than a number, so that a test which destructures it still sees later lookups
  // and can set the count back to 0.
  const checked = { count: 0 };
  const testApp = await limitedApp(t, env, {
    wrapRepositories: (repositories) => ({
      ...repositories,
      stays: {
        ...repositories.stays,
        // Sign-in finds a stay by its PIN's hash, so one call here is one PIN looked at. The call
        // goes to the original repository object, which keeps its `this`.
        findActiveByPinHash: (pinHash) => {
          checked.count += 1;
          return repositories.stays.findActiveByPinHash(pinHash);
        },
      },
    }),
  });
  return { ...testApp, checked };
}

test('of hundreds of wrong PINs sent at once from one address, no more than its allowance are checked', async (t) => {
  const { app, checked } = await countingApp(t, { LOGIN_MAX_FAILURES_PER_CLIENT: '10' });

  const answers = await Promise.all(
    Array.from({ length: 300 }, (_, guess) => signIn(app, String(10000000 + guess), '198.51.100.1')),
  );

  // Lookups and 401 answers must both be 10: equal counts show that none of the 290 refused
  // sign-ins had its PIN looked up. Those first wait for the checks in flight, and are refused
  // once these settle as failures.
  assert.equal(checked.count, 10);
  assert.equal(answers.filter((answer) => answer.statusCode === 401).length, 10);
  assert.equal(answers.filter((answer) => answer.statusCode === 429).length, 290);
});

test("200 guests signing in at once from the hotel's one address all get in; 200 wrong PINs still get the allowance", async (t) => {
  const { app, checked, ...testApp } = await countingApp(t, {});
  // The first stay's company is reused for the other 199, which is why the loop starts at 1.
  const { company } = await addGuestStay(testApp, { pin: '30000000' });
  const pins = ['30000000'];
  for (let guest = 1; guest < 200; guest++) {
    pins.push(String(30000000 + guest));
    await addGuestStay(testApp, { pin: pins[guest] ?? '', company, locationName: `Apartman ${guest}` });
  }
  const hotelWifi = '192.0.2.50';
  const statuses = async (sent: string[]) => {
    const answers = await Promise.all(sent.map((pin) => signIn(app, pin, hotelWifi)));
    return answers.map((answer) => answer.statusCode);
  };

  // All 200 get in although only an allowance's worth is checked at a time: a right PIN's check is
  // given back when it settles, which makes room for those waiting.
  assert.deepEqual(
    await statuses(pins),
    Array.from({ length: 200 }, () => 200),
  );

  // The lookups of the 200 right PINs have been counted as well and must not mix with the wrong
  // ones.
  checked.count = 0;
  const wrong = await statuses(Array.from({ length: 200 }, (_, guess) => String(40000000 + guess)));
  assert.equal(checked.count, DEFAULT_SIGN_IN_LIMITS.maxFailuresPerClient);
  assert.equal(wrong.filter((status) => status === 401).length, DEFAULT_SIGN_IN_LIMITS.maxFailuresPerClient);
  // Even a right PIN is refused now, since the clock has not moved and none of the failures is
  // forgiven yet.
  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 429, 'the allowance is spent');
});

test('a client over its allowance waits for one failure to be forgiven, then is checked again', async (t) => {
  const { app, clock } = await limitedApp(t, { LOGIN_MAX_FAILURES_PER_CLIENT: '3' });
  for (let attempt = 0; attempt < 3; attempt++) {
    assert.equal((await signIn(app, WRONG_PIN, '198.51.100.1')).statusCode, 401);
  }

  // Three windows are owed and this check would make four, one more than allowed, so the wait is
  // one window, 60 seconds.
  const refused = await signIn(app, PIN, '198.51.100.1');
  assert.equal(refused.statusCode, 429);
  assert.deepEqual(refused.json(), { message: MESSAGES.tooManySignInFailures });
  assert.equal(refused.headers['retry-after'], String(WINDOW_SECONDS));
  assert.equal((await signIn(app, PIN, '198.51.100.2')).statusCode, 200, 'other clients are not limited');

  clock.advance(WINDOW_SECONDS * 1000 - 1000);
  // After 59 seconds 121 of the 180 are still owed; with 60 for this check that is 181, one second
  // too many. The refusal must add no debt, or the sign-in a second later would fail.
  const stillWaiting = await signIn(app, WRONG_PIN, '198.51.100.1');
  assert.equal(stillWaiting.statusCode, 429);
  assert.equal(stillWaiting.headers['retry-after'], '1');
  clock.advance(1000);
  assert.equal((await signIn(app, PIN, '198.51.100.1')).statusCode, 200, 'refused attempts do not prolong the wait');
});

test("guests behind a hotel's one address keep signing in through each other's typos", async (t) => {
  const { app, clock } = await limitedApp(t, {});
  const hotelWifi = '192.0.2.50';
  // Twenty guests mistype once each within a minute (the default allowance); a guest between them gets in.
  for (let typo = 0; typo < 19; typo++) {
    assert.equal((await signIn(app, WRONG_PIN, hotelWifi)).statusCode, 401);
  }
  // Takes the twentieth place and gives it back on success, so the wrong PIN after it still fits.
  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 200);
  assert.equal((await signIn(app, WRONG_PIN, hotelWifi)).statusCode, 401);

  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 429, 'the next guest waits');
  // Forgives one failure of twenty, which is just the room one check needs.
  clock.advance(WINDOW_SECONDS * 1000);
  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 200, 'for one window at most');
});

test('during an attack from many addresses, guests on new and known addresses sign in while guessers wait', async (t) => {
  // 288 failures a day make an interval of 300 seconds. The ceilings on the total debt are 20 for
  // addresses checked lately, 20 + 15 = 35 for new ones and 35 + 5 = 40 for known ones.
  const { app, clock, checked } = await countingApp(t, {
    LOGIN_MAX_FAILURES_PER_CLIENT: '5',
    LOGIN_FAILURES_PER_DAY: '288',
    LOGIN_MAX_FAILURES_TOTAL: '20',
    LOGIN_FIRST_CHECKS_UNDER_ATTACK: '15',
  });
  const hotelWifi = '192.0.2.50';
  // Has to come before the attack, as it is this success that makes the Wi-Fi a known address.
  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 200, 'a guest signed in from the Wi-Fi before');
  const guess = (addresses: string[], each = 5) =>
    Promise.all(addresses.flatMap((address) => Array.from({ length: each }, () => signIn(app, WRONG_PIN, address))));
  // The ranges used below do not overlap, so each wave comes from addresses the app has not met.
  const bots = (from: number, count: number) => Array.from({ length: count }, (_, bot) => `203.0.113.${from + bot}`);

  checked.count = 0;
  await guess(bots(0, 4));
  assert.equal(checked.count, 20, 'four addresses with their whole allowance: all the hotel may owe');
  checked.count = 0;
  // One guess each: a new address's next two would be taken for a guest's retypes.
  const secondWave = await guess(bots(10, 10), 1);
  // The debt rises from 20 to 30, within the 35 open to new addresses. The guest signing in next
  // takes the place up to 31 and gives it back.
  assert.equal(checked.count, 10, 'one first check per new address');
  assert.ok(secondWave.every((answer) => [401, 429].includes(answer.statusCode)));
  assert.equal((await signIn(app, PIN, '198.51.100.7')).statusCode, 200, 'a guest on a fresh address');

  checked.count = 0;
  await guess(bots(30, 10), 1);
  // Five more checks bring the debt from 30 to 35, and the other five addresses are refused.
  assert.equal(checked.count, 5, 'until the first checks are spent too');
  const waiting = await signIn(app, PIN, '198.51.100.8');
  assert.equal(waiting.statusCode, 429, 'now a fresh address waits');
  assert.equal(waiting.headers['retry-after'], '300', 'for one hotel-wide interval');
  // The debt with this check is 36, over the ceiling for new addresses but under the 40 for known
  // ones.
  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 200, 'a guest on the Wi-Fi signs in');

  clock.advance(300 * 1000);
  // One interval has been paid back, so the debt is 34 and this check fills it to 35 exactly.
  assert.equal((await signIn(app, PIN, '198.51.100.8')).statusCode, 200, 'the fresh address at its Retry-After');
  // Five windows of 60 seconds have passed, so this address owes nothing of its own any more. It
  // is the total debt that refuses it: its last check is too many checks ago for a retype, so the
  // ceiling is 20.
  assert.equal((await signIn(app, WRONG_PIN, '203.0.113.0')).statusCode, 429, 'while the guessers still wait');
  assert.equal((await signIn(app, WRONG_PIN, hotelWifi)).statusCode, 401, 'a typo on the Wi-Fi is checked');
  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 200, 'and the next guest there signs in');
});

test('successful sign-ins do not count towards the limit', async (t) => {
  const { app } = await limitedApp(t, { LOGIN_MAX_FAILURES_PER_CLIENT: '2', LOGIN_MAX_FAILURES_TOTAL: '2' });
  for (let attempt = 0; attempt < 5; attempt++) {
    // If a success stayed counted, the third of these five would already be refused with both
    // limits at 2.
    assert.equal((await signIn(app, PIN)).statusCode, 200);
  }
  assert.equal((await signIn(app, WRONG_PIN)).statusCode, 401);
  assert.equal((await signIn(app, WRONG_PIN)).statusCode, 401);
});

test('debts that time has paid back are removed', async (t) => {
  const { app, clock, sql } = await limitedApp(t, {});
  await signIn(app, WRONG_PIN, '198.51.100.1');
  await signIn(app, WRONG_PIN, '198.51.100.2');
  clock.advance(WINDOW_SECONDS * 1000);
  // Paid-back rows are gone after this later sign-in. The clock stands exactly at the end of the
  // first two failures' window, so a debt that ends now counts as paid. The total stays, as three
  // failures of 5 minutes each outlast one minute.
  await signIn(app, WRONG_PIN, '198.51.100.3');

  const rows = await sql<{ scope: string }>('SELECT scope FROM sign_in_debts ORDER BY scope');
  assert.deepEqual(
    rows.map((row) => row.scope),
    ['client:198.51.100.3', 'seen:198.51.100.1', 'seen:198.51.100.2', 'seen:198.51.100.3', 'total'],
  );
  // A month after what the hotel owed at their last check is forgiven.
  clock.advance(30 * 24 * 60 * 60 * 1000 + 3 * 5 * 60 * 1000);
  // The right PIN leaves marks for its address but no client row, since its debt is returned. The
  // client row and the total expected below come from the wrong PIN after it.
  await signIn(app, PIN, '198.51.100.4');
  await signIn(app, WRONG_PIN, '198.51.100.5');
  const remembered = await sql<{ scope: string }>('SELECT scope FROM sign_in_debts ORDER BY scope');
  assert.deepEqual(
    remembered.map((row) => row.scope),
    ['client:198.51.100.5', 'known:198.51.100.4', 'seen:198.51.100.4', 'seen:198.51.100.5', 'total'],
    'checked addresses are forgotten after about a month; the debts of a right PIN are paid at once',
  );
});

test('addresses of one IPv6 /48 count together; IPv4 counts the same however it is written', async (t) => {
  const { app } = await limitedApp(t, { LOGIN_MAX_FAILURES_PER_CLIENT: '2' });
  assert.equal((await signIn(app, WRONG_PIN, '2001:db8:1:2::1')).statusCode, 401);
  assert.equal((await signIn(app, WRONG_PIN, '2001:db8:1:ffff:ffff:ffff:ffff:ffff')).statusCode, 401);
  // The key is built from the first three groups read as numbers, so leading zeros make no
  // difference and the rest of the address is dropped.
  assert.equal((await signIn(app, PIN, '2001:0db8:0001:0abc::9')).statusCode, 429, 'same /48');
  assert.equal((await signIn(app, PIN, '2001:db8:2::1')).statusCode, 200, 'another /48');

  assert.equal((await signIn(app, WRONG_PIN, '192.0.2.9')).statusCode, 401);
  assert.equal((await signIn(app, WRONG_PIN, '::ffff:192.0.2.9')).statusCode, 401);
  // Here the IPv4 part is written in hex, which the dotted pattern in clientKey does not match. It
  // is put together from the last two groups instead, 0xc000 giving 192 and 0, and so meets the
  // count of the two dotted spellings above.
  assert.equal((await signIn(app, PIN, '::ffff:c000:209')).statusCode, 429);
});

test('behind a trusted balancer each guest counts by the forwarded address; from anyone else the header is ignored', async (t) => {
  const balancer = '10.0.0.7';
  // Built without limitedApp, so the stay has to be added here and the window is the default one.
  const testApp = await buildTestApp(t, { env: { LOGIN_MAX_FAILURES_PER_CLIENT: '2', TRUST_PROXY: balancer } });
  await addGuestStay(testApp, { pin: PIN });
  // `remoteAddress` is the peer that connects, `guest` merely what the header claims; the tests
  // below vary one against the other.
  const forwarded = (guest: string, pin: string, remoteAddress: string) =>
    testApp.app.inject({
      method: 'POST',
      url: `${GUEST_API_URL}/pin?=${pin}`,
      headers: { 'x-forwarded-for': guest },
      remoteAddress,
    });

  for (let attempt = 0; attempt < 2; attempt++) {
    assert.equal((await forwarded('198.51.100.1', WRONG_PIN, balancer)).statusCode, 401);
  }
  assert.equal((await forwarded('198.51.100.1', PIN, balancer)).statusCode, 429);
  assert.equal((await forwarded('198.51.100.2', PIN, balancer)).statusCode, 200, 'other guests behind the balancer');

  // A client that is no balancer cannot escape its own count by naming another address.
  for (const guest of ['198.51.100.3', '198.51.100.4']) {
    assert.equal((await forwarded(guest, WRONG_PIN, '203.0.113.9')).statusCode, 401);
  }
  // Three different header values came from one peer, whose two failures have spent its allowance,
  // so a right PIN under a fresh name is refused too.
  assert.equal((await forwarded('198.51.100.5', PIN, '203.0.113.9')).statusCode, 429);
});
