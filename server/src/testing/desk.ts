import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { CheckInResult, RoomState, StayBoard } from '@concierge/contract';
import { buildTestApp } from './build-test-app';
import { addGuestStay } from './fixtures';
import { addStaff, sendAsStaff, staffCookieFor } from './staff-requests';

/** A calendar day in the server's time zone, as the console sends it. */
export const calendarDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A hotel with a reception account signed in, a guest in "Soba 101", the vacant rooms "Soba 102" and
 * "Soba 212", the restaurant (a place of a kind guests do not sleep in), and another hotel beside it.
 */
export async function desk(t: TestContext) {
  const testApp = await buildTestApp(t);
  const {
    company,
    location: occupied,
    stay: occupant,
  } = await addGuestStay(testApp, {
    pin: '11112222',
    companyName: 'Hotel Aurora',
  });
  const other = await addGuestStay(testApp, { pin: '33334444', companyName: 'Hotel Lipa' });
  const { locations, locationTypes } = testApp.repositories;
  const room = await locations.create({ companyId: company.id, name: 'Soba 102' });
  const secondRoom = await locations.create({ companyId: company.id, name: 'Soba 212' });
  const shared = await locationTypes.create({ companyId: company.id, name: 'Zajednički prostor', holdsGuests: false });
  const restaurant = await locations.create({ companyId: company.id, name: 'Restoran', locationTypeId: shared.id });
  await addStaff(testApp, company);
  const cookie = await staffCookieFor(testApp.app);
  const send = (method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, body?: unknown, language?: string) =>
    sendAsStaff(testApp.app, method, path, { cookie, body, language });
  const today = () => calendarDay(testApp.clock.now());
  const inDays = (days: number) => calendarDay(new Date(testApp.clock.now().getTime() + days * DAY_MS));
  /** A walk-in, into the vacant "Soba 102" unless told. */
  const checkIn = async (guestName = 'Ana Marković', guestTitle?: string, roomId = room.id) => {
    const answer = await send('POST', '/stays', { guestName, guestTitle, roomId, checkOut: inDays(1) });
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json<CheckInResult>();
  };
  const board = async (query = '') => (await send('GET', `/stays${query}`)).json<StayBoard>();
  const rooms = async () => (await send('GET', '/rooms')).json<{ items: RoomState[] }>().items;
  return {
    ...testApp,
    company,
    send,
    checkIn,
    board,
    rooms,
    today,
    inDays,
    room,
    secondRoom,
    occupied,
    occupant,
    restaurant,
    otherRoom: other.location,
    otherStay: other.stay,
  };
}

/** The ids of each list of the board. */
export const boardIds = (board: StayBoard) => ({
  arrivals: board.arrivals.map((stay) => stay.id),
  inHouse: board.inHouse.map((stay) => stay.id),
  departures: board.departures.map((stay) => stay.id),
});
