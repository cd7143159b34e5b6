/*
 * Runs the live event streams against an app that listens on a local port, and checks when a
 * stream stays open, is replaced, refused or cut. A test opens streams over HTTP, then causes an
 * event, because the server checks a sign-in when it has something to send and a reader learns its
 * fate from what arrives next. Guest messages are injected into the app, while the stalled-console
 * test appends straight to the outbox. The order in which streams are opened matters throughout,
 * as the caps replace the oldest first.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { get } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as wait } from 'node:timers/promises';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { type EventStreamReader, openEventStream, openGuestMessageStream } from '../testing/event-stream';
import { addStaff, sendAsStaff, staffCookieFor } from '../testing/staff-requests';
import { tokenFor } from '../testing/requests';
import { API_PREFIX, RESOURCES, STAFF_API_PREFIX } from '../constants';
import { STAFF_SESSION_COOKIE } from '../staff/sessions';
import { MESSAGES } from '../error-texts';
import { GUEST_STREAMS_PER_SIGN_IN, GUEST_STREAMS_PER_STAY } from '../routes/message';
import { STREAMS_PER_SESSION } from '../routes/staff/events';
import { FULL_RETRY_SECONDS, REPLACED_EVENT } from './event-stream';

/** The intervals started from now on that are still running: a stream's heartbeat is one. */
function watchIntervals(t: TestContext): () => number {
  const running = new Set<unknown>();
  // The real functions are taken before the mocks go in; calling the global ones from inside the
  // mocks would recurse without end.
  const { setInterval: start, clearInterval: stop } = globalThis;
  t.mock.method(globalThis, 'setInterval', (...args: Parameters<typeof setInterval>) => {
    const interval = start(...args);
    running.add(interval);
    return interval;
  });
  t.mock.method(globalThis, 'clearInterval', (interval: Parameters<typeof clearInterval>[0]) => {
    // Clearing an interval that was started before the watch deletes nothing here, so the count
    // cannot fall below zero.
    running.delete(interval);
    stop(interval);
  });
  return () => running.size;
}

