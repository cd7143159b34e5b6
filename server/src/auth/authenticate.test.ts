/*
 * Checks the guest token rules through a real sign-in followed by a profile request. The refusals
 * are a table: each entry says how to write the header and, where needed, how to spoil a good
 * token after sign-in. Every entry runs against a fresh app with a clock moved by hand, so the
 * time limits are tested to the exact instant.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MESSAGES } from '../error-texts';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { getProfile, tokenFor } from '../testing/requests';

const HOUR_MS = 60 * 60 * 1000;

interface RefusalCase {
  /**
   * Receives a token that was good when issued and returns the header to send; undefined sends
   * none.
   */
  authorization: (token: string) => string | undefined;
  /**
   * Counted from the time of sign-in; left out, the fixture picks the check-out.
   */
  checkOutInHours?: number;
  /** Changes the world after sign-in so that the token stops being valid. */
  invalidate?: (testApp: TestApp) => Promise<unknown> | void;
}

const refusals: Record<string, RefusalCase> = {
  'no Authorization header': { authorization: () => undefined },
  'the token without the Bearer scheme': { authorization: (token) => token },
  'another scheme': { authorization: (token) => `Basic ${token}` },
  'Bearer without a token': { authorization: () => 'Bearer ' },
  'a token with extra parts': { authorization: (token) => `Bearer ${token} ${token}` },
  'an unknown token': { authorization: (token) => `Bearer ${token.slice(1)}A` },
  'a token past its lifetime': {
    authorization: (token) => `Bearer ${token}`,
    // Lands exactly on the two-hour lifetime: the end itself already counts as expired.
    invalidate: ({ clock }) => clock.advance(2 * HOUR_MS),
  },
  'a token past the check-out, which comes before its lifetime ends': {
    authorization: (token) => `Bearer ${token}`,
    checkOutInHours: 1,
    // One hour in, the two-hour lifetime is only half used, so the refusal is due to the
    // check-out.
    invalidate: ({ clock }) => clock.advance(HOUR_MS),
  },
  'a token of a stay checked out early': {
    authorization: (token) => `Bearer ${token}`,
    // The clock stands still and the stored check-out moves to now, which works only because the
    // stay is read again on each request. No WHERE is needed with a single stay.
    invalidate: ({ sql, clock }) => sql('UPDATE stays SET check_out = $1', [clock.now().toISOString()]),
  },
  'a revoked token': {
    authorization: (token) => `Bearer ${token}`,
    invalidate: ({ sql, clock }) => sql('UPDATE auth_tokens SET revoked_at = $1', [clock.now().toISOString()]),
  },
  'a token of a deactivated stay': {
    authorization: (token) => `Bearer ${token}`,
    // The token's own row stays untouched.
    invalidate: ({ sql }) => sql('UPDATE stays SET active = FALSE'),
  },
};

test('requests without a valid token are refused with 401 JSON', async (t) => {
  for (const [name, refusal] of Object.entries(refusals)) {
    await t.test(name, async (t) => {
      const testApp = await buildTestApp(t, { env: { TOKEN_TTL_HOURS: '2' } });
      const now = testApp.clock.now().getTime();
      const { checkOutInHours } = refusal;
      const checkOut = checkOutInHours === undefined ? undefined : new Date(now + checkOutInHours * HOUR_MS);
      await addGuestStay(testApp, { pin: '12345678', checkOut });
      const token = await tokenFor(testApp.app, '12345678');
      // Has to follow the sign-in, which needs a stay that is still valid to issue the token.
      await refusal.invalidate?.(testApp);

      const response = await getProfile(testApp.app, refusal.authorization(token));

      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { message: MESSAGES.notSignedIn });
    });
  }
});

test('a token is valid until the end of its lifetime, whatever the letter case of the scheme', async (t) => {
  const testApp = await buildTestApp(t, { env: { TOKEN_TTL_HOURS: '2' } });
  await addGuestStay(testApp, { pin: '12345678' });
  const token = await tokenFor(testApp.app, '12345678');
  // One millisecond short of the limit, 7,199,999 ms in; together with the expired case above it
  // fixes the boundary from both sides.
  testApp.clock.advance(2 * HOUR_MS - 1);

  assert.equal((await getProfile(testApp.app, `bearer ${token}`)).statusCode, 200);
});
