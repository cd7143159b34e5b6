/*
 * Runs the reception desk's work through the HTTP API: check-in, check-out, new PINs, room moves,
 * rooms out of use and the CSV board. The desk helper builds two hotels and signs in staff of the
 * first, so each test can also try the second hotel's ids. Results are often checked from the
 * guest's side, by signing in with the PIN that the desk was given.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { getProfile, signIn, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

/**
 * Only the part of the answer these tests read; json<CheckedIn>() is a cast and checks nothing at
 * run time.
 */
interface CheckedIn {
  stay: { id: number; guestName: string; room: { id: number; name: string }; active: boolean };
  pin: string;
  appUrl: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A hotel with a room, a reception account signed in, and another hotel beside it. */
async function desk(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company, location } = await addGuestStay(testApp, { pin: '11112222', companyName: 'Hotel Aurora' });
  const other = await addGuestStay(testApp, { pin: '33334444', companyName: 'Hotel Lipa' });
  const secondRoom = await testApp.repositories.locations.create({ companyId: company.id, name: 'Soba 212' });
  await addStaff(testApp, company);
  const cookie = await staffCookieFor(testApp.app);
  const send = (method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, body?: unknown) =>
    sendAsStaff(testApp.app, method, path, { cookie, body });
  const tomorrow = new Date(testApp.clock.now().getTime() + DAY_MS);
  // Built from local date parts because toISOString would give the UTC day, which can differ from
  // the local one around midnight. Month is zero-based and both parts are padded, so 5 January
  // ends in "01-05".
  const departure = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  // Asserts 201 with the body as the message, so a failed check-in shows its reason here and not
  // as a puzzling error later in the test.
  const checkIn = async (guestName = 'Ana Marković', guestTitle?: string) => {
    const answer = await send('POST', '/stays', { guestName, guestTitle, roomId: location.id, checkOut: departure });
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json<CheckedIn>();
  };
  return { ...testApp, send, checkIn, room: location, secondRoom, otherRoom: other.location, otherStay: other.stay };
}

test('check-in makes a stay whose printed PIN signs the guest in, and it arrives on the board', async (t) => {
  const { app, send, checkIn } = await desk(t);

  const { stay, pin, appUrl } = await checkIn();

  assert.match(pin, /^\d{8}$/);
  assert.equal(appUrl, 'http://localhost:80/');
  const profile = await getProfile(app, `Bearer ${await tokenFor(app, pin)}`);
  assert.equal(profile.json<{ locationName: string }>().locationName, 'Soba 101');
  const board = (await send('GET', '/stays')).json<Record<string, { id: number }[]>>();
  // The stay that the fixture made in the same hotel is not among the arrivals; only the one
  // checked in here is.
  assert.deepEqual(
    board.arrivals?.map((entry) => entry.id),
    [stay.id],
  );
  // Finds "Marković" from part of the name in another case.
  const found = (await send('GET', '/stays?search=MARKOV')).json<Record<string, { id: number }[]>>();
  assert.deepEqual(
    found.arrivals?.map((entry) => entry.id),
    [stay.id],
  );
  // %25 decodes to a percent sign, which SQL's LIKE treats as a wildcard for any text. An empty
  // result shows that it is searched for literally.
  assert.deepEqual((await send('GET', '/stays?search=%25')).json<Record<string, unknown[]>>().arrivals, []);
});

