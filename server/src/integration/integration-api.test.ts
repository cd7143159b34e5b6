/*
 * Exercises the integration API end to end: requests go in with API keys, and the outcome is
 * checked in the answers, on the desk's board and directly in the database tables. Most tests
 * start from `pmsDesk`, which supplies a hotel with keys, rooms and a second hotel to test
 * separation against. Steps within a test build on one another, since a reservation is carried
 * from booking through check-in to its end, so reordering them changes what later assertions see.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type {
  IntegrationChargePage,
  IntegrationChargeResult,
  IntegrationKey,
  IntegrationReservationResult,
  IntegrationRoomList,
} from '@concierge/contract';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { managerOf, pmsDesk, sendAsPms } from '../testing/integration';
import { getProfile, tokenFor } from '../testing/requests';
import { addStaff, sendAsStaff } from '../testing/staff-requests';
import { boardIds } from '../testing/desk';
import { webhookKindOf } from '../webhooks/event-kinds';

/**
 * Unwraps the reservation that booking, reading and changing answers all carry in the same
 * envelope.
 */
const reservationOf = (answer: { json<T>(): T }) => answer.json<IntegrationReservationResult>().reservation;

test('a key is shown once, kept hashed, listed without its secret, made by managers only, and stops working revoked', async (t) => {
  const { app, send, manager, key, pms, sql } = await pmsDesk(t);

  const rows = await sql<{ secret_hash: string }>('SELECT secret_hash FROM integration_keys');
  // The first four characters are skipped because keys share a fixed opening, seen as `cik_` in
  // the audit entries below; the rest is the part that must not turn up in the stored hash.
  assert.ok(rows.every((row) => row.secret_hash !== key && !row.secret_hash.includes(key.slice(4))));
  const listed = await sendAsStaff(app, 'GET', '/integrations/keys', { cookie: manager.cookie });
  assert.ok(!listed.body.includes(key), 'the list never shows a secret');
  // The list carries no secret, so the key's own row is found by the prefix it does show; its id
  // is needed for the revocation below.
  const [made] = listed.json<{ items: IntegrationKey[] }>().items.filter((item) => key.startsWith(item.prefix));
  assert.ok(made);
  // `send` acts as desk staff who are not managers, hence the refusal.
  assert.equal((await send('POST', '/integrations/keys', { name: 'PMS', scope: 'reservations' })).statusCode, 403);

  // Proves that the key works before it is revoked, so the 401 afterwards can be put down to the
  // revocation.
  assert.equal((await pms('GET', '/rooms')).statusCode, 200);
  const revoked = await sendAsStaff(app, 'DELETE', `/integrations/keys/${made.id}`, { cookie: manager.cookie });
  assert.equal(revoked.statusCode, 200, revoked.body);
  assert.equal((await pms('GET', '/rooms')).statusCode, 401);
  assert.equal((await pms('GET', '/rooms', undefined, undefined)).statusCode, 401);
  assert.equal((await pms('GET', '/rooms', undefined, `${key}x`)).statusCode, 401);
});

