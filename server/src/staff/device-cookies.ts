import { createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { STAFF_PATH } from './sessions';

/** A device keeps vouching for the accounts that signed in on it this long after the last sign-in. */
const DEVICE_COOKIE_DAYS = 180;

/**
 * Device cookies: each successful sign-in leaves, in the browser, a cookie that names the account and a
 * random device id, signed with the server's key. Attempts that carry a valid one for the account they are
 * for come from a desk that signed in before, and are limited by that device's own failures only, so that
 * an attacker's wrong passwords never keep the desk out. One cookie per account, for desks that are shared.
 */
export interface DeviceCookies {
  /** The device id of the request's valid cookie for the account, if it carries one. */
  deviceOf(request: FastifyRequest, accountId: number): string | undefined;
  /** Gives the browser a fresh device cookie for the account. */
  issue(request: FastifyRequest, reply: FastifyReply, accountId: number): void;
}

const cookieName = (accountId: number) => `staff_device_${accountId}`;

/** Signs with a key derived from `secret` for this use alone, so the secret serves its first use unchanged. */
export function deviceCookies(secret: string): DeviceCookies {
  const key = Buffer.from(hkdfSync('sha256', secret, '', 'staff device cookies', 32));
  const sign = (accountId: number, deviceId: string) =>
    createHmac('sha256', key).update(`${accountId}.${deviceId}`).digest();

  return {
    deviceOf(request, accountId) {
      const [deviceId, signature, ...rest] = (request.cookies[cookieName(accountId)] ?? '').split('.');
      if (!deviceId || !signature || rest.length > 0) return undefined;
      const given = Buffer.from(signature, 'base64url');
      const expected = sign(accountId, deviceId);
      return given.length === expected.length && timingSafeEqual(given, expected) ? deviceId : undefined;
    },
    issue(request, reply, accountId) {
      const deviceId = randomBytes(16).toString('base64url');
      reply.setCookie(cookieName(accountId), `${deviceId}.${sign(accountId, deviceId).toString('base64url')}`, {
        path: STAFF_PATH,
        httpOnly: true,
        sameSite: 'strict',
        secure: request.protocol === 'https',
        maxAge: DEVICE_COOKIE_DAYS * 24 * 60 * 60,
      });
    },
  };
}
