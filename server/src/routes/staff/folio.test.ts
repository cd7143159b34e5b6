/*
 * Follows a stay's bill through the whole app: guests order, the desk accepts, declines, adds and
 * voids, and the tests read the outcome as the desk, as the guest, from the live streams and from
 * the database. They share one fixture of two hotels, whose helpers default to the first guest and
 * the first hotel's desk. Prices are set up in euros, while the bill counts in cents, so 2.40
 * comes back as 240.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { Balances, Folio, FolioChargeResult, GuestFolio } from '@concierge/contract';
import { writeApplications } from '../../seed/write-applications';
import { buildTestApp } from '../../testing/build-test-app';
import { openEventStream, openStayEventStream } from '../../testing/event-stream';
import { addGuestStay } from '../../testing/fixtures';
import { sendAsGuest, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

const FOLIO_URL = '/Velmora/1.0.0/FolioApi';

/**
 * A hotel pricing in euros that sells espresso at 2.40 and a croissant at 1.05, two signed-in guests of it
 * in their own rooms, its desk, and another hotel's desk and guest.
 */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company, stay } = await addGuestStay(testApp, { pin: '55556666', companyName: 'Hotel Aurora' });
  const { stay: neighbourStay } = await addGuestStay(testApp, { pin: '55557777', company, locationName: 'Soba 212' });
  // The currency is a setting of the application, and the bill's lines are expected to carry it.
  const [application] = await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    {
      name: 'Hotel',
      published: true,
      settings: [{ name: 'currency', value: 'EUR' }],
      tiles: [
        {
          widget: { type: 'request', name: 'Room service' },
          children: [
            { widget: { type: 'detail', itemType: 'multi', name: 'Espresso', price: 2.4 } },
            { widget: { type: 'detail', itemType: 'multi', name: 'Kroasan', price: 1.05 } },
          ],
        },
      ],
    },
  ]);
  // The placements come with the parent before its children, in the order written above, which is
  // what lets them be taken apart by position.
  const content = await testApp.repositories.conciergeApplications.loadContent(application?.id ?? 0, company.id);
  const [request, espresso, croissant] = content?.placements ?? [];
  assert.ok(request && espresso && croissant);
  // The second hotel has its own guest and desk, so that a request across hotels meets real
  // records and is not refused merely for want of any.
  const other = await addGuestStay(testApp, { pin: '77778888', companyName: 'Hotel Lipa' });
  await addStaff(testApp, company);
  await addStaff(testApp, other.company, { name: 'lipa-recepcija' });
  const [guest, neighbour] = [await tokenFor(testApp.app, '55556666'), await tokenFor(testApp.app, '55557777')];
  const desk = await staffCookieFor(testApp.app);
  const otherDesk = await staffCookieFor(testApp.app, 'lipa-recepcija');

  // By default 3 espressos and 1 croissant: 3 × 2.40 + 1.05 = 8.25 euros, or 825 on the bill.
  const order = async (token = guest, espressos = 3, croissants = 1) => {
    const answer = await testApp.app.inject({
      method: 'POST',
      url: '/Velmora/1.0.0/SubmitOrderApi',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: {
        conciergeOrderListWidgetId: request.id,
        submitOrderItemList: [
          { conciergeOrderItemWidgetId: espresso.widgetId, quantity: espressos },
          { conciergeOrderItemWidgetId: croissant.widgetId, quantity: croissants },
        ],
      },
    });
    assert.equal(answer.statusCode, 201, answer.body);
    // The queue item's id is taken from the desk's queue, whose first item is the newest, so an
    // order must be submitted and read back before the next one is sent.
    const items = (await sendAsStaff(testApp.app, 'GET', '/queue', { cookie: desk })).json<{
      items: { id: number }[];
    }>();
    const newest = items.items[0];
    assert.ok(newest);
    return newest.id;
  };
  const setStatus = (itemId: number, body: unknown, cookie = desk) =>
    sendAsStaff(testApp.app, 'POST', `/queue/${itemId}/status`, { cookie, body });
  const folio = async (stayId = stay.id) =>
    (await sendAsStaff(testApp.app, 'GET', `/stays/${stayId}/folio`, { cookie: desk })).json<Folio>();
  const guestFolio = async (token = guest) =>
    (await sendAsGuest(testApp.app, 'GET', FOLIO_URL, token)).json<GuestFolio>();
  // Leaves out ids and times, which differ from run to run, and reduces the void record to whether
  // there is one.
  const lines = (bill: Folio) =>
    bill.items.map((line) => [line.description, line.quantity, line.amount, line.currency, line.voided !== null]);
  return {
    ...testApp,
    stay,
    neighbourStay,
    otherStay: other.stay,
    guest,
    neighbour,
    desk,
    otherDesk,
    order,
    setStatus,
    folio,
    guestFolio,
    lines,
  };
}

