import assert from 'node:assert/strict';
import { Agent } from 'node:https';
import { describe, test } from 'node:test';
import {
  checkVapid,
  pushServiceForTest,
  startPushServiceStandIn,
  subscribeBrowser,
} from '../testing/push-service-stand-in';
import { NonPublicAddressError } from './checked-lookup';
import { parsePushServiceHost, type PushServiceHost, PushServices } from './push-services';
import { createVapidKeys } from './vapid-keys';
import { PushRefusedError } from './retry-later';
import { WebPushSender } from './web-push-sender';

const NOTICE = { title: 'Recepcija vam je odgovorila', body: 'Dobrodošli', data: { open: 'inbox' as const } };
const SUBJECT = 'mailto:recepcija@example.com';

/**
 * An entry that does not parse fails the test here, so that a mistyped host is not taken for a
 * refused one.
 */
function hosts(...entries: string[]): PushServiceHost[] {
  return entries.map((entry) => {
    const host = parsePushServiceHost(entry);
    assert.ok(host, entry);
    return host;
  });
}

describe('sending a Web Push', () => {
  test('goes to the push service encrypted for the subscription and signed with the server key', async (t) => {
    const { certificate, service } = await pushServiceForTest(t);
    const vapid = createVapidKeys();
    const browser = subscribeBrowser(service.endpoint('/push/subscription-1'));
    const sender = new WebPushSender(
      vapid,
      SUBJECT,
      new PushServices(hosts(service.host)),
      new Agent({ ca: certificate.cert }),
    );

    assert.equal(await sender.send(browser.registration, NOTICE), 'sent');

    const [push] = service.received;
    assert.ok(push);
    assert.equal(push.path, '/push/subscription-1');
    const claims = checkVapid(push, vapid.publicKey, `https://${service.host}`);
    assert.equal(claims['sub'], SUBJECT);
    // Searches the raw request for the UTF-8 bytes of the notice; the decryption below proves that
    // the same text was in it, so this cannot pass on an empty push.
    assert.ok(!push.body.includes(Buffer.from('Dobrodošli')), 'the text never travels in clear');
    assert.deepEqual(JSON.parse(browser.decrypt(push.body)), NOTICE);
  });

  test('reports a forgotten subscription gone, fails on other answers and follows no redirect', async (t) => {
    const { certificate, service: target } = await pushServiceForTest(t);
    const service = await startPushServiceStandIn(certificate, (path) => {
      const status = Number(path.slice(1));
      return status === 302 ? { status, headers: { location: target.endpoint('/elsewhere') } } : { status };
    });
    t.after(() => service.close());
    const sender = new WebPushSender(
      createVapidKeys(),
      SUBJECT,
      new PushServices(hosts(service.host, target.host)),
      new Agent({ ca: certificate.cert }),
    );
    const sendAnswered = (status: number) =>
      sender.send(subscribeBrowser(service.endpoint(`/${status}`)).registration, NOTICE);

    for (const [status, outcome] of [
      [201, 'sent'],
      [410, 'gone'],
      [404, 'gone'],
    ] as const) {
      assert.equal(await sendAnswered(status), outcome, String(status));
    }
    for (const status of [302, 429, 500]) {
      await assert.rejects(sendAnswered(status), PushRefusedError, String(status));
    }
    // Three outcomes and three refusals make six: one request each, so the sender itself tries
    // nothing again, even on 429 or 500.
    assert.equal(service.received.length, 6);
    assert.deepEqual(target.received, [], 'the redirect was not followed');
  });

  test('skips native tokens, and forgets registrations it may never send to without a request', async (t) => {
    const { service } = await pushServiceForTest(t);
    const sender = new WebPushSender(createVapidKeys(), SUBJECT, new PushServices([]));

    assert.equal(await sender.send('fcm-native-token', NOTICE), 'skipped');
    // The first host is on no list and the last text is not JSON; the second names a vendor's
    // host, so its "gone" comes from the missing keys.
    for (const registration of [
      subscribeBrowser(service.endpoint('/registered-before-the-rules')).registration,
      '{"endpoint": "https://fcm.googleapis.com/fcm/send/x"}',
      '{not json',
    ]) {
      assert.equal(await sender.send(registration, NOTICE), 'gone', registration);
    }
    assert.deepEqual(service.received, []);
  });

  test('connects to a vendor host only at a public address, resolved for the connection itself', async (t) => {
    const { certificate, service } = await pushServiceForTest(t);
    const agent = new Agent({ ca: certificate.cert });
    const endpoint = `https://localhost:${service.port}/push/1`;
    const asVendor = new WebPushSender(
      createVapidKeys(),
      SUBJECT,
      new PushServices([], [`localhost:${service.port}`]),
      agent,
    );
    const asTrusted = new WebPushSender(
      createVapidKeys(),
      SUBJECT,
      new PushServices(hosts(`localhost:${service.port}`)),
      agent,
    );

    // Endpoint and agent are the same for both senders; only the list that names the host differs,
    // and with it `checkAddresses`.
    await assert.rejects(asVendor.send(subscribeBrowser(endpoint).registration, NOTICE), NonPublicAddressError);
    assert.deepEqual(service.received, []);
    assert.equal(await asTrusted.send(subscribeBrowser(endpoint).registration, NOTICE), 'sent');
    assert.equal(service.received.length, 1);
  });
});