test('a reservation from the PMS waits under Arrivals; a repeat answers alike, another booking of its reference is refused', async (t) => {
  const { pms, reserve, board, sql, inDays } = await pmsDesk(t);

  const first = await reserve('PMS-501', { guests: 2, language: 'en' });
  assert.equal(first.statusCode, 201, first.body);
  // The same reference and body give the same digest, so the route sends the kept answer with its
  // original 201 and does not book again.
  const repeat = await reserve('PMS-501', { guests: 2, language: 'en' });
  assert.deepEqual([repeat.statusCode, repeat.json()], [201, first.json()]);
  // Three guests instead of two change the digest. Booking has no replay key of its own, so the
  // operation runs again and itself refuses the reference already taken.
  const conflicting = await reserve('PMS-501', { guests: 3, language: 'en' });
  assert.equal(conflicting.statusCode, 409);

  const reservation = reservationOf(first);
  assert.deepEqual([reservation.status, reservation.guests, reservation.pmsReference], ['reserved', 2, 'PMS-501']);
  const stayId = (await board()).arrivals.find((stay) => stay.pmsReference === 'PMS-501')?.id;
  assert.ok(stayId, 'the desk sees it under Arrivals');

  // Sent twice with one body; the audit check below expects a single change entry, which shows
  // that the second was replayed.
  const changed = await pms('PATCH', '/reservations/PMS-501', { departure: inDays(4), guestName: 'John Smyth' });
  assert.equal(changed.statusCode, 200, changed.body);
  assert.equal(reservationOf(changed).guestName, 'John Smyth');
  assert.equal(
    (await pms('PATCH', '/reservations/PMS-501', { departure: inDays(4), guestName: 'John Smyth' })).statusCode,
    200,
  );

  const audit = await sql<{ action: string; staff_id: number | null; after_value: string }>(
    "SELECT action, staff_id, after_value FROM staff_audit_log WHERE action LIKE 'integration.stay.%' ORDER BY id",
  );
  assert.deepEqual(
    audit.map((row) => row.action),
    ['integration.stay.reserve', 'integration.stay.change'],
    'a replayed answer writes nothing again',
  );
  // No staff member stands behind these entries, so the key's name and the start of its secret are
  // what identify the author.
  assert.ok(audit.every((row) => row.staff_id === null && row.after_value.includes('"apiKey":"PMS (cik_')));

  const cancelled = await pms('POST', '/reservations/PMS-501/cancel');
  assert.deepEqual([cancelled.statusCode, reservationOf(cancelled).status], [200, 'cancelled']);
  assert.equal((await pms('POST', '/reservations/PMS-501/cancel')).statusCode, 200, 'a repeat answers alike');
  assert.ok(!boardIds(await board()).arrivals.includes(stayId));
  // A cancelled reservation is final for check-in: the state refuses it, not the key.
  assert.equal((await pms('POST', '/reservations/PMS-501/check-in', {})).statusCode, 409);
});

test("check-in, a room move and check-out from the PMS; its check-out ends the guest's sign-in at once", async (t) => {
  const { app, pms, reserve, room, secondRoom, occupied, restaurant, send, sql } = await pmsDesk(t);
  // Booked on purpose into a room that is already taken, so that checking in without naming a room
  // runs into the other guest.
  await reserve('PMS-7', { roomId: occupied.id });

  const cases: [string, Record<string, unknown>, number][] = [
    ['the restaurant', { roomId: restaurant.id }, 400],
    ['its room, which another guest is in', {}, 409],
  ];
  // Both refusals must leave the reservation as it was, or the successful check-in after the loop
  // would fail.
  for (const [name, body, status] of cases) {
    assert.equal((await pms('POST', '/reservations/PMS-7/check-in', body)).statusCode, status, name);
  }
  // The room named in the body takes precedence over the occupied one the reservation was made
  // with.
  const checkedIn = await pms('POST', '/reservations/PMS-7/check-in', { roomId: room.id });
  assert.deepEqual([checkedIn.statusCode, reservationOf(checkedIn).status], [200, 'inHouse'], checkedIn.body);
  const moved = await pms('POST', '/reservations/PMS-7/move', { roomId: secondRoom.id });
  assert.equal(reservationOf(moved).room?.name, 'Soba 212');

  // The desk's routes go by stay id, so it is looked up through the PMS reference among the guests
  // in house.
  const stayId = Number(
    (await send('GET', '/stays'))
      .json<{ inHouse: { id: number; pmsReference: string }[] }>()
      .inHouse.find((stay) => stay.pmsReference === 'PMS-7')?.id,
  );
  const { pin } = (await send('POST', `/stays/${stayId}/pin`)).json<{ pin: string }>();
  const token = await tokenFor(app, pin);
  // The guest's token is shown to work first; only then does the 401 after check-out prove that
  // check-out ended it.
  assert.equal((await getProfile(app, `Bearer ${token}`)).statusCode, 200);

  const checkedOut = await pms('POST', '/reservations/PMS-7/check-out');
  assert.deepEqual([checkedOut.statusCode, reservationOf(checkedOut).status], [200, 'checkedOut']);
  assert.equal((await getProfile(app, `Bearer ${token}`)).statusCode, 401);
  // The room is free and the key valid, so this refusal comes from the stay having ended.
  assert.equal((await pms('POST', '/reservations/PMS-7/move', { roomId: room.id })).statusCode, 409);

  // A move a second after the check-in is a move, and what webhooks are told of it says so.
  const events = await sql<{ payload: string }>(
    `SELECT payload FROM outbox WHERE stay_id = ${stayId} AND payload LIKE '{"type":"stay"%' ORDER BY id`,
  );
  // The refused check-ins and the late move leave no trace here: only the four steps that
  // succeeded are announced, in the order they happened.
  const actions = events.map((event) => (JSON.parse(event.payload) as { action: string }).action);
  assert.deepEqual(actions, ['reserved', 'checkedIn', 'moved', 'checkedOut']);
  assert.deepEqual(
    events.map((event) => webhookKindOf(JSON.parse(event.payload) as { type: string })),
    ['stay.reserved', 'stay.checked_in', 'stay.moved', 'stay.checked_out'],
  );
});

