/*
 * Drives the user routes over HTTP and then reads the push_subscriptions table with plain SQL, so
 * both the answer and what was stored are checked. Each test builds its own app, and those that
 * sign in first add a stay with a PIN and trade that PIN for a guest token. The order matters: the
 * stay must exist before its PIN can sign in. Time comes from the app's test clock, which moves
 * only when a test advances it, so renewal and age order are exact.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MESSAGES } from '../../error-texts';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { subscribeBrowser } from '../../testing/push-service-stand-in';
import { sendAsGuest, tokenFor, USER_API_URL } from '../../testing/requests';
import { REGISTRATIONS_KEPT } from '.';

/**
 * Without the encoding a "+" in the text would be read back as a space and an "&" would end the
 * parameter early.
 */
const registerUrl = (token: string) => `${USER_API_URL}/notificationToken?token=${encodeURIComponent(token)}`;

describe('push registration', () => {
  // Two stays sending one text must give two rows, while one sign-in sending it twice must give
  // one. The second stay shares the first one's company, so it is the stay that keeps the rows
  // apart.
  test('stores the registration text of the caller stay; the same text again only renews its time', async (t) => {
    const testApp = await buildTestApp(t);
    const { company, stay: first } = await addGuestStay(testApp, { pin: '11111111' });
    const { stay: second } = await addGuestStay(testApp, { pin: '22222222', company, locationName: 'Soba 102' });
    const firstToken = await tokenFor(testApp.app, '11111111');
    const secondToken = await tokenFor(testApp.app, '22222222');
    // A web push subscription is JSON; every character must survive the query encoding.
    const { registration: subscription } = subscribeBrowser('https://fcm.googleapis.com/fcm/send/a+b/c==?x=1&y=2');
    const startedAt = testApp.clock.now().toISOString();

    const response = await sendAsGuest(testApp.app, 'POST', registerUrl(subscription), firstToken);
    assert.equal(response.statusCode, 204);
    // The two requests below arrive at the same later moment, so the renewed row of the first stay
    // and the new row of the second are expected with equal times.
    testApp.clock.advance(60_000);
    await sendAsGuest(testApp.app, 'POST', registerUrl(subscription), firstToken);
    await sendAsGuest(testApp.app, 'POST', registerUrl(subscription), secondToken);

    const rows = await testApp.sql<{ stayId: number; token: string; registeredAt: string | Date }>(
      'SELECT stay_id AS "stayId", token, registered_at AS "registeredAt" FROM push_subscriptions ORDER BY stay_id',
    );
    const renewedAt = testApp.clock.now().toISOString();
    // Had the clock stood still, a row that was never renewed would pass the comparison below.
    assert.notEqual(renewedAt, startedAt);
    // SQLite keeps the time as ISO text, PostgreSQL as a timestamp.
    const registrations = rows.map((row) => ({ ...row, registeredAt: new Date(row.registeredAt).toISOString() }));
    assert.deepEqual(registrations, [
      { stayId: first.id, token: subscription, registeredAt: renewedAt },
      { stayId: second.id, token: subscription, registeredAt: renewedAt },
    ]);
  });

  // The limits are tried on both sides: 4096 characters pass, 4097 do not, and neither do 0
  // characters or no parameter at all.
  test('accepts a registration of the longest allowed length and refuses a missing, empty or longer one', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    const token = await tokenFor(testApp.app, '11111111');
    const longest = 'x'.repeat(4096);

    assert.equal((await sendAsGuest(testApp.app, 'POST', registerUrl(longest), token)).statusCode, 204);
    for (const [name, url] of [
      ['missing', `${USER_API_URL}/notificationToken`],
      ['empty', registerUrl('')],
      ['too long', registerUrl(`${longest}x`)],
    ] as const) {
      const response = await sendAsGuest(testApp.app, 'POST', url, token);
      assert.equal(response.statusCode, 400, name);
      // All three refusals name the field right after the general message, so the pattern is tied
      // to the start and stops at the field, leaving the reason open.
      assert.match(
        response.json<{ message: string }>().message,
        new RegExp(`^${MESSAGES.invalidRequest}: token`),
        name,
      );
    }
    // One row proves that none of the three refused requests stored anything, and its length that
    // the longest text was not cut.
    assert.deepEqual(await testApp.sql('SELECT length(token) AS length FROM push_subscriptions'), [{ length: 4096 }]);
  });
});

