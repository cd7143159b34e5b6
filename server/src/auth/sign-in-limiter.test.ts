import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { MESSAGES } from '../messages';
import { buildTestApp, type TestAppOptions } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { GUEST_API_URL, signIn } from '../testing/requests';

const WINDOW_SECONDS = 60;
const PIN = '24682468';
const WRONG_PIN = '99999999';

async function limitedApp(t: TestContext, env: Record<string, string>, options: TestAppOptions = {}) {
  const testApp = await buildTestApp(t, { ...options, env: { LOGIN_WINDOW_SECONDS: String(WINDOW_SECONDS), ...env } });
  await addGuestStay(testApp, { pin: PIN });
  return testApp;
}

/** An app that counts the PINs it looks up. */
async function countingApp(t: TestContext, env: Record<string, string>) {
  const checked = { count: 0 };
  const testApp = await limitedApp(t, env, {
    wrapRepositories: (repositories) => ({
      ...repositories,
      stays: {
        ...repositories.stays,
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

  assert.equal(checked.count, 10);
  assert.equal(answers.filter((answer) => answer.statusCode === 401).length, 10);
  assert.equal(answers.filter((answer) => answer.statusCode === 429).length, 290);
});

test('a client over its allowance waits for one failure to be forgiven, then is checked again', async (t) => {
  const { app, clock } = await limitedApp(t, { LOGIN_MAX_FAILURES_PER_CLIENT: '3' });
  for (let attempt = 0; attempt < 3; attempt++) {
    assert.equal((await signIn(app, WRONG_PIN, '198.51.100.1')).statusCode, 401);
  }

  const refused = await signIn(app, PIN, '198.51.100.1');
  assert.equal(refused.statusCode, 429);
  assert.deepEqual(refused.json(), { message: MESSAGES.tooManySignInFailures });
  assert.equal(refused.headers['retry-after'], String(WINDOW_SECONDS));
  assert.equal((await signIn(app, PIN, '198.51.100.2')).statusCode, 200, 'other clients are not limited');

  clock.advance(WINDOW_SECONDS * 1000 - 1000);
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
  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 200);
  assert.equal((await signIn(app, WRONG_PIN, hotelWifi)).statusCode, 401);

  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 429, 'the next guest waits');
  clock.advance(WINDOW_SECONDS * 1000);
  assert.equal((await signIn(app, PIN, hotelWifi)).statusCode, 200, 'for one window at most');
});

test('during an attack from many addresses, a guest signs in at once while each attacker is cut short', async (t) => {
  const { app, checked } = await countingApp(t, {
    LOGIN_MAX_FAILURES_PER_CLIENT: '10',
    LOGIN_MAX_FAILURES_UNDER_ATTACK: '2',
    LOGIN_MAX_FAILURES_TOTAL: '50',
  });
  // Ten addresses use their whole allowance: the hotel is under attack.
  for (let bot = 0; bot < 10; bot++) {
    await Promise.all(Array.from({ length: 10 }, () => signIn(app, WRONG_PIN, `203.0.113.${bot}`)));
  }
  checked.count = 0;

  const attackers = await Promise.all(
    Array.from({ length: 10 }, (_, bot) =>
      Promise.all(Array.from({ length: 10 }, () => signIn(app, WRONG_PIN, `198.18.0.${bot}`))),
    ),
  );
  assert.equal(checked.count, 20, 'two checks per new attacking address');
  assert.ok(attackers.flat().every((answer) => [401, 429].includes(answer.statusCode)));

  assert.equal((await signIn(app, PIN, '198.51.100.7')).statusCode, 200, 'a guest on a fresh address');
  assert.equal((await signIn(app, WRONG_PIN, '198.51.100.8')).statusCode, 401);
  assert.equal((await signIn(app, PIN, '198.51.100.8')).statusCode, 200, 'a guest after one typo');
});

test('successful sign-ins do not count towards the limit', async (t) => {
  const { app } = await limitedApp(t, { LOGIN_MAX_FAILURES_PER_CLIENT: '2', LOGIN_MAX_FAILURES_TOTAL: '2' });
  for (let attempt = 0; attempt < 5; attempt++) {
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
  await signIn(app, WRONG_PIN, '198.51.100.3');

  const rows = await sql<{ scope: string }>('SELECT scope FROM sign_in_debts ORDER BY scope');
  assert.deepEqual(
    rows.map((row) => row.scope),
    ['client:198.51.100.3', 'total'],
  );
});

test('addresses of one IPv6 network count together; IPv4 counts the same however it is written', async (t) => {
  const { app } = await limitedApp(t, { LOGIN_MAX_FAILURES_PER_CLIENT: '2' });
  assert.equal((await signIn(app, WRONG_PIN, '2001:db8:1:2::1')).statusCode, 401);
  assert.equal((await signIn(app, WRONG_PIN, '2001:db8:1:2:ffff:ffff:ffff:ffff')).statusCode, 401);
  assert.equal((await signIn(app, PIN, '2001:0db8:0001:0002::9')).statusCode, 429, 'same /64');
  assert.equal((await signIn(app, PIN, '2001:db8:1:3::1')).statusCode, 200, 'another /64');

  assert.equal((await signIn(app, WRONG_PIN, '192.0.2.9')).statusCode, 401);
  assert.equal((await signIn(app, WRONG_PIN, '::ffff:192.0.2.9')).statusCode, 401);
  assert.equal((await signIn(app, PIN, '192.0.2.9')).statusCode, 429);
});

test('behind a trusted balancer each guest counts by the forwarded address; from anyone else the header is ignored', async (t) => {
  const balancer = '10.0.0.7';
  const testApp = await buildTestApp(t, { env: { LOGIN_MAX_FAILURES_PER_CLIENT: '2', TRUST_PROXY: balancer } });
  await addGuestStay(testApp, { pin: PIN });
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
  assert.equal((await forwarded('198.51.100.5', PIN, '203.0.113.9')).statusCode, 429);
});
