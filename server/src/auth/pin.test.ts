/*
 * Gives PINs to stays directly through the repository, then mostly proves the result by signing in
 * over the app. The rule under test is that two active stays never share a PIN, while an inactive
 * stay does not block one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { signIn } from '../testing/requests';
import { assignPin, issueRandomPin } from './pin';

test('a random PIN already held by another active stay is drawn again', async (t) => {
  const testApp = await buildTestApp(t);
  await addGuestStay(testApp, { pin: '11111111' });
  const { stay } = await addGuestStay(testApp, { pin: '33333333' });
  // The first candidate belongs to the other stay, so the first attempt fails and the loop draws
  // the second.
  const candidates = ['11111111', '22222222'];

  const pin = await issueRandomPin(testApp.repositories.stays, stay.id, testApp.config.pin, {
    nextCandidate: () => candidates.shift() ?? '',
  });

  assert.equal(pin, '22222222');
  assert.equal((await signIn(testApp.app, '11111111')).statusCode, 200, 'the other stay keeps its PIN');
  assert.equal((await signIn(testApp.app, '22222222')).statusCode, 200);
  assert.equal((await signIn(testApp.app, '33333333')).statusCode, 401, 'the previous PIN is replaced');
});

test('a chosen PIN held by another active stay is refused', async (t) => {
  const testApp = await buildTestApp(t);
  await addGuestStay(testApp, { pin: '11111111' });
  const { stay } = await addGuestStay(testApp, { pin: '33333333' });

  // Unlike the random draw, a chosen PIN is not retried: the conflict surfaces as an error.
  await assert.rejects(
    assignPin(testApp.repositories.stays, stay.id, testApp.config.pin.secret, '11111111'),
    /already held/,
  );
});

test('a PIN of an inactive stay may be given again', async (t) => {
  const testApp = await buildTestApp(t);
  const { stay: departed } = await addGuestStay(testApp, { pin: '11111111' });
  // The departed stay keeps its PIN hash; only its active flag changes.
  await testApp.sql('UPDATE stays SET active = FALSE WHERE id = $1', [departed.id]);
  const { stay } = await addGuestStay(testApp, { pin: '33333333' });

  await assignPin(testApp.repositories.stays, stay.id, testApp.config.pin.secret, '11111111');
  assert.equal((await signIn(testApp.app, '11111111')).statusCode, 200);
});
