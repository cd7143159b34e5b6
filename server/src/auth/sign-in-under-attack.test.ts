/*
 * Fires a thousand wrong PINs at once at the test app, each from its own address, then signs in
 * twice from an address outside the burst: one wrong PIN must get 401, and the right one straight
 * after it 200.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { signIn } from '../testing/requests';

const PIN = '24682468';

test('after a burst of wrong PINs from a thousand addresses, a guest who mistypes once gets in at once', async (t) => {
  const testApp = await buildTestApp(t);
  await addGuestStay(testApp, { pin: PIN });
  const { app } = testApp;

  // The index is spread over the last two bytes so that no address repeats: 999 becomes
  // 10.7.3.231.
  const burst = await Promise.all(
    Array.from({ length: 1000 }, (_, index) =>
      signIn(app, String(90_000_000 + index), `10.7.${index >> 8}.${index & 255}`),
    ),
  );
  assert.ok(burst.every((answer) => answer.statusCode === 401 || answer.statusCode === 429));

  const guest = '198.51.100.44';
  assert.equal((await signIn(app, '11111111', guest)).statusCode, 401);
  const retyped = await signIn(app, PIN, guest);
  assert.equal(
    retyped.statusCode,
    200,
    `answered ${retyped.statusCode}, retry after ${retyped.headers['retry-after']}`,
  );
});
