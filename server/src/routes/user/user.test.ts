/*
 * Sends requests to the push registration and password routes and checks the status, the error
 * message and, where storage matters, the rows of push_subscriptions. Each test builds its own
 * app, so none relies on rows left by another. A signed-in request takes three steps in a fixed
 * order: add a stay with a PIN, get a token for that PIN, then send the request with the token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MESSAGES } from '../../messages';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { sendAsGuest, tokenFor, USER_API_URL } from '../../testing/requests';

/**
 * The text is encoded because it travels as one query value: a raw "&" would end it early and a
 * raw "+" would be read back as a space.
 */
const registerUrl = (token: string) => `${USER_API_URL}/notificationToken?token=${encodeURIComponent(token)}`;

describe('push registration', () => {
  test('stores the registration text of the caller stay; the same text again only renews its time', async (t) => {
    const testApp = await buildTestApp(t);
    const { company, stay: first } = await addGuestStay(testApp, { pin: '11111111' });
    // The second stay reuses the first one's company, so the two registrations differ in their
    // stay alone.
    const { stay: second } = await addGuestStay(testApp, { pin: '22222222', company, locationName: 'Soba 102' });
    const firstToken = await tokenFor(testApp.app, '11111111');
    const secondToken = await tokenFor(testApp.app, '22222222');
    // A web push subscription is JSON; every character must survive the query encoding.
    const subscription = JSON.stringify({ endpoint: 'https://push.example/abc?x=1&y=2', keys: { auth: 'a+b/c==' } });
    // Taken before the clock moves, to be compared with the time of the renewal.
    const startedAt = testApp.clock.now().toISOString();

    const response = await sendAsGuest(testApp.app, 'POST', registerUrl(subscription), firstToken);
    assert.equal(response.statusCode, 204);
    // Moves the test clock on by a minute, so that a renewed row can be told from an untouched
    // one.
    testApp.clock.advance(60_000);
    // The same stay sends the same text again, which must update its row and not add one; the
    // second stay then sends that text too and must get a row of its own.
    await sendAsGuest(testApp.app, 'POST', registerUrl(subscription), firstToken);
    await sendAsGuest(testApp.app, 'POST', registerUrl(subscription), secondToken);

    const rows = await testApp.sql<{ stayId: number; token: string; registeredAt: string | Date }>(
      'SELECT stay_id AS "stayId", token, registered_at AS "registeredAt" FROM push_subscriptions ORDER BY stay_id',
    );
    const renewedAt = testApp.clock.now().toISOString();
    // If the clock had stood still, the row check below would pass even without a renewal.
    assert.notEqual(renewedAt, startedAt);
    // SQLite keeps the time as ISO text, PostgreSQL as a timestamp.
    const registrations = rows.map((row) => ({ ...row, registeredAt: new Date(row.registeredAt).toISOString() }));
    assert.deepEqual(registrations, [
      { stayId: first.id, token: subscription, registeredAt: renewedAt },
      { stayId: second.id, token: subscription, registeredAt: renewedAt },
    ]);
  });

  test('accepts a registration of the longest allowed length and refuses a missing, empty or longer one', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    const token = await tokenFor(testApp.app, '11111111');
    // 4096 is the upper bound in the query schema, so one more character, 4097, must be refused.
    const longest = 'x'.repeat(4096);

    assert.equal((await sendAsGuest(testApp.app, 'POST', registerUrl(longest), token)).statusCode, 204);
    for (const [name, url] of [
      ['missing', `${USER_API_URL}/notificationToken`],
      ['empty', registerUrl('')],
      ['too long', registerUrl(`${longest}x`)],
    ] as const) {
      const response = await sendAsGuest(testApp.app, 'POST', url, token);
      assert.equal(response.statusCode, 400, name);
      // The message must go on to name the failing field, so a 400 for another reason does not
      // pass.
      assert.match(
        response.json<{ message: string }>().message,
        new RegExp(`^${MESSAGES.invalidRequest}: token`),
        name,
      );
    }
    // A single row of length 4096 also proves that the three refused requests stored nothing.
    assert.deepEqual(await testApp.sql('SELECT length(token) AS length FROM push_subscriptions'), [{ length: 4096 }]);
  });
});

describe('password requests', () => {
  // These queries are valid, so they pass the schema and reach the refusal behind it.
  const refusals = [
    { name: 'a password reset', method: 'GET', url: `${USER_API_URL}/ResetPassword?email=ana%40example.com` },
    {
      name: 'a password change',
      method: 'PUT',
      url: `${USER_API_URL}/changePassword?currentPassword=old%26secret&newPassword=new%20secret`,
    },
  ] as const;

  // Each query breaks one field, and `field` is the name the error message must give.
  const invalidQueries = [
    { name: 'a reset without an e-mail address', method: 'GET', url: `${USER_API_URL}/ResetPassword`, field: 'email' },
    {
      name: 'a reset of a text that is no address',
      method: 'GET',
      url: `${USER_API_URL}/ResetPassword?email=ana`,
      field: 'email',
    },
    {
      name: 'a change without the new password',
      method: 'PUT',
      url: `${USER_API_URL}/changePassword?currentPassword=old`,
      field: 'newPassword',
    },
    {
      name: 'a change with an empty current password',
      method: 'PUT',
      url: `${USER_API_URL}/changePassword?currentPassword=&newPassword=new`,
      field: 'currentPassword',
    },
  ] as const;

  test('are refused with a message that guests sign in by PIN', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    const token = await tokenFor(testApp.app, '11111111');

    for (const { name, method, url } of refusals) {
      const response = await sendAsGuest(testApp.app, method, url, token);
      assert.equal(response.statusCode, 400, name);
      assert.deepEqual(response.json(), { message: MESSAGES.noPasswordForPinGuests }, name);
    }
  });

  test('with a malformed query are refused as invalid, naming the field', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    const token = await tokenFor(testApp.app, '11111111');

    for (const { name, method, url, field } of invalidQueries) {
      const response = await sendAsGuest(testApp.app, method, url, token);
      assert.equal(response.statusCode, 400, name);
      assert.match(
        response.json<{ message: string }>().message,
        new RegExp(`^${MESSAGES.invalidRequest}: ${field}:`),
        name,
      );
    }
  });
});

// The queries are well formed, so a 401 cannot be mistaken for a validation error. The push key
// request is absent because its route is marked anonymous.
test('every user request needs a signed-in guest, and one without a token stores nothing', async (t) => {
  const testApp = await buildTestApp(t);
  const requests = [
    ['POST', registerUrl('registration')],
    ['GET', `${USER_API_URL}/ResetPassword?email=ana%40example.com`],
    ['PUT', `${USER_API_URL}/changePassword?currentPassword=a&newPassword=b`],
  ] as const;

  for (const [method, url] of requests) {
    // Called without the token argument, unlike in the tests above.
    const response = await sendAsGuest(testApp.app, method, url);
    assert.equal(response.statusCode, 401, url);
    assert.deepEqual(response.json(), { message: MESSAGES.notSignedIn }, url);
  }
  assert.deepEqual(await testApp.sql('SELECT * FROM push_subscriptions'), []);
});