test('an accepted order posts one line per item in minor units, once, and a declined one posts none', async (t) => {
  const { order, setStatus, folio, lines, sql } = await hotel(t);
  // `undefined` keeps the default guest, while the explicit 0 leaves the croissant at no quantity.
  const declined = await order(undefined, 1, 0);
  assert.equal((await setStatus(declined, { status: 'declined', reason: 'Nema espresa' })).statusCode, 200);
  assert.deepEqual((await folio()).items, []);

  const accepted = await order();
  assert.equal((await setStatus(accepted, { status: 'accepted' })).statusCode, 200);
  // An item already accepted cannot be accepted again; the 409 stops the second attempt before it
  // can touch the bill.
  assert.equal((await setStatus(accepted, { status: 'accepted' })).statusCode, 409);
  assert.equal((await setStatus(accepted, { status: 'done' })).statusCode, 200);

  const bill = await folio();
  // The amount is the whole line's, not the unit price: 3 × 240 = 720 and 1 × 105 = 105, together
  // 825.
  assert.deepEqual(lines(bill), [
    ['Espresso', 3, 720, 'EUR', false],
    ['Kroasan', 1, 105, 'EUR', false],
  ]);
  assert.deepEqual(bill.balance, [{ amount: 825, currency: 'EUR' }]);
  // The lines bear the name of the desk account that accepted the order, not the guest's.
  assert.deepEqual(
    bill.items.map((line) => line.postedBy),
    ['recepcija', 'recepcija'],
  );
  assert.equal(bill.next, null);
  // Counts the table's rows directly, so a line the bill did not show would be noticed too. Two
  // rows also prove that neither the declined order nor the step to done posted anything.
  const [{ charged }] = (await sql<{ charged: number }>('SELECT count(*) AS charged FROM folio_charges')) as [
    { charged: number },
  ];
  assert.equal(Number(charged), 2);
});

test('accepting an order again posts nothing more, and declining it after acceptance voids its lines', async (t) => {
  const { order, setStatus, folio, lines, sql } = await hotel(t);
  const itemId = await order();
  await setStatus(itemId, { status: 'accepted' });
  // An acceptance that reached the bill but not the item, by a race the status check missed, posts no second line.
  await sql("UPDATE queue_items SET status = 'new'");
  // With the status set back, the request passes the status check and answers 200, so it is the
  // posting itself that must recognise the order's lines.
  assert.equal((await setStatus(itemId, { status: 'accepted' })).statusCode, 200);
  assert.equal((await folio()).items.length, 2);

  assert.equal((await setStatus(itemId, { status: 'declined', reason: 'Kuhinja zatvorena' })).statusCode, 200);
  const bill = await folio();
  // Voided lines stay on the bill with their quantity and amount; only their mark changes.
  assert.deepEqual(lines(bill), [
    ['Espresso', 3, 720, 'EUR', true],
    ['Kroasan', 1, 105, 'EUR', true],
  ]);
  // The reason given for declining the order becomes the reason of the void.
  assert.equal(bill.items[0]?.voided?.reason, 'Kuhinja zatvorena');
  // With every line voided the balance is an empty list, not an entry of 0 euros.
  assert.deepEqual(bill.balance, []);
});

