/*
 * Checks what the desk can read from the queue: the default list of open work, the closed history
 * with its paging and search, and the list of one stay. Each test gets its own app from `desk`,
 * writes items past the guest endpoints with `add`, and reads them over HTTP as a signed-in clerk
 * with `get`. Expected results are lists of ids, so both the choice of items and their order are
 * checked.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { QueueHistoryPage, QueueList } from '@concierge/contract';
import type { QueueItemStatus } from '../../db/repositories/queue';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import { queueItemEvent } from './documents';

/**
 * A hotel with two rooms and its desk. `add` writes a guest request straight into the queue and moves it to
 * `status`, as the desk would have.
 */
async function desk(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { repositories, clock } = testApp;
  const first = await addGuestStay(testApp, { pin: '11112222', locationName: 'Soba 101', guestName: 'Ana Petrović' });
  const second = await addGuestStay(testApp, {
    pin: '33334444',
    company: first.company,
    locationName: 'Apartman 7',
    guestName: 'Marko Ilić',
  });
  const clerk = await addStaff(testApp, first.company);
  // A made-up number: no guest request stands behind these items, so it only has to differ from
  // item to item.
  let recordId = 0;
  const add = async (summary: string, status: QueueItemStatus = 'new', guest = first) => {
    recordId += 1;
    // A second passes before each item, so no two share a creation time and "newest first" has one
    // answer.
    clock.advance(1000);
    const item = await repositories.queue.enqueue(
      {
        companyId: first.company.id,
        stayId: guest.stay.id,
        locationId: guest.location.id,
        kind: 'request',
        recordId,
        summary,
        details: { kind: 'request', requestId: recordId, action: summary, note: null },
        createdAt: clock.now(),
        acceptBy: clock.now(),
        doneBy: clock.now(),
      },
      queueItemEvent,
    );
    // The changes that bring a new item to a status. A done item is accepted first, while a
    // declined one goes there straight from new.
    const steps: Record<QueueItemStatus, QueueItemStatus[]> = {
      new: [],
      accepted: ['accepted'],
      done: ['accepted', 'done'],
      declined: ['declined'],
    };
    for (const step of steps[status]) {
      // One `from` list serves both steps of a done item: the first finds it new, the second finds
      // it accepted.
      await repositories.queue.changeStatus(
        first.company.id,
        item.id,
        { from: ['new', 'accepted'], status: step, staffId: clerk.id, note: 'razlog', at: clock.now() },
        queueItemEvent,
      );
    }
    return item.id;
  };
  const cookie = await staffCookieFor(testApp.app);
  const get = async <Answer>(path: string) => {
    const answer = await sendAsStaff(testApp.app, 'GET', path, { cookie });
    // The body is the assertion's message, so a failed read shows what the server answered.
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<Answer>();
  };
  return { ...testApp, add, get, second, cookie, company: first.company, clerk };
}

test('the default view is the open work only, newest first, and a closed item leaves it', async (t) => {
  const { add, get, repositories, company, clerk } = await desk(t);
  const waiting = await add('Peškiri');
  await add('Taksi', 'done');
  const working = await add('Budjenje', 'accepted');
  await add('Doručak', 'declined');
  const newest = await add('Jastuk');

  const open = async (query = '') => (await get<QueueList>(`/queue${query}`)).items.map((item) => item.id);
  // Five items went in and the second and fourth are closed, which leaves the fifth, third and
  // first.
  assert.deepEqual(await open(), [newest, working, waiting]);
  assert.deepEqual(await open('?status=accepted'), [working]);

  await repositories.queue.changeStatus(
    company.id,
    working,
    { from: ['accepted'], status: 'done', staffId: clerk.id, note: null, at: new Date() },
    queueItemEvent,
  );
  assert.deepEqual(await open(), [newest, waiting]);
});

