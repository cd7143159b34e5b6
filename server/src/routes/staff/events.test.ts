/*
 * Checks that a console's live stream lives and dies with its session's idle time. The stream runs
 * over a real connection, the other requests are injected into the same app, and time passes only
 * as the test advances the app's clock, so a minute's silence costs no waiting.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { API_PREFIX, RESOURCES } from '../../constants';
import { buildTestApp } from '../../testing/build-test-app';
import { openEventStream } from '../../testing/event-stream';
import { addGuestStay } from '../../testing/fixtures';
import { tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

const SECOND_MS = 1000;

/** A listening server whose consoles idle out after a minute, a desk signed in, and a guest who writes. */
async function deskWithGuest(t: TestContext) {
  const testApp = await buildTestApp(t, { env: { STAFF_IDLE_MINUTES: '1' } });
  const { app } = testApp;
  const { company } = await addGuestStay(testApp, { pin: '11112222' });
  await addStaff(testApp, company);
  const desk = await staffCookieFor(app);
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const guest = await tokenFor(app, '11112222');
  const guestWrites = async (message: string) => {
    const answer = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.message}`,
      headers: { authorization: `Bearer ${guest}` },
      payload: { message },
    });
    assert.ok(answer.statusCode < 300, answer.body);
  };
  return { ...testApp, desk, baseUrl, guestWrites };
}

test("the idle time ends a console's open stream before the next event, as it ends its requests", async (t) => {
  const { app, clock, desk, baseUrl, guestWrites } = await deskWithGuest(t);
  const stream = await openEventStream(baseUrl, desk);
  t.after(() => stream.close());
  await guestWrites('Dobar dan');
  assert.equal((await stream.next(1)).length, 1);

  // 70 seconds pass the one-minute limit with no request from the desk, so the guest's next
  // message must end the stream instead of arriving on it.
  clock.advance(70 * SECOND_MS);
  await guestWrites('Da li ste tu?');

  await assert.rejects(stream.next(1, 2000), /ended/);
  // Told why, so that the console goes to its sign-in rather than reconnecting to be refused.
  assert.deepEqual(stream.named, ['signed-out']);
  // The cookie is refused as well: the session itself is over, not just its stream.
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie: desk })).statusCode, 401);
});

test('a console in use every 20 seconds is never signed out, nor is its stream ended', async (t) => {
  const { app, clock, desk, baseUrl, guestWrites } = await deskWithGuest(t);
  const stream = await openEventStream(baseUrl, desk);
  t.after(() => stream.close());

  // 30 steps of 20 seconds make 600 seconds, ten times the idle limit, yet no gap between two
  // requests comes near it.
  for (let step = 1; step <= 30; step++) {
    clock.advance(20 * SECOND_MS);
    const answer = await sendAsStaff(app, 'GET', '/session', { cookie: desk });
    assert.equal(answer.statusCode, 200, `after ${step * 20} s`);
  }
  await guestWrites('Još ste tu?');
  assert.equal((await stream.next(1)).length, 1);
});
