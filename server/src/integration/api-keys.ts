import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import type { IntegrationKey } from '../db/repositories/integration';
import { HttpError } from '../http/http-error';
import { INTEGRATION_MESSAGES } from './error-texts';
import { KeyRateLimiter } from './rate-limit';

const KEY_START = 'cik_';
/** As much of a key as the console shows: its start and a few characters to tell keys apart. */
const PREFIX_LENGTH = KEY_START.length + 6;

/**
 * A new key: 32 random bytes, so that its SHA-256 is all that needs keeping (no slow hash is needed against
 * guessing a secret of that size); the secret is shown once and never stored.
 */
export function newIntegrationKey(): { secret: string; prefix: string; secretHash: string } {
  const secret = `${KEY_START}${randomBytes(32).toString('base64url')}`;
  return { secret, prefix: secret.slice(0, PREFIX_LENGTH), secretHash: hashIntegrationKey(secret) };
}

export function hashIntegrationKey(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

declare module 'fastify' {
  interface FastifyRequest {
    integrationKey?: IntegrationKey;
  }
}

/** The key the request came with; only inside the scope `requireIntegrationKey` guards. */
export function integrationKeyOf(request: FastifyRequest): IntegrationKey {
  if (!request.integrationKey) throw new Error('The integration API was reached without a key');
  return request.integrationKey;
}

/**
 * Every route of the scope needs a hotel's key that is not revoked, as `Authorization: Bearer <key>`, within its
 * rate limit; each use is counted on the key (the changes it makes are audited one by one by the routes).
 */
export function requireIntegrationKey(scope: FastifyInstance, { repositories, clock, config }: AppContext): void {
  const limiter = new KeyRateLimiter(config.integration.requestsPerMinute, () => clock().getTime());
  scope.decorateRequest('integrationKey', undefined);
  scope.addHook('onRequest', async (request) => {
    const [kind, secret] = (request.headers.authorization ?? '').split(' ');
    if (kind?.toLowerCase() !== 'bearer' || !secret) throw new HttpError(401, INTEGRATION_MESSAGES.keyMissing);
    const key = await repositories.integration.findActiveKey(hashIntegrationKey(secret));
    if (!key) throw new HttpError(401, INTEGRATION_MESSAGES.keyMissing);
    const wait = limiter.take(key.id);
    if (wait > 0) {
      throw new HttpError(429, INTEGRATION_MESSAGES.tooManyRequests, { 'retry-after': String(Math.ceil(wait / 1000)) });
    }
    request.integrationKey = key;
    await repositories.integration.noteUse(key.id, clock());
  });
}
