/*
 * Tests the life of a console session: how it is opened, kept alive, ended and told apart from a
 * guest's sign-in. Each test builds its own app with one hotel, one guest stay and one staff
 * account, then sends requests with the session cookie. Whether a session still lives is judged
 * from outside, by asking for the signed-in account and looking for 200 or 401.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { STAFF_SESSION_COOKIE } from '../../staff/sessions';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { getProfile, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, STAFF_PASSWORD, staffCookieFor } from '../../testing/staff-requests';

const MINUTE_MS = 60_000;

/**
 * The guest stay is there to create the hotel, and its PIN also serves the test that sets a
 * guest's token against a staff cookie.
 */
async function hotelWithStaff(t: Parameters<typeof buildTestApp>[0], env: Record<string, string> = {}) {
  const testApp = await buildTestApp(t, { env });
  const { company } = await addGuestStay(testApp, { pin: '31313131', companyName: 'Hotel Aurora' });
  await addStaff(testApp, company);
  return { ...testApp, company };
}

test('a sign-in opens a session in a strict, script-proof cookie that the console API accepts', async (t) => {
  const { app } = await hotelWithStaff(t);

  const answer = await sendAsStaff(app, 'POST', '/session', { body: { name: 'recepcija', password: STAFF_PASSWORD } });

  assert.equal(answer.statusCode, 200);
  // The id is 1 because the hotel is the first one in this test's new database.
  assert.deepEqual(answer.json(), { name: 'recepcija', role: 'reception', hotel: { id: 1, name: 'Hotel Aurora' } });
  const cookie = answer.cookies.find((entry) => entry.name === STAFF_SESSION_COOKIE);
  assert.ok(cookie);
  assert.equal(cookie.httpOnly, true);
  assert.equal(cookie.sameSite, 'Strict');
  assert.equal(cookie.path, '/staff');
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie: cookie.value })).statusCode, 200);
});

test('wrong names and passwords are refused alike, and a session that ended or idled is refused', async (t) => {
  const { app, clock } = await hotelWithStaff(t);
  // One body has a wrong password, the other an unknown name with a valid password. Both get the
  // same status and text, so the answer doesn't tell which part was wrong.
  for (const body of [
    { name: 'recepcija', password: 'pogresna' },
    { name: 'nepoznat', password: STAFF_PASSWORD },
  ]) {
    const answer = await sendAsStaff(app, 'POST', '/session', { body });
    assert.equal(answer.statusCode, 401);
    assert.equal(answer.json<{ message: string }>().message, 'Pogrešno ime ili lozinka.');
  }

  const signedOut = await staffCookieFor(app);
  assert.equal((await sendAsStaff(app, 'DELETE', '/session', { cookie: signedOut })).statusCode, 204);
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie: signedOut })).statusCode, 401);

  const idle = await staffCookieFor(app);
  // 29 minutes idle is accepted and 31 is refused. The second check comes 58 minutes after the
  // sign-in, so it passes only if the first one started the idle time afresh.
  clock.advance(29 * MINUTE_MS);
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie: idle })).statusCode, 200);
  clock.advance(29 * MINUTE_MS);
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie: idle })).statusCode, 200, 'use keeps it alive');
  clock.advance(31 * MINUTE_MS);
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie: idle })).statusCode, 401);
});

test('a state-changing request from another origin, or none, is refused before anything happens', async (t) => {
  const { app } = await hotelWithStaff(t);
  const cookie = await staffCookieFor(app);

  // `null` sends no origin at all. The last value is a local address, which is refused as well
  // when it isn't the console's own.
  for (const origin of [null, 'https://evil.example', 'http://localhost:8080']) {
    const answer = await sendAsStaff(app, 'DELETE', '/session', { cookie, origin });
    assert.equal(answer.statusCode, 403, String(origin));
  }
  // The session still answers, so none of the refused sign-outs took effect. It also shows that a
  // read needs no origin.
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie, origin: null })).statusCode, 200);
});

test("a guest's token never opens the console, and a console session never opens a guest route", async (t) => {
  const { app } = await hotelWithStaff(t);
  const token = await tokenFor(app, '31313131');
  const cookie = await staffCookieFor(app);

  // Each credential is sent the way its own side expects it, a bearer header for the token and a
  // cookie for the session, but to the other side's route.
  const asGuest = await app.inject({
    method: 'GET',
    url: '/staff/api/session',
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(asGuest.statusCode, 401);
  const asStaff = await app.inject({
    method: 'GET',
    url: '/Velmora/1.0.0/GuestApi/guestProfile',
    headers: { cookie: `${STAFF_SESSION_COOKIE}=${cookie}` },
  });
  assert.equal(asStaff.statusCode, 401);
  // The token works on its own route, so the 401 above was about where it was used and not about a
  // bad token.
  assert.equal((await getProfile(app, `Bearer ${token}`)).statusCode, 200);
});
