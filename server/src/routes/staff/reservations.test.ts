/*
 * Takes reservations through the desk's routes from booking to check-in and check-out, and checks
 * where the board shows them on the way. `desk` supplies the hotel, a guest already in the house
 * and another hotel's stay. A stay moves one way only: it waits under Arrivals, check-in issues a
 * PIN and puts it in the house, and check-out ends it. Signing in as the guest with that PIN shows
 * what each step allows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CheckInResult, StayResult } from '@concierge/contract';
import { addGuestStay } from '../../testing/fixtures';
import { boardIds, desk } from '../../testing/desk';
import { getProfile, signIn, tokenFor } from '../../testing/requests';

const HOUR_MS = 60 * 60 * 1000;

test('a reservation made ahead waits under Arrivals on its day; its check-in issues the PIN that signs in', async (t) => {
  const { app, send, board, today, inDays, secondRoom, occupant } = await desk(t);

  const booked = await send('POST', '/reservations', {
    guestName: 'John Smith',
    guestTitle: 'Mr',
    language: 'en',
    arrival: today(),
    departure: inDays(3),
    roomId: secondRoom.id,
    guests: 2,
    pmsReference: 'PMS-104418',
  });

  assert.equal(booked.statusCode, 201, booked.body);
  const { stay } = booked.json<StayResult>();
  // The room and the PMS reference are kept from the booking on, but the stay is not active and
  // has no check-in time yet.
  assert.deepEqual(
    [stay.room?.name, stay.guests, stay.active, stay.checkedInAt, stay.pmsReference],
    ['Soba 212', 2, false, null, 'PMS-104418'],
  );
  assert.deepEqual(boardIds(await board()), { arrivals: [stay.id], inHouse: [occupant.id], departures: [] });

  const checkedIn = await send('POST', `/stays/${stay.id}/check-in`, { roomId: secondRoom.id });

  assert.equal(checkedIn.statusCode, 200, checkedIn.body);
  const { pin, stay: inHouse } = checkedIn.json<CheckInResult>();
  // Signing in with the PIN and reading the guest's profile shows that the PIN belongs to this
  // stay and its room.
  const profile = await getProfile(app, `Bearer ${await tokenFor(app, pin)}`);
  assert.deepEqual(profile.json<{ locationName: string; guestTitle: string }>().locationName, 'Soba 212');
  assert.equal(inHouse.active, true);
  // The same id moves from one list to the other: check-in continues the reservation and makes no
  // second stay.
  assert.deepEqual(boardIds(await board()), { arrivals: [], inHouse: [occupant.id, stay.id], departures: [] });
  // A repeated check-in is a conflict, so it issues no second PIN.
  assert.equal((await send('POST', `/stays/${stay.id}/check-in`, { roomId: secondRoom.id })).statusCode, 409);
});

test('a reservation is refused for a past arrival, a departure not after it, a place not a room, a taken PMS reference', async (t) => {
  const { send, today, inDays, restaurant } = await desk(t);
  // The overrides come last, so each case spoils one field of an otherwise valid reservation.
  const reserve = (overrides: Record<string, unknown>) =>
    send('POST', '/reservations', { guestName: 'Ana', arrival: today(), departure: inDays(1), ...overrides });
  // Shows that the unspoiled values are accepted, and takes the reference that the last case
  // collides with.
  assert.equal((await reserve({ pmsReference: 'PMS-1' })).statusCode, 201);

  // A fault in the request itself gives 400; a clash with a stored reservation gives 409.
  const cases: [string, Record<string, unknown>, number][] = [
    ['yesterday', { arrival: inDays(-1) }, 400],
    ['leaving the day of arrival', { departure: today() }, 400],
    ['the restaurant', { roomId: restaurant.id }, 400],
    ['a bad language tag', { language: 'english please' }, 400],
    ['a PMS reference the hotel has', { pmsReference: 'PMS-1' }, 409],
  ];
  for (const [name, overrides, status] of cases) {
    assert.equal((await reserve(overrides)).statusCode, status, name);
  }
});

test("another hotel may use the same PMS reference, and its reservations are not this desk's to check in", async (t) => {
  const { send, today, inDays, room, otherStay, repositories } = await desk(t);
  // Written through the repository because this desk's routes book only for its own hotel.
  const foreign = await repositories.stays.reserve({
    reference: 'LIPA-1',
    guestName: 'Jelena',
    companyId: otherStay.companyId,
    locationId: null,
    checkIn: new Date(),
    checkOut: new Date(Date.now() + 48 * HOUR_MS),
    pmsReference: 'PMS-7',
  });

  const own = await send('POST', '/reservations', {
    guestName: 'Ana',
    arrival: today(),
    departure: inDays(1),
    pmsReference: 'PMS-7',
  });

  // A PMS reference has to be unique within one hotel only, so 'PMS-7' is still free here.
  assert.equal(own.statusCode, 201);
  assert.equal((await send('POST', `/stays/${foreign?.id}/check-in`, { roomId: room.id })).statusCode, 404);
});

test('the lists of the board on a given day mean what a desk expects', async (t) => {
  const d = await desk(t);
  const { send, board, today, inDays, room, secondRoom, occupant, clock } = d;
  // Departure is five days off, which keeps these stays out of today's departures.
  const reserve = async (guestName: string, arrival: string) =>
    (await send('POST', '/reservations', { guestName, arrival, departure: inDays(5) })).json<StayResult>().stay;
  const arriving = await reserve('Dolazi danas', today());
  const arrivingTomorrow = await reserve('Dolazi sutra', inDays(1));
  const arrivedToday = await reserve('Stigla danas', today());
  await send('POST', `/stays/${arrivedToday.id}/check-in`, { roomId: room.id });
  // Due out in the last minute before the next midnight, whatever the time zone the tests run in.
  const nextMidnight = new Date(`${inDays(1)}T00:00:00`).getTime();
  // One minute before midnight is 23:59 today, late enough that the guest is still in the house
  // when the board is read.
  const dueOut = await addGuestStay(d, {
    pin: '55556666',
    company: d.company,
    locationName: 'Soba 300',
    checkOut: new Date(nextMidnight - 60_000),
  });
  const { stay: leftEarly } = await d.checkIn('Otišla rano', undefined, secondRoom.id);
  // A quarter of an hour passes, so the check-out falls after the check-in and not at the same
  // instant.
  clock.advance(HOUR_MS / 4);
  assert.equal((await send('POST', `/stays/${leftEarly.id}/check-out`)).statusCode, 200);

  // A guest due out today is in two lists, in the house and under departures, until checked out.
  // The one who left early is under departures alone, and the one who checked in today is no
  // longer an arrival.
  assert.deepEqual(boardIds(await board()), {
    arrivals: [arriving.id],
    inHouse: [occupant.id, dueOut.stay.id, arrivedToday.id],
    departures: [dueOut.stay.id, leftEarly.id],
  });
  // Today's arrival who has not come yet is not carried over to tomorrow's list.
  assert.deepEqual(boardIds(await board(`?date=${inDays(1)}`)).arrivals, [arrivingTomorrow.id]);
});

test('a reservation cannot sign in, and its guest can once checked in only until checked out', async (t) => {
  const { app, send, today, inDays, room } = await desk(t);
  const { stay } = (
    await send('POST', '/reservations', { guestName: 'Ana', arrival: today(), departure: inDays(1), roomId: room.id })
  ).json<StayResult>();
  // A PIN cannot be issued for a stay that has not been checked in.
  assert.equal((await send('POST', `/stays/${stay.id}/pin`)).statusCode, 409);

  const { pin } = (await send('POST', `/stays/${stay.id}/check-in`, { roomId: room.id })).json<CheckInResult>();
  assert.equal((await signIn(app, pin)).statusCode, 200);
  await send('POST', `/stays/${stay.id}/check-out`);

  // The PIN that worked a moment ago is refused once the stay has ended.
  assert.equal((await signIn(app, pin)).statusCode, 401);
  // A stay that was checked out cannot be opened again by another check-in.
  assert.equal((await send('POST', `/stays/${stay.id}/check-in`, { roomId: room.id })).statusCode, 409);
});