test('a stream whose client leaves while its missed events are read keeps no heartbeat behind', async (t) => {
  // Does nothing until the slow read below puts its own resolver here.
  let release: () => void = () => undefined;
  const testApp = await buildTestApp(t, {
    wrapRepositories: (repositories) => {
      const { queue } = repositories;
      // Reading what a reconnecting console missed takes until the test lets it finish.
      const slowQueue = Object.create(queue) as typeof queue;
      // The override is an own property over the real queue as prototype, so the other methods are
      // still found there and the repository itself stays unchanged.
      slowQueue.eventsAfter = async (...args) => {
        // The fourth argument is the company id, passed by a console's catch-up read. Reads
        // without it go straight through, so the feed itself is not held up.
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
  // Watched from after the server listens, so that intervals started while the app was built are
  // not counted as heartbeats.
  const runningIntervals = watchIntervals(t);

  // A last seen id of 0 makes this a reconnecting client with the whole outbox to catch up on,
  // which is the read held back above.
  const stream = await openEventStream(baseUrl, desk, 0);
  stream.close();
  // Time for the server to notice the close while the catch-up read is still pending. Releasing
  // the read earlier would let the subscription finish first and miss the case under test.
  await wait(100);
  release();
  await wait(100);

  // The heartbeat starts before the subscription is awaited, so a close that went unheard during
  // the wait would leave a count of 1.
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
  // The order counts: each round signs the desk in afresh with the same account, so disabling that
  // account has to come last.
  const ends = {
    'sign-out': (cookie: string) => sendAsStaff(app, 'DELETE', '/session', { cookie }),
    disabled: () => sendAsStaff(app, 'POST', `/accounts/${reception?.id}/disable`, { cookie: manager }),
  };

  for (const [name, end] of Object.entries(ends)) {
    const desk = await staffCookieFor(app);
    const stream = await openEventStream(baseUrl, desk);
    await guestWrites(`Pre: ${name}`);
    // Shows that the stream was delivering before its sign-in ended; otherwise the rejection below
    // could come from a stream that never worked.
    assert.equal((await stream.next(1)).length, 1, name);
    assert.equal((await end(desk)).statusCode < 300, true, name);
    // This write makes the server ask again whether the sign-in holds. The next heartbeat is 20 s
    // away, far beyond the 2 s allowed below, so it cannot be what ends the stream.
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
  // Three separate sign-ins of one stay, which lets a test reach the cap per sign-in and the cap
  // per stay independently.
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
  // The caller must have caused an event first, as a stream counts as open by receiving one. The
  // waits run side by side, and the results keep the order of the streams passed in.
  return Promise.all(
    streams.map(async (stream) => {
      try {
        await stream.next(1, 2000);
        return 'open';
      } catch {
        // A failure without the replacing event counts as ended, whatever made the read fail.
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
      // Opened one after another, so that which stream is the oldest is certain.
      for (let next = 0; next < count; next++) opened.push(await openGuestMessageStream(baseUrl, token));
      return opened;
    };
    // With caps of, say, 3 per sign-in and 5 per stay, the first phone opens 5 and loses its 2
    // oldest. The second opens 2, which fills the stay exactly. The third opens 1, and the stay's
    // oldest, again the first phone's, gives way: 3 replaced and 5 open of 8.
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
    // Opened before the others, so it would be the first to go if the cap counted the account's
    // streams rather than the session's.
    const other = await openEventStream(baseUrl, otherTab);
    const streams = [];
    // The comparison includes the cap itself, so one stream too many is opened and just the first
    // is replaced.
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

  // Plain fetch, since the refusal is an ordinary JSON answer and not an event stream.
  const refused = await fetch(`${baseUrl}${API_PREFIX}${RESOURCES.message}/events`, {
    headers: { authorization: `Bearer ${neighbour}` },
  });
  assert.equal(refused.status, 503);
  assert.equal(refused.headers.get('retry-after'), String(FULL_RETRY_SECONDS));
  assert.deepEqual(await refused.json(), { message: MESSAGES.serverFull });

  held[0]?.close();
  // The place is given back when the server sees the connection close, which happens a moment
  // after the client closes it.
  await wait(100);
  const admitted = await openGuestMessageStream(baseUrl, neighbour);
  await guestWrites(neighbour, 'Komšija');
  assert.deepEqual(await stillOpen([admitted]), ['open']);
  for (const stream of [...held, admitted]) stream.close();
});

/** A stream read with Node's own client, which stops reading from the socket when paused. */
function stalledStream(baseUrl: string, cookie: string) {
  const blocks: string[] = [];
  let text = '';
  const ended = new Promise<void>((resolve) => {
    const request = get(`${baseUrl}${STAFF_API_PREFIX}/events`, {
      headers: { cookie: `${STAFF_SESSION_COOKIE}=${cookie}` },
    });
    request.on('response', (response) => {
      response.setEncoding('utf8');
      // The first chunk is the stream's opening block. Pausing after it lets the buffers between
      // the two sides fill up, until unread data piles up in the server.
      response.once('data', (chunk: string) => {
        text += chunk;
        response.pause();
      });
      response
        .on('end', resolve)
        .on('error', () => resolve())
        .on('aborted', resolve);
      // A cut connection may finish without an end event, so several signals resolve the promise;
      // those after the first have no effect.
      response.on('close', resolve);
      // Read again only when asked to: what reached this side before the cut.
      stalled.resume = () => {
        // Adding a data listener does not restart a response that was paused explicitly, hence the
        // resume call after it.
        response.on('data', (chunk: string) => (text += chunk));
        response.resume();
      };
    });
    request.on('error', () => resolve());
  });
  const stalled = {
    resume: () => undefined as void,
    ended,
    text: () => text,
    /** The ids of the whole events received; a block cut in two is no event. */
    ids: () => {
      // The piece after the last blank line is dropped: "id: 1\ndata: a\n\nid: 2\nda" yields just
      // the block of event 1. Replacing the array's contents keeps a second call from counting
      // blocks twice.
      blocks.splice(0, blocks.length, ...text.split('\n\n').slice(0, -1));
      return blocks.flatMap((block) => {
        const id = /^id: (\d+)$/m.exec(block)?.[1];
        // The opening block has an id but no data: it marks where the stream starts and is not an
        // event.
        return id !== undefined && /^data: /m.test(block) ? [Number(id)] : [];
      });
    },
  };
  return stalled;
}

test('a console that stops reading has its stream closed before the server holds much for it, and resumes with every event once', async (t) => {
  const behindMax = 256 * 1024;
  const { testApp, desk, baseUrl } = await streamingHotel(t, { LIVE_STREAM_BEHIND_MAX_BYTES: String(behindMax) });
  const sockets = new Set<Socket>();
  // Attached before the stream connects, so that the server's side of its socket is among those
  // watched.
  testApp.app.server.on('connection', (socket: Socket) => sockets.add(socket));
  const { id: companyId } = (await testApp.repositories.companies.list())[0] ?? { id: 0 };
  const stalled = stalledStream(baseUrl, desk);
  // A fresh stream starts at the feed's position when it opens, so it must be open before the
  // first event is written or it would miss some.
  await wait(200);

  const padding = 'x'.repeat(8 * 1024);
  let mostHeld = 0;
  let written = 0;
  const cut = () => [...sockets].some((socket) => socket.destroyed);
  // Events keep coming for six seconds, far more than the sockets on both sides take: without a bound all of
  // them would wait in the server for the client. The feed reads them at least once a second, in bursts.
  const writingUntil = Date.now() + 6000;
  // About 120 rounds of ten 8 KiB events at most, some 9 MiB against a bound of 256 KiB.
  while (Date.now() < writingUntil) {
    await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        testApp.repositories.queue.appendEvent(
          companyId,
          JSON.stringify({ type: 'test', n: written + index, padding }),
          testApp.clock.now(),
        ),
      ),
    );
    written += 10;
    mostHeld = Math.max(mostHeld, ...[...sockets].map((socket) => socket.writableLength));
    await wait(50);
  }
  // Leaves room for another reading by the feed and for the 250 ms a stream may stay behind before
  // it is closed.
  await wait(1500);
  assert.ok(cut(), `the stream is still open after ${written} events of 8 kB`);
  // Must come before the wait for the end: a paused response does not reach its end while data is
  // still unread.
  stalled.resume();
  await stalled.ended;

  const writtenBytes = written * padding.length;
  // Half of what was written, not the bound itself, because a burst may exceed the bound during
  // the grace time.
  assert.ok(mostHeld < writtenBytes / 2, `the server held ${mostHeld} of ${writtenBytes} bytes for one stream`);
  const received = stalled.ids();
  const lastSeen = received.at(-1);
  assert.ok(lastSeen !== undefined, 'some events arrived before the cut');
  // Resumes after the last whole event, so one that was cut in two is sent again in full.
  const resumed = await openEventStream(baseUrl, desk, lastSeen);
  const rest = await resumed.next(written - received.length, 20_000);
  resumed.close();
  const ids = [...received, ...rest.map((event) => event.id)];
  assert.equal(new Set(ids).size, written, 'no event twice');
  // Ids are compared relative to the first, which holds as long as nothing else adds to the outbox
  // meanwhile. A gap, a swap or a missing event at the end would all show.
  assert.deepEqual(
    ids.map((id) => id - (ids[0] ?? 0)),
    Array.from({ length: written }, (_, index) => index),
    'every event, in order',
  );
  assert.ok(!stalled.text().includes('event:'), 'the cut stream was told nothing that would stop it reconnecting');
});