test('a key reaches nothing of another hotel: its reservations, its rooms, its PMS references', async (t) => {
  const { pms, reserve, otherKey, room, otherRoom } = await pmsDesk(t);
  await reserve('PMS-1');

  // Same request helper, but signed with the second hotel's key.
  const asOther = (method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown) => pms(method, path, body, otherKey);
  for (const [method, path, body] of [
    ['GET', '/reservations/PMS-1', undefined],
    ['PATCH', '/reservations/PMS-1', { guests: 3 }],
    ['POST', '/reservations/PMS-1/cancel', undefined],
    ['POST', '/reservations/PMS-1/check-in', { roomId: otherRoom.id }],
    ['POST', '/reservations/PMS-1/check-out', undefined],
    ['POST', '/reservations/PMS-1/move', { roomId: otherRoom.id }],
  ] as const) {
    // The answer is 404 and not 403, so the other hotel is not told that the reference exists. The
    // room named is its own, which leaves the reservation as the only reason to refuse.
    assert.equal((await asOther(method, path, body)).statusCode, 404, `${method} ${path}`);
  }
  const rooms = (await asOther('GET', '/rooms')).json<IntegrationRoomList>().items.map((item) => item.id);
  assert.ok(rooms.includes(otherRoom.id) && !rooms.includes(room.id));
  // Here the reference is new and the room foreign, so the body itself is refused with 400 and
  // nothing is booked.
  assert.equal(
    (
      await asOther('POST', '/reservations', {
        pmsReference: 'X',
        guestName: 'A',
        arrival: '2999-01-01',
        departure: '2999-01-02',
        roomId: room.id,
      })
    ).statusCode,
    400,
  );
  // PMS references are unique within a hotel, not across hotels, so this neither conflicts with
  // the first hotel's PMS-1 nor, as the last check shows, overwrites it.
  const own = await asOther('POST', '/reservations', {
    pmsReference: 'PMS-1',
    guestName: 'A',
    arrival: '2999-01-01',
    departure: '2999-01-02',
  });
  assert.equal(own.statusCode, 201, 'the same reference is its own in another hotel');
  assert.equal(reservationOf(await pms('GET', '/reservations/PMS-1')).guestName, 'John Smith');
});

test('a read-only key reads and changes nothing; each key has its own rate limit', async (t) => {
  // Three requests a minute is low enough to reach the limit within a few calls.
  const testApp = await buildTestApp(t, { env: { INTEGRATION_REQUESTS_PER_MINUTE: '3' } });
  const { company } = await addGuestStay(testApp, { pin: '11112222' });
  await addStaff(testApp, company, { name: 'direktor', role: 'manager' });
  const manager = await managerOf(testApp.app, 'direktor');
  const { secret: reader } = await manager.makeKey('read-only');
  const { secret: writer } = await manager.makeKey('reservations');
  const body = { pmsReference: 'R', guestName: 'A', arrival: '2999-01-01', departure: '2999-01-02' };

  assert.equal((await sendAsPms(testApp.app, 'GET', '/rooms', reader)).statusCode, 200);
  // Refused requests count towards the limit too: this 403, the 200 before it and the 404 after it
  // use up the three, so the fourth is answered 429.
  assert.equal((await sendAsPms(testApp.app, 'POST', '/reservations', reader, body)).statusCode, 403);
  assert.equal((await sendAsPms(testApp.app, 'GET', '/reservations/R', reader)).statusCode, 404);
  const limited = await sendAsPms(testApp.app, 'GET', '/rooms', reader);
  // Three requests in 60 seconds make one every 20 seconds, which is the wait the header gives.
  assert.deepEqual([limited.statusCode, limited.headers['retry-after']], [429, '20']);
  // The other key has its own count and gets through while the reader is held back.
  assert.equal((await sendAsPms(testApp.app, 'POST', '/reservations', writer, body)).statusCode, 201);
  // Moving the test clock by just the announced wait is enough for one more request; a full minute
  // is not needed.
  testApp.clock.advance(20_000);
  assert.equal((await sendAsPms(testApp.app, 'GET', '/rooms', reader)).statusCode, 200);
});