describe('a phone’s native token', () => {
  test('keeps the platform it names; an older app’s token, named again with one, takes it', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    const token = await tokenFor(testApp.app, '11111111');
    // Takes the raw query, since registerUrl can only write a token and these cases also need a
    // platform.
    const register = (query: string) =>
      sendAsGuest(testApp.app, 'POST', `${USER_API_URL}/notificationToken?${query}`, token);

    // Three registrations stay under the five kept per sign-in, so none pushes out another before
    // the table is read.
    for (const query of ['token=android-1&platform=android', 'token=ios-1&platform=ios', 'token=older-app']) {
      assert.equal((await register(query)).statusCode, 204, query);
    }
    const platforms = () =>
      testApp.sql<{ token: string; platform: string | null }>(
        'SELECT token, platform FROM push_subscriptions ORDER BY token',
      );
    assert.deepEqual(await platforms(), [
      { token: 'android-1', platform: 'android' },
      { token: 'ios-1', platform: 'ios' },
      { token: 'older-app', platform: null },
    ]);
    // The same token sent again updates its row instead of adding one. Sorted by token,
    // "older-app" comes after "android-1" and "ios-1", so it is still at index 2.
    assert.equal((await register('token=older-app&platform=ios')).statusCode, 204);
    assert.deepEqual((await platforms())[2], { token: 'older-app', platform: 'ios' });
  });

  test('is refused with a platform the server knows no push service of, and a browser’s subscription with any', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    const token = await tokenFor(testApp.app, '11111111');
    // The endpoint has to be an accepted one: the route checks the push service before the
    // platform, and a refused host would answer with the other message.
    const subscription = subscribeBrowser('https://fcm.googleapis.com/fcm/send/abc').registration;

    // The two cases fail at different steps. The unknown platform is turned down with the query,
    // while "android" is a valid value that the route refuses only because the token is a
    // browser's subscription.
    for (const [name, query] of [
      ['an unknown platform', 'token=phone-1&platform=windows'],
      ['a browser’s subscription named a phone’s', `token=${encodeURIComponent(subscription)}&platform=android`],
    ] as const) {
      const response = await sendAsGuest(testApp.app, 'POST', `${USER_API_URL}/notificationToken?${query}`, token);
      assert.equal(response.statusCode, 400, name);
      assert.match(
        response.json<{ message: string }>().message,
        new RegExp(`^${MESSAGES.invalidRequest}: platform`),
        name,
      );
    }
    assert.deepEqual(await testApp.sql('SELECT token FROM push_subscriptions'), []);
  });
});

