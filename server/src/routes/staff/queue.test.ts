/*
 * Follows guest orders through the desk's work on them, over HTTP and over the event stream.
 * `hotel` sets up each test: `order` sends an order as the guest, and the two cookies act as the
 * desks of two hotels. Tests then accept, decline or claim the item through the staff routes and
 * judge the outcome by status codes and by reading the queue again. The stream tests also make the
 * app listen on a real port, while the others need only injected requests.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { writeApplications } from '../../seed/write-applications';
import { ROOM_SERVICE_APPLICATION } from '../../testing/application-trees';
import { buildTestApp } from '../../testing/build-test-app';
import { openEventStream } from '../../testing/event-stream';
import { addGuestStay } from '../../testing/fixtures';
import { tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import { QueueHousekeeping } from '../../live/housekeeping';
import type { LiveFeed } from '../../live/live-feed';

/**
 * The fields these tests read from an item's JSON, so times are strings here. `lines` and `total`
 * are optional because only some kinds of item have them.
 */
interface QueueItemAnswer {
  id: number;
  kind: string;
  status: string;
  room: { name: string };
  guestName: string;
  createdAt: string;
  summary: string;
  assignee: string | null;
  claimedUntil: string | null;
  declineReason: string | null;
  target: { acceptBy: string; doneBy: string };
  details: { lines?: { name: string; quantity: number; total: number | null }[]; total?: number };
  history: { status: string; staff: string | null; note: string | null }[];
}

/** A hotel selling espresso, a guest signed in, its desk signed in, and another hotel's desk. */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company } = await addGuestStay(testApp, { pin: '55556666', companyName: 'Hotel Aurora' });
  const [application] = await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    ROOM_SERVICE_APPLICATION,
  ]);
  // The order needs ids from the stored tree. The first placement is the order list, named by its
  // own `id`, and the second is the espresso, named by its `widgetId`.
  const content = await testApp.repositories.conciergeApplications.loadContent(application?.id ?? 0, company.id);
  const [request, espresso] = content?.placements ?? [];
  assert.ok(request && espresso);
  const other = await addGuestStay(testApp, { pin: '77778888', companyName: 'Hotel Lipa' });
  await addStaff(testApp, company);
  // This account has a name of its own because `staffCookieFor` picks the account to sign in by
  // name; without one it signs in the first hotel's desk.
  await addStaff(testApp, other.company, { name: 'lipa-recepcija' });
  const token = await tokenFor(testApp.app, '55556666');
  // The quantity also serves as a label: it ends up in the summary, as in '3× Espresso', so tests
  // can tell their orders apart.
  const order = (quantity = 2) =>
    testApp.app.inject({
      method: 'POST',
      url: '/Velmora/1.0.0/SubmitOrderApi',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: {
        conciergeOrderListWidgetId: request.id,
        submitOrderItemList: [{ conciergeOrderItemWidgetId: espresso.widgetId, quantity, price: 150 }],
      },
    });
  return {
    ...testApp,
    token,
    order,
    desk: await staffCookieFor(testApp.app),
    otherDesk: await staffCookieFor(testApp.app, 'lipa-recepcija'),
  };
}

test('an order reaches the queue with its lines and total, and the work on it is kept in its history', async (t) => {
  const { app, order, desk, otherDesk } = await hotel(t);
  assert.equal((await order()).statusCode, 201);

  const [item] = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{ items: QueueItemAnswer[] }>().items;
  assert.ok(item);
  assert.equal(item.kind, 'order');
  assert.equal(item.status, 'new');
  assert.equal(item.room.name, 'Soba 101');
  assert.equal(item.summary, '2× Espresso');
  // Two at 150 each make 300, for the line and, as the only line, for the whole order.
  assert.deepEqual(item.details.lines, [{ name: 'Espresso', quantity: 2, price: 150, total: 300 }]);
  assert.equal(item.details.total, 300);
  // An order is to be accepted within five minutes of its creation, which is 300,000 ms.
  assert.equal(Date.parse(item.target.acceptBy) - Date.parse(item.createdAt), 5 * 60_000);

  const change = (cookie: string, body: unknown) =>
    sendAsStaff(app, 'POST', `/queue/${item.id}/status`, { cookie, body });
  // The other hotel's desk gets the same 404 as for an item that does not exist.
  assert.equal((await change(otherDesk, { status: 'accepted' })).statusCode, 404);
  // A new item has to be accepted before it can be done.
  assert.equal((await change(desk, { status: 'done' })).statusCode, 409);
  // Accepting also makes the clerk the item's assignee; no claim is needed first.
  assert.equal(
    (await change(desk, { status: 'accepted' })).json<{ item: QueueItemAnswer }>().item.assignee,
    'recepcija',
  );
  const done = (await change(desk, { status: 'done' })).json<{ item: QueueItemAnswer }>().item;
  // The first entry names no staff because the guest's order made it. The two refused changes
  // above left no entry.
  assert.deepEqual(
    done.history.map(({ status, staff }) => [status, staff]),
    [
      ['new', null],
      ['accepted', 'recepcija'],
      ['done', 'recepcija'],
    ],
  );
  // Done is final: even with a reason given, the item cannot be declined any more.
  assert.equal((await change(desk, { status: 'declined', reason: 'kasno' })).statusCode, 409);
  assert.deepEqual((await sendAsStaff(app, 'GET', '/queue', { cookie: otherDesk })).json(), { items: [] });
});