test('a charges key posts to a guest’s bill once per idempotency key; every key of the hotel reads the bill', async (t) => {
  const { pms, reserve, room, manager, otherManager, key: bookings, otherKey, sql } = await pmsDesk(t);
  const { secret: pos } = await manager.makeKey('charges', 'POS');
  const { secret: otherPos } = await otherManager.makeKey('charges', 'POS');
  const { secret: reader } = await manager.makeKey('read-only', 'Reader');
  await reserve('PMS-9');
  // The spread comes last, so a case can override the amount or add a quantity; the key defaults
  // to the point of sale's.
  const charge = (body: Record<string, unknown>, key = pos) =>
    pms('POST', '/reservations/PMS-9/charges', { description: 'Bar', amount: 45000, ...body }, key);

  // R-1 is refused here and accepted after check-in, which shows that a refusal does not use up an
  // idempotency key.
  assert.equal((await charge({ idempotencyKey: 'R-1' })).statusCode, 409, 'nothing is charged before check-in');
  assert.equal((await pms('POST', '/reservations/PMS-9/check-in', { roomId: room.id })).statusCode, 200);

  const posted = await charge({ idempotencyKey: 'R-1', quantity: 3 });
  assert.equal(posted.statusCode, 201, posted.body);
  const { charge: line, balance } = posted.json<IntegrationChargeResult>();
  assert.deepEqual([line.description, line.quantity, line.amount, line.currency], ['Bar', 3, 45000, 'RSD']);
  // Three bars still come to 45000: the amount is the total of the line and is not multiplied by
  // the quantity.
  assert.deepEqual(balance, [{ amount: 45000, currency: 'RSD' }]);
  const repeat = await charge({ idempotencyKey: 'R-1', quantity: 3 });
  assert.deepEqual([repeat.statusCode, repeat.json()], [201, posted.json()], 'a repeat answers alike');
  // The kept answer for R-1 has another digest, and because this operation has a replay key, the
  // route refuses it instead of running it anew.
  assert.equal((await charge({ idempotencyKey: 'R-1', amount: 1 })).statusCode, 409, 'a key is for one charge');
  assert.equal((await charge({ idempotencyKey: 'R-2', amount: -5000 })).statusCode, 201, 'a credit');

  // The scope is checked before the reservation is looked up, so keys of the wrong scope get 403.
  // The other hotel's key has the right scope, passes that check, and then finds no such
  // reservation.
  const refusals: [string, number, string][] = [
    ['a reservations key', 403, bookings],
    ['a read-only key', 403, reader],
    ["another hotel's charges key", 404, otherPos],
  ];
  for (const [name, status, key] of refusals) {
    assert.equal((await charge({ idempotencyKey: 'R-3' }, key)).statusCode, status, name);
  }

  const bill = await pms('GET', '/reservations/PMS-9/charges', undefined, reader);
  assert.equal(bill.statusCode, 200, bill.body);
  const page = bill.json<IntegrationChargePage>();
  // Only the two accepted charges are on the bill, oldest first; the refused R-1 with amount 1 and
  // the R-3 attempts left nothing.
  assert.deepEqual(
    page.items.map((item) => item.amount),
    [45000, -5000],
  );
  // 45000 less the credit of 5000 leaves 40000, and `next` is null because everything fits on one
  // page.
  assert.deepEqual([page.balance, page.next], [[{ amount: 40000, currency: 'RSD' }], null]);
  // `after` is exclusive: the line it names is left out and only the credit that follows is
  // returned.
  const after = await pms('GET', `/reservations/PMS-9/charges?after=${line.id}`, undefined, reader);
  assert.deepEqual(
    after.json<IntegrationChargePage>().items.map((item) => item.amount),
    [-5000],
  );
  // Any key of the hotel may read the bill, but a key of another hotel does not find the
  // reservation.
  assert.equal((await pms('GET', '/reservations/PMS-9/charges', undefined, otherKey)).statusCode, 404);

  const audit = await sql<{ after_value: string }>(
    "SELECT after_value FROM staff_audit_log WHERE action = 'integration.folio.charge' ORDER BY id",
  );
  // Two charges went through; the replayed R-1 and the refusals add no entry.
  assert.equal(audit.length, 2, 'each charge is audited once');
  assert.match(audit[0]?.after_value ?? '', /"idempotencyKey":"R-1".*"apiKey":"POS \(cik_/);
  const events = await sql<{ payload: string }>(
    `SELECT payload FROM outbox WHERE payload LIKE '{"type":"charge.posted"%' ORDER BY id`,
  );
  assert.equal(events.length, 2, 'the guest, the desk and the webhooks are told of each charge once');
});

test('identical charges sent at once post one line, and each answers it', async (t) => {
  const { pms, reserve, room, manager, sql } = await pmsDesk(t);
  const { secret: pos } = await manager.makeKey('charges', 'POS');
  await reserve('PMS-4');
  assert.equal((await pms('POST', '/reservations/PMS-4/check-in', { roomId: room.id })).statusCode, 200);
  const body = { description: 'Minibar', amount: 1200, idempotencyKey: 'POS-77' };

  // Requests this close together may all look for a kept answer before the first has stored one,
  // so it falls to the idempotency key on the folio line to let just one through.
  const answers = await Promise.all(
    Array.from({ length: 5 }, () => pms('POST', '/reservations/PMS-4/charges', body, pos)),
  );

  assert.deepEqual(
    answers.map((answer) => answer.statusCode),
    [201, 201, 201, 201, 201],
    answers.map((answer) => answer.body).join('\n'),
  );
  const [first] = answers.map((answer) => answer.json<IntegrationChargeResult>());
  // The balance is not compared, only the line's id, which must be the same in all five answers.
  assert.ok(answers.every((answer) => answer.json<IntegrationChargeResult>().charge.id === first?.charge.id));
  // Line, audit entry and event are counted together because they belong to one transaction: one
  // of each, with none left over from the four that lost.
  const counts = await sql<{ lines: number; audited: number; events: number }>(
    `SELECT (SELECT COUNT(*) FROM folio_charges) AS lines,
       (SELECT COUNT(*) FROM staff_audit_log WHERE action = 'integration.folio.charge') AS audited,
       (SELECT COUNT(*) FROM outbox WHERE payload LIKE '{"type":"charge.posted"%') AS events`,
  );
  // Converted with `Number`, so the comparison holds even if the driver returns counts as strings.
  assert.deepEqual(
    counts.map(({ lines, audited, events }) => [lines, audited, events].map(Number)),
    [[1, 1, 1]],
  );

  // A server that stopped between posting the line and keeping its answer leaves the key on the line alone.
  await sql('DELETE FROM integration_answers');
  // With no kept answer the operation really runs again, finds the line already stored under
  // POS-77 and answers 201 with it.
  const repeat = await pms('POST', '/reservations/PMS-4/charges', body, pos);
  assert.deepEqual([repeat.statusCode, repeat.json<IntegrationChargeResult>().charge], [201, first?.charge]);
  await sql('DELETE FROM integration_answers');
  // The kept answers are cleared once more, so this 409 comes from comparing the body with the
  // stored line and not from the digest.
  const other = await pms('POST', '/reservations/PMS-4/charges', { ...body, amount: 1 }, pos);
  assert.equal(other.statusCode, 409, 'a key is for one charge');
  // The default of zero makes an empty result fail the next assertion instead of throwing here.
  const [{ lines } = { lines: 0 }] = await sql<{ lines: number }>('SELECT COUNT(*) AS lines FROM folio_charges');
  assert.equal(Number(lines), 1);
});
