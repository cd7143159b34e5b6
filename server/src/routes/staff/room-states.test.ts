/*
 * Checks who may be put into which room, what the room grid shows and how housekeeping states are
 * kept, through the staff routes of a freshly built desk. The entry rules are a table of rooms run
 * against each way of checking in, so a new rule needs one row to be tested for both. The
 * remaining tests cover room moves, the grid, housekeeping with its log, and several clerks taking
 * one room at the same moment.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CheckInResult, RoomState, StayResult } from '@concierge/contract';
import { desk } from '../../testing/desk';
import { getProfile, tokenFor } from '../../testing/requests';

/**
 * Derived from the helper's result, so the table's functions follow whatever the desk offers
 * without a second declaration.
 */
type Desk = Awaited<ReturnType<typeof desk>>;

/** The two ways into a room: a walk-in, and the check-in of a reservation made a moment before. */
const WAYS_IN = {
  'walk-in': async (d: Desk, roomId: number, shareRoom?: boolean) =>
    d.send('POST', '/stays', { guestName: 'Ana Marković', roomId, checkOut: d.inDays(2), shareRoom }),
  // The reservation is made without a room; the room is named only at check-in. The room rules are
  // therefore tested at that step and not when booking.
  reservation: async (d: Desk, roomId: number, shareRoom?: boolean) => {
    const booked = await d.send('POST', '/reservations', {
      guestName: 'Ana Marković',
      arrival: d.today(),
      departure: d.inDays(2),
    });
    // Without this check a failed booking would surface as a confusing error at the check-in.
    assert.equal(booked.statusCode, 201, booked.body);
    const { stay } = booked.json<StayResult>();
    return d.send('POST', `/stays/${stay.id}/check-in`, { roomId, shareRoom });
  },
};

/**
 * The expected outcome is written once, as a walk-in would get it. The loop below adapts success
 * for the other way in.
 */
const ROOM_CASES: {
  name: string;
  /**
   * A function, because the rooms exist only once a test has built its desk. It can also prepare
   * the room first, as the out of order case does.
   */
  room: (d: Desk) => Promise<number>;
  shareRoom?: boolean;
  status: number;
  /**
   * Matched against the message shown to the clerk. Left out where success is expected, since
   * there is no refusal to read.
   */
  message?: RegExp;
}[] = [
  { name: 'a vacant room', room: async (d) => d.room.id, status: 201 },
  {
    name: 'a room another guest is in',
    // The message must name the guest who is there and mention sharing, so that the clerk can
    // decide whether to repeat the request with it.
    room: async (d) => d.occupied.id,
    status: 409,
    message: /već gost \(Test Guest\).*dele sobu/,
  },
  { name: 'a room another guest is in, shared', room: async (d) => d.occupied.id, shareRoom: true, status: 201 },
  {
    name: 'a room out of order',
    // The case also asks to share the room, which shows that sharing gets past another guest but
    // not past a room taken out of use.
    room: async (d) => {
      await d.send('PUT', `/rooms/${d.room.id}/out-of-order`, { note: 'Curi slavina' });
      return d.room.id;
    },
    shareRoom: true,
    status: 409,
    message: /van upotrebe/,
  },
  { name: 'a place that is not a room', room: async (d) => d.restaurant.id, status: 400, message: /nije soba/ },
  { name: "another hotel's room", room: async (d) => d.otherRoom.id, status: 400, message: /ne postoji/ },
];

// Two ways in and six rooms make twelve tests. Each builds its own desk, so a guest checked in by
// one cannot occupy a room for the next.
for (const [way, enter] of Object.entries(WAYS_IN)) {
  for (const { name, room, shareRoom, status, message } of ROOM_CASES) {
    test(`${way} into ${name} answers ${status}`, async (t) => {
      const d = await desk(t);

      // The room is prepared before the guest is sent in, because the inner await finishes first.
      const answer = await enter(d, await room(d), shareRoom);

      // A walk-in is a new stay (201); a reservation's check-in changes one that exists (200).
      assert.equal(answer.statusCode, status === 201 && way === 'reservation' ? 200 : status, answer.body);
      if (message) assert.match(answer.json<{ message: string }>().message, message);
      // Looks at the table's status and not at the answer's, so a reservation's check-in, which
      // answers 200, still goes on to the PIN check.
      if (status !== 201) return;
      // The PIN on the card signs the guest in to the room it names.
      const { pin, stay } = answer.json<CheckInResult>();
      const profile = await getProfile(d.app, `Bearer ${await tokenFor(d.app, pin)}`);
      assert.equal(profile.json<{ locationName: string }>().locationName, stay.room?.name);
    });
  }
}

