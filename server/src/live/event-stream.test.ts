import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { type EventStreamReader, openEventStream, openGuestMessageStream } from '../testing/event-stream';
import { addStaff, sendAsStaff, staffCookieFor } from '../testing/staff-requests';
import { tokenFor } from '../testing/requests';
import { API_PREFIX, RESOURCES } from '../constants';
import { MESSAGES } from '../messages';
import { GUEST_STREAMS_PER_SIGN_IN, GUEST_STREAMS_PER_STAY } from '../routes/message';
import { STREAMS_PER_SESSION } from '../routes/staff/events';
import { FULL_RETRY_SECONDS, REPLACED_EVENT } from './event-stream';

/** The intervals started from now on that are still running: a stream's heartbeat is one. */
function watchIntervals(t: TestContext): () => number {
  const running = new Set<unknown>();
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
  let release: () => void = () => undefined;
  const testApp = await buildTestApp(t, {
    wrapRepositories: (repositories) => {
      const { queue } = repositories;
      // Reading what a reconnecting console missed takes until the test lets it finish.
      const slowQueue = Object.create(queue) as typeof queue;
      slowQueue.eventsAfter = async (...args) => {
        if (args[3] !== undefined) await new Promise<void>((resolve) => (release = resolve));
        return queue.eventsAfter(...args);
      };
      return { ...repositories, queue: slowQueue };
    },
  });
  const { company } = await addGuestStay(testApp, { pin: '11112222' });
  await addStaff(testApp, company);
  const desk = await staffCookieFor(testApp.app);
  await testApp.app.listen({ port: 0, host: '127.0.0.1' });
  const address = testApp.app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const runningIntervals = watchIntervals(t);

  const stream = await openEventStream(baseUrl, desk, 0);
  stream.close();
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
  const ends = {
    'sign-out': (cookie: string) => sendAsStaff(app, 'DELETE', '/session', { cookie }),
    disabled: () => sendAsStaff(app, 'POST', `/accounts/${reception?.id}/disable`, { cookie: manager }),
  };

  for (const [name, end] of Object.entries(ends)) {
    const desk = await staffCookieFor(app);
    const stream = await openEventStream(baseUrl, desk);
    await guestWrites(`Pre: ${name}`);
    assert.equal((await stream.next(1)).length, 1, name);
    assert.equal((await end(desk)).statusCode < 300, true, name);
    await guestWrites(`Posle: ${name}`);
    await assert.rejects(stream.next(1, 2000), /ended/, name);
  }
});

/** A listening hotel with two stays, the first signed in on three phones, and its desk. */
async function streamingHotel(t: TestContext, env: Record<string, string> = {}) {
  const testApp = await buildTestApp(t, { env });
  const { company } = await addGuestStay(testApp, { pin: '11112222' });
  await addGuestStay(testApp, { pin: '33334444', company, locationName: 'Soba 102' });
  await addStaff(testApp, company);
  const { app } = testApp;
  const phones = [await tokenFor(app, '11112222'), await tokenFor(app, '11112222'), await tokenFor(app, '11112222')];
  const neighbour = await tokenFor(app, '33334444');
  const desk = await staffCookieFor(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const guestWrites = (token: string, message: string) =>
    app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.message}`,
      headers: { authorization: `Bearer ${token}` },
      payload: { message },
    });
  return { testApp, phones, neighbour, desk, baseUrl, guestWrites };
}

/** Which of the streams get the next event, and which were told that a newer one replaced them. */
async function stillOpen(streams: EventStreamReader[]) {
  return Promise.all(
    streams.map(async (stream) => {
      try {
        await stream.next(1, 2000);
        return 'open';
      } catch {
        return stream.named.includes(REPLACED_EVENT) ? 'replaced' : 'ended';
      }
    }),
  );
}

test.describe('open streams per holder', () => {
  test("a guest's sign-in keeps its newest streams open, and a stay its newest over all its phones", async (t) => {
    const { phones, baseUrl, guestWrites } = await streamingHotel(t);
    const [first = '', second = '', third = ''] = phones;
    const open = async (token: string, count: number) => {
      const opened = [];
      for (let next = 0; next < count; next++) opened.push(await openGuestMessageStream(baseUrl, token));
      return opened;
    };
    const streams = [
      ...(await open(first, GUEST_STREAMS_PER_SIGN_IN + 2)),
      ...(await open(second, GUEST_STREAMS_PER_STAY - GUEST_STREAMS_PER_SIGN_IN)),
      ...(await open(third, 1)),
    ];
    await guestWrites(first, 'Ima li mleka?');

    assert.deepEqual(await stillOpen(streams), [
      'replaced',
      'replaced',
      'replaced',
      ...Array.from({ length: GUEST_STREAMS_PER_STAY }, () => 'open'),
    ]);
    for (const stream of streams) stream.close();
  });

  test("a console's session keeps its newest streams; another session of the desk is left alone", async (t) => {
    const { testApp, desk, baseUrl, guestWrites, phones } = await streamingHotel(t);
    const otherTab = await staffCookieFor(testApp.app);
    const other = await openEventStream(baseUrl, otherTab);
    const streams = [];
    for (let opened = 0; opened <= STREAMS_PER_SESSION; opened++) streams.push(await openEventStream(baseUrl, desk));
    await guestWrites(phones[0] ?? '', 'Ima li mleka?');

    assert.deepEqual(await stillOpen([other, ...streams]), [
      'open',
      'replaced',
      ...Array.from({ length: STREAMS_PER_SESSION }, () => 'open'),
    ]);
    for (const stream of [other, ...streams]) stream.close();
  });
});

test('at its ceiling the server answers 503 with when to try again, and a freed stream lets another guest in', async (t) => {
  const { phones, neighbour, baseUrl, guestWrites } = await streamingHotel(t, { LIVE_STREAMS_MAX: '2' });
  const [first = '', second = ''] = phones;
  const held = [await openGuestMessageStream(baseUrl, first), await openGuestMessageStream(baseUrl, second)];

  const refused = await fetch(`${baseUrl}${API_PREFIX}${RESOURCES.message}/events`, {
    headers: { authorization: `Bearer ${neighbour}` },
  });
  assert.equal(refused.status, 503);
  assert.equal(refused.headers.get('retry-after'), String(FULL_RETRY_SECONDS));
  assert.deepEqual(await refused.json(), { message: MESSAGES.serverFull });

  held[0]?.close();
  await wait(100);
  const admitted = await openGuestMessageStream(baseUrl, neighbour);
  await guestWrites(neighbour, 'Komšija');
  assert.deepEqual(await stillOpen([admitted]), ['open']);
  for (const stream of [...held, admitted]) stream.close();
});
