/*
 * Sends notifications through the real sender to a small HTTP server on loopback, then plays the
 * browser's part to read them. The first test captures one request, checks its headers and
 * decrypts its body with the subscription's own keys, so sender and receiver must agree on each
 * derivation step. The second covers how the push service's status codes, and a registration that
 * is not a Web Push subscription, turn into an outcome or an error.
 */
import assert from 'node:assert/strict';
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { type IncomingMessage, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { createVapidKeys } from './vapid-keys';
import { WebPushSender } from './web-push-sender';

const NOTICE = { title: 'Recepcija vam je odgovorila', body: 'Dobrodošli', data: { open: 'inbox' as const } };

/** A browser's side of a subscription: the key pair and secret it gives the push service's subscriber. */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}

/** Opens an aes128gcm Web Push message with the subscription's own keys, as the browser does. */
function decrypt(body: Buffer, { ecdh, auth }: ReturnType<typeof browserKeys>): string {
  // The body opens with a 16-byte salt, a 4-byte record size that is not needed here, and at byte
  // 20 the length of the key id, which holds the server's public key. For an uncompressed 65-byte
  // point the cipher text starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  // The browser's private key with the server's public one gives the same secret the server got
  // from the opposite halves.
  const shared = ecdh.computeSecret(serverKey);
  // The order is fixed, the browser's key before the server's: swapped, they would derive another
  // input key and decryption would fail.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
  const inputKey = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const contentKey = Buffer.from(hkdfSync('sha256', inputKey, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', inputKey, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', contentKey, nonce);
  // GCM's 16-byte tag trails the cipher text. With it set, `final()` throws on a wrong key or an
  // altered byte instead of returning garbage.
  decipher.setAuthTag(cipherText.subarray(-16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

/** A push service on loopback that answers each request with `status` and keeps what it received. */
async function standInPushService(status: number) {
  const received: { headers: IncomingMessage['headers']; body: Buffer }[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the answer goes out, so a test that has awaited the send finds its request
      // here.
      received.push({ headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free one, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/push/subscription-1`, received, close: () => server.close() };
}

test('a notification goes to the push service encrypted for the subscription and signed with the server key', async (t) => {
  const service = await standInPushService(201);
  t.after(() => service.close());
  const vapid = createVapidKeys();
  const browser = browserKeys();
  const subscription = JSON.stringify({
    endpoint: service.url,
    keys: { p256dh: browser.ecdh.getPublicKey().toString('base64url'), auth: browser.auth.toString('base64url') },
  });

  const outcome = await new WebPushSender(vapid, 'mailto:recepcija@example.com').send(subscription, NOTICE);

  assert.equal(outcome, 'sent');
  const [request] = service.received;
  assert.ok(request);
  assert.equal(request.headers['content-encoding'], 'aes128gcm');
  // The token has three dot-separated base64url parts. The public key can stand unescaped in the
  // pattern because base64url adds only "-" and "_" to letters and digits.
  assert.match(
    String(request.headers.authorization),
    new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
  );
  assert.ok(!request.body.includes(Buffer.from('Dobrodošli')), 'the text never travels in clear');
  assert.deepEqual(JSON.parse(decrypt(request.body, browser)), NOTICE);
});

test('a subscription the push service forgot is reported gone, other refusals fail, and native tokens are skipped', async (t) => {
  const vapid = createVapidKeys();
  const browser = browserKeys();
  const subscriptionAt = (endpoint: string) =>
    JSON.stringify({
      endpoint,
      keys: { p256dh: browser.ecdh.getPublicKey().toString('base64url'), auth: browser.auth.toString('base64url') },
    });
  const sender = new WebPushSender(vapid, 'mailto:recepcija@example.com');
  for (const [status, expected] of [
    [410, 'gone'],
    [404, 'gone'],
  ] as const) {
    const service = await standInPushService(status);
    t.after(() => service.close());
    assert.equal(await sender.send(subscriptionAt(service.url), NOTICE), expected, String(status));
  }
  const failing = await standInPushService(500);
  t.after(() => failing.close());
  await assert.rejects(sender.send(subscriptionAt(failing.url), NOTICE));

  t.mock.method(console, 'warn', () => undefined);
  // The outcome must not be "gone", on which `GuestNotifier` would forget the phone's
  // registration.
  assert.equal(await sender.send('fcm-native-token', NOTICE), 'sent');
});
