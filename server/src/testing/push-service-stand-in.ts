import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A certificate for 127.0.0.1 made for one test, and the file it is in, for NODE_EXTRA_CA_CERTS. */
export interface TestCertificate {
  cert: string;
  key: string;
  certFile: string;
  remove(): void;
}

/** Makes a self-signed certificate for 127.0.0.1 and localhost, with openssl as an operator would. */
export function makeTestCertificate(): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'concierge-push-tls-'));
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'],
      ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'],
      ['-keyout', keyFile, '-out', certFile],
    ].flat(),
    { stdio: 'ignore' },
  );
  return {
    cert: readFileSync(certFile, 'utf8'),
    key: readFileSync(keyFile, 'utf8'),
    certFile,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface ReceivedPush {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface PushServiceStandIn {
  /** `host:port`, as PUSH_SERVICE_HOSTS takes it. */
  host: string;
  port: number;
  /** An endpoint of this service; `path` names the subscription. */
  endpoint(path: string): string;
  received: ReceivedPush[];
  /** Resolves once `count` requests arrived in all. */
  arrived(count: number, timeoutMs?: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

/**
 * A push service over HTTPS on loopback, answering each request with what `answer` gives for its path (201 by
 * default) and keeping what it received.
 */
export async function startPushServiceStandIn(
  certificate: Pick<TestCertificate, 'cert' | 'key'>,
  answer: (path: string) => { status: number; headers?: Record<string, string> } = () => ({ status: 201 }),
): Promise<PushServiceStandIn> {
  const received: ReceivedPush[] = [];
  const server = createServer({ cert: certificate.cert, key: certificate.key }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      received.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
      const { status, headers } = answer(path);
      response.writeHead(status, headers).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    port,
    endpoint: (path) => `https://127.0.0.1:${port}${path}`,
    received,
    arrived: async (count, timeoutMs = 10_000) => {
      const deadline = Date.now() + timeoutMs;
      while (received.length < count) {
        if (Date.now() > deadline) throw new Error(`Only ${received.length} of ${count} pushes arrived`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return received;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A browser's side of a subscription: the key pair and secret it hands the app, and what it subscribes to. */
export interface BrowserSubscription {
  /** The registration text the app sends, as PushSubscription.toJSON() gives it. */
  registration: string;
  /** Opens an aes128gcm message pushed to this subscription, as the browser does. */
  decrypt(body: Buffer): string;
}

export function subscribeBrowser(endpoint: string): BrowserSubscription {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const registration = JSON.stringify({
    endpoint,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  });
  const decrypt = (body: Buffer) => {
    const salt = body.subarray(0, 16);
    const idLength = body.readUInt8(20);
    const serverKey = body.subarray(21, 21 + idLength);
    const cipherText = body.subarray(21 + idLength);
    const shared = ecdh.computeSecret(serverKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
    const inputKey = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
    const contentKey = Buffer.from(hkdfSync('sha256', inputKey, salt, 'Content-Encoding: aes128gcm\0', 16));
    const nonce = Buffer.from(hkdfSync('sha256', inputKey, salt, 'Content-Encoding: nonce\0', 12));
    const decipher = createDecipheriv('aes-128-gcm', contentKey, nonce);
    decipher.setAuthTag(cipherText.subarray(-16));
    const padded = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
    // The last record ends with the delimiter 2, then any padding of zeros.
    return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
  };
  return { registration, decrypt };
}

/**
 * Checks a push request as a push service does (RFC 8292): the Authorization header's JWT is signed (ES256) by
 * the key it names, which must be `publicKey`, for the endpoint's origin, not expired; returns its claims.
 */
export function checkVapid(push: ReceivedPush, publicKey: string, origin: string): Record<string, unknown> {
  const match = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(String(push.headers.authorization));
  assert.ok(match, `a VAPID authorization: ${push.headers.authorization}`);
  const [, header = '', claims = '', signature = '', key = ''] = match;
  assert.equal(key, publicKey, 'signed with the server key');
  const point = Buffer.from(key, 'base64url');
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33).toString('base64url'),
  };
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  assert.ok(signed, 'the JWT signature holds');
  assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url').toString()), { typ: 'JWT', alg: 'ES256' });
  const decoded = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
  assert.equal(decoded['aud'], origin);
  assert.ok(Number(decoded['exp']) > Date.now() / 1000, 'not expired');
  assert.equal(push.headers['content-encoding'], 'aes128gcm');
  return decoded;
}

/** A certificate and a stand-in push service answering as `answer` does, both gone when the node test ends. */
export async function pushServiceForTest(
  t: { after(fn: () => unknown): void },
  answer?: Parameters<typeof startPushServiceStandIn>[1],
): Promise<{ certificate: TestCertificate; service: PushServiceStandIn }> {
  const certificate = makeTestCertificate();
  t.after(() => certificate.remove());
  const service = await startPushServiceStandIn(certificate, answer);
  t.after(() => service.close());
  return { certificate, service };
}
