/*
 * Tests what the front desk does with stays and rooms, and what the guest sees of it. `desk` sets
 * up a hotel with rooms and a guest already in the house, a second hotel with a room and a stay,
 * and helpers that send requests as the desk. Most tests act through the staff API and then look
 * from the other side, signing in with the printed PIN or reading the board, queue or room list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CheckInResult, Conversation, QueueItem, StayResult } from '@concierge/contract';
import { API_PREFIX, RESOURCES } from '../../constants';
import { boardIds, desk } from '../../testing/desk';
import { getProfile, signIn, tokenFor } from '../../testing/requests';

test('a walk-in check-in makes a stay whose printed PIN signs the guest in, and it is in the house', async (t) => {
  const { app, board, checkIn, occupant, company } = await desk(t);

  const { stay, pin, appUrl } = await checkIn();

  assert.match(pin, /^\d{8}$/);
  assert.equal(appUrl, `http://localhost:80/login?hotel=${company.id}`);
  const profile = await getProfile(app, `Bearer ${await tokenFor(app, pin)}`);
  assert.equal(profile.json<{ locationName: string }>().locationName, 'Soba 102');
  // `occupant` was in the house before the test began, so the new stay joins the list and doesn't
  // replace it.
  assert.deepEqual(boardIds(await board()), { arrivals: [], inHouse: [occupant.id, stay.id], departures: [] });
  // Capitals and a part of the surname are enough to find the guest.
  assert.deepEqual(boardIds(await board('?search=MARKOV')).inHouse, [stay.id]);
  // `%25` reaches the server as a bare `%`. Treated as an SQL wildcard it would match every guest;
  // here it must match none.
  assert.deepEqual(boardIds(await board('?search=%25')).inHouse, []);
});

test("the guest's app greets by the title the desk gave at check-in, and by the full name without one", async (t) => {
  const { app, checkIn, secondRoom } = await desk(t);

  // The spaces around the title are deliberate: the guest's profile below must show it trimmed.
  const titled = await checkIn('Ana Marković', ' Mrs ');
  const untitled = await checkIn('Jelena Savić', '', secondRoom.id);

  const profileOf = async (pin: string) =>
    (await getProfile(app, `Bearer ${await tokenFor(app, pin)}`)).json<Record<string, unknown>>();
  // Destructuring gives both objects a `guestTitle` key even where the profile has none, so the
  // strict comparison can expect `undefined`. A `null` or an empty title would fail it.
  assert.deepEqual(
    [await profileOf(titled.pin), await profileOf(untitled.pin)].map(({ guestName, guestTitle }) => ({
      guestName,
      guestTitle,
    })),
    [
      { guestName: 'Ana Marković', guestTitle: 'Mrs' },
      { guestName: 'Jelena Savić', guestTitle: undefined },
    ],
  );
});

test("the guest's language given at check-in follows the stay to the board, its queue items and its conversation", async (t) => {
  const { app, send, board, inDays, room, secondRoom } = await desk(t);
  // Posted directly so that the body can carry a language.
  const checkedIn = await send('POST', '/stays', {
    guestName: 'Lena Weber',
    language: 'de',
    roomId: room.id,
    checkOut: inDays(2),
  });
  assert.equal(checkedIn.statusCode, 201, checkedIn.body);
  const { stay, pin } = checkedIn.json<CheckInResult>();
  // Leaving the language out is allowed and is stored as `null`; the malformed one in the next
  // request is refused.
  const unknown = await send('POST', '/stays', { guestName: 'Ivo Ivić', roomId: secondRoom.id, checkOut: inDays(2) });
  const refused = await send('POST', '/stays', {
    guestName: 'X',
    language: 'Deutsch!',
    roomId: secondRoom.id,
    checkOut: inDays(2),
  });

  assert.equal(stay.language, 'de');
  assert.equal(unknown.json<CheckInResult>().stay.language, null);
  assert.equal(refused.statusCode, 400);
  assert.equal((await board()).inHouse.find((row) => row.id === stay.id)?.language, 'de');

  // Both guest requests below go out without a language field, so the one shown to the desk can
  // come only from the stay.
  const headers = { authorization: `Bearer ${await tokenFor(app, pin)}` };
  const reported = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${RESOURCES.issue}/createTask`,
    headers,
    payload: { name: null, description: 'Kein warmes Wasser', issueTypeId: null, locationId: null },
  });
  assert.equal(reported.statusCode, 201, reported.body);
  const wrote = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${RESOURCES.message}`,
    headers,
    payload: { message: 'Hallo' },
  });
  assert.equal(wrote.statusCode, 201, wrote.body);

  const items = (await send('GET', '/queue')).json<{ items: QueueItem[] }>().items;
  const conversations = (await send('GET', '/conversations')).json<{ conversations: Conversation[] }>().conversations;
  // The whole list is compared, so this also shows that the chat message didn't become a second
  // queue item.
  assert.deepEqual(
    items.map((item) => [item.guestName, item.guestLanguage]),
    [['Lena Weber', 'de']],
  );
  assert.deepEqual(
    conversations.map((c) => [c.guestName, c.guestLanguage]),
    [['Lena Weber', 'de']],
  );
});

test('check-out ends every sign-in of the stay at once, and its PIN, and leaves the room dirty', async (t) => {
  const { app, send, checkIn, rooms, board } = await desk(t);
  const { stay, pin } = await checkIn();
  // Fetched before the check-out, so that the 401 further down shows an open sign-in being ended
  // and not merely a new one being refused.
  const token = await tokenFor(app, pin);

  const answer = await send('POST', `/stays/${stay.id}/check-out`);

  assert.equal(answer.statusCode, 200);
  assert.equal(answer.json<StayResult>().stay.active, false);
  const room = (await rooms()).find(({ id }) => id === stay.room?.id);
  // The vacancy follows from the stay's end, while 'dirty' tells housekeeping that the room needs
  // work before the next guest.
  assert.deepEqual([room?.housekeeping, room?.occupancy], ['dirty', 'vacant']);
  assert.equal((await getProfile(app, `Bearer ${token}`)).statusCode, 401);
  assert.equal((await signIn(app, pin)).statusCode, 401);
  // 409 and not 404: the stay is still known, but it can't be checked out twice.
  assert.equal((await send('POST', `/stays/${stay.id}/check-out`)).statusCode, 409);
  assert.deepEqual(boardIds(await board()).departures, [stay.id]);
});

test('a new PIN ends the old one, and a room move keeps it', async (t) => {
  const { app, send, checkIn, secondRoom, otherRoom } = await desk(t);
  const { stay, pin: oldPin } = await checkIn();

  const { pin } = (await send('POST', `/stays/${stay.id}/pin`)).json<{ pin: string }>();
  const moved = await send('PATCH', `/stays/${stay.id}`, { roomId: secondRoom.id });

  assert.equal((await signIn(app, oldPin)).statusCode, 401);
  assert.equal(moved.json<StayResult>().stay.room?.name, 'Soba 212');
  // The sign-in with the new PIN comes after the move, so one request proves that the PIN survived
  // it and that the guest sees the new room.
  const profile = await getProfile(app, `Bearer ${await tokenFor(app, pin)}`);
  assert.equal(profile.json<{ locationName: string }>().locationName, 'Soba 212');
  // A room of the other hotel is refused as bad input, since it is named in the body; the stay in
  // the URL is the desk's own.
  assert.equal((await send('PATCH', `/stays/${stay.id}`, { roomId: otherRoom.id })).statusCode, 400);
});

test("another hotel's stays and rooms do not exist for the desk", async (t) => {
  const testApp = await desk(t);
  const { send, otherRoom, otherStay: foreign } = testApp;
  const tomorrow = testApp.inDays(1);

  // A foreign stay in the URL is answered 404, as if it had never existed, while a foreign room in
  // a check-in body gives 400.
  assert.equal((await send('POST', `/stays/${foreign.id}/check-out`)).statusCode, 404);
  assert.equal((await send('POST', `/stays/${foreign.id}/pin`)).statusCode, 404);
  const intoForeignRoom = await send('POST', '/stays', { guestName: 'X', roomId: otherRoom.id, checkOut: tomorrow });
  assert.equal(intoForeignRoom.statusCode, 400);
  const rooms = (await send('GET', '/rooms')).json<{ items: { name: string }[] }>().items;
  // The full list of names is compared, so a room of the other hotel slipping in would fail here.
  assert.deepEqual(
    rooms.map((room) => room.name),
    ['Soba 101', 'Soba 102', 'Soba 212'],
  );
});

test('a room taken out of use says why and since when until the desk puts it back; only its own hotel can', async (t) => {
  const { send, secondRoom, otherRoom, clock } = await desk(t);
  const rooms = async () =>
    (await send('GET', '/rooms')).json<{ items: { name: string; outOfOrder: unknown }[] }>().items;

  const marked = await send('PUT', `/rooms/${secondRoom.id}/out-of-order`, { note: '  Nema tople vode ' });
  assert.equal(marked.statusCode, 200);
  // The note comes back without its outer spaces. `since` can be compared exactly because the test
  // clock hasn't moved since the request.
  assert.deepEqual(
    (await rooms()).map(({ name, outOfOrder }) => [name, outOfOrder]),
    [
      ['Soba 101', null],
      ['Soba 102', null],
      ['Soba 212', { since: clock.now().toISOString(), note: 'Nema tople vode' }],
    ],
  );
  // The empty body is valid, as the note may be left out, so the 404 is about the room.
  assert.equal((await send('PUT', `/rooms/${otherRoom.id}/out-of-order`, {})).statusCode, 404);
  // One character over the limit of 500.
  assert.equal((await send('PUT', `/rooms/${secondRoom.id}/out-of-order`, { note: 'x'.repeat(501) })).statusCode, 400);

  assert.equal((await send('DELETE', `/rooms/${secondRoom.id}/out-of-order`)).statusCode, 200);
  assert.deepEqual(
    (await rooms()).map((room) => room.outOfOrder),
    [null, null, null],
  );
});

test('the board exports as CSV for spreadsheets: a byte-order mark, every cell quoted, formulas defused', async (t) => {
  const { send, checkIn, inDays, secondRoom } = await desk(t);
  // This name begins like a formula and contains quotes, so it exercises both kinds of escaping at
  // once.
  await checkIn('=HYPERLINK("evil")');
  await send('POST', '/stays', { guestName: 'Lena Weber', language: 'de', roomId: secondRoom.id, checkOut: inDays(1) });

  const answer = await send('GET', '/stays.csv');

  assert.match(String(answer.headers['content-type']), /^text\/csv/);
  assert.match(String(answer.headers['content-disposition']), /^attachment; filename="stays-\d{4}-\d{2}-\d{2}\.csv"$/);
  // `trimEnd` removes the line break after the last row, which would otherwise yield an empty row.
  const [header, ...rows] = answer.body.trimEnd().split('\r\n');
  const row = rows.find((line) => line.includes('HYPERLINK'));
  // The byte-order mark stands before the first quote; it lets spreadsheet programs recognise the
  // text as UTF-8.
  assert.equal(header, '\uFEFF"list","reference","guest","language","room","checkIn","checkOut"');
  // An apostrophe goes in front of the `=` so that the cell is read as text, and each inner quote
  // is doubled: `("evil")` becomes `(""evil"")`. The empty cell after it is the language, which
  // wasn't given. If no row was found, the fallback makes the match fail.
  assert.match(row ?? '', /^"inHouse","S-[0-9A-F]{10}","'=HYPERLINK\(""evil""\)","","Soba 102",/);
  // The check-in time is matched by its shape, an ISO time in UTC with milliseconds, and the
  // pattern stops before the check-out.
  assert.match(
    rows.find((line) => line.includes('Weber')) ?? '',
    /^"inHouse","S-[0-9A-F]{10}","Lena Weber","de","Soba 212","\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z",/,
  );
});
