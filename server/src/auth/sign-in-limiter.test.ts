import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { MESSAGES } from '../messages';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { GUEST_API_URL, signIn } from '../testing/requests';

const WINDOW_SECONDS = 60;
const PIN = '24682468';
const WRONG_PIN = '99999999';

async function limitedApp(t: TestContext, perClient: number, total: number) {
  const testApp = await buildTestApp(t, {
    env: {
      LOGIN_WINDOW_SECONDS: String(WINDOW_SECONDS),
      LOGIN_MAX_FAILURES_PER_CLIENT: String(perClient),
      LOGIN_MAX_FAILURES_TOTAL: String(total),
    },
  });
  await addGuestStay(testApp, { pin: PIN });
  return testApp;
}

test('a client over its failure limit is refused, even with the right PIN, until the window passes', async (t) => {
  const { app, clock } = await limitedApp(t, 3, 100);
  for (let attempt = 0; attempt < 3; attempt++) {
    assert.equal((await signIn(app, WRONG_PIN, '198.51.100.1')).statusCode, 401);
  }

  const refused = await signIn(app, PIN, '198.51.100.1');
  assert.equal(refused.statusCode, 429);
  assert.deepEqual(refused.json(), { message: MESSAGES.tooManySignInFailures });
  assert.equal((await signIn(app, PIN, '198.51.100.2')).statusCode, 200, 'other clients are not limited');

  clock.advance(WINDOW_SECONDS * 1000 - 1);
  assert.equal((await signIn(app, WRONG_PIN, '198.51.100.1')).statusCode, 429, 'still inside the window');
  clock.advance(1);
  assert.equal((await signIn(app, PIN, '198.51.100.1')).statusCode, 200, 'refused attempts do not prolong the wait');
});

test('failures of all clients together close sign-in for everyone until the window passes', async (t) => {
  const { app, clock } = await limitedApp(t, 100, 4);
  for (const client of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4']) {
    assert.equal((await signIn(app, WRONG_PIN, client)).statusCode, 401);
  }

  const refused = await signIn(app, PIN, '192.0.2.99');
  assert.equal(refused.statusCode, 429);
  assert.deepEqual(refused.json(), { message: MESSAGES.tooManySignInFailures });

  clock.advance(WINDOW_SECONDS * 1000);
  assert.equal((await signIn(app, PIN, '192.0.2.99')).statusCode, 200);
});

test('successful sign-ins do not count towards the limit', async (t) => {
  const { app } = await limitedApp(t, 2, 2);
  for (let attempt = 0; attempt < 5; attempt++) {
    assert.equal((await signIn(app, PIN)).statusCode, 200);
  }
});

test('failures older than the window are removed', async (t) => {
  const { app, clock, sql } = await limitedApp(t, 10, 100);
  await signIn(app, WRONG_PIN, '198.51.100.1');
  await signIn(app, WRONG_PIN, '198.51.100.2');
  clock.advance(WINDOW_SECONDS * 1000);
  await signIn(app, WRONG_PIN, '198.51.100.3');

  const rows = await sql('SELECT client_address AS client FROM login_failures');
  assert.deepEqual(rows, [{ client: '198.51.100.3' }]);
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
