/*
 * Checks through requests to a test app that changes by staff reach the audit log, with the right
 * names and values and with no password or PIN. Each test builds its own app and hotel, adds
 * staff, signs in for a cookie and passes that cookie with the requests that follow. The log is
 * then read with a manager's cookie and reduced by `changesIn`. It comes back newest first, so the
 * expected lists run in the reverse order of the requests, and the indexes into `log` depend on
 * that.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { writeApplications } from '../../seed/write-applications';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { STAFF_PASSWORD, addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

/**
 * An account as it arrives in JSON: `disabledAt` is a date in text, or null while the account is
 * enabled.
 */
interface Account {
  id: number;
  name: string;
  role: string;
  disabledAt: string | null;
}

/**
 * `before` and `after` stay unknown because their shape depends on the action: an account change
 * holds `disabled`, a room move holds `room`.
 */
interface Entry {
  staffName: string;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
}

/** The log's entries of changes, without the sign-ins and sign-outs that getting to them took. */
const changesIn = (log: Entry[]) => log.filter((entry) => !entry.action.startsWith('session.'));

test('managers add, disable, enable and reset staff accounts, each step in the audit log and no password in it', async (t) => {
  const testApp = await buildTestApp(t);
  const { app, sql } = testApp;
  const { company } = await addGuestStay(testApp, { pin: '11112222', companyName: 'Hotel Aurora' });
  const other = await addGuestStay(testApp, { pin: '33334444', companyName: 'Hotel Lipa' });
  const manager = await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  // An account in a second hotel, used to show that the manager of the first can neither list nor
  // disable it.
  const lipa = await addStaff(testApp, other.company, { name: 'lipa-recepcija' });
  const cookie = await staffCookieFor(app, 'marija');
  // Sends as the manager unless another cookie is given as the fourth argument, which the
  // reception check further down does.
  const send = (method: 'GET' | 'POST', path: string, body?: unknown, as = cookie) =>
    sendAsStaff(app, method, `/accounts${path}`, { cookie: as, body });
  const signIn = (name: string, password: string) => sendAsStaff(app, 'POST', '/session', { body: { name, password } });

  const added = await send('POST', '', { name: 'jovana', role: 'reception' });
  assert.equal(added.statusCode, 201, added.body);
  const { account, password } = added.json<{ account: Account; password: string }>();
  // Signing in with the returned password proves that its hash is the one stored.
  assert.equal((await signIn('jovana', password)).statusCode, 200);
  // The same name, in capitals, and with a Cyrillic "а": each looks like the account's own.
  for (const name of ['jovana', 'JOVANA', 'jov\u0430na']) {
    // The role differs from the existing account's on purpose: the name alone must cause the 409.
    // The name is also the assertion's message, so a failure tells which spelling got through.
    const taken = await send('POST', '', { name, role: 'manager' });
    assert.deepEqual([taken.statusCode, taken.json()], [409, { message: STAFF_MESSAGES.accountNameTaken }], name);
  }
  assert.equal(
    (await signIn('lipa-recepcija', STAFF_PASSWORD)).statusCode,
    200,
    "another hotel's account is untouched",
  );
  // The list holds this hotel's accounts alone, so `lipa-recepcija` is absent, and jovana comes
  // before marija although marija was added first.
  const listed = (await send('GET', '')).json<{ items: Account[] }>().items;
  assert.deepEqual(
    listed.map(({ name, role, disabledAt }) => [name, role, disabledAt]),
    [
      ['jovana', 'reception', null],
      ['marija', 'manager', null],
    ],
  );
  // Searches the whole serialized list rather than one property, so a hash carrying this text is
  // caught under whatever key it appears.
  assert.ok(!JSON.stringify(listed).includes('scrypt'));

  // This session is opened before the account is disabled, so the 401 below shows that disabling
  // ends sessions already open, besides refusing new sign-ins.
  const jovanaSession = await staffCookieFor(app, 'jovana', password);
  await send('POST', `/${account.id}/disable`);
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie: jovanaSession })).statusCode, 401);
  assert.equal((await signIn('jovana', password)).statusCode, 401);
  await send('POST', `/${account.id}/enable`);
  // The old password works again after enabling, and this second session must be open before the
  // reset for the check that old sessions end.
  const session = await staffCookieFor(app, 'jovana', password);
  const reset = (await send('POST', `/${account.id}/reset-password`)).json<{ password: string }>().password;
  assert.notEqual(reset, password);
  assert.equal((await sendAsStaff(app, 'GET', '/session', { cookie: session })).statusCode, 401, 'old sessions end');
  assert.equal((await signIn('jovana', password)).statusCode, 401);
  assert.equal((await signIn('jovana', reset)).statusCode, 200);

  const self = await send('POST', `/${manager.id}/disable`);
  assert.deepEqual([self.statusCode, self.json()], [409, { message: STAFF_MESSAGES.cannotDisableSelf }]);
  // An id from another hotel answers 404, the same as an id that does not exist, so the answer
  // does not tell that the account is there.
  assert.equal((await send('POST', `/${lipa.id}/disable`)).statusCode, 404);
  // Jovana has the reception role, so with a valid session she still gets 403 on both the accounts
  // and the log.
  const reception = await staffCookieFor(app, 'jovana', reset);
  assert.equal((await send('GET', '', undefined, reception)).statusCode, 403);
  assert.equal((await sendAsStaff(app, 'GET', '/audit', { cookie: reception })).statusCode, 403);

  const log = changesIn((await sendAsStaff(app, 'GET', '/audit', { cookie })).json<{ items: Entry[] }>().items);
  assert.deepEqual(
    log.map((entry) => [entry.staffName, entry.action, entry.subject]),
    [
      ['marija', 'account.resetPassword', 'account jovana'],
      ['marija', 'account.enable', 'account jovana'],
      ['marija', 'account.disable', 'account jovana'],
      ['marija', 'account.add', 'account jovana'],
    ],
  );
  // Index 2 is the disable entry, counted from the newest: reset, enable, disable, add.
  assert.deepEqual([log[2]?.before, log[2]?.after], [{ disabled: false }, { disabled: true }]);
  const csv = (await sendAsStaff(app, 'GET', '/audit/export.csv', { cookie })).body;
  for (const secret of [password, reset]) assert.ok(!csv.includes(secret) && !JSON.stringify(log).includes(secret));
  // Quotes inside a CSV field are doubled, so the JSON `{"name":"jovana",` appears as
  // `{""name"":""jovana"",`. The empty field before it is `before`, which adding an account does
  // not have.
  assert.ok(
    csv.split('\r\n').some((line) => line.includes('"account.add","account jovana","","{""name"":""jovana"",')),
  );

  // Runs SQL directly, past the routes, so the refusal has to come from the database. The steps
  // above left an `account.add` row, so the DELETE has something to match.
  for (const statement of ['UPDATE staff_audit_log SET action = $1', 'DELETE FROM staff_audit_log WHERE action = $1']) {
    await assert.rejects(sql(statement, ['account.add']), /append-only/, statement);
  }
});

