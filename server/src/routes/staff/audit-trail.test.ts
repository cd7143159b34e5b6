/*
 * Drives a table of staff changes through the HTTP routes and compares the audit log with what was
 * done. A setup function builds a hotel with two orders and signed-in staff, and returns helpers
 * for sending requests and reading the log. The table serves two tests: one runs it in order and
 * expects one new entry per action, the other makes entry writing fail and expects neither change
 * nor entry to stay. Two more tests cover refused requests and the filters on the log. The table's
 * order matters, because later rows start from what earlier rows left.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { writeApplications } from '../../seed/write-applications';
import { claimEndsAt } from '../../staff/queue-targets';
import { ROOM_SERVICE_APPLICATION } from '../../testing/application-trees';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { signIn, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import { queueItemEvent } from './documents';

/**
 * One item of the audit answer as these tests read it. `before` and `after` are unknown because
 * their shape depends on the action: a status with an assignee, a room name, a text or null.
 */
interface Entry {
  id: number;
  staffName: string;
  /**
   * Null for an entry that is not about a stay, as the last test checks for an order.
   */
  stay?: { guestName: string; roomName: string | null } | null;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
  at: string;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * Matches by prefix, dot included, so it holds for a session action whatever follows.
 */
const isSession = (action: string) => action.startsWith('session.');

/**
 * A hotel with a guest in Soba 101 who ordered twice, a free Soba 102, two clerks and a manager. With
 * `failingLog`, writing an audit entry of a change fails, as a full disk or a lost connection would make it;
 * the staff's sign-ins, which these tests are not about, are left out of the log read.
 */
async function hotel(t: TestContext, { failingLog = false } = {}) {
  const testApp = await buildTestApp(t, {
    // Only the audit log is swapped; the spread keeps the other repositories, so the setup itself
    // works as usual.
    wrapRepositories: (repositories) =>
      failingLog
        ? {
            ...repositories,
            auditLog: {
              list: (...page) => repositories.auditLog.list(...page),
              // Appends for real before throwing. An empty log at the end therefore shows that the
              // entry was rolled back with the change, not merely that it was never written.
              append: async (entry, db) => {
                // The change's own statements ran before this, in the same transaction.
                await repositories.auditLog.append(entry, db);
                // Session entries must still succeed, because the staff sign in during this same
                // setup.
                if (!isSession(entry.action)) throw new Error('the audit log is unavailable');
              },
            },
          }
        : repositories,
  });
  const { app, repositories, clock } = testApp;
  const { company, location, stay } = await addGuestStay(testApp, { pin: '55556666', companyName: 'Hotel Aurora' });
  const spare = await repositories.locations.create({ companyId: company.id, name: 'Soba 102' });
  const [application] = await writeApplications(repositories.conciergeApplications, company.id, [
    ROOM_SERVICE_APPLICATION,
  ]);
  const content = await repositories.conciergeApplications.loadContent(application?.id ?? 0, company.id);
  // The order list is the first placement and the espresso item the second. The assertion stops
  // the setup if either is absent, before an order could be sent without its widget ids.
  const [list, espresso] = content?.placements ?? [];
  assert.ok(list && espresso);
  const token = await tokenFor(app, '55556666');
  // Sent one after the other, not in parallel, so that the two orders have a definite sequence.
  for (let order = 0; order < 2; order++) {
    const answer: LightMyRequestResponse = await app.inject({
      method: 'POST',
      url: '/Velmora/1.0.0/SubmitOrderApi',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: {
        conciergeOrderListWidgetId: list.id,
        submitOrderItemList: [{ conciergeOrderItemWidgetId: espresso.widgetId, quantity: 1, price: 150 }],
      },
    });
    assert.equal(answer.statusCode, 201, answer.body);
  }
  // The queue is read newest first, so the later order lands in `second`. Both start as new and
  // unassigned, which the expected `before` values rely on.
  const [second, first] = await repositories.queue.list(company.id, {}, 10);
  assert.ok(first && second);
  const clerk = await addStaff(testApp, company, { name: 'recepcija' });
  await addStaff(testApp, company, { name: 'jovana' });
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  // Each account signs in once, and its cookie is reused for the later requests.
  const cookies = {
    recepcija: await staffCookieFor(app, 'recepcija'),
    jovana: await staffCookieFor(app, 'jovana'),
    marija: await staffCookieFor(app, 'marija'),
  };
  // Binds the account first and then takes the request. The name is limited to the keys of
  // `cookies`, so a misspelt account fails type checking.
  const as =
    (name: keyof typeof cookies) =>
    (method: Method, path: string, body?: unknown): Promise<LightMyRequestResponse> =>
      sendAsStaff(app, method, path, { cookie: cookies[name], body });
  // Reads through the route as the manager, since the log is for managers only. Entries come
  // newest first, so index 0 is the one just written.
  const log = async () => {
    const answer = await as('marija')('GET', '/audit');
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<{ items: Entry[] }>().items.filter((entry) => !isSession(entry.action));
  };
  // The subject expected for an order: record 7 from the guest's room gives `order 7, Soba 101`.
  const subject = (item: typeof first) => `order ${item.recordId}, ${location.name}`;
  return { ...testApp, company, location, spare, stay, first, second, clerk, subject, clock, as, log };
}

type Hotel = Awaited<ReturnType<typeof hotel>>;

/**
 * One row of the table that two tests share. `act` sends the request, `entry` gives the expected
 * log entry without id and time, and `kept` checks the resulting state, so that a success status
 * alone is not taken as proof.
 */
interface AuditedAction {
  name: string;
  act: (hotel: Hotel) => Promise<LightMyRequestResponse>;
  /** The newest entry afterwards, from the action's answer. */
  entry: (hotel: Hotel, answer: LightMyRequestResponse) => Omit<Entry, 'id' | 'at'>;
  /** True when the change was kept. */
  kept: (hotel: Hotel) => Promise<boolean>;
  /** What an earlier action leaves for this one, made without an entry for the test where entries fail. */
  prepare?: (hotel: Hotel) => Promise<unknown>;
}

/** Each action comes a minute after the one before it. */
const STEP_MS = 60_000;

/**
 * Gives undefined when the item is not found, so a comparison with an expected status is then
 * false.
 */
const statusOf = async ({ repositories, company }: Hotel, id: number) =>
  (await repositories.queue.find(company.id, id))?.status;

/** Each action in turn: later ones build on what earlier ones did. */
const ACTIONS: AuditedAction[] = [
  {
    name: 'a claim',
    act: ({ as, first }) => as('recepcija')('POST', `/queue/${first.id}/claim`),
    // `claimedUntil` is copied from the answer, so this row checks that the log and the clerk are
    // told the same end. The next row computes that end on its own.
    entry: ({ first, subject }, answer) => ({
      staffName: 'recepcija',
      action: 'queue.claim',
      subject: subject(first),
      before: { status: 'new', assignee: null },
      after: {
        status: 'new',
        assignee: 'recepcija',
        claimedUntil: answer.json<{ item: { claimedUntil: string } }>().item.claimedUntil,
      },
    }),
    kept: async ({ repositories, company, first }) =>
      (await repositories.queue.find(company.id, first.id))?.assignee === 'recepcija',
  },
  {
    name: 'an acceptance',
    act: ({ as, first }) => as('recepcija')('POST', `/queue/${first.id}/status`, { status: 'accepted' }),
    // The claim was made one step earlier, so its end is counted from the clock minus 60 000 ms: a
    // claim at 10:00 is accepted at 10:01, and the end is worked out from 10:00. Once accepted,
    // the item keeps its assignee but has no claim end.
    entry: ({ first, subject, clock }) => ({
      staffName: 'recepcija',
      action: 'queue.accept',
      subject: subject(first),
      before: {
        status: 'new',
        assignee: 'recepcija',
        claimedUntil: claimEndsAt('order', new Date(clock.now().getTime() - STEP_MS)).toISOString(),
      },
      after: { status: 'accepted', assignee: 'recepcija' },
    }),
    kept: async (hotel) => (await statusOf(hotel, hotel.first.id)) === 'accepted',
  },
  {
    name: 'an item done',
    // With entries failing, the acceptance in the row before was undone and the order is still
    // new. This moves it on through the repository, without an entry, so that the request can go
    // from accepted to done.
    prepare: ({ repositories, company, first, clerk }) =>
      repositories.queue.changeStatus(
        company.id,
        first.id,
        { from: ['new'], status: 'accepted', staffId: clerk.id, note: null, at: new Date() },
        queueItemEvent,
      ),
    act: ({ as, first }) => as('jovana')('POST', `/queue/${first.id}/status`, { status: 'done' }),
    // Another clerk finishes the order, yet the assignee stays the one who accepted it:
    // `staffName` tells who acted, `assignee` who holds the item.
    entry: ({ first, subject }) => ({
      staffName: 'jovana',
      action: 'queue.done',
      subject: subject(first),
      before: { status: 'accepted', assignee: 'recepcija' },
      after: { status: 'done', assignee: 'recepcija' },
    }),
    kept: async (hotel) => (await statusOf(hotel, hotel.first.id)) === 'done',
  },
  {
    name: 'a decline with its reason',
    act: ({ as, second }) =>
      as('jovana')('POST', `/queue/${second.id}/status`, { status: 'declined', reason: 'Kuhinja je zatvorena' }),
    // Declining an unclaimed order assigns it to nobody, and the reason appears only in `after`.
    entry: ({ second, subject }) => ({
      staffName: 'jovana',
      action: 'queue.decline',
      subject: subject(second),
      before: { status: 'new', assignee: null },
      after: { status: 'declined', assignee: null, reason: 'Kuhinja je zatvorena' },
    }),
    kept: async (hotel) => (await statusOf(hotel, hotel.second.id)) === 'declined',
  },
  {
    name: 'a reply to the guest',
    act: ({ as, stay }) => as('recepcija')('POST', `/conversations/${stay.id}/messages`, { text: 'Stiže odmah' }),
    entry: ({ stay }) => ({
      staffName: 'recepcija',
      action: 'conversation.reply',
      subject: `stay ${stay.reference}`,
      before: null,
      after: { text: 'Stiže odmah' },
    }),
    // Checked right after the reply and before the announcement row, so a message in the stay's
    // list is this one.
    kept: async ({ repositories, stay }) => (await repositories.messages.list(stay.id, { limit: 10 })).length > 0,
  },
  {
    name: 'an announcement',
    act: ({ as }) => as('marija')('POST', '/announcements', { text: 'Bazen radi do 22h' }),
    entry: () => ({
      staffName: 'marija',
      action: 'announcement.send',
      subject: 'guests',
      before: null,
      after: { text: 'Bazen radi do 22h', translations: {}, phones: 0, stays: 1 },
    }),
    // Holds no check of its own: the failing test leaves this row out, and in the other test the
    // log entry is the evidence.
    kept: async () => true,
  },
  {
    name: 'a room out of order',
    act: ({ as, spare }) => as('recepcija')('PUT', `/rooms/${spare.id}/out-of-order`, { note: 'Curi slavina' }),
    // The clock does not move during the request, so `since` equals the time of the entry itself.
    entry: ({ clock }) => ({
      staffName: 'recepcija',
      action: 'room.outOfOrder',
      subject: 'room Soba 102',
      before: { outOfOrder: false },
      after: { outOfOrder: true, since: clock.now().toISOString(), note: 'Curi slavina' },
    }),
    kept: async ({ repositories, company, spare }) =>
      (await repositories.locations.findState(company.id, spare.id))?.outOfOrder !== null,
  },
  {
    name: 'a room back in order',
    // The previous row's change was rolled back, so the room is put out of order directly, which
    // gives the DELETE something to end.
    prepare: ({ repositories, company, spare }) =>
      repositories.locations.setOutOfOrder(company.id, spare.id, { since: new Date(), note: '' }),
    act: ({ as, spare }) => as('jovana')('DELETE', `/rooms/${spare.id}/out-of-order`),
    // `before` repeats what the row above stored. The clock has moved by one step since then, so
    // the start is the present time minus 60 000 ms.
    entry: ({ clock }) => ({
      staffName: 'jovana',
      action: 'room.backInOrder',
      subject: 'room Soba 102',
      before: {
        outOfOrder: true,
        since: new Date(clock.now().getTime() - STEP_MS).toISOString(),
        note: 'Curi slavina',
      },
      after: { outOfOrder: false },
    }),
    kept: async ({ repositories, company, spare }) =>
      (await repositories.locations.findState(company.id, spare.id))?.outOfOrder === null,
  },
  {
    name: 'a room move',
    // Into the spare room, which a case before may have left out of order.
    prepare: ({ repositories, company, spare }) => repositories.locations.setOutOfOrder(company.id, spare.id, null),
    act: ({ as, stay, spare }) => as('recepcija')('PATCH', `/stays/${stay.id}`, { roomId: spare.id }),
    // The request carries a room id, but the entry holds the rooms' names.
    entry: ({ stay }) => ({
      staffName: 'recepcija',
      action: 'stay.moveRoom',
      subject: `stay ${stay.reference}`,
      before: { room: 'Soba 101' },
      after: { room: 'Soba 102' },
    }),
    kept: async ({ repositories, stay, spare }) =>
      (await repositories.stays.findById(stay.id))?.locationId === spare.id,
  },
  {
    name: 'a new PIN',
    act: ({ as, stay }) => as('recepcija')('POST', `/stays/${stay.id}/pin`),
    // Both values are null: the log tells that a new PIN was made, but holds neither the old nor
    // the new one.
    entry: ({ stay }) => ({
      staffName: 'recepcija',
      action: 'stay.newPin',
      subject: `stay ${stay.reference}`,
      before: null,
      after: null,
    }),
    // The setup's PIN must stop working. In the failing test the same sign-in has to get something
    // other than 401, which shows that the old PIN outlived the failed change.
    kept: async ({ app }) => (await signIn(app, '55556666')).statusCode === 401,
  },
  {
    name: 'a check-out',
    // Comes after the rows that need an active stay: a message to a checked-out stay is answered
    // with 409, as a later test shows.
    act: ({ as, stay }) => as('recepcija')('POST', `/stays/${stay.id}/check-out`),
    entry: ({ stay }) => ({
      staffName: 'recepcija',
      action: 'stay.checkOut',
      subject: `stay ${stay.reference}`,
      before: { active: true },
      after: { active: false },
    }),
    kept: async ({ repositories, stay }) => (await repositories.stays.findById(stay.id))?.active === false,
  },
  {
    name: 'an account added',
    act: ({ as }) => as('marija')('POST', '/accounts', { name: 'petar', role: 'reception' }),
    entry: () => ({
      staffName: 'marija',
      action: 'account.add',
      subject: 'account petar',
      before: null,
      after: { name: 'petar', role: 'reception' },
    }),
    kept: async ({ repositories, company }) =>
      (await repositories.staffDirectory.list(company.id)).some((member) => member.name === 'petar'),
  },
  {
    name: 'a draft made',
    act: ({ as }) => as('marija')('POST', '/composer/draft'),
    entry: () => ({ staffName: 'marija', action: 'draft.open', subject: 'draft', before: null, after: null }),
    // In the failing test no draft may be left, which is why the next row opens one for itself.
    kept: async ({ repositories, company }) =>
      (await repositories.applicationDrafts.findDraft(company.id)) !== undefined,
  },
  {
    name: 'a publish',
    prepare: ({ repositories, company }) => repositories.applicationDrafts.openDraft(company.id),
    act: ({ as }) => as('marija')('POST', '/composer/draft/publish'),
    // The id of the published application is known only from the answer.
    entry: (_hotel, answer) => ({
      staffName: 'marija',
      action: 'application.publish',
      subject: `application ${answer.json<{ applicationId: number }>().applicationId}`,
      before: null,
      after: null,
    }),
    // A publish uses up the draft, so its absence is the sign of success. Where the entry fails,
    // the draft opened by `prepare` must still be there.
    kept: async ({ repositories, company }) =>
      (await repositories.applicationDrafts.findDraft(company.id)) === undefined,
  },
];

// Runs the rows in one hotel and without `prepare`, so each row meets the state that the earlier
// rows really left.
test('each staff action leaves one entry with who, when, and the values before and after', async (t) => {
  const current = await hotel(t);

  for (const action of ACTIONS) {
    const before = await current.log();
    // Moved before the request, so that each entry has its own time and `at` can be compared
    // exactly with the clock.
    current.clock.advance(STEP_MS);
    const answer = await action.act(current);
    assert.ok(answer.statusCode < 300, `${action.name}: ${answer.statusCode} ${answer.body}`);
    const after = await current.log();
    // Exactly one more: a missing entry and a doubled one both fail here.
    assert.equal(after.length, before.length + 1, action.name);
    // `id` and `stay` are dropped because the table does not predict them, and `at` is compared
    // separately below.
    const { at, id: _id, stay: _stay, ...entry } = after[0] ?? ({} as Entry);
    assert.deepEqual(entry, action.entry(current, answer), action.name);
    assert.equal(at, current.clock.now().toISOString(), action.name);
    assert.ok(await action.kept(current), action.name);
  }
});

// Reuses the rows in a hotel where writing their entries throws. Since each change should be
// undone, a row cannot build on the one before and uses `prepare` where it needs a starting state.
test('a change whose audit entry cannot be written is not kept either', async (t) => {
  const current = await hotel(t, { failingLog: true });

  // The announcement is sent before its entry is written: a push cannot be taken back.
  for (const action of ACTIONS.filter(({ name }) => name !== 'an announcement')) {
    await action.prepare?.(current);
    const answer = await action.act(current);
    assert.equal(answer.statusCode, 500, `${action.name}: ${answer.body}`);
    // A 500 alone would not show that the change was undone, so the state is checked as well.
    assert.equal(await action.kept(current), false, action.name);
  }
  assert.deepEqual(await current.log(), []);
});

test('a refused action leaves no entry: the loser of a race, a step not allowed, a clerk at a manager’s door', async (t) => {
  const current = await hotel(t);
  const { as, first, second, stay } = current;

  // Both requests are in flight together and either clerk may win, so the statuses are sorted
  // before comparing: one 200 and one 409.
  const race = await Promise.all([
    as('recepcija')('POST', `/queue/${first.id}/status`, { status: 'accepted' }),
    as('jovana')('POST', `/queue/${first.id}/status`, { status: 'accepted' }),
  ]);
  assert.deepEqual(
    race.map((answer) => answer.statusCode).sort((a, b) => a - b),
    [200, 409],
  );
  const claims = await Promise.all([
    as('recepcija')('POST', `/queue/${second.id}/claim`),
    as('jovana')('POST', `/queue/${second.id}/claim`),
  ]);
  assert.deepEqual(
    claims.map((answer) => answer.statusCode).sort((a, b) => a - b),
    [200, 409],
  );
  // Four requests, two entries: the losers left nothing. The newest comes first, so the claim
  // stands before the acceptance.
  assert.deepEqual(
    (await current.log()).map((entry) => entry.action),
    ['queue.claim', 'queue.accept'],
  );

  // Building the array already starts these requests; the loop below only awaits them. They may
  // overlap, since each is expected to change nothing.
  const refused: [string, Promise<LightMyRequestResponse>, number][] = [
    ['a step back', as('recepcija')('POST', `/queue/${first.id}/status`, { status: 'accepted' }), 409],
    ['a claim of an accepted item', as('jovana')('POST', `/queue/${first.id}/claim`), 409],
    ['an announcement by a clerk', as('recepcija')('POST', '/announcements', { text: 'Zdravo' }), 403],
    ['an account added by a clerk', as('recepcija')('POST', '/accounts', { name: 'petar', role: 'manager' }), 403],
    ['a move to another hotel’s room', as('recepcija')('PATCH', `/stays/${stay.id}`, { roomId: 9999 }), 400],
  ];
  for (const [name, answer, status] of refused) assert.equal((await answer).statusCode, status, name);
  // This check-out succeeds and adds the one new entry expected below. The repeated check-out and
  // the message to the departed guest are refused.
  await as('recepcija')('POST', `/stays/${stay.id}/check-out`);
  const again = await as('jovana')('POST', `/stays/${stay.id}/check-out`);
  assert.equal(again.statusCode, 409);
  assert.equal((await as('jovana')('POST', `/conversations/${stay.id}/messages`, { text: 'Hvala' })).statusCode, 409);

  assert.deepEqual(
    (await current.log()).map((entry) => entry.action),
    ['stay.checkOut', 'queue.claim', 'queue.accept'],
  );
});

test('a manager filters the log by person, kind and period; opening the editor on its draft is no entry', async (t) => {
  const current = await hotel(t);
  const { as, clock, clerk, first, second } = current;
  const start = clock.now();
  // The first request makes the draft and is logged, the second finds it there. The expected lists
  // below therefore hold a single `draft.open`.
  await as('marija')('POST', '/composer/draft');
  await as('marija')('POST', '/composer/draft');
  clock.advance(STEP_MS);
  await as('recepcija')('POST', `/queue/${first.id}/status`, { status: 'accepted' });
  clock.advance(STEP_MS);
  // Falls between the two acceptances: the draft is opened at minute 0, the first order accepted
  // at 1, `middle` is 2, and the second order is accepted at 3.
  const middle = clock.now();
  clock.advance(STEP_MS);
  await as('jovana')('POST', `/queue/${second.id}/status`, { status: 'accepted' });
  const actions = async (query: string) => {
    const answer = await as('marija')('GET', `/audit?${query}`);
    assert.equal(answer.statusCode, 200, answer.body);
    return answer
      .json<{ items: Entry[] }>()
      .items.filter((entry) => !isSession(entry.action))
      .map((entry) => `${entry.staffName} ${entry.action}`);
  };

  // `from` includes its own instant: the draft was opened exactly at `start` and is still
  // expected. The last case combines a period with a kind.
  for (const [query, expected] of [
    ['', ['jovana queue.accept', 'recepcija queue.accept', 'marija draft.open']],
    [`staffId=${clerk.id}`, ['recepcija queue.accept']],
    ['kind=composer', ['marija draft.open']],
    ['kind=queue', ['jovana queue.accept', 'recepcija queue.accept']],
    [`from=${start.toISOString()}&to=${middle.toISOString()}`, ['recepcija queue.accept', 'marija draft.open']],
    [`from=${middle.toISOString()}&kind=queue`, ['jovana queue.accept']],
  ] as const) {
    assert.deepEqual(await actions(query), expected, query);
  }
  // An unknown kind is refused; ignoring it would pass off the whole log as a filtered one.
  assert.equal((await as('marija')('GET', '/audit?kind=everything')).statusCode, 400);

  // An entry about a stay names its guest and room as they are now, for the sentence a manager reads.
  await as('recepcija')('PATCH', `/stays/${current.stay.id}`, { roomId: current.spare.id });
  const [moved] = (await as('marija')('GET', '/audit?kind=stays')).json<{ items: Entry[] }>().items;
  assert.deepEqual(moved?.stay, { guestName: 'Test Guest', roomName: 'Soba 102' });
  // An order's entry has no stay attached, although the order came from a guest.
  const [accepted] = (await as('marija')('GET', '/audit?kind=queue')).json<{ items: Entry[] }>().items;
  assert.equal(accepted?.stay, null);
});