describe('a browser subscription', () => {
  // Each endpoint breaks the rule in its own way: by scheme, by inner host, by port or by an
  // unlisted name. The numeric host is the loopback address in hexadecimal, which URL parsing
  // turns into the usual dotted form. In the userinfo case the vendor's name stands before the
  // "@", so the real host is the inner address after it.
  const refused: [string, string][] = [
    ['plain http', 'http://fcm.googleapis.com/fcm/send/x'],
    ['loopback', 'https://127.0.0.1/push'],
    ['localhost', 'https://localhost/push'],
    ['an IPv6 loopback', 'https://[::1]/push'],
    ['a numeric host', 'https://0x7f000001/push'],
    ['the metadata service', 'https://169.254.169.254/latest/meta-data/'],
    ['the server’s own console', 'https://127.0.0.1:8100/staff/api/announcements'],
    ['userinfo in front of an inner host', 'https://fcm.googleapis.com@10.0.0.1/x'],
    ['a vendor at another port', 'https://fcm.googleapis.com:8443/x'],
    ['a host of no browser vendor', 'https://push.example/x'],
  ];

  test('is refused unless it points to a browser vendor’s push service', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    const token = await tokenFor(testApp.app, '11111111');

    // Every registration is well formed apart from where it points, so the exact message shows
    // that the destination was the reason and not the shape of the text.
    for (const [name, endpoint] of refused) {
      const response = await sendAsGuest(
        testApp.app,
        'POST',
        registerUrl(subscribeBrowser(endpoint).registration),
        token,
      );
      assert.equal(response.statusCode, 400, name);
      assert.deepEqual(response.json(), { message: MESSAGES.pushServiceNotAllowed }, name);
    }
    // The reverse case: the host is a vendor's, but the JSON has an endpoint and no keys. It
    // counts as malformed and gets the invalid-request message instead of the one about push
    // services.
    const malformed = await sendAsGuest(
      testApp.app,
      'POST',
      registerUrl('{"endpoint":"https://fcm.googleapis.com/x"}'),
      token,
    );
    assert.equal(malformed.statusCode, 400);
    assert.match(malformed.json<{ message: string }>().message, new RegExp(`^${MESSAGES.invalidRequest}: token`));
    // Read before the accepted registrations below, while the table must still be empty.
    assert.deepEqual(await testApp.sql('SELECT * FROM push_subscriptions'), []);

    // The first two are subscriptions at other browser vendors. The third is plain text and not
    // JSON, so it is taken as a phone's native token and the check of the push service does not
    // apply to it.
    for (const registration of [
      subscribeBrowser('https://updates.push.services.mozilla.com/wpush/v2/gAAAA').registration,
      subscribeBrowser('https://wns2-am3p.notify.windows.com/w/?token=BQYAAA').registration,
      'dGhpcyBpcyBhbiBGQ00gdG9rZW4:APA91b',
    ]) {
      assert.equal(
        (await sendAsGuest(testApp.app, 'POST', registerUrl(registration), token)).statusCode,
        204,
        registration,
      );
    }
  });

  test('is also accepted from a push service the operator trusts', async (t) => {
    // The setting is one text with hosts separated by commas; the space after the comma must not
    // become part of the second host.
    const testApp = await buildTestApp(t, { env: { PUSH_SERVICE_HOSTS: 'push.hotel.example, 127.0.0.1:9443' } });
    await addGuestStay(testApp, { pin: '11111111' });
    const token = await tokenFor(testApp.app, '11111111');
    // The port belongs to the trusted entry: the loopback address is accepted at 9443, but refused
    // without a port, which means 443 for https.
    for (const [endpoint, status] of [
      ['https://push.hotel.example/x', 204],
      ['https://127.0.0.1:9443/x', 204],
      ['https://127.0.0.1/x', 400],
    ] as const) {
      const response = await sendAsGuest(
        testApp.app,
        'POST',
        registerUrl(subscribeBrowser(endpoint).registration),
        token,
      );
      assert.equal(response.statusCode, status, endpoint);
    }
  });
});