test('a decline needs a reason, and the queue filters by kind, status, room and stay', async (t) => {
  const { app, order, desk, sql } = await hotel(t);
  await order(1);
  await order(3);
  const items = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{ items: QueueItemAnswer[] }>().items;
  const [newest, oldest] = items;
  assert.ok(newest && oldest);
  assert.equal(newest.summary, '3× Espresso', 'newest first');

  const decline = (body: unknown) => sendAsStaff(app, 'POST', `/queue/${oldest.id}/status`, { cookie: desk, body });
  // The refusal leaves the item new, which is why the next decline, with a reason, still succeeds.
  assert.equal((await decline({ status: 'declined' })).statusCode, 400);
  assert.equal(
    (await decline({ status: 'declined', reason: 'Nema espresa' })).json<{ item: QueueItemAnswer }>().item
      .declineReason,
    'Nema espresa',
  );

  const list = async (query: string) =>
    (await sendAsStaff(app, 'GET', `/queue?${query}`, { cookie: desk }))
      .json<{ items: QueueItemAnswer[] }>()
      .items.map((item) => item.id);
  // By now the older order is declined and the newer one is still new, so nothing is accepted.
  assert.deepEqual(await list('status=accepted'), []);
  assert.deepEqual(await list('status=new&kind=order'), [newest.id]);
  assert.deepEqual(await list('kind=issue'), []);
  // An unknown room gives an empty list, not an error.
  assert.deepEqual(await list(`roomId=${999}`), []);
  // The ordering guest was added before the other hotel's, so the lowest id with a PIN is that
  // guest's stay.
  const [guestStay] = await sql<{ id: number }>('SELECT id FROM stays WHERE pin_hash IS NOT NULL ORDER BY id LIMIT 1');
  // With a stay given, the declined order is listed too; without one it would be left out as
  // closed.
  assert.deepEqual(await list(`stayId=${guestStay?.id}`), [newest.id, oldest.id]);
  assert.deepEqual(await list(`stayId=${Number(guestStay?.id) + 1}`), []);
  assert.equal((await sendAsStaff(app, 'GET', '/queue?status=lost', { cookie: desk })).statusCode, 400);
});

test('the stream sends each change once, and a console that reconnects gets what it missed first', async (t) => {
  const { app, order, desk } = await hotel(t);
  // Port 0 lets the system choose a free port, so parallel test runs do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` may also give a string or null, so the port is read only after ruling both out.
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const first = await openEventStream(baseUrl, desk);
  await order(1);
  // The id of this event is the point the second connection resumes from.
  const [seen] = await first.next(1);
  first.close();
  assert.ok(seen);
  assert.equal((seen.data as { item: QueueItemAnswer }).item.summary, '1× Espresso');

  // Both orders arrive while no stream is open, so only a replay can deliver them.
  await order(2);
  await order(3);
  // The last id seen goes along with the new connection, as a reconnecting console would send it.
  const again = await openEventStream(baseUrl, desk, seen.id);
  const missed = await again.next(2);
  // Placed after the replay was read, so this one has to come live over the same connection.
  await order(4);
  const [live] = await again.next(1);
  again.close();

  const summaries = [...missed, live].map((event) => (event?.data as { item: QueueItemAnswer }).item.summary);
  assert.deepEqual(summaries, ['2× Espresso', '3× Espresso', '4× Espresso']);
  // One event from the first connection, two replayed and one live: rising ids show the order
  // holds where replay turns into live sending.
  const ids = [seen.id, ...missed.map((event) => event.id), live?.id ?? 0];
  assert.deepEqual(
    ids,
    [...ids].sort((a, b) => a - b),
  );
  // Four different ids mean that no event was sent twice.
  assert.equal(new Set(ids).size, 4);
});

