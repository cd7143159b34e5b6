import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { makeApnsKey } from '../testing/native-push-credentials';
import { scripted, type StandInAnswer, startApnsStandIn } from '../testing/native-push-stand-ins';
import { makeTestCertificate } from '../testing/push-service-stand-in';
import { temporaryFolder } from '../testing/temporary-folder';
import { ApnsProviderTokens, PROVIDER_TOKEN_RENEWAL_GAP_MS, PROVIDER_TOKEN_REUSE_MS } from './apns-provider-token';
import { ApnsSender } from './apns-sender';
import { Http2Origin } from './http2-origin';
import { apnsSettings, nativePushEnvironment } from './native-push-settings';
import { PushRefusedError, type RetryPolicy } from './retry-later';

const NOTICE = { title: 'Vaš zahtev', body: 'Prihvaćeno: 2 × Espresso', data: { open: 'my-requests' as const } };
/**
 * 64 hexadecimal characters, within the 16 to 200 the sender demands before it makes a request.
 */
const PHONE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
const BUNDLE_ID = 'rs.hotel.concierge';
/**
 * A whole number of seconds in milliseconds, so START / 1000 equals the rounded-down `iat`
 * exactly.
 */
const START = 1_900_000_000_000;

/** A sender of a new key against a new stand-in answering as `answer` does; its pauses are recorded, not waited. */
async function apnsForTest(t: TestContext, answer?: () => StandInAnswer) {
  const certificate = makeTestCertificate();
  // Each clean-up is registered as soon as its resource exists, so a later step of the set-up that
  // throws still leaves nothing behind.
  t.after(() => certificate.remove());
  const key = makeApnsKey(temporaryFolder(t));
  const standIn = await startApnsStandIn(certificate, key, answer);
  t.after(() => standIn.close());
  // Through the settings, as the server reads them.
  const settings = apnsSettings(
    nativePushEnvironment.parse({
      APNS_KEY_FILE: key.file,
      APNS_KEY_ID: key.keyId,
      APNS_TEAM_ID: key.teamId,
      APNS_BUNDLE_ID: BUNDLE_ID,
      APNS_BASE_URL: standIn.baseUrl,
    }),
  );
  assert.ok(settings);
  const origin = new Http2Origin(settings.baseUrl, { ca: certificate.cert });
  t.after(() => origin.close());
  // An object rather than a plain number: tests change clock.now after the set-up and the `now`
  // closure sees the change.
  const clock = { now: START };
  const now = () => clock.now;
  const pauses: number[] = [];
  const retry: RetryPolicy = {
    tries: 3,
    firstPauseMs: 1000,
    longestPauseMs: 60_000,
    // Resolves without waiting; `void` drops the new length that push returns.
    sleep: async (ms) => void pauses.push(ms),
  };
  const sender = new ApnsSender(settings, origin, new ApnsProviderTokens(settings, now), retry, now);
  return { sender, standIn, key, clock, pauses };
}

const refusal = (status: number, reason: string): StandInAnswer => ({ status, body: { reason } });