describe('the registrations of a sign-in and of a stay', () => {
  // Lists the kept texts from the oldest to the newest; the id settles the order of rows
  // registered at the same time.
  const registrations = async (testApp: Awaited<ReturnType<typeof buildTestApp>>) =>
    (await testApp.sql<{ token: string }>('SELECT token FROM push_subscriptions ORDER BY registered_at, id')).map(
      (row) => row.token,
    );

  test('are its latest few: a new one replaces the oldest, another sign-in keeps its own', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    const first = await tokenFor(testApp.app, '11111111');
    // The same PIN signs in twice and gets two tokens. The limit per sign-in counts by token, so
    // the two have separate allowances within one stay.
    const second = await tokenFor(testApp.app, '11111111');
    // Sent first, this is the oldest row of the whole stay. It would be the first to go if the
    // limit of five were counted over the stay.
    await sendAsGuest(testApp.app, 'POST', registerUrl('phone-of-the-second-sign-in'), second);
    // With five kept per sign-in this makes seven texts, browser-0 to browser-6, so the first two
    // are replaced and browser-2 to browser-6 remain.
    const registered = Array.from({ length: REGISTRATIONS_KEPT.perSignIn + 2 }, (_, index) => `browser-${index}`);
    for (const registration of registered) {
      // Each registration needs a time of its own, or which one is the oldest would not be settled
      // by time.
      testApp.clock.advance(1000);
      assert.equal((await sendAsGuest(testApp.app, 'POST', registerUrl(registration), first)).statusCode, 204);
    }
    // Registering a kept one again renews it, so it outlives those after it.
    testApp.clock.advance(1000);
    await sendAsGuest(testApp.app, 'POST', registerUrl('browser-2'), first);
    testApp.clock.advance(1000);
    // A sixth text for this sign-in. As browser-2 was just renewed, browser-3 is now the oldest
    // and makes room.
    await sendAsGuest(testApp.app, 'POST', registerUrl('browser-7'), first);

    assert.deepEqual(await registrations(testApp), [
      'phone-of-the-second-sign-in',
      'browser-4',
      'browser-5',
      'browser-6',
      'browser-2',
      'browser-7',
    ]);
  });

  test('are bounded for the stay too, however many times its PIN signs in', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    // One sign-in more than the stay has room for: 20 / 5 + 1 = 5 sign-ins with 5 phones each send
    // 25 registrations, 5 above the limit. No sign-in goes over its own limit, so only the one for
    // the stay can remove rows.
    const signIns = REGISTRATIONS_KEPT.perStay / REGISTRATIONS_KEPT.perSignIn + 1;
    for (let signIn = 0; signIn < signIns; signIn += 1) {
      const token = await tokenFor(testApp.app, '11111111');
      for (let phone = 0; phone < REGISTRATIONS_KEPT.perSignIn; phone += 1) {
        testApp.clock.advance(1000);
        await sendAsGuest(testApp.app, 'POST', registerUrl(`sign-in-${signIn}-phone-${phone}`), token);
      }
    }
    const kept = await registrations(testApp);
    assert.equal(kept.length, REGISTRATIONS_KEPT.perStay);
    // The 5 surplus rows are the 5 oldest, which are exactly those of sign-in 0.
    assert.ok(!kept.some((token) => token.startsWith('sign-in-0-')), 'the oldest sign-in’s went first');
  });

  // Saving and trimming must hold together under concurrency: if each request counted the rows
  // before the others had stored theirs, more than the limit could remain.
  test('stay as few when many arrive at once', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '11111111' });
    // The sign-ins finish first, so that the 64 registrations, 8 from each of 8 sign-ins, are all
    // sent together.
    const tokens = await Promise.all(Array.from({ length: 8 }, () => tokenFor(testApp.app, '11111111')));
    const answers = await Promise.all(
      tokens.flatMap((token, signIn) =>
        Array.from({ length: 8 }, (_, phone) =>
          sendAsGuest(testApp.app, 'POST', registerUrl(`sign-in-${signIn}-phone-${phone}`), token),
        ),
      ),
    );
    // Going over a limit is no error for the sender: each request is answered with 204, even if
    // its row is soon replaced.
    assert.ok(answers.every((answer) => answer.statusCode === 204));
    const kept = await testApp.sql<{ tokenHash: string; count: number | string }>(
      'SELECT token_hash AS "tokenHash", count(*) AS count FROM push_subscriptions GROUP BY token_hash',
    );
    // The count may arrive as text, as PostgreSQL's is a 64-bit number, hence the conversion here
    // and in the sum.
    assert.ok(kept.every((row) => Number(row.count) <= REGISTRATIONS_KEPT.perSignIn));
    // Eight sign-ins with five each could hold 40, so the stay's limit decides. The sum must be
    // exactly 20, as a lower one would mean that parallel requests removed too much. Which rows
    // survive is left open, because all share one clock time.
    assert.equal(
      kept.reduce((sum, row) => sum + Number(row.count), 0),
      REGISTRATIONS_KEPT.perStay,
    );
  });
});

describe('password requests', () => {
  // Both queries are valid, so the refusal cannot come from parsing. The encoded "&" stays inside
  // the current password instead of starting a new parameter.
  const refusals = [
    { name: 'a password reset', method: 'GET', url: `${USER_API_URL}/ResetPassword?email=ana%40example.com` },
    {
      name: 'a password change',
      method: 'PUT',
      url: `${USER_API_URL}/changePassword?currentPassword=old%26secret&newPassword=new%20secret`,
    },
  ] as const;

  // Each query has a single fault, and the field is the one the answer must name.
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

  // The routes parse the query before refusing, so a faulty one gets the message about its field.
  // The status is 400 either way, and only the text tells the two refusals apart.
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

// The key request is not in the list, because its route is marked anonymous and answers before any
// sign-in.
test('every user request needs a signed-in guest, and one without a token stores nothing', async (t) => {
  const testApp = await buildTestApp(t);
  const requests = [
    ['POST', registerUrl('registration')],
    ['GET', `${USER_API_URL}/ResetPassword?email=ana%40example.com`],
    ['PUT', `${USER_API_URL}/changePassword?currentPassword=a&newPassword=b`],
  ] as const;

  for (const [method, url] of requests) {
    // No token is passed here. The queries themselves are valid, so 401 can only be due to the
    // missing sign-in.
    const response = await sendAsGuest(testApp.app, method, url);
    assert.equal(response.statusCode, 401, url);
    assert.deepEqual(response.json(), { message: MESSAGES.notSignedIn }, url);
  }
  assert.deepEqual(await testApp.sql('SELECT * FROM push_subscriptions'), []);
});
