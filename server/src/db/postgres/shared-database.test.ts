/*
 * Runs several repositories or whole apps over one PostgreSQL database and checks that they act as
 * one system. Each test gets a database of its own, puts two or three servers on it, and sends
 * them work at the same moment or in turn. The servers hold no objects in common but the
 * configuration and the clock, so whatever one knows of another's work has come through the
 * database. The assertions then look at the answers together, at the stored rows, or at what a
 * different server says.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../../app';
import { loadConfig } from '../../config';
import { openFileStore } from '../../files/open-file-store';
import { DEMO_HOTELS } from '../../seed/demo-hotels';
import { seedDemoData } from '../../seed/seed-demo-data';
import { DEMO_STAFF_NAME, issueDemoStaffPassword } from '../../seed/demo-staff';
import { seedIfEmpty } from '../../seed/seed-if-empty';
import { verifyPassword } from '../../staff/passwords';
import { writeApplications } from '../../seed/write-applications';
import { ROOM_SERVICE_APPLICATION } from '../../testing/application-trees';
import { addGuestStay } from '../../testing/fixtures';
import { createManualClock } from '../../testing/manual-clock';
import { postgresDatabaseForTest } from '../../testing/postgres-databases';
import { openEventStream } from '../../testing/event-stream';
import { signIn, tokenFor } from '../../testing/requests';
import { addStaff, staffCookieFor } from '../../testing/staff-requests';
import { temporaryFolder } from '../../testing/temporary-folder';
import { openDatabase } from '../open-database';
import { createRepositories } from '../repositories';
import type { NewOrder } from '../repositories/orders';
import { postgresEngine } from './engine';
import type { PostgresPool } from './pool';

// Several server processes share one database; each holds a pool of its own, as these tests do.

const HOUR_MS = 60 * 60 * 1000;

/**
 * Also passed straight to `map`, whose extra index and array arguments it ignores.
 */
const repositoriesOver = (pool: PostgresPool) => createRepositories(postgresEngine(pool));
const PIN = '24682468';

/**
 * Two servers' apps on the database, each with a pool of its own, closed before the database goes: neither a
 * stream nor an outbox reader, whose listener holds a connection of its pool, may outlive it.
 */
function twoServers(
  database: Awaited<ReturnType<typeof postgresDatabaseForTest>>,
  config: ReturnType<typeof loadConfig>,
  clock: ReturnType<typeof createManualClock>,
) {
  return [database.pool(), database.pool()].map((pool) => {
    // One clock serves both apps, so a time stored by one server is compared with the same present
    // on the other.
    const app = buildApp({ config, repositories: repositoriesOver(pool), clock: clock.now });
    // Registered as each app is built, so the first is still closed if building the second throws.
    database.beforeDrop(() => app.close());
    return app;
  });
}

function testConfig(t: Parameters<typeof temporaryFolder>[0], env: Record<string, string> = {}) {
  // `env` is spread last, so a test's entries win over the defaults; values are strings, as in a
  // real environment.
  return loadConfig({ PIN_SECRET: 'test-pin-secret-0123456789', DATA_DIR: temporaryFolder(t), ...env });
}

test('an order sent to several servers at once under one key is stored once', async (t) => {
  const database = await postgresDatabaseForTest(t, { migrated: true });
  const servers = [database.pool(), database.pool()].map(repositoriesOver);
  const [first] = servers;
  assert.ok(first);
  const clock = createManualClock();
  const { company, stay } = await addGuestStay({ repositories: first, config: testConfig(t), clock }, { pin: PIN });
  const [application] = await writeApplications(first.conciergeApplications, company.id, [ROOM_SERVICE_APPLICATION]);
  assert.ok(application);
  const content = await first.conciergeApplications.loadContent(application.id, company.id);
  // Taken by order: the first placement is the request list and the second the item in it, so the
  // test depends on how ROOM_SERVICE_APPLICATION is laid out.
  const [request, espresso] = content?.placements ?? [];
  assert.ok(request && espresso);
  const now = clock.now();
  // Every call below sends this one object, so key, digest and lines are identical and only the
  // server differs.
  const order: NewOrder = {
    stayId: stay.id,
    requestPlacementId: request.id,
    notes: '',
    createdAt: now,
    idempotencyKey: 'one-tap',
    requestDigest: 'digest',
    lines: [
      {
        position: 0,
        widgetId: espresso.widgetId,
        itemName: 'Espresso',
        quantity: 1,
        sentPrice: 150,
        cataloguePrice: 150,
      },
    ],
  };

  // An hour before the order's own `createdAt`, so a copy stored by a competing call is always
  // later than this.
  const since = new Date(now.getTime() - HOUR_MS);
  // Even indexes go to the first server and odd ones to the second, ten calls each, all started
  // before any is awaited. `Promise.all` rejects on the first failure, so a call that loses the
  // race must still answer with a receipt.
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, index) => servers[index % servers.length]!.orders.createOnce(order, since)),
  );

  assert.equal(answers.filter((answer) => answer.created).length, 1);
  assert.equal(new Set(answers.map((answer) => answer.receipt.id)).size, 1);
  // The page holds 20, as many as there were calls, so every duplicate would show in the count.
  assert.equal((await first.orders.listForStay(stay.id, { pageCount: 1, pageSize: 20 })).length, 1);
});

