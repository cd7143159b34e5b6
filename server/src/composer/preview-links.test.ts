/*
 * Signs one grant and reads it back, then alters the token, the key or the time one at a time and
 * expects undefined, not an error. The clock is a fixed date, so expiry does not depend on when
 * the test runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { previewKeyOf, readPreview, signPreview } from './preview-links';

const key = previewKeyOf('test-pin-secret-0123456789');
const now = new Date('2030-06-01T10:00:00Z');
const grant = { companyId: 3, applicationId: 41, expiresAt: new Date('2030-06-02T10:00:00Z') };

test('a preview token grants what it was signed for, and nothing once changed, re-keyed or expired', () => {
  const token = signPreview(key, grant);
  assert.deepEqual(readPreview(key, token, now), grant);

  const [prefix, company, application, expiry, signature] = token.split('.');
  // A third element replaces `now`. The expired case reads at the very instant of expiry, which
  // already counts as too late. The truncated signature must be caught by its length, as
  // timingSafeEqual throws on unequal lengths.
  const refused: [string, string, Date?][] = [
    ['another application', [prefix, company, '42', expiry, signature].join('.')],
    ['another hotel', [prefix, '4', application, expiry, signature].join('.')],
    ['a later expiry', [prefix, company, application, String(Number(expiry) + 1), signature].join('.')],
    ['a truncated signature', token.slice(0, -2)],
    ['another key', signPreview(previewKeyOf('another-secret-0123456789'), grant)],
    ['expired', token, grant.expiresAt],
    ['a sign-in token', 'q0bdTzvJ2K1m1x0kQm0pHqk2Q0e9m3n6u5s3x6Y1b2c'],
    ['extra parts', `${token}.1`],
  ];
  for (const [name, candidate, at = now] of refused) assert.equal(readPreview(key, candidate, at), undefined, name);
});
