import assert from 'node:assert/strict';
import { test } from 'node:test';
import { UPLOADS_FOLDER } from '../constants';
import { EVENT_RETENTION_MS } from '../live/live-feed';
import { uploadStore } from '../routes/attachment/file-store';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { GUEST_WORDS, stayFullOfGuestData } from '../testing/guest-data';
import { postgresTestServer } from '../testing/postgres-databases';
import { storedBytes } from '../testing/stored-files';
import { sweepGuestData } from './retention-sweep';

const DAY_MS = 24 * 60 * 60 * 1000;
const silent = { info: () => undefined, warn: () => undefined, error: () => undefined };

const sweep = (testApp: TestApp, holder = 'server-a') =>
  sweepGuestData({
    repositories: testApp.repositories,
    uploads: uploadStore(testApp.files),
    clock: testApp.clock.now,
    log: silent,
    holder,
  });

async function tableNames({ sql }: TestApp): Promise<string[]> {
  const rows = postgresTestServer()
    ? await sql<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'",
      )
    : await sql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  return rows.map((row) => row.name);
}

/** The tables whose rows still hold one of the guest's words; typed survey answers are kept on purpose. */
async function tablesHolding(testApp: TestApp, words: readonly string[]): Promise<string[]> {
  const holding: string[] = [];
  for (const table of await tableNames(testApp)) {
    const rows = JSON.stringify(await testApp.sql(`SELECT * FROM ${table}`));
    if (words.some((word) => rows.includes(word))) holding.push(table);
  }
  return holding.sort();
}

const count = async ({ sql }: TestApp, query: string, params: unknown[] = []) =>
  Number((await sql<{ n: number | string }>(query, params))[0]?.n);

test('a stay 31 days past check-out keeps no name, words or files, while its figures remain', async (t) => {
  const testApp = await buildTestApp(t);
  const { stay, photoGuid } = await stayFullOfGuestData(testApp);
  assert.ok(await storedBytes(testApp.files, `${UPLOADS_FOLDER}/${photoGuid}`));
  assert.ok((await tablesHolding(testApp, ['Petrović'])).length >= 6);

  testApp.clock.advance(31 * DAY_MS);
  assert.equal(await sweep(testApp), 1);

  // The desk's events, which name no stay, are gone a day after they were written, as every server prunes them.
  await testApp.repositories.queue.deleteEventsBefore(new Date(testApp.clock.now().getTime() - EVENT_RETENTION_MS));
  assert.deepEqual(await tablesHolding(testApp, ['Petrović', 'phone-of-the-guest']), []);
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

  // What the statistics read stays: the order's lines and prices, the survey's answer, the reply times.
  const [line] = await testApp.sql<{ quantity: number; catalogue_price: number; item_name: string }>(
    'SELECT line.quantity, line.catalogue_price, line.item_name FROM order_lines line JOIN orders o ON o.id = line.order_id WHERE o.stay_id = $1',
    [stay.id],
  );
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
  assert.equal(await count(testApp, 'SELECT COUNT(*) AS n FROM messages WHERE stay_id = $1', [stay.id]), 2);
  assert.deepEqual(
    await testApp.sql('SELECT kind, summary FROM queue_items WHERE stay_id = $1 ORDER BY id', [stay.id]),
    [
      { kind: 'order', summary: '1× Espresso' },
      { kind: 'issue', summary: '' },
    ],
  );

  // The neighbour still in the house keeps everything, and a second sweep has nothing left to do.
  assert.equal(await count(testApp, "SELECT COUNT(*) AS n FROM stays WHERE guest_name = 'Test Guest'"), 1);
  assert.equal(await sweep(testApp), 0);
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
  const minutes = (n: number) => new Date(now.getTime() + n * 60_000);
  assert.equal(await leases.take('guest-data-retention', 'server-b', now, minutes(10)), true);
  assert.equal(await leases.take('guest-data-retention', 'server-b', now, minutes(20)), true, 'extended by its holder');

  assert.equal(await sweep(testApp, 'server-a'), undefined);
  testApp.clock.advance(15 * 60_000);
  assert.equal(await sweep(testApp, 'server-a'), undefined, 'the extended lease still runs');
  testApp.clock.advance(6 * 60_000);
  assert.equal(await sweep(testApp, 'server-a'), 1);

  // Released at the end, so the next server need not wait for it to lapse.
  assert.equal(await leases.take('guest-data-retention', 'server-b', testApp.clock.now(), minutes(60)), true);
});
