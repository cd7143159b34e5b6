import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { makeServiceAccount } from '../testing/native-push-credentials';
import { scripted, type StandInAnswer, startFcmStandIn } from '../testing/native-push-stand-ins';
import { temporaryFolder } from '../testing/temporary-folder';
import { FCM_SCOPE, FcmAccessTokens } from './fcm-access-token';
import { FcmSender } from './fcm-sender';
import { nativePushEnvironment, fcmSettings } from './native-push-settings';
import { PushRefusedError, type RetryPolicy } from './retry-later';

/**
 * `as const` keeps `open` at the literal type 'inbox'; widened to string it would not fit a
 * notification's target.
 */
const NOTICE = { title: 'Reception replied', body: 'The pool is open until 10 pm.', data: { open: 'inbox' as const } };
const PHONE = 'fcm-registration-token:APA91bH_test';
const RETRY_NEVER: RetryPolicy = { tries: 1, firstPauseMs: 0, longestPauseMs: 0, sleep: async () => undefined };

/** A sender of a new service account against a new stand-in answering as `answer` does; its pauses are recorded, not waited. */
async function fcmForTest(t: TestContext, answer?: () => StandInAnswer, clock = { now: 1_900_000_000_000 }) {
  const account = makeServiceAccount(temporaryFolder(t), 'https://oauth2.googleapis.com/token');
  const standIn = await startFcmStandIn(account.publicKey, answer);
  t.after(() => standIn.close());
  // Through the settings, as the server reads them: the file's token URI set apart for the stand-in's.
  const settings = fcmSettings(
    nativePushEnvironment.parse({
      FCM_SERVICE_ACCOUNT_FILE: account.file,
      FCM_BASE_URL: standIn.baseUrl,
      FCM_TOKEN_URL: standIn.tokenUrl,
    }),
  );
  // `fcmSettings` gives undefined when no account file is set; the assertion also narrows the type
  // for the lines below.
  assert.ok(settings);
  // Filled by `sleep` in order, in milliseconds. Under this policy two busy answers without a
  // named pause leave [1000, 4000], while a named pause of 3600 s exceeds the 60 s bound and
  // leaves nothing.
  const pauses: number[] = [];
  const retry: RetryPolicy = {
    tries: 3,
    firstPauseMs: 1000,
    longestPauseMs: 60_000,
    sleep: async (ms) => void pauses.push(ms),
  };
  // Reads the clock object at each call, so a test that changes `clock.now` moves time for the
  // sender and its token cache alike.
  const now = () => clock.now;
  const sender = new FcmSender(settings, new FcmAccessTokens(settings, now), retry, now);
  return { sender, standIn, account, pauses, clock };
}

/**
 * `code` goes into the error's status and `errorCode` into its details; the sender reports the
 * latter when both are there, so a 403 PERMISSION_DENIED with SENDER_ID_MISMATCH is told as the
 * mismatch. `field` adds a second detail, which decides whether a 400 is about the token.
 */
const fcmError = (status: number, code: string, errorCode: string, field?: string): StandInAnswer => ({
  status,
  body: {
    error: {
      code: status,
      message: 'refused',
      status: code,
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode },
        ...(field
          ? [{ '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field, description: 'x' }] }]
          : []),
      ],
    },
  },
});