test('composing is in the audit log with who, when, and the values before and after', async (t) => {
  const testApp = await buildTestApp(t);
  const { app } = testApp;
  const { company } = await addGuestStay(testApp, { pin: '11112222', companyName: 'Hotel Aurora' });
  // Gives the hotel a published application with a single tile, so that the draft opened below has
  // a node titled Wi-Fi to change.
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    { name: 'Hotel Aurora', published: true, settings: [], tiles: [{ widget: { type: 'detail', name: 'Wi-Fi' } }] },
  ]);
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  const cookie = await staffCookieFor(app, 'marija');
  const draft = (await sendAsStaff(app, 'POST', '/composer/draft', { cookie })).json<{ nodes: { id: number }[] }>();
  const node = draft.nodes[0]?.id ?? 0;
  await sendAsStaff(app, 'PATCH', `/composer/draft/nodes/${node}`, { cookie, body: { title: 'Internet' } });
  await sendAsStaff(app, 'POST', '/composer/draft/publish', { cookie });

  const log = changesIn((await sendAsStaff(app, 'GET', '/audit', { cookie })).json<{ items: Entry[] }>().items);
  assert.deepEqual(
    log.map((entry) => entry.action),
    ['application.publish', 'node.change', 'draft.open'],
  );
  // The middle entry of publish, change and open.
  const change = log[1];
  // `after` must hold the patched field and nothing else, while `before` is compared on its title
  // alone.
  assert.deepEqual(change?.after, { title: 'Internet' });
  assert.equal((change?.before as { title: string }).title, 'Wi-Fi');
});

test('check-in, a new PIN, a room move and check-out are in the audit log, and no PIN is', async (t) => {
  const testApp = await buildTestApp(t);
  const { app, clock } = testApp;
  const { company } = await addGuestStay(testApp, { pin: '11112222', companyName: 'Hotel Aurora' });
  const room = await testApp.repositories.locations.create({ companyId: company.id, name: 'Soba 305' });
  const nextRoom = await testApp.repositories.locations.create({ companyId: company.id, name: 'Soba 306' });
  await addStaff(testApp, company, { name: 'recepcija' });
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  const desk = await staffCookieFor(app, 'recepcija');
  // Two days after the test app's own clock, so the departure lies ahead of the day the app works
  // with.
  const tomorrow = new Date(clock.now().getTime() + 2 * 24 * 60 * 60 * 1000);
  // Built from local date parts, since `toISOString` would give the UTC day. `getMonth` counts
  // from 0, so March is 2, becomes 3 and is padded to `03`.
  const checkOut = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  const checkedIn = await sendAsStaff(app, 'POST', '/stays', {
    cookie: desk,
    body: { guestName: 'Ana Marković', roomId: room.id, checkOut },
  });
  const { stay, pin } = checkedIn.json<{ stay: { id: number }; pin: string }>();
  // Both the first PIN and this one are kept, because the last assertion looks for each of them in
  // the log.
  const newPin = (await sendAsStaff(app, 'POST', `/stays/${stay.id}/pin`, { cookie: desk })).json<{ pin: string }>()
    .pin;
  await sendAsStaff(app, 'PATCH', `/stays/${stay.id}`, { cookie: desk, body: { roomId: nextRoom.id } });
  await sendAsStaff(app, 'POST', `/stays/${stay.id}/check-out`, { cookie: desk });

  // The desk's account is reception, which may not read the log, so marija signs in for it. Her
  // sign-in is an entry too, and `changesIn` drops it.
  const log = changesIn(
    (await sendAsStaff(app, 'GET', '/audit', { cookie: await staffCookieFor(app, 'marija') })).json<{
      items: Entry[];
    }>().items,
  );
  assert.deepEqual(
    log.map((entry) => [entry.staffName, entry.action]),
    [
      ['recepcija', 'stay.checkOut'],
      ['recepcija', 'stay.moveRoom'],
      ['recepcija', 'stay.newPin'],
      ['recepcija', 'stay.checkIn'],
    ],
  );
  // The move is logged with room names, not ids, so the entry can be read without looking the
  // rooms up.
  assert.deepEqual([log[1]?.before, log[1]?.after], [{ room: 'Soba 305' }, { room: 'Soba 306' }]);
  for (const secret of [pin, newPin]) assert.ok(!JSON.stringify(log).includes(secret));
});