test('the desk adds and voids lines with a reason, each audited, and the balance leaves voided lines out', async (t) => {
  const { app, stay, desk, folio, sql } = await hotel(t);
  const add = (body: unknown) => sendAsStaff(app, 'POST', `/stays/${stay.id}/folio/charges`, { cookie: desk, body });
  // An amount of 0 is refused, and the audit entries counted below show that it left no trace.
  assert.equal((await add({ description: 'Mini bar', amount: 0 })).statusCode, 400);
  // The amount covers both pieces: the balance after the next line is 1200 + 3000 = 4200, not
  // 5400.
  const minibar = await add({ description: 'Mini bar', quantity: 2, amount: 1200 });
  assert.equal(minibar.statusCode, 201, minibar.body);
  const { charge } = minibar.json<FolioChargeResult>();
  const late = (await add({ description: 'Kasna odjava', amount: 3000 })).json<FolioChargeResult>();
  assert.deepEqual(late.balance, [{ amount: 4200, currency: 'EUR' }]);

  const voidLine = (chargeId: number, body: unknown) =>
    sendAsStaff(app, 'POST', `/stays/${stay.id}/folio/charges/${chargeId}/void`, { cookie: desk, body });
  // A void needs its reason; without one the line stays as it was and can still be voided by the
  // next request.
  assert.equal((await voidLine(charge.id, {})).statusCode, 400);
  const voided = await voidLine(charge.id, { reason: 'Pogrešna soba' });
  assert.equal(voided.statusCode, 200, voided.body);
  assert.deepEqual(voided.json<FolioChargeResult>().balance, [{ amount: 3000, currency: 'EUR' }]);
  // A line can be voided once. The second attempt finds no line to void and answers 404, and the
  // balance stays at 3000.
  assert.equal((await voidLine(charge.id, { reason: 'Još jednom' })).statusCode, 404);
  assert.deepEqual((await folio()).balance, [{ amount: 3000, currency: 'EUR' }]);
  assert.deepEqual((await folio()).items[0]?.voided?.by, 'recepcija');

  const audit = await sql<{ action: string; before_value: string | null; after_value: string | null }>(
    "SELECT action, before_value, after_value FROM staff_audit_log WHERE action LIKE 'folio.%' ORDER BY id",
  );
  // Six requests were sent but three entries are kept: the zero amount, the void without a reason
  // and the repeated void are not audited.
  assert.deepEqual(
    audit.map((entry) => entry.action),
    ['folio.charge', 'folio.charge', 'folio.void'],
  );
  // The reason belongs to the state after the void; the state before must show the line as still
  // standing.
  assert.match(audit[2]?.after_value ?? '', /Pogrešna soba/);
  assert.doesNotMatch(audit[2]?.before_value ?? '', /Pogrešna soba/);
});

test('a desk reaches only its own hotel’s bills, and a reservation has no bill to add to yet', async (t) => {
  const { app, stay, otherStay, desk, otherDesk, repositories, company, clock } = await hotelWithReservation(t);
  const added = (
    await sendAsStaff(app, 'POST', `/stays/${stay.id}/folio/charges`, {
      cookie: desk,
      body: { description: 'Spa', amount: 500 },
    })
  ).json<FolioChargeResult>();
  // The other hotel's desk is properly signed in, so the refusals below come from whose stay it
  // is, not from a missing session.
  const asOther = (method: 'GET' | 'POST', path: string, body?: unknown) =>
    sendAsStaff(app, method, path, { cookie: otherDesk, body });
  assert.equal((await asOther('GET', `/stays/${stay.id}/folio`)).statusCode, 404);
  assert.equal(
    (await asOther('POST', `/stays/${stay.id}/folio/charges`, { description: 'x', amount: 1 })).statusCode,
    404,
  );
  assert.equal(
    (await asOther('POST', `/stays/${stay.id}/folio/charges/${added.charge.id}/void`, { reason: 'x' })).statusCode,
    404,
  );
  // The line's own stay is named in the path: one stay's line cannot be voided through another's.
  assert.equal(
    (
      await sendAsStaff(app, 'POST', `/stays/${otherStay.id}/folio/charges/${added.charge.id}/void`, {
        cookie: desk,
        body: { reason: 'x' },
      })
    ).statusCode,
    404,
  );
  // Balances are asked for in bulk, and here a foreign stay is left out without an error. The
  // desk's own stay with no lines is still listed, with an empty balance.
  const balances = (await asOther('GET', `/folio/balances?stayIds=${stay.id},${otherStay.id}`)).json<Balances>();
  assert.deepEqual(balances.items, [{ stayId: otherStay.id, balance: [] }]);
  assert.deepEqual(
    (await sendAsStaff(app, 'GET', `/folio/balances?stayIds=${stay.id}`, { cookie: desk })).json<Balances>().items,
    [{ stayId: stay.id, balance: [{ amount: 500, currency: 'EUR' }] }],
  );

  // Booked for tomorrow and without a room, so the stay exists and belongs to the desk's hotel but
  // nobody has checked in.
  const reservation = await repositories.stays.reserve({
    reference: 'R-1',
    guestName: 'Marko Petrović',
    companyId: company.id,
    locationId: null,
    checkIn: new Date(clock.now().getTime() + 86_400_000),
    checkOut: new Date(clock.now().getTime() + 3 * 86_400_000),
  });
  assert.ok(reservation);
  // 409 rather than 404: the desk may see this stay, but its bill opens only at check-in.
  assert.equal(
    (
      await sendAsStaff(app, 'POST', `/stays/${reservation.id}/folio/charges`, {
        cookie: desk,
        body: { description: 'Spa', amount: 500 },
      })
    ).statusCode,
    409,
  );
});

