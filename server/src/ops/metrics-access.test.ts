/*
 * Runs tables of settings and requests through the real configuration loader and the access check
 * built from its result, so that reading the allow-list and deciding on a request are tested
 * together. The first table says for each request whether it may read the metrics; the second
 * holds settings that must stop the start with a `ConfigError`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../config';
import { createVapidKeys } from '../push/vapid-keys';
import { metricsAccessCheck, type MetricsRequest } from './metrics-access';

/**
 * Exactly 32 characters, the shortest token the settings accept.
 */
const TOKEN = 't'.repeat(32);
const VAPID = createVapidKeys();
/** Every secret given, so that reading the settings writes nothing. */
const BASE_ENV = {
  PIN_SECRET: 'test-pin-secret-0123456789',
  VAPID_PUBLIC_KEY: VAPID.publicKey,
  VAPID_PRIVATE_KEY: VAPID.privateKey,
};

/**
 * Stands for a direct connection without a token, so that each case names only what differs.
 */
function request(ip: string, extra: Partial<MetricsRequest> = {}): MetricsRequest {
  return { ip, authorization: undefined, forwardedByUntrustedProxy: false, ...extra };
}

describe('who may read the metrics', () => {
  const cases: [string, Record<string, string>, MetricsRequest, boolean][] = [
    ['loopback by default', {}, request('127.0.0.1'), true],
    ['loopback by default, IPv6', {}, request('::1'), true],
    ['loopback by default, IPv4 on a dual-stack socket', {}, request('::ffff:127.0.0.1'), true],
    ['nobody else by default', {}, request('192.0.2.1'), false],
    ['not a mapped outside address', {}, request('::ffff:192.0.2.1'), false],
    ['a listed address', { METRICS_ALLOW: '192.0.2.1,loopback' }, request('192.0.2.1'), true],
    ['a listed subnet', { METRICS_ALLOW: '10.0.0.0/8' }, request('10.200.3.4'), true],
    ['an IPv6 subnet', { METRICS_ALLOW: '2001:db8::/32' }, request('2001:db8::7'), true],
    ['a named range', { METRICS_ALLOW: 'uniquelocal' }, request('172.20.0.5'), true],
    ['outside the listed subnet', { METRICS_ALLOW: '10.0.0.0/8' }, request('11.0.0.1'), false],
    ['nobody when switched off', { METRICS_ALLOW: 'none' }, request('127.0.0.1'), false],
    ['loopback through an untrusted proxy', {}, request('127.0.0.1', { forwardedByUntrustedProxy: true }), false],
    [
      'anyone with the token',
      { METRICS_ALLOW: 'any', METRICS_TOKEN: TOKEN },
      request('203.0.113.5', { authorization: `Bearer ${TOKEN}` }),
      true,
    ],
    ['not without it', { METRICS_ALLOW: 'any', METRICS_TOKEN: TOKEN }, request('203.0.113.5'), false],
    [
      'not with a longer one',
      { METRICS_ALLOW: 'any', METRICS_TOKEN: TOKEN },
      request('203.0.113.5', { authorization: `Bearer ${TOKEN}x` }),
      false,
    ],
    [
      'not with it as a bare header',
      { METRICS_ALLOW: 'any', METRICS_TOKEN: TOKEN },
      request('203.0.113.5', { authorization: TOKEN }),
      false,
    ],
    ['loopback needs the token too when one is set', { METRICS_TOKEN: TOKEN }, request('127.0.0.1'), false],
  ];
  for (const [name, env, sent, allowed] of cases) {
    it(`${allowed ? 'allows' : 'refuses'} ${name}`, () => {
      const { metrics } = loadConfig({ ...BASE_ENV, ...env });
      assert.equal(metricsAccessCheck(metrics)(sent), allowed);
    });
  }

  // The pattern has to match the message as well, since a `ConfigError` about another setting
  // would otherwise pass as the expected refusal.
  const refusedSettings: [string, Record<string, string>, RegExp][] = [
    ['any address without a token', { METRICS_ALLOW: 'any' }, /METRICS_ALLOW: any address .* METRICS_TOKEN/],
    ['an entry that is no address', { METRICS_ALLOW: 'loopback,prometheus.local' }, /METRICS_ALLOW/],
    ['a short token', { METRICS_TOKEN: 'short' }, /METRICS_TOKEN: must be at least 32/],
  ];
  for (const [name, env, message] of refusedSettings) {
    it(`refuses to start with ${name}`, () => {
      assert.throws(
        () => loadConfig({ ...BASE_ENV, ...env }),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
      );
    });
  }
});