describe('sending through APNs', () => {
  test('sends the alert over HTTP/2 with a provider token signed by the hotel’s key and every header', async (t) => {
    const { sender, standIn, key } = await apnsForTest(t);

    assert.equal(await sender.send(PHONE, NOTICE), 'sent');

    const [delivery] = standIn.deliveries;
    assert.ok(delivery, 'the provider token verified under the public key');
    assert.equal(delivery.deviceToken, PHONE);
    assert.deepEqual(delivery.providerToken, {
      header: { alg: 'ES256', typ: 'JWT', kid: key.keyId },
      claims: { iss: key.teamId, iat: START / 1000 },
    });
    const { headers } = delivery;
    // The expiration is in seconds and a day ahead: 1,900,000,000 + 86,400 = 1,900,086,400, sent
    // as a string.
    assert.deepEqual(
      {
        topic: headers['apns-topic'],
        pushType: headers['apns-push-type'],
        priority: headers['apns-priority'],
        expiration: headers['apns-expiration'],
        contentType: headers['content-type'],
      },
      {
        topic: BUNDLE_ID,
        pushType: 'alert',
        priority: '10',
        expiration: String(START / 1000 + 86_400),
        contentType: 'application/json',
      },
    );
    // Strict equality also fails on extra fields, and it holds `open` beside `aps`, not inside it.
    assert.deepEqual(delivery.payload, {
      aps: { alert: { title: NOTICE.title, body: NOTICE.body }, sound: 'default' },
      open: 'my-requests',
    });
  });

  test('keeps one connection and one provider token for fifty minutes, then signs a new one', async (t) => {
    const { sender, standIn, clock } = await apnsForTest(t);

    // token() signs and stores without awaiting, so the second of two sends started together
    // already finds the first one's token.
    await Promise.all([sender.send(PHONE, NOTICE), sender.send(PHONE, NOTICE)]);
    // At an age of 2,999,999 ms the token is still reused; the one millisecond added below reaches
    // the limit, which counts as due for renewal.
    clock.now += PROVIDER_TOKEN_REUSE_MS - 1;
    await sender.send(PHONE, NOTICE);
    clock.now += 1;
    await sender.send(PHONE, NOTICE);

    const issued = standIn.deliveries.map((delivery) => delivery.providerToken.claims['iat']);
    const renewedAt = (START + PROVIDER_TOKEN_REUSE_MS) / 1000;
    assert.deepEqual(issued, [START / 1000, START / 1000, START / 1000, renewedAt]);
    assert.equal(standIn.connections, 1);
  });

  const EXPIRED = refusal(403, 'ExpiredProviderToken');
  const answers: {
    name: string;
    script: StandInAnswer[];
    outcome: 'sent' | 'gone' | RegExp;
    tries: number;
    pauses?: number[];
  }[] = [
    { name: 'a token APNs no longer knows', script: [refusal(410, 'Unregistered')], outcome: 'gone', tries: 1 },
    { name: 'a token APNs refuses as a token', script: [refusal(400, 'BadDeviceToken')], outcome: 'gone', tries: 1 },
    {
      name: 'a token of another app, which is the bundle id’s fault more likely than the token’s',
      script: [refusal(400, 'DeviceTokenNotForTopic')],
      outcome: /^APNs answered 400 DeviceTokenNotForTopic$/,
      tries: 1,
    },
    {
      name: 'too many requests to the device, then taken',
      script: [refusal(429, 'TooManyRequests')],
      outcome: 'sent',
      tries: 2,
      pauses: [1000],
    },
    {
      name: 'APNs unavailable at every try',
      script: [refusal(503, 'ServiceUnavailable'), refusal(500, 'InternalServerError'), refusal(503, 'Shutdown')],
      outcome: /^APNs answered 503 Shutdown, after 3 tries$/,
      tries: 3,
      pauses: [1000, 4000],
    },
    {
      name: 'a provider token called expired though it is too young to renew',
      script: [EXPIRED],
      outcome: /^APNs answered 403 ExpiredProviderToken$/,
      tries: 1,
    },
    { name: 'a forbidden topic', script: [refusal(403, 'TopicDisallowed')], outcome: /403 TopicDisallowed/, tries: 1 },
  ];

  for (const { name, script, outcome, tries, pauses: expectedPauses = [] } of answers) {
    test(`handles ${name}`, async (t) => {
      const { sender, standIn, pauses } = await apnsForTest(t, scripted(...script));

      const sending = sender.send(PHONE, NOTICE);
      // A pattern stands for a rejection, whose type is checked as well as its message; a string
      // is the value the send resolves to.
      if (outcome instanceof RegExp) {
        await assert.rejects(
          sending,
          (error: Error) => error instanceof PushRefusedError && outcome.test(error.message),
        );
      } else {
        assert.equal(await sending, outcome);
      }
      assert.equal(standIn.deliveries.length, tries, 'tries');
      assert.deepEqual(pauses, expectedPauses, 'pauses');
    });
  }

  test('signs a new provider token once when APNs calls one old enough expired', async (t) => {
    // The first send uses one answer, because a token of age zero may not be renewed. The second
    // uses two, refused and then accepted with a new token. The third uses the last two: its
    // renewed token is refused as well, and the send gives up.
    const { sender, standIn, clock } = await apnsForTest(
      t,
      scripted(EXPIRED, EXPIRED, { status: 200 }, EXPIRED, EXPIRED),
    );
    await assert.rejects(sender.send(PHONE, NOTICE), /403 ExpiredProviderToken/, 'too young to renew');
    // Exactly the gap is enough: renewal is withheld only while the age is below it.
    clock.now += PROVIDER_TOKEN_RENEWAL_GAP_MS;
    assert.equal(await sender.send(PHONE, NOTICE), 'sent', 'renewed, then taken');
    clock.now += PROVIDER_TOKEN_RENEWAL_GAP_MS;
    await assert.rejects(sender.send(PHONE, NOTICE), /403 ExpiredProviderToken/, 'renewed once, refused again');

    const minutesIn = standIn.deliveries.map(
      (delivery) => (Number(delivery.providerToken.claims['iat']) - START / 1000) / 60,
    );
    // Minutes after START at which the token of each request was signed: 0 for the first send, 0
    // then 20 for the second, 20 then 40 for the third.
    assert.deepEqual(minutesIn, [0, 0, 20, 20, 40]);
  });

  test('renews once for notifications refused together, all sent again with the one new token', async (t) => {
    const { sender, standIn, clock } = await apnsForTest(t, scripted({ status: 200 }, EXPIRED, EXPIRED, EXPIRED));
    // Gets a token signed at START. Without it the sends below would sign a fresh one, too young
    // to be renewed when refused.
    await sender.send(PHONE, NOTICE);
    clock.now += PROVIDER_TOKEN_RENEWAL_GAP_MS;

    const sent = await Promise.all([1, 2, 3].map(() => sender.send(PHONE, NOTICE)));

    assert.deepEqual(sent, ['sent', 'sent', 'sent']);
    // Skips the first send and the three refused requests, leaving the three repeats.
    const retried = standIn.deliveries.slice(4);
    assert.equal(retried.length, 3);
    // Compares whole tokens, because two signed at the same clock time would show the same `iat`.
    assert.equal(new Set(retried.map((delivery) => delivery.jwt)).size, 1, 'one new provider token');
  });

  test('forgets a registration that is no device token without asking APNs', async (t) => {
    const { sender, standIn } = await apnsForTest(t);

    // One has characters that are not hexadecimal, one continues a valid token with a path, and
    // one is hexadecimal but too short.
    for (const token of ['not-hex', `${PHONE}/../../x`, 'ab'])
      assert.equal(await sender.send(token, NOTICE), 'gone', token);
    assert.deepEqual(standIn.deliveries, []);
  });
});
