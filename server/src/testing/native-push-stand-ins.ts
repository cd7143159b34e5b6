import type { KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type IncomingHttpHeaders, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import type { TestCertificate } from './push-service-stand-in';
import { type VerifiedJwt, verifyJwt } from './native-push-credentials';

/** What a stand-in answers one request with; 200 and an empty body unless told. */
export interface StandInAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** Answers from `script` in turn, then 200: the answers one test case wants a service to give. */
export function scripted(...script: StandInAnswer[]): () => StandInAnswer {
  return () => script.shift() ?? { status: 200 };
}

/** Resolves with `list` once it holds `count` entries; the stand-ins' requests arrive after the caller's answer. */
async function until<T>(list: T[], count: number, what: string, timeoutMs = 10_000): Promise<T[]> {
  const deadline = Date.now() + timeoutMs;
  while (list.length < count) {
    if (Date.now() > deadline) throw new Error(`Only ${list.length} of ${count} ${what} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return list;
}

async function bodyOf(request: AsyncIterable<Buffer>): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

function verifiedOrUndefined(jwt: string, publicKey: KeyObject, algorithm: 'RS256' | 'ES256'): VerifiedJwt | undefined {
  try {
    return verifyJwt(jwt, publicKey, algorithm);
  } catch {
    return undefined;
  }
}

/** A message FCM's send endpoint took, with the access token it came with. */
export interface FcmDelivery {
  path: string;
  accessToken: string;
  contentType: string | undefined;
  body: { message: Record<string, unknown> & { token: string } };
}

export interface FcmStandIn {
  /** Its address, as FCM_BASE_URL takes it. */
  baseUrl: string;
  /** Its OAuth token endpoint, for the service account's token URI. */
  tokenUrl: string;
  /** Each assertion exchanged for an access token, verified under the service account's public key. */
  exchanges: VerifiedJwt[];
  /** Each form of the token requests, signed or not. */
  tokenForms: URLSearchParams[];
  deliveries: FcmDelivery[];
  delivered(count: number): Promise<FcmDelivery[]>;
  close(): Promise<void>;
}

/**
 * FCM's OAuth token endpoint and HTTP v1 send endpoint over plain HTTP on loopback. It grants an access token
 * only for an assertion signed by `publicKey`, takes a message only with a token it granted, and answers each
 * message as `answer` says for it.
 */
export async function startFcmStandIn(
  publicKey: KeyObject,
  answer: (delivery: FcmDelivery) => StandInAnswer = () => ({ status: 200 }),
  accessTokenSeconds = 3599,
): Promise<FcmStandIn> {
  const exchanges: VerifiedJwt[] = [];
  const tokenForms: URLSearchParams[] = [];
  const deliveries: FcmDelivery[] = [];
  const granted = new Set<string>();
  const reply = (response: ServerResponse, { status, body, headers }: StandInAnswer) =>
    response
      .writeHead(status, { 'content-type': 'application/json', ...headers })
      .end(body === undefined ? '{}' : JSON.stringify(body));

  const grant = (form: URLSearchParams): StandInAnswer => {
    tokenForms.push(form);
    const assertion = form.get('assertion') ?? '';
    const verified = verifiedOrUndefined(assertion, publicKey, 'RS256');
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !verified) {
      return { status: 400, body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } };
    }
    exchanges.push(verified);
    const accessToken = `ya29.test-access-${exchanges.length}`;
    granted.add(accessToken);
    return { status: 200, body: { access_token: accessToken, expires_in: accessTokenSeconds, token_type: 'Bearer' } };
  };

  const send = (request: IncomingMessage, text: string): StandInAnswer => {
    const accessToken = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (!granted.has(accessToken)) return { status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } };
    const delivery: FcmDelivery = {
      path: request.url ?? '',
      accessToken,
      contentType: request.headers['content-type'],
      body: JSON.parse(text) as FcmDelivery['body'],
    };
    deliveries.push(delivery);
    return answer(delivery);
  };

  const server = createServer((request, response) => {
    void bodyOf(request).then((text) => {
      if (request.method === 'POST' && request.url === '/token') reply(response, grant(new URLSearchParams(text)));
      else if (request.method === 'POST' && /^\/v1\/projects\/[^/]+\/messages:send$/.test(request.url ?? ''))
        reply(response, send(request, text));
      else reply(response, { status: 404 });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    tokenUrl: `${baseUrl}/token`,
    exchanges,
    tokenForms,
    deliveries,
    delivered: (count) => until(deliveries, count, 'FCM messages'),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A notification APNs took, with its provider token verified. */
export interface ApnsDelivery {
  deviceToken: string;
  headers: IncomingHttpHeaders;
  payload: Record<string, unknown>;
  providerToken: VerifiedJwt;
  /** The provider token as sent, to tell one token from another. */
  jwt: string;
}

export interface ApnsStandIn {
  /** Its address, as APNS_BASE_URL takes it. */
  baseUrl: string;
  deliveries: ApnsDelivery[];
  /** HTTP/2 connections opened to it. */
  connections: number;
  delivered(count: number): Promise<ApnsDelivery[]>;
  close(): Promise<void>;
}

/**
 * APNs over TLS HTTP/2 on loopback. A request whose provider token is not an ES256 JWT of `key`'s id and team,
 * signed by its public key, is refused as APNs refuses it (403 InvalidProviderToken); the others are answered
 * as `answer` says for them.
 */
export async function startApnsStandIn(
  certificate: Pick<TestCertificate, 'cert' | 'key'>,
  key: { publicKey: KeyObject; keyId: string; teamId: string },
  answer: (delivery: ApnsDelivery) => StandInAnswer = () => ({ status: 200 }),
): Promise<ApnsStandIn> {
  const deliveries: ApnsDelivery[] = [];
  const server = createSecureServer({ cert: certificate.cert, key: certificate.key });
  const standIn = { connections: 0 };
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    standIn.connections += 1;
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  server.on('stream', (stream, headers) => {
    void bodyOf(stream).then((text) => {
      const jwt = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1] ?? '';
      const providerToken = verifiedOrUndefined(jwt, key.publicKey, 'ES256');
      const path = String(headers[':path'] ?? '');
      const deviceToken = /^\/3\/device\/([^/]+)$/.exec(path)?.[1];
      let reply: StandInAnswer;
      if (headers[':method'] !== 'POST' || !deviceToken) {
        reply = { status: 404, body: { reason: 'BadPath' } };
      } else if (
        !providerToken ||
        providerToken.header['kid'] !== key.keyId ||
        providerToken.claims['iss'] !== key.teamId
      ) {
        reply = { status: 403, body: { reason: 'InvalidProviderToken' } };
      } else {
        const delivery: ApnsDelivery = {
          deviceToken,
          headers,
          payload: JSON.parse(text) as Record<string, unknown>,
          providerToken,
          jwt,
        };
        deliveries.push(delivery);
        reply = answer(delivery);
      }
      stream.respond({ ':status': reply.status, 'apns-id': crypto.randomUUID(), ...reply.headers });
      stream.end(reply.body === undefined ? undefined : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `https://127.0.0.1:${port}`,
    deliveries,
    get connections() {
      return standIn.connections;
    },
    delivered: (count) => until(deliveries, count, 'APNs notifications'),
    close: () =>
      new Promise((resolve) => {
        sessions.forEach((session) => session.destroy());
        server.close(() => resolve());
      }),
  };
}
