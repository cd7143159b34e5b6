/*
 * Runs the guest data sweep on a test app whose clock is moved by hand, and reads the outcome from
 * the tables and the stored files. The fixture fills a stay with a guest's name, words and photo,
 * then a test advances the clock past or short of the retention and sweeps. The sweep answers with
 * the number of stays it stripped, or undefined while another holder has the lease. Checks made
 * before a sweep matter as much as those after it, since they show there was something to remove.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { UPLOADS_FOLDER } from '../constants';
import { uploadStore } from '../routes/attachment/file-store';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { deliveriesOf } from '../webhooks/webhook-relay';
import {
  GUEST_WORDS,
  PMS_LINK_WORDS,
  stayFullOfGuestData,
  stayKnownToThePmsLink,
  tablesHolding,
} from '../testing/guest-data';
import { storedBytes } from '../testing/stored-files';
import { sweepGuestData } from './retention-sweep';

const DAY_MS = 24 * 60 * 60 * 1000;
const silent = { info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * The holder is the name the sweep takes its lease under; a different one stands for another
 * server on the same data.
 */
const sweep = (testApp: TestApp, holder = 'server-a') =>
  sweepGuestData({
    repositories: testApp.repositories,
    uploads: uploadStore(testApp.files),
    clock: testApp.clock.now,
    log: silent,
    holder,
  });

/**
 * A COUNT may arrive as a number or as a string, depending on the database driver, so it is
 * converted before strict comparison. A missing row gives NaN, which equals no expected count.
 */
const count = async ({ sql }: TestApp, query: string, params: unknown[] = []) =>
  Number((await sql<{ n: number | string }>(query, params))[0]?.n);

test('a stay 31 days past check-out keeps no name, words or files, while its figures remain', async (t) => {
  const testApp = await buildTestApp(t);
  const fixture = await stayFullOfGuestData(testApp);
  const { stay, photoGuid } = fixture;
  await stayKnownToThePmsLink(testApp, fixture);
  assert.ok(await storedBytes(testApp.files, `${UPLOADS_FOLDER}/${photoGuid}`));
  // The name has to be in these four tables beforehand, or finding it nowhere after the sweep
  // would prove nothing about them.
  assert.deepEqual(
    (await tablesHolding(testApp, ['Petrović'])).filter((table) =>
      ['outbox', 'folio_charges', 'integration_answers', 'webhook_deliveries'].includes(table),
    ),
    ['folio_charges', 'integration_answers', 'outbox', 'webhook_deliveries'],
  );

  testApp.clock.advance(31 * DAY_MS);
  assert.equal(await sweep(testApp), 1);

  // Even the desk's events, which carry no stay id, are gone without waiting for the outbox's daily pruning.
  assert.deepEqual(await tablesHolding(testApp, ['Petrović', 'phone-of-the-guest']), []);
  // The stay's row itself remains, since figures hang on its id; its personal columns are emptied
  // and the time of removal is set.
  const [anonymous] = await testApp.sql<Record<string, unknown>>(
    'SELECT guest_name, guest_title, pin_hash, pms_reference, guest_data_removed_at FROM stays WHERE id = $1',
    [stay.id],
  );
  assert.equal(anonymous?.['guest_name'], '');
  assert.deepEqual(
    [anonymous?.['guest_title'], anonymous?.['pin_hash'], anonymous?.['pms_reference']],
    [null, null, null],
  );
  assert.notEqual(anonymous?.['guest_data_removed_at'], null);
  assert.equal(await storedBytes(testApp.files, `${UPLOADS_FOLDER}/${photoGuid}`), undefined);
  for (const table of ['stored_files', 'attachments', 'push_subscriptions', 'auth_tokens']) {
    assert.equal(await count(testApp, `SELECT COUNT(*) AS n FROM ${table} WHERE stay_id = $1`, [stay.id]), 0, table);
  }

  // The bill keeps its amounts; the line the desk typed and the reason it was voided go.
  assert.deepEqual(
    await testApp.sql('SELECT description, amount, void_reason FROM folio_charges WHERE stay_id = $1', [stay.id]),
    [{ description: '', amount: 2500, void_reason: '' }],
  );
  // This reads the whole table, not just this stay's charges, so the PMS link's words would be
  // caught in any column or row.
  assert.ok(!JSON.stringify(await testApp.sql('SELECT * FROM folio_charges')).includes(PMS_LINK_WORDS.charge));

  // What the statistics read stays: the order's lines and prices, the survey's answer, the reply times.
  const [line] = await testApp.sql<{ quantity: number; catalogue_price: number; item_name: string }>(
    'SELECT line.quantity, line.catalogue_price, line.item_name FROM order_lines line JOIN orders o ON o.id = line.order_id WHERE o.stay_id = $1',
    [stay.id],
  );
  // The price may come back as a string, and a strict deepEqual would tell '150' from 150.
  assert.deepEqual(
    { ...line, catalogue_price: Number(line?.catalogue_price) },
    {
      quantity: 1,
      catalogue_price: 150,
      item_name: 'Espresso',
    },
  );
  assert.deepEqual(
    await testApp.sql(
      'SELECT answer.item_input FROM survey_response_answers answer JOIN survey_responses response ON response.id = answer.response_id WHERE response.stay_id = $1 AND response.finished_at IS NOT NULL',
      [stay.id],
    ),
    [{ item_input: GUEST_WORDS.surveyAnswer }],
  );
  // Both message rows survive although their words are gone, because reply times are worked out
  // from the rows.
  assert.equal(await count(testApp, 'SELECT COUNT(*) AS n FROM messages WHERE stay_id = $1', [stay.id]), 2);
  // Summaries are rebuilt from the details that are kept. The order still has its lines, so
  // quantity 1 and the item's name give "1× Espresso"; the issue has no issueType text left to
  // show once its name and description are dropped, so its line is empty.
  assert.deepEqual(
    await testApp.sql('SELECT kind, summary FROM queue_items WHERE stay_id = $1 ORDER BY id', [stay.id]),
    [
      { kind: 'order', summary: '1× Espresso' },
      { kind: 'issue', summary: '' },
    ],
  );

  // The neighbour still in the house keeps everything, and a second sweep has nothing left to do.
  assert.equal(await count(testApp, "SELECT COUNT(*) AS n FROM stays WHERE guest_name = 'Test Guest'"), 1);
  // A stay already stripped must not be counted again, or each sweep would repeat the work for all
  // past stays.
  assert.equal(await sweep(testApp), 0);
});