/**
 * Adds the company's record to the fixture, which a test needs to make a reservation in the same
 * hotel.
 */
async function hotelWithReservation(t: TestContext) {
  const testApp = await hotel(t);
  const company = await testApp.repositories.companies.findById(testApp.stay.companyId);
  assert.ok(company);
  return { ...testApp, company };
}

test('a guest reads only the own stay’s bill, and its stream brings the own lines live and no one else’s', async (t) => {
  const { app, order, setStatus, guest, neighbour, guestFolio } = await hotel(t);
  // A stream needs a real connection, so the app listens on a port the system picks; the other
  // requests are still injected.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const first = await guestFolio();
  assert.deepEqual(first.items, []);
  // The bill is read first and the stream opened from its `eventId`, so a line posted between the
  // two steps would not be lost.
  const stream = await openStayEventStream(baseUrl, guest, first.eventId);
  t.after(() => stream.close());

  // The neighbour's order goes first on purpose: if its events leaked into this stream, they would
  // be among the first three and the comparison below would fail.
  await setStatus(await order(neighbour, 1, 0), { status: 'accepted' });
  await setStatus(await order(guest, 2, 0), { status: 'accepted' });
  // The own order's status changes come first: the new order, then its acceptance and its line.
  const posted = (await stream.next(3)).find((event) => (event.data as { type: string }).type === 'charge');
  // The id and the time cannot be foreseen, so they are taken from the event itself; the rest is
  // exact, with 2 × 240 = 480. Unlike the desk, the guest gets `voided` as a plain true or false.
  assert.deepEqual(posted?.data, {
    type: 'charge',
    charge: {
      id: (posted?.data as { charge: { id: number } }).charge.id,
      description: 'Espresso',
      quantity: 2,
      amount: 480,
      currency: 'EUR',
      postedAt: (posted?.data as { charge: { postedAt: string } }).charge.postedAt,
      voided: false,
    },
    total: [{ amount: 480, currency: 'EUR' }],
  });

  const own = await guestFolio();
  assert.deepEqual(
    own.items.map((line) => [line.description, line.amount]),
    [['Espresso', 480]],
  );
  assert.deepEqual(own.total, [{ amount: 480, currency: 'EUR' }]);
  // The neighbour's single espresso did reach a bill, the neighbour's own, so its absence above is
  // not for want of a posting.
  assert.deepEqual(
    (await guestFolio(neighbour)).items.map((line) => [line.description, line.amount]),
    [['Espresso', 240]],
  );
  // Without a token there is no stay to show a bill for, and the request is refused.
  assert.equal((await sendAsGuest(app, 'GET', FOLIO_URL)).statusCode, 401);
});

test('the consoles’ stream carries each posted and voided line with the balance it leaves', async (t) => {
  const { app, stay, desk } = await hotel(t);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const stream = await openEventStream(
    `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    desk,
  );
  t.after(() => stream.close());
  // The line is posted only once the stream is open, so both of its events must arrive live.
  const { charge } = (
    await sendAsStaff(app, 'POST', `/stays/${stay.id}/folio/charges`, {
      cookie: desk,
      body: { description: 'Spa', amount: 500 },
    })
  ).json<FolioChargeResult>();
  await sendAsStaff(app, 'POST', `/stays/${stay.id}/folio/charges/${charge.id}/void`, {
    cookie: desk,
    body: { reason: 'Greška' },
  });
  const events = (await stream.next(2)).map(
    (event) => event.data as { type: string; charge: { id: number; stayId: number }; balance: unknown },
  );
  // Each event carries the balance as it stood after its own change: 500 once posted, and an empty
  // list once voided. The stay's id lets the console find the row to update.
  assert.deepEqual(
    events.map((event) => [event.type, event.charge.id, event.charge.stayId, event.balance]),
    [
      ['charge.posted', charge.id, stay.id, [{ amount: 500, currency: 'EUR' }]],
      ['charge.voided', charge.id, stay.id, []],
    ],
  );
});
