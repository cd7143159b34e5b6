import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, RESOURCES } from '../constants';

export const GUEST_API_URL = `${API_PREFIX}${RESOURCES.guest}`;

/** The sign-in request as the client sends it: the PIN after "pin?=", headers for JSON, no body. */
export function signIn(app: FastifyInstance, pin: string, remoteAddress = '203.0.113.10') {
  return app.inject({
    method: 'POST',
    url: `${GUEST_API_URL}/pin?=${encodeURIComponent(pin)}`,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    remoteAddress,
  });
}

export function getProfile(app: FastifyInstance, authorization?: string) {
  return app.inject({
    method: 'GET',
    url: `${GUEST_API_URL}/guestProfile`,
    headers: authorization === undefined ? {} : { authorization },
  });
}

/** Signs in and returns the token, failing the test when sign-in is refused. */
export async function tokenFor(app: FastifyInstance, pin: string): Promise<string> {
  const response = await signIn(app, pin);
  if (response.statusCode !== 200) throw new Error(`Sign-in with ${pin} answered ${response.statusCode}`);
  return response.json<{ token: string }>().token;
}

export const USER_API_URL = `${API_PREFIX}${RESOURCES.user}`;
export const APPLICATION_API_URL = `${API_PREFIX}${RESOURCES.conciergeApplication}`;

/** A request as the signed-in client sends it: JSON headers, no body, and the bearer token when given. */
export function sendAsGuest(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, token?: string) {
  return app.inject({
    method,
    url,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
}

/**
 * A GET of `path` exactly as written, over a real connection: the injected requests of the tests tidy their
 * path first, so dot segments and doubled slashes would never reach the server that way.
 */
export function getRawPath(
  app: FastifyInstance,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ statusCode: number; headers: IncomingHttpHeaders }> {
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('The app is not listening');
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: address.address, port: address.port, path, headers }, (response) => {
      response.resume();
      response.once('end', () => resolve({ statusCode: response.statusCode ?? 0, headers: response.headers }));
    });
    request.once('error', reject);
    request.end();
  });
}
