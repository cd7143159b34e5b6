/*
 * Covers cancelling a reservation and booking by room type, through the desk's own routes. `desk`
 * gives each test a hotel with a guest already in the house, a restaurant and a stay at another
 * hotel. The tests book over HTTP, act on the booking, and then look at the board, the room list
 * or the audit log, or at how a further request is refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { StayResult } from '@concierge/contract';
import { boardIds, desk } from '../../testing/desk';

test('a cancelled reservation leaves the board, is audited, and can be neither checked in nor cancelled again', async (t) => {
  const { send, board, today, inDays, room, occupant, repositories, company } = await desk(t);
  const { stay } = (
    await send('POST', '/reservations', { guestName: 'John Smith', arrival: today(), departure: inDays(2) })
  ).json<StayResult>();

  const cancelled = await send('POST', `/stays/${stay.id}/cancel`);

  assert.equal(cancelled.statusCode, 200, cancelled.body);
  assert.notEqual(cancelled.json<StayResult>().stay.cancelledAt, null);
  // The guest already in the house stays listed, so only the cancelled reservation has gone.
  assert.deepEqual(boardIds(await board()), { arrivals: [], inHouse: [occupant.id], departures: [] });
  // Searching by name does not bring it back either.
  assert.deepEqual(boardIds(await board('?search=Smith')).arrivals, []);
  const checkIn = await send('POST', `/stays/${stay.id}/check-in`, { roomId: room.id });
  assert.equal(checkIn.statusCode, 409);
  // The message has to speak of the cancellation, which tells this 409 from other conflicts at
  // check-in.
  assert.match(checkIn.json<{ message: string }>().message, /otkazana/);
  // Cancelling twice is a conflict, not a repeated success.
  assert.equal((await send('POST', `/stays/${stay.id}/cancel`)).statusCode, 409);
  const audit = await repositories.auditLog.list(company.id, 10);
  assert.ok(audit.some((entry) => entry.action === 'stay.cancel' && entry.subject === `stay ${stay.reference}`));
});

test('only a reservation still waiting for its guest, and of the desk’s own hotel, can be cancelled', async (t) => {
  const { send, occupant, otherStay, today, inDays, room } = await desk(t);
  const { stay } = (
    await send('POST', '/reservations', { guestName: 'Ana', arrival: today(), departure: inDays(2) })
  ).json<StayResult>();
  // Turns the fresh reservation into a guest in the house, for the second case below.
  await send('POST', `/stays/${stay.id}/check-in`, { roomId: room.id });

  // A stay of this hotel in the wrong state gives 409, while another hotel's stay gives 404, as if
  // it did not exist.
  const cases: [string, number, number][] = [
    ['a guest in the house', occupant.id, 409],
    ['a reservation checked in', stay.id, 409],
    ["another hotel's stay", otherStay.id, 404],
  ];
  for (const [name, id, status] of cases) {
    assert.equal((await send('POST', `/stays/${id}/cancel`)).statusCode, status, name);
  }
});

test('a reservation may name a room type of the hotel instead of a room, shown on the board and with the rooms', async (t) => {
  const { send, board, rooms, today, inDays, company, repositories, restaurant, otherStay } = await desk(t);
  const apartment = await repositories.locationTypes.create({ companyId: company.id, name: 'Apartman' });
  const apartmentRoom = await repositories.locations.create({
    companyId: company.id,
    name: 'Apartman 7',
    locationTypeId: apartment.id,
  });
  // No `roomId` is sent: the type alone stands for the room until one is chosen.
  const reserve = (roomTypeId: number) =>
    send('POST', '/reservations', { guestName: 'Ana', arrival: today(), departure: inDays(2), roomTypeId });

  const booked = await reserve(apartment.id);

  assert.equal(booked.statusCode, 201, booked.body);
  assert.deepEqual(booked.json<StayResult>().stay.roomType, { id: apartment.id, name: 'Apartman' });
  assert.deepEqual((await board()).arrivals[0]?.roomType, { id: apartment.id, name: 'Apartman' });
  // The room shows the same type as the reservation, so a desk can match the two.
  assert.deepEqual((await rooms()).find((room) => room.id === apartmentRoom.id)?.roomType, {
    id: apartment.id,
    name: 'Apartman',
  });
  // This type belongs to the desk's own hotel, so its refusal is about the kind of place. The
  // other one fails because it belongs to another hotel.
  const restaurantType = (await repositories.locations.findById(restaurant.id))?.locationTypeId ?? 0;
  const foreignType = await repositories.locationTypes.create({ companyId: otherStay.companyId, name: 'Soba' });
  for (const [name, typeId] of [
    ['a kind of place guests do not sleep in', restaurantType],
    ['a type of no hotel of this desk', foreignType.id],
  ] as const) {
    assert.equal((await reserve(typeId)).statusCode, 400, name);
  }
});
