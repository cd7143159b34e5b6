/*
 * Checks that a staff event stream lets go of what it holds: its heartbeat when the client leaves
 * early, and the connection itself when the session or account behind it ends. Both tests listen
 * on a real port, because the streams are opened over the network, while the other requests are
 * injected into the same app.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { openEventStream } from '../testing/event-stream';
import { addStaff, sendAsStaff, staffCookieFor } from '../testing/staff-requests';
import { tokenFor } from '../testing/requests';
import { API_PREFIX, RESOURCES } from '../constants';

/** The intervals started from now on that are still running: a stream's heartbeat is one. */
function watchIntervals(t: TestContext): () => number {
  const running = new Set<unknown>();
  // The real functions are taken before they are mocked; otherwise the replacements would call
  // themselves.
  const { setInterval: start, clearInterval: stop } = globalThis;
  t.mock.method(globalThis, 'setInterval', (...args: Parameters<typeof setInterval>) => {
    const interval = start(...args);
    running.add(interval);
    return interval;
  });
  t.mock.method(globalThis, 'clearInterval', (interval: Parameters<typeof clearInterval>[0]) => {
    running.delete(interval);
    stop(interval);
  });
  return () => running.size;
}

test('a stream whose client leaves while its missed events are read keeps no heartbeat behind', async (t) => {
  // Does nothing until a held read puts its own resolve here.
  let release: () => void = () => undefined;
  const testApp = await buildTestApp(t, {
    wrapRepositories: (repositories) => {
      const { queue } = repositories;
      // Reading what a reconnecting console missed takes until the test lets it finish.
      const slowQueue = Object.create(queue) as typeof queue;
      slowQueue.eventsAfter = async (...args) => {
        // Only calls that pass a fourth argument are held; the others go straight on to the real
        // queue.
        if (args[3] !== undefined) await new Promise<void>((resolve) => (release = resolve));
        return queue.eventsAfter(...args);
      };
      return { ...repositories, queue: slowQueue };
    },
  });
  const { company } = await addGuestStay(testApp, { pin: '11112222' });
  await addStaff(testApp, company);
  const desk = await staffCookieFor(testApp.app);
  // Port 0 lets the system pick a free one, which is read back from the address below.
  await testApp.app.listen({ port: 0, host: '127.0.0.1' });
  const address = testApp.app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Begins after the app is listening, so intervals it started earlier are not counted, and before
  // the stream opens, so that its heartbeat is.
  const runningIntervals = watchIntervals(t);

  const stream = await openEventStream(baseUrl, desk, 0);
  stream.close();
  // The order is the point: the client closes while the read is still held, the server gets time
  // to notice, and only then does the read finish. The second wait lets the handler run on, so
  // that a heartbeat started too late would be counted.
  await wait(100);
  release();
  await wait(100);

  assert.equal(runningIntervals(), 0);
});

test('a console’s stream ends when its session is signed out or its account disabled, before the next event', async (t) => {
  const testApp = await buildTestApp(t);
  const { app } = testApp;
  const { company } = await addGuestStay(testApp, { pin: '11112222' });
  await addStaff(testApp, company);
  await addStaff(testApp, company, { name: 'menadzer', role: 'manager' });
  const manager = await staffCookieFor(app, 'menadzer');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const guest = await tokenFor(app, '11112222');
  const guestWrites = (message: string) =>
    app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.message}`,
      headers: { authorization: `Bearer ${guest}` },
      payload: { message },
    });
  const accounts = await sendAsStaff(app, 'GET', '/accounts', { cookie: manager });
  const reception = accounts
    .json<{ items: { id: number; name: string }[] }>()
    .items.find((account) => account.name === 'recepcija');
  // Disabling comes last because each round signs in at the desk anew.
  const ends = {
    'sign-out': (cookie: string) => sendAsStaff(app, 'DELETE', '/session', { cookie }),
    disabled: () => sendAsStaff(app, 'POST', `/accounts/${reception?.id}/disable`, { cookie: manager }),
  };

  for (const [name, end] of Object.entries(ends)) {
    const desk = await staffCookieFor(app);
    const stream = await openEventStream(baseUrl, desk);
    await guestWrites(`Pre: ${name}`);
    // Shows that the stream delivered events before the end, so the later rejection cannot come
    // from one that never worked.
    assert.equal((await stream.next(1)).length, 1, name);
    assert.equal((await end(desk)).statusCode < 300, true, name);
    await guestWrites(`Posle: ${name}`);
    // The pattern matters: a rejection for some other reason, whose message does not say "ended",
    // fails the test.
    await assert.rejects(stream.next(1, 2000), /ended/, name);
  }
});