describe('sending through FCM', () => {
  test('gets an access token with an assertion signed by the service account, then sends the v1 message', async (t) => {
    const { sender, standIn, account, clock } = await fcmForTest(t);

    assert.equal(await sender.send(PHONE, NOTICE), 'sent');

    const [exchange] = standIn.exchanges;
    assert.ok(exchange, 'the assertion verified under the public key of the service account');
    assert.deepEqual(exchange.header, { alg: 'RS256', typ: 'JWT', kid: account.privateKeyId });
    // JWT times are whole seconds: the clock's 1,900,000,000,000 ms gives `iat` 1,900,000,000 and
    // `exp` 1,900,003,600.
    const issuedAt = Math.floor(clock.now / 1000);
    assert.deepEqual(exchange.claims, {
      iss: account.clientEmail,
      scope: FCM_SCOPE,
      aud: standIn.tokenUrl,
      iat: issuedAt,
      exp: issuedAt + 3600,
    });
    assert.equal(standIn.tokenForms[0]?.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [delivery] = standIn.deliveries;
    assert.ok(delivery);
    assert.equal(delivery.path, `/v1/projects/${account.projectId}/messages:send`);
    assert.equal(delivery.accessToken, 'ya29.test-access-1');
    // Matched by its start, as the sender adds a charset.
    assert.match(delivery.contentType ?? '', /^application\/json/);
    assert.deepEqual(delivery.body, {
      message: {
        token: PHONE,
        notification: { title: NOTICE.title, body: NOTICE.body },
        data: { open: 'inbox' },
        android: { priority: 'HIGH', ttl: '86400s', notification: { sound: 'default' } },
      },
    });
  });

  test('keeps the access token until five minutes before it expires, one exchange for sends together', async (t) => {
    const { sender, standIn, clock } = await fcmForTest(t);

    // Neither send finds a token held, so the later one must join the exchange already under way.
    await Promise.all([sender.send(PHONE, NOTICE), sender.send(`${PHONE}-2`, NOTICE)]);
    // For a token living 3599 s, renewal falls due at 3599 - 300 = 3299 s; this moves the clock to
    // 3298 s, the last second of reuse.
    clock.now += (3599 - 5 * 60 - 1) * 1000;
    await sender.send(PHONE, NOTICE);
    assert.equal(standIn.exchanges.length, 1);

    // Now at 3300 s, past the renewal time, so the next send exchanges again.
    clock.now += 2000;
    await sender.send(PHONE, NOTICE);
    assert.equal(standIn.exchanges.length, 2);
    assert.deepEqual(
      standIn.deliveries.map((delivery) => delivery.accessToken),
      ['ya29.test-access-1', 'ya29.test-access-1', 'ya29.test-access-1', 'ya29.test-access-2'],
    );
  });

  // Carries no details, so the sender's message falls back to the error's status.
  const UNAUTHENTICATED: StandInAnswer = { status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } };
  const answers: {
    name: string;
    script: StandInAnswer[];
    outcome: 'sent' | 'gone' | RegExp;
    tries: number;
    pauses?: number[];
    exchanges?: number;
  }[] = [
    {
      name: 'a token FCM no longer knows',
      script: [fcmError(404, 'NOT_FOUND', 'UNREGISTERED')],
      outcome: 'gone',
      tries: 1,
    },
    {
      name: 'a token FCM refuses as a token',
      script: [fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.token')],
      outcome: 'gone',
      tries: 1,
    },
    {
      name: 'a message refused for another field, which says nothing of the token',
      script: [fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.android.ttl')],
      outcome: /^FCM answered 400 INVALID_ARGUMENT$/,
      tries: 1,
    },
    {
      name: 'a project not found, which is the settings’ fault and no token’s',
      script: [{ status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } }],
      outcome: /^FCM answered 404 NOT_FOUND$/,
      tries: 1,
    },
    {
      name: 'the quota spent, with the pause it names',
      script: [{ ...fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), headers: { 'retry-after': '7' } }],
      outcome: 'sent',
      tries: 2,
      pauses: [7000],
    },
    {
      name: 'FCM unavailable twice, without a pause named',
      script: [fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE'), fcmError(500, 'INTERNAL', 'INTERNAL')],
      outcome: 'sent',
      tries: 3,
      pauses: [1000, 4000],
    },
    {
      name: 'FCM unavailable at every try',
      script: Array.from({ length: 3 }, () => fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE')),
      outcome: /^FCM answered 503 UNAVAILABLE, after 3 tries$/,
      tries: 3,
      pauses: [1000, 4000],
    },
    {
      name: 'a pause beyond the bound, given up at once',
      script: [{ status: 429, headers: { 'retry-after': '3600' } }],
      outcome: /asked to wait 3600 s$/,
      tries: 1,
      pauses: [],
    },
    {
      name: 'an access token refused once, then a new one taken',
      script: [UNAUTHENTICATED],
      outcome: 'sent',
      tries: 2,
      exchanges: 2,
    },
    {
      name: 'access tokens refused twice, renewed once only',
      script: [UNAUTHENTICATED, UNAUTHENTICATED],
      outcome: /^FCM answered 401 UNAUTHENTICATED$/,
      tries: 2,
      exchanges: 2,
    },
    {
      name: 'sending refused outright',
      script: [fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH')],
      outcome: /403 SENDER_ID_MISMATCH/,
      tries: 1,
    },
  ];

  // The defaults make an omitted `pauses` assert that nothing was waited for, and an omitted
  // `exchanges` that one token served every post.
  for (const { name, script, outcome, tries, pauses: expectedPauses = [], exchanges = 1 } of answers) {
    test(`handles ${name}`, async (t) => {
      const { sender, standIn, pauses } = await fcmForTest(t, scripted(...script));

      const sending = sender.send(PHONE, NOTICE);
      if (outcome instanceof RegExp)
        await assert.rejects(
          sending,
          (error: Error) => error instanceof PushRefusedError && outcome.test(error.message),
        );
      else assert.equal(await sending, outcome);

      // Counted only once the send has settled, when no further post can follow.
      assert.equal(standIn.deliveries.length, tries, 'tries');
      assert.deepEqual(pauses, expectedPauses, 'pauses');
      assert.equal(standIn.exchanges.length, exchanges, 'token exchanges');
    });
  }

  test('fails with the token endpoint’s error code when the assertion is refused, telling nothing it sent', async (t) => {
    const { standIn } = await fcmForTest(t);
    // An account whose key is not the one the token endpoint knows.
    const stranger = makeServiceAccount(temporaryFolder(t), standIn.tokenUrl);
    // FCM_TOKEN_URL is left unset here, so the exchange goes to the URI in the account file, the
    // other way a token URL is chosen.
    const settings = fcmSettings(
      nativePushEnvironment.parse({ FCM_SERVICE_ACCOUNT_FILE: stranger.file, FCM_BASE_URL: standIn.baseUrl }),
    );
    assert.ok(settings);
    const sender = new FcmSender(settings, new FcmAccessTokens(settings), RETRY_NEVER);

    // A RegExp given to `assert.rejects` is tested against the error as a string, class name
    // included; anchored at both ends, it fails if the message repeats any of the request.
    await assert.rejects(
      sender.send(PHONE, NOTICE),
      /^PushRefusedError: The OAuth token endpoint answered 400: invalid_grant$/,
    );
    // The access token is awaited before the post, so a failed exchange must leave FCM uncalled.
    assert.deepEqual(standIn.deliveries, []);
  });
});