test('failed sign-ins through one server count on the others', async (t) => {
  const database = await postgresDatabaseForTest(t, { migrated: true });
  const config = testConfig(t, { LOGIN_MAX_FAILURES_PER_CLIENT: '3' });
  const clock = createManualClock();
  const [first, second] = twoServers(database, config, clock);
  assert.ok(first && second);
  await addGuestStay({ repositories: repositoriesOver(database.pool()), config, clock }, { pin: PIN });

  // Two failures go through the first server and one through the second. Neither alone has seen
  // the limit of three, so the refusal below needs a shared count.
  for (const app of [first, second, first]) {
    assert.equal((await signIn(app, '99999999', '198.51.100.1')).statusCode, 401);
  }

  // The PIN is right here, so only the failure count can refuse it; the same PIN from another
  // address then succeeds, which shows that the count is kept per client.
  assert.equal((await signIn(second, PIN, '198.51.100.1')).statusCode, 429);
  assert.equal((await signIn(second, PIN, '198.51.100.2')).statusCode, 200);
});

test('servers starting together on an empty database migrate and seed it once', async (t) => {
  const database = await postgresDatabaseForTest(t, { migrated: false });
  const config = testConfig(t, { DATABASE_URL: database.url });
  // All three open the database while it has no tables, so they compete to migrate it, and one
  // failing would reject the whole step.
  const servers = await Promise.all(
    [1, 2, 3].map(async () => {
      const opened = await openDatabase(config.database);
      database.beforeDrop(() => opened.close());
      return opened;
    }),
  );

  const seeded = await Promise.all(
    servers.map((server) => seedIfEmpty(server, config, openFileStore(config.files), createManualClock().now)),
  );

  // A server that finds the database already seeded answers undefined, so exactly one defined
  // answer means one seeding.
  assert.equal(seeded.filter((stays) => stays !== undefined).length, 1);
  assert.equal(await servers[0]?.repositories.companies.count(), DEMO_HOTELS.length);
});

for (const poll of ['with', 'without'] as const) {
  test(`an order sent through one server reaches a console connected to another, whose session it shares, ${poll} the poll`, async (t) => {
    // Without the poll, only the other server's announcement can wake this one's feed.
    if (poll === 'without') t.mock.timers.enable({ apis: ['setInterval'] });
    const database = await postgresDatabaseForTest(t, { migrated: true });
    const config = testConfig(t);
    const clock = createManualClock();
    // Built after the timers are mocked: an interval set before that would be a real one and keep
    // firing.
    const [first, second] = twoServers(database, config, clock);
    assert.ok(first && second);
    const repositories = repositoriesOver(database.pool());
    const { company } = await addGuestStay({ repositories, config, clock }, { pin: PIN });
    await addStaff({ repositories, clock }, company);
    const [application] = await writeApplications(repositories.conciergeApplications, company.id, [
      ROOM_SERVICE_APPLICATION,
    ]);
    const content = await repositories.conciergeApplications.loadContent(application?.id ?? 0, company.id);
    const [request, espresso] = content?.placements ?? [];
    assert.ok(request && espresso);
    // Port 0 lets the system pick a free port. The stream needs a real socket, while the first
    // server is only reached through `inject`.
    await second.listen({ port: 0, host: '127.0.0.1' });
    const address = second.server.address();
    // Signed in on the first server but presented to the second, which must find the session in
    // the database.
    const cookie = await staffCookieFor(first);
    const stream = await openEventStream(
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      cookie,
    );
    t.after(() => stream.close());

    // Sent once the stream is open, so the event has to arrive as news.
    const answer = await first.inject({
      method: 'POST',
      url: '/Velmora/1.0.0/SubmitOrderApi',
      headers: { authorization: `Bearer ${await tokenFor(first, PIN)}`, 'content-type': 'application/json' },
      payload: {
        conciergeOrderListWidgetId: request.id,
        submitOrderItemList: [{ conciergeOrderItemWidgetId: espresso.widgetId, quantity: 1 }],
      },
    });

    assert.equal(answer.statusCode, 201);
    const [event] = await stream.next(1, 3000);
    // The payload gives only a widget id and a quantity, so the name in the summary comes from
    // stored data.
    assert.equal((event?.data as { item: { summary: string } }).item.summary, '1× Espresso');
  });
}

test('servers starting together each give the demo desk account a password, and none fails on it', async (t) => {
  const database = await postgresDatabaseForTest(t, { migrated: true });
  const config = testConfig(t);
  const servers = [database.pool(), database.pool(), database.pool()].map(repositoriesOver);
  const [first] = servers;
  assert.ok(first);
  // Seeded once beforehand, so the servers compete only over the password.
  await seedDemoData(first, config.pin, createManualClock().now);

  const issued = await Promise.all(
    servers.map((server) => issueDemoStaffPassword(server, createManualClock().now, undefined)),
  );

  assert.equal(new Set(issued.map((entry) => entry?.name)).size, 1);
  // Read after all three calls have finished, so the hash is the one that remained.
  const [account] = await first.staff.findAccounts(DEMO_STAFF_NAME);
  const passwords = await Promise.all(
    issued.map(async (entry) => verifyPassword(entry?.password ?? '', account?.passwordHash ?? '')),
  );
  // Each server issued a password of its own for the same account; of the three, the two
  // overwritten ones no longer verify.
  assert.equal(passwords.filter(Boolean).length, 1, 'the last one set is the one that signs in');
});