test("the guest's app greets by the title the desk gave at check-in, and by the full name without one", async (t) => {
  const { app, checkIn } = await desk(t);

  const titled = await checkIn('Ana Marković', ' Mrs ');
  // An empty title must act like no title at all: the profile then leaves guestTitle undefined,
  // while " Mrs " above comes back trimmed.
  const untitled = await checkIn('Jelena Savić', '');

  const profileOf = async (pin: string) =>
    (await getProfile(app, `Bearer ${await tokenFor(app, pin)}`)).json<Record<string, unknown>>();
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

test('check-out ends every sign-in of the stay at once, and its PIN', async (t) => {
  const { app, send, checkIn } = await desk(t);
  const { stay, pin } = await checkIn();
  // The guest signs in before check-out, so the test can tell an open session being ended from a
  // PIN that no longer opens a new one.
  const token = await tokenFor(app, pin);

  const answer = await send('POST', `/stays/${stay.id}/check-out`);

  assert.equal(answer.statusCode, 200);
  assert.equal(answer.json<CheckedIn>().stay.active, false);
  assert.equal((await getProfile(app, `Bearer ${token}`)).statusCode, 401);
  assert.equal((await signIn(app, pin)).statusCode, 401);
  // A repeated check-out is a conflict, not a 404, because the stay still exists; the board below
  // goes on listing it under departures.
  assert.equal((await send('POST', `/stays/${stay.id}/check-out`)).statusCode, 409);
  const board = (await send('GET', '/stays')).json<Record<string, { id: number }[]>>();
  assert.deepEqual(
    board.departures?.map((entry) => entry.id),
    [stay.id],
  );
});

test('a new PIN ends the old one, and a room move keeps it', async (t) => {
  const { app, send, checkIn, secondRoom, otherRoom } = await desk(t);
  const { stay, pin: oldPin } = await checkIn();

  const { pin } = (await send('POST', `/stays/${stay.id}/pin`)).json<{ pin: string }>();
  // The move comes after the new PIN was issued, so the sign-in below proves two things at once:
  // the PIN survived the move, and the guest's profile follows to the new room.
  const moved = await send('PATCH', `/stays/${stay.id}`, { roomId: secondRoom.id });

  assert.equal((await signIn(app, oldPin)).statusCode, 401);
  assert.equal(moved.json<CheckedIn>().stay.room.name, 'Soba 212');
  const profile = await getProfile(app, `Bearer ${await tokenFor(app, pin)}`);
  assert.equal(profile.json<{ locationName: string }>().locationName, 'Soba 212');
  // The other hotel's room is refused with 400, not 404: the stay in the path was found, and the
  // fault lies in the body.
  assert.equal((await send('PATCH', `/stays/${stay.id}`, { roomId: otherRoom.id })).statusCode, 400);
});

test("another hotel's stays and rooms do not exist for the desk", async (t) => {
  const testApp = await desk(t);
  const { send, otherRoom, otherStay: foreign } = testApp;
  const tomorrow = new Date(testApp.clock.now().getTime() + DAY_MS).toISOString().slice(0, 10);

  // Acting on a foreign stay gives 404, the same as for an id that does not exist, so the desk
  // can't learn that the stay is there.
  assert.equal((await send('POST', `/stays/${foreign.id}/check-out`)).statusCode, 404);
  assert.equal((await send('POST', `/stays/${foreign.id}/pin`)).statusCode, 404);
  const intoForeignRoom = await send('POST', '/stays', { guestName: 'X', roomId: otherRoom.id, checkOut: tomorrow });
  assert.equal(intoForeignRoom.statusCode, 400);
  // The desk's own two rooms are the whole list, which leaves out the second hotel's room.
  const rooms = (await send('GET', '/rooms')).json<{ items: { name: string }[] }>().items;
  assert.deepEqual(
    rooms.map((room) => room.name),
    ['Soba 101', 'Soba 212'],
  );
});

test('a room taken out of use says why and since when until the desk puts it back; only its own hotel can', async (t) => {
  const { send, secondRoom, otherRoom, clock } = await desk(t);
  const rooms = async () =>
    (await send('GET', '/rooms')).json<{ items: { name: string; outOfOrder: unknown }[] }>().items;

  const marked = await send('PUT', `/rooms/${secondRoom.id}/out-of-order`, { note: '  Nema tople vode ' });
  assert.equal(marked.statusCode, 200);
  // The note comes back trimmed, and since equals the test clock, which stands still between the
  // two requests. The other room stays null, so the change touched one room only.
  assert.deepEqual(
    (await rooms()).map(({ name, outOfOrder }) => [name, outOfOrder]),
    [
      ['Soba 101', null],
      ['Soba 212', { since: clock.now().toISOString(), note: 'Nema tople vode' }],
    ],
  );
  // An empty body is valid because the note defaults to an empty text, so the 404 can only come
  // from the room.
  assert.equal((await send('PUT', `/rooms/${otherRoom.id}/out-of-order`, {})).statusCode, 404);
  // One character over the 500 allowed.
  assert.equal((await send('PUT', `/rooms/${secondRoom.id}/out-of-order`, { note: 'x'.repeat(501) })).statusCode, 400);

  assert.equal((await send('DELETE', `/rooms/${secondRoom.id}/out-of-order`)).statusCode, 200);
  assert.deepEqual(
    (await rooms()).map((room) => room.outOfOrder),
    [null, null],
  );
});

test('the board exports as CSV with every cell quoted and formulas defused', async (t) => {
  const { send, checkIn } = await desk(t);
  // A guest name that starts with an equals sign would run as a formula when a spreadsheet opens
  // the file; its own quotes test the escaping as well.
  await checkIn('=HYPERLINK("evil")');

  const answer = await send('GET', '/stays.csv');

  assert.match(String(answer.headers['content-type']), /^text\/csv/);
  assert.match(String(answer.headers['content-disposition']), /^attachment; filename="stays-\d{4}-\d{2}-\d{2}\.csv"$/);
  const [header, row] = answer.body.trim().split('\r\n');
  assert.equal(header, '"list","reference","guest","room","checkIn","checkOut"');
  // The name gains a leading apostrophe, which makes spreadsheets take it as text, and each inner
  // quote is doubled as CSV requires.
  assert.match(row ?? '', /^"arrivals","S-[0-9A-F]{10}","'=HYPERLINK\(""evil""\)","Soba 101",/);
});
