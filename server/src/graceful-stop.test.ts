/*
 * Stops an app that listens on a real port while a request is held inside its handler, once
 * releasing it and once letting the deadline pass, and also checks the timeout of half-sent
 * headers. Two promises steer the held request: one tells the test that the lookup was reached,
 * the other keeps the lookup waiting until it is released.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { type TestContext, test } from 'node:test';
import { stopGracefully } from './graceful-stop';
import { buildTestApp } from './testing/build-test-app';
import { addGuestStay } from './testing/fixtures';
import { GUEST_API_URL, tokenFor } from './testing/requests';

/** A listening app whose profile requests wait, once `reached`, until `release` is called. */
async function appWithHeldProfile(t: TestContext, env: Record<string, string> = {}) {
  let release = () => {};
  let arrive = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  const testApp = await buildTestApp(t, {
    env,
    wrapRepositories: (repositories) => ({
      ...repositories,
      companies: {
        ...repositories.companies,
        // Setup runs while the lookup is still held, so it must not wait on it; after the release,
        // calls pass straight through.
        findById: async (id) => {
          arrive();
          await held;
          return repositories.companies.findById(id);
        },
      },
    }),
  });
  await addGuestStay(testApp, { pin: '12345678' });
  const token = await tokenFor(testApp.app, '12345678');
  const url = await testApp.app.listen({ port: 0, host: '127.0.0.1' });
  const getProfile = () =>
    fetch(`${url}${GUEST_API_URL}/guestProfile`, { headers: { authorization: `Bearer ${token}` } });
  return { app: testApp.app, url, release, reached, getProfile };
}

test('a stop lets the request in flight finish, takes no new connection, and closes the database last', async (t) => {
  const { app, url, release, reached, getProfile } = await appWithHeldProfile(t);
  const inFlight = getProfile();
  await reached;
  const events: string[] = [];

  // Not awaited here, since the stop cannot end before the release below.
  const stopped = stopGracefully(app, async () => void events.push('database closed'), 60_000);
  // `fetch` resolves for any status, so even a 503 answer would fail this.
  await assert.rejects(fetch(`${url}${GUEST_API_URL}/guestProfile`), 'a new connection is refused');
  events.push('request released');
  release();

  assert.equal((await inFlight).status, 200);
  await stopped;
  assert.deepEqual(events, ['request released', 'database closed']);
});

test('a stop cuts off a request still running at its deadline', async (t) => {
  const { app, release, reached, getProfile } = await appWithHeldProfile(t);
  // Nothing else lets the held lookup go, and releasing it sooner could let the request succeed
  // before the 100 ms deadline.
  t.after(release);
  // Awaited from the start: the request may fail before the stop returns, which would be an unhandled rejection.
  const cutOff = assert.rejects(getProfile());
  await reached;

  await stopGracefully(app, async () => undefined, 100);
  await cutOff;
});

test('a connection that goes silent halfway through its headers is closed', async (t) => {
  const { url } = await appWithHeldProfile(t, { CONNECTION_TIMEOUT_SECONDS: '0.2' });
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  // The empty line that ends the headers is missing, so the server keeps waiting for more.
  socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
  const closed = await Promise.race([
    new Promise((resolve) => socket.once('close', () => resolve(true))),
    new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
  ]);
  // Done before the assertion, so that a failure leaves no open socket.
  socket.destroy();
  assert.ok(closed);
});