test('history pages newest first by keyset, without gaps or repeats while the desk keeps closing items', async (t) => {
  const { add, get } = await desk(t);
  const closed: number[] = [];
  // Indexes 0, 3, … 117 are declined, which makes 40, and the other 80 are done.
  for (let index = 0; index < 120; index += 1) {
    const id = await add(`Zahtev ${index}`, index % 3 === 0 ? 'declined' : 'done');
    closed.push(id);
  }
  // The newest item when paging starts, and still open: it would head the first page if history
  // let open work in.
  await add('Otvoren');

  const seen: number[] = [];
  let before: number | null = null;
  let pages = 0;
  // The first page is asked for without a cursor, so the loop must run once before `before` can
  // end it.
  do {
    const query: string = before === null ? '' : `?before=${before}`;
    const page: QueueHistoryPage = await get<QueueHistoryPage>(`/queue/history${query}`);
    seen.push(...page.items.map((item) => item.id));
    assert.ok(
      page.items.every((item) => item.status === 'done' || item.status === 'declined'),
      'history holds closed items only',
    );
    before = page.next;
    pages += 1;
    // Newer items close between the pages: they belong before the first page, not in the ones still to come.
    await add(`Kasniji ${pages}`, 'done');
  } while (before !== null);

  // The late items have higher ids than the cursor, so none shows up here. Paging by offset would
  // shift one place with each of them and repeat an item.
  assert.deepEqual(seen, [...closed].reverse());
  // At 50 a page, 120 items come as 50, 50 and 20.
  assert.equal(pages, 3);
  const declined = await get<QueueHistoryPage>('/queue/history?status=declined');
  assert.ok(declined.items.every((item) => item.status === 'declined'));
  // All 40 fit on one page, so a single read sees them.
  assert.equal(declined.items.length, 40);
});

test('history is searched by room, guest name and summary, and the search text is taken literally', async (t) => {
  const { add, get, second } = await desk(t);
  const towels = await add('Peškiri, 2 kom', 'done');
  const taxi = await add('Taksi 100% tačno u 8', 'done', second);
  const wake = await add('Budjenje u 7', 'declined');
  await add('Peškiri opet');

  const search = async (text: string) =>
    (await get<QueueHistoryPage>(`/queue/history?search=${encodeURIComponent(text)}`)).items.map((item) => item.id);
  // The text may match the room, the guest or the summary, in either case of letters. 'ana petr'
  // finds both of the first guest's closed items, newest first, and 'peškiri' leaves out the one
  // still open. As wildcards, '%' and '_' would match every closed item; taken literally, they
  // find one and none.
  const cases: [string, number[]][] = [
    ['peškiri', [towels]],
    ['APARTMAN', [taxi]],
    ['ana petr', [wake, towels]],
    ['100%', [taxi]],
    ['%', [taxi]],
    ['_', []],
    ['u 7', [wake]],
    ['nema', []],
  ];
  for (const [text, expected] of cases) assert.deepEqual(await search(text), expected, text);
});

test('a stay still reads its own items in every status, and bad history queries are refused', async (t) => {
  const { add, get, app, cookie, second } = await desk(t);
  const done = await add('Taksi', 'done', second);
  const open = await add('Voda', 'new', second);
  await add('Tuđe');
  const stayItems = await get<QueueList>(`/queue?stayId=${second.stay.id}`);
  assert.deepEqual(
    stayItems.items.map((item) => item.id),
    [open, done],
  );
  // An open status, a cursor of zero and a search text of 101 characters are each refused, not
  // answered with an empty page.
  for (const query of ['status=new', 'before=0', `search=${'x'.repeat(101)}`]) {
    const answer = await sendAsStaff(app, 'GET', `/queue/history?${query}`, { cookie });
    assert.equal(answer.statusCode, 400, query);
  }
  // Without a stay the list holds open work only, so asking it for a closed status is an error.
  assert.equal((await sendAsStaff(app, 'GET', '/queue?status=done', { cookie })).statusCode, 400);
});
