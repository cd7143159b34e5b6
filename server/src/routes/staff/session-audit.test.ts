/*
 * Tests staff sign-in on a server with two hotels that use the same account name, and what the
 * audit log keeps of it. The shared setup builds both hotels and returns two helpers: one posts a
 * sign-in from a chosen address, the other reads a hotel's log through its manager. The first test
 * covers which name and hotel pairs are accepted, the second which entries each attempt leaves and
 * in whose log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { STAFF_API_PREFIX } from '../../constants';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { STAFF_SESSION_COOKIE } from '../../staff/sessions';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { addStaff, CONSOLE_ORIGIN, sendAsStaff, STAFF_PASSWORD, staffCookieFor } from '../../testing/staff-requests';

interface Entry {
  staffName: string | null;
  action: string;
  subject: string;
  after: unknown;
}

/** Two hotels that each have a "recepcija", and a manager at each. */
async function twoHotels(t: Parameters<typeof buildTestApp>[0]) {
  const testApp = await buildTestApp(t);
  const { app } = testApp;
  const aurora = (await addGuestStay(testApp, { pin: '11112222', companyName: 'Hotel Aurora' })).company;
  const lipa = (await addGuestStay(testApp, { pin: '33334444', companyName: 'Hotel Lipa' })).company;
  // No name is passed, so both hotels get the helper's default account, the 'recepcija' that the
  // tests sign in as.
  for (const company of [aurora, lipa]) await addStaff(testApp, company);
  await addStaff(testApp, aurora, { name: 'marija', role: 'manager' });
  await addStaff(testApp, lipa, { name: 'lipa-menadzer', role: 'manager' });
  // `body` is spread after the default password, so a test that passes its own password replaces
  // the right one. The address can be set for each call because the log records it.
  const signIn = (body: { name: string; password?: string; hotelId?: number }, remoteAddress = '192.0.2.10') =>
    app.inject({
      method: 'POST',
      url: `${STAFF_API_PREFIX}/session`,
      headers: { origin: CONSOLE_ORIGIN },
      payload: { password: STAFF_PASSWORD, ...body },
      remoteAddress,
    });
  // Reading the log takes a manager's sign-in, which is itself logged. That entry is filtered out
  // and the rest cut down to four fields, so a test can compare the whole list without ids or
  // times.
  const logOf = async (manager: string) => {
    const cookie = await staffCookieFor(app, manager);
    const answer = await sendAsStaff(app, 'GET', '/audit', { cookie });
    return answer
      .json<{ items: Entry[] }>()
      .items.filter((entry) => !(entry.staffName === manager && entry.action === 'session.signIn'))
      .map(({ staffName, action, subject, after }) => ({ staffName, action, subject, after }));
  };
  return { ...testApp, aurora, lipa, signIn, logOf };
}

test("two hotels may each have a name; the sign-in then names the hotel, and a look-alike is only the hotel's own business", async (t) => {
  const { app, aurora, lipa, signIn } = await twoHotels(t);

  // Sent without a cookie or an origin, as by a browser that has yet to sign in.
  const hotels = await sendAsStaff(app, 'GET', '/session/hotels', { origin: null });
  assert.deepEqual(hotels.json(), { items: [aurora, lipa] });
  for (const hotel of [aurora, lipa]) {
    const answer = await signIn({ name: 'recepcija', hotelId: hotel.id });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.deepEqual(answer.json<{ hotel: unknown }>().hotel, hotel);
  }
  assert.equal((await signIn({ name: 'recepcija' })).statusCode, 401, 'a name two hotels use needs the hotel');
  assert.equal((await signIn({ name: 'marija' })).statusCode, 200, "a name only one hotel uses doesn't");
  assert.equal((await signIn({ name: 'MARIJA', hotelId: aurora.id })).statusCode, 200, 'names match by their look');
  // The same name and password as above, but with the other hotel's id: the id narrows the search,
  // and the account isn't found there.
  assert.equal((await signIn({ name: 'marija', hotelId: lipa.id })).statusCode, 401);

  const manager = await staffCookieFor(app, 'marija');
  const add = (name: string) =>
    sendAsStaff(app, 'POST', '/accounts', { cookie: manager, body: { name, role: 'reception' } });
  // The second name has the Cyrillic letter U+0456 in place of the Latin i. All three must count
  // as the 'recepcija' that this hotel already has.
  for (const name of ['RECEPCIJA', 'recepc\u0456ja', 'Recepcija']) {
    const answer = await add(name);
    assert.deepEqual([answer.statusCode, answer.json()], [409, { message: STAFF_MESSAGES.accountNameTaken }], name);
  }
  // Another hotel's names are never in the way, so a manager learns none of them.
  assert.equal((await add('lipa-menadzer')).statusCode, 201);
});

test("sign-ins, failed sign-ins and sign-outs are in the hotel's own audit log, with the name as typed and the address", async (t) => {
  const { app, aurora, signIn, logOf } = await twoHotels(t);

  // Each failed attempt comes from an address of its own, so the entries below can be told apart.
  assert.equal(
    (await signIn({ name: 'recepcija', password: 'pogresna', hotelId: aurora.id }, '198.51.100.1')).statusCode,
    401,
  );
  assert.equal((await signIn({ name: 'nepoznata', hotelId: aurora.id }, '198.51.100.2')).statusCode, 401);
  // No hotel is named and neither hotel has this account, so the attempt belongs to no hotel's log
  // and is absent from both lists below.
  assert.equal((await signIn({ name: 'niko-nigde' }, '198.51.100.3')).statusCode, 401);
  const signedIn = await signIn({ name: 'recepcija', hotelId: aurora.id });
  const cookie = signedIn.cookies.find((entry) => entry.name === STAFF_SESSION_COOKIE)?.value;
  assert.equal((await sendAsStaff(app, 'DELETE', '/session', { cookie })).statusCode, 204);
  // Answered like the first, but it adds no entry: the expected list holds a single sign-out.
  assert.equal((await sendAsStaff(app, 'DELETE', '/session', { cookie })).statusCode, 204, 'a second sign-out');

  assert.deepEqual(await logOf('marija'), [
    {
      staffName: 'recepcija',
      action: 'session.signOut',
      subject: 'account recepcija',
      after: { address: '127.0.0.1' },
    },
    {
      staffName: 'recepcija',
      action: 'session.signIn',
      subject: 'account recepcija',
      after: { address: '192.0.2.10' },
    },
    {
      staffName: null,
      action: 'session.signInFailed',
      subject: 'account nepoznata',
      after: { address: '198.51.100.2' },
    },
    {
      staffName: null,
      action: 'session.signInFailed',
      subject: 'account recepcija',
      after: { address: '198.51.100.1' },
    },
  ]);
  assert.deepEqual(await logOf('lipa-menadzer'), [], "another hotel's sign-ins are not Lipa's to read");
});