test('a fresh stream names the id it starts after, so a drop before its first event loses nothing', async (t) => {
  const { app, order, desk } = await hotel(t);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Once a console had the first order live, the server's feed has read past it.
  const watching = await openEventStream(baseUrl, desk);
  await order(1);
  await watching.next(1);
  watching.close();

  const fresh = await openEventStream(baseUrl, desk);
  fresh.close();
  // Checked first, because without this id the second connection would have no point to resume
  // from.
  assert.ok(fresh.startsAfter !== undefined, 'the stream names where it starts');
  // No stream is open now, so the event can reach the console only by resuming after
  // `startsAfter`.
  await order(2);
  const resumed = await openEventStream(baseUrl, desk, fresh.startsAfter);
  const [missed] = await resumed.next(1);
  resumed.close();
  assert.equal((missed?.data as { item: QueueItemAnswer }).item.summary, '2× Espresso');
});

test('a clerk takes a new item from the unassigned queue, and it goes back there when not accepted in time', async (t) => {
  const testApp = await hotel(t);
  const { app, order, desk, clock, repositories } = testApp;
  // `assert.fail` throws, so past this expression the hotel is known to exist.
  await addStaff(testApp, (await repositories.companies.list())[0] ?? assert.fail('no hotel'), { name: 'drugi' });
  const colleague = await staffCookieFor(app, 'drugi');
  const created = (await order(1)).json<{ id: number }>();
  assert.ok(created.id);
  const unassigned = async () =>
    (await sendAsStaff(app, 'GET', '/queue?unassigned=true', { cookie: desk }))
      .json<{ items: QueueItemAnswer[] }>()
      .items.map((item) => item.summary);
  const [item] = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{ items: QueueItemAnswer[] }>().items;
  assert.ok(item);
  assert.deepEqual(await unassigned(), ['1× Espresso']);

  const claim = (cookie: string) => sendAsStaff(app, 'POST', `/queue/${item.id}/claim`, { cookie });
  const claimed = (await claim(desk)).json<{ item: QueueItemAnswer }>().item;
  assert.equal(claimed.assignee, 'recepcija');
  // A claim sets the assignee but leaves the item new; accepting it is a separate step.
  assert.equal(claimed.status, 'new');
  assert.equal((await claim(colleague)).statusCode, 409, "a colleague's claim waits for the first to lapse");
  assert.deepEqual(await unassigned(), []);

  // The sweep is built by hand on the test's clock, so it runs only when called. No stream is open
  // to be woken, so `poke` can do nothing.
  const housekeeping = new QueueHousekeeping(
    repositories.queue,
    { poke: () => undefined } as LiveFeed,
    clock.now,
    console,
  );
  // Four minutes in, the claim still holds. One minute more brings it to exactly five, and a claim
  // ending at this very moment already counts as lapsed.
  clock.advance(4 * 60_000);
  assert.equal(await housekeeping.returnLapsedClaims(), 0);
  clock.advance(60_000);
  assert.equal(await housekeeping.returnLapsedClaims(), 1);
  assert.equal(await housekeeping.returnLapsedClaims(), 0, 'a lapsed claim returns once');
  assert.deepEqual(await unassigned(), ['1× Espresso']);

  const [returned] = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{ items: QueueItemAnswer[] }>()
    .items;
  assert.equal(returned?.assignee, null);
  // The return has no staff name because the sweep made it, not a clerk. The lapsed claim stays in
  // the history.
  assert.deepEqual(
    returned?.history.map((entry) => [entry.status, entry.staff]),
    [
      ['new', null],
      ['claimed', 'recepcija'],
      ['returned', null],
    ],
  );
  // The colleague refused earlier can take the item now that the first claim has been returned.
  assert.equal((await claim(colleague)).statusCode, 200);
});

test('clerks accepting one item at once: the first wins and the others are told', async (t) => {
  const { app, order, desk } = await hotel(t);
  await order(1);
  const [item] = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{ items: QueueItemAnswer[] }>().items;
  assert.ok(item);
  const accept = () =>
    sendAsStaff(app, 'POST', `/queue/${item.id}/status`, { cookie: desk, body: { status: 'accepted' } });
  // The three requests start without waiting for each other. A loser may be refused on reading the
  // item or at the change itself, and both give 409.
  const answers = await Promise.all([accept(), accept(), accept()]);
  // Which request wins is not fixed, so the codes are sorted before they are compared.
  assert.deepEqual(
    answers.map((answer) => answer.statusCode).sort((a, b) => a - b),
    [200, 409, 409],
  );
  const [stored] = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{ items: QueueItemAnswer[] }>()
    .items;
  // The two entries are the item's creation and the one acceptance.
  assert.equal(stored?.history.length, 2, 'one change was made, not two');
});