test('a room move follows the same rules: not into a guest’s room unless shared, nor out of the rooms', async (t) => {
  const { send, checkIn, occupied, restaurant } = await desk(t);
  const { stay } = await checkIn();

  // One stay is used for all three moves. The refused ones must leave it as it was, and the last
  // differs from the first only in the agreement to share.
  assert.equal((await send('PATCH', `/stays/${stay.id}`, { roomId: occupied.id })).statusCode, 409);
  assert.equal((await send('PATCH', `/stays/${stay.id}`, { roomId: restaurant.id })).statusCode, 400);
  assert.equal((await send('PATCH', `/stays/${stay.id}`, { roomId: occupied.id, shareRoom: true })).statusCode, 200);
});

test('the room grid shows each room vacant, occupied by whom, due out or out of order, and no other place', async (t) => {
  const d = await desk(t);
  const { send, rooms, checkIn, secondRoom, occupied, occupant } = d;
  const { stay: leaving } = await checkIn('Jelena Savić');
  // Due out in a minute, which is today wherever the tests run but in the last minute of a day.
  await d.sql('UPDATE stays SET check_out = $1 WHERE id = $2', [
    d.clock
      .now()
      .toISOString()
      .replace(/:00\.000Z$/, ':01.000Z'),
    leaving.id,
  ]);
  // An empty note is enough to take a room out of order.
  await send('PUT', `/rooms/${secondRoom.id}/out-of-order`, { note: '' });

  const grid = await rooms();

  // The room due out still lists its guest, who has not left yet. The restaurant belongs to the
  // hotel too but is missing from the grid, because it is not a room.
  assert.deepEqual(
    grid.map(({ name, occupancy, occupants }) => [name, occupancy, occupants.map((guest) => guest.guestName)]),
    [
      ['Soba 101', 'occupied', ['Test Guest']],
      ['Soba 102', 'dueOut', ['Jelena Savić']],
      ['Soba 212', 'outOfOrder', []],
    ],
  );
  assert.equal(grid[0]?.occupants[0]?.stayId, occupant.id);
  assert.equal(grid[0]?.id, occupied.id);
});

test('a clerk sets housekeeping’s state of a room of the hotel, and the log keeps it', async (t) => {
  const { send, rooms, room, otherRoom, sql } = await desk(t);
  // Reads the state through the grid each time, so the checks cover what was stored and not just
  // what the update answered.
  const stateOf = async () => (await rooms()).find(({ id }) => id === room.id)?.housekeeping;
  assert.equal(await stateOf(), 'clean');

  // Clean is where the room starts, so it comes last; set first, it would change nothing that
  // could be seen.
  for (const state of ['dirty', 'inspected', 'clean'] as const) {
    const answer = await send('PUT', `/rooms/${room.id}/housekeeping`, { state });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answer.json<{ room: RoomState }>().room.housekeeping, state);
    assert.equal(await stateOf(), state);
  }
  // A state outside the known ones is a bad request, while another hotel's room is answered as not
  // found. Neither may leave a trace in the log read below.
  assert.equal((await send('PUT', `/rooms/${room.id}/housekeeping`, { state: 'sparkling' })).statusCode, 400);
  assert.equal((await send('PUT', `/rooms/${otherRoom.id}/housekeeping`, { state: 'dirty' })).statusCode, 404);
  const logged = await sql<{ after_value: string }>(
    "SELECT after_value FROM staff_audit_log WHERE action = 'room.housekeeping' ORDER BY id",
  );
  // The log keeps the new value as JSON text, so it is parsed before comparing. Exactly three
  // entries in the order of the changes also prove that the two refused requests were not logged.
  assert.deepEqual(
    logged.map((entry) => JSON.parse(entry.after_value) as unknown),
    [{ housekeeping: 'dirty' }, { housekeeping: 'inspected' }, { housekeeping: 'clean' }],
  );
});

test('clerks who check guests into one vacant room at once get it for one guest only', async (t) => {
  const d = await desk(t);

  // All eight requests are started before any is awaited, so several may find the room vacant at
  // once. Sent one after another, they would test only the ordinary refusal.
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, index) =>
      d.send('POST', '/stays', { guestName: `Gost ${index}`, roomId: d.room.id, checkOut: d.inDays(2) }),
    ),
  );

  // Which clerk wins is not fixed, so the codes are sorted before comparing: one 201 and seven
  // 409. The bodies are joined as the failure message to show what each request was told.
  assert.deepEqual(
    answers.map((answer) => answer.statusCode).sort((a, b) => a - b),
    [201, 409, 409, 409, 409, 409, 409, 409],
    answers.map((answer) => answer.body).join('\n'),
  );
});