test('the desk’s search finds a swept stay by its guest’s words no more', async (t) => {
  const testApp = await buildTestApp(t);
  const { company, stay } = await stayFullOfGuestData(testApp);
  const found = async (search: string) =>
    (await testApp.repositories.messages.conversations(company.id, { view: 'all', staffId: 0, search, limit: 50 })).map(
      (conversation) => conversation.stayId,
    );
  // Typed without diacritics, as the desk would: what the index holds, not the text.
  const searches = ['petrovic peskire', 'ovde'];
  // Both searches must find the stay first; otherwise the empty results after the sweep could come
  // from a search that never worked.
  for (const search of searches) assert.deepEqual(await found(search), [stay.id], search);

  testApp.clock.advance(31 * DAY_MS);
  assert.equal(await sweep(testApp), 1);
  for (const search of searches) assert.deepEqual(await found(search), [], search);
});

test('a stay 29 days past check-out keeps everything, and a longer retention keeps it longer', async (t) => {
  const testApp = await buildTestApp(t);
  const { company, stay, photoGuid } = await stayFullOfGuestData(testApp);
  const before = await tablesHolding(testApp, ['Petrović']);
  testApp.clock.advance(29 * DAY_MS);
  assert.equal(await sweep(testApp), 0);
  assert.deepEqual(await tablesHolding(testApp, ['Petrović']), before);
  assert.ok(await storedBytes(testApp.files, `${UPLOADS_FOLDER}/${photoGuid}`));

  await testApp.repositories.guestData.setRetentionDays(company.id, 60, async () => undefined);
  // That makes 59 days past check-out, one short of the new 60. The next two days bring it to 61,
  // and the stay is swept.
  testApp.clock.advance(30 * DAY_MS);
  assert.equal(await sweep(testApp), 0);
  testApp.clock.advance(2 * DAY_MS);
  assert.equal(await sweep(testApp), 1);
  assert.equal(await count(testApp, "SELECT COUNT(*) AS n FROM stays WHERE id = $1 AND guest_name = ''", [stay.id]), 1);
});

test('a sweep waits out another server’s lease, and takes over once it lapses or is released', async (t) => {
  const testApp = await buildTestApp(t);
  await stayFullOfGuestData(testApp);
  testApp.clock.advance(31 * DAY_MS);
  const leases = testApp.repositories.timedWorkLeases;
  const now = testApp.clock.now();
  // Counted from the fixed starting time, so minutes(20) stays the same moment however far the
  // clock is advanced later.
  const minutes = (n: number) => new Date(now.getTime() + n * 60_000);
  assert.equal(await leases.take('guest-data-retention', 'server-b', now, minutes(10)), true);
  assert.equal(await leases.take('guest-data-retention', 'server-b', now, minutes(20)), true, 'extended by its holder');

  // While the lease is held the answer is undefined, not 0: no sweep took place, as opposed to one
  // that found nothing.
  assert.equal(await sweep(testApp, 'server-a'), undefined);
  testApp.clock.advance(15 * 60_000);
  // Minute 15 lies past the first end at 10 but before the extended one at 20, so this fails if
  // the second take did not move the end. Six minutes later, at 21, the lease has lapsed.
  assert.equal(await sweep(testApp, 'server-a'), undefined, 'the extended lease still runs');
  testApp.clock.advance(6 * 60_000);
  assert.equal(await sweep(testApp, 'server-a'), 1);

  // Released at the end, so the next server need not wait for it to lapse.
  assert.equal(await leases.take('guest-data-retention', 'server-b', testApp.clock.now(), minutes(60)), true);
});

test('the PMS link’s deliveries and kept answers go once older than the retention, whichever stay they tell of', async (t) => {
  const testApp = await buildTestApp(t);
  const { company } = await stayFullOfGuestData(testApp);
  const { repositories, clock } = testApp;
  await repositories.webhooks.createEndpoint({
    companyId: company.id,
    url: 'https://pms.example/hooks',
    kinds: ['room.changed', 'stay.checked_out'],
    secret: 'secret',
    createdAt: clock.now(),
  });
  // Leaves one webhook delivery and one kept answer, both findable by the reference. The relay's
  // position is first moved to the end of the outbox, so that events already there, the fixture's
  // included, make no deliveries of their own and the count of three below holds.
  const writtenNow = async (reference: string) => {
    const at = clock.now();
    await testApp.sql('UPDATE webhook_relay SET position = (SELECT COALESCE(MAX(position), 0) FROM outbox)');
    await repositories.queue.appendEvent(company.id, JSON.stringify({ type: 'stay.checked_out', reference }), at);
    await repositories.queue.placeNewEvents();
    await repositories.webhooks.relay(100, deliveriesOf, at, new Date(at.getTime() + DAY_MS));
    const answer = { requestDigest: reference, status: 200, body: reference };
    await repositories.integration.keepAnswer(company.id, reference, 'reservation.update', answer, at);
  };
  await writtenNow('old-delivered');
  await writtenNow('old-sent-again');
  clock.advance(2 * DAY_MS);
  await writtenNow('recent');
  const deliveries = await testApp.sql<{ id: number; body: string }>('SELECT id, body FROM webhook_deliveries');
  assert.equal(deliveries.length, 3);
  const idOf = (reference: string) => deliveries.find((delivery) => delivery.body.includes(reference))?.id ?? 0;
  // A delivered try with no next one settles this delivery on day 2. It is still swept by the day
  // it was written, not by the day of this try.
  await repositories.webhooks.recordTry(idOf('old-delivered'), {
    delivered: true,
    status: 200,
    answer: 'ok',
    at: clock.now(),
    nextTryAt: undefined,
  });

  // The two old entries are now 31 days and 1 ms old, the recent one 29 days and 1 ms, so the 30
  // day limit falls between them.
  clock.advance(29 * DAY_MS + 1);
  // Sent again by hand a month later: it is still being tried, so it stays until it is taken or given up.
  assert.ok(
    await repositories.webhooks.sendAgain(
      company.id,
      idOf('old-sent-again'),
      clock.now(),
      new Date(clock.now().getTime() + DAY_MS),
    ),
  );
  await sweep(testApp);
  assert.deepEqual(
    (await testApp.sql<{ id: number }>('SELECT id FROM webhook_deliveries ORDER BY id')).map((row) => row.id),
    [idOf('old-sent-again'), idOf('recent')],
  );
  // Kept answers go by age alone: the one for old-sent-again is removed although its delivery is
  // still being tried.
  assert.deepEqual(await testApp.sql('SELECT pms_reference FROM integration_answers'), [{ pms_reference: 'recent' }]);

  // A failed try with no next one means the delivery is given up, which ends its protection from
  // the sweep.
  await repositories.webhooks.recordTry(idOf('old-sent-again'), {
    delivered: false,
    status: 500,
    answer: 'down',
    at: clock.now(),
    nextTryAt: undefined,
  });
  // The recent delivery reaches 31 days and 1 ms and goes as well, though no try was ever recorded
  // for it.
  clock.advance(2 * DAY_MS);
  await sweep(testApp);
  assert.deepEqual(await testApp.sql('SELECT id FROM webhook_deliveries'), []);
});
