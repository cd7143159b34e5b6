/*
 * Starts two servers on one PostgreSQL database and uses up the request pool of the first by
 * holding the lock that its guests' orders need. An order sent to the second server must then
 * still reach the console and guest streams open on the first, which works because the live feed
 * has connections of its own. The order of steps matters: streams open first, then the lock is
 * taken, the orders pile up, the other server's order is checked, and the lock is let go last.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { loadConfig } from '../../config';
import { writeApplications } from '../../seed/write-applications';
import { ROOM_SERVICE_APPLICATION } from '../../testing/application-trees';
import { openEventStream, openStayEventStream } from '../../testing/event-stream';
import { addGuestStay } from '../../testing/fixtures';
import { createManualClock } from '../../testing/manual-clock';
import { postgresDatabaseForTest } from '../../testing/postgres-databases';
import { tokenFor } from '../../testing/requests';
import { addStaff, staffCookieFor } from '../../testing/staff-requests';
import { temporaryFolder } from '../../testing/temporary-folder';
import { openDatabase } from '../open-database';

const PIN = '24682468';
/** More orders than the requests' pool has connections (pg's default, 10), so that some wait for one. */
const PILED_UP_ORDERS = 15;

/**
 * The servers listen on port 0, so the system picks a free port; it can be read only once `listen`
 * has finished.
 */
function urlOf(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

test("a server whose every database connection waits on guests' orders still streams another server's order to its console and to the guest at once", async (t) => {
  const database = await postgresDatabaseForTest(t, { migrated: true });
  const config = loadConfig({
    PIN_SECRET: 'test-pin-secret-0123456789',
    DATA_DIR: temporaryFolder(t),
    DATABASE_URL: database.url,
    STAY_WRITE_LIMIT_SCALE: '1000',
  });
  const clock = createManualClock();
  // Two server processes as `npm start` opens them, each with its own pools.
  const [busy, other] = await Promise.all(
    [1, 2].map(async () => {
      const opened = await openDatabase(config.database);
      const app = buildApp({ config, repositories: opened.repositories, clock: clock.now });
      // The app closes before the database it uses, and both before the test database is dropped,
      // as open connections would stand in the way of that.
      database.beforeDrop(async () => {
        await app.close();
        await opened.close();
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      return { app, repositories: opened.repositories };
    }),
  );
  assert.ok(busy && other);
  const { repositories } = busy;
  const { company, stay } = await addGuestStay({ repositories, config, clock }, { pin: PIN });
  await addStaff({ repositories, clock }, company);
  const [application] = await writeApplications(repositories.conciergeApplications, company.id, [
    ROOM_SERVICE_APPLICATION,
  ]);
  const content = await repositories.conciergeApplications.loadContent(application?.id ?? 0, company.id);
  const [request, espresso] = content?.placements ?? [];
  assert.ok(request && espresso);
  // The token comes from the busy server but is sent to the other one as well, which accepts it:
  // both run on the same settings and database.
  const token = await tokenFor(busy.app, PIN);
  // Headers passed in are spread last, which is how a single call adds an idempotency key while
  // the piled-up orders go without.
  const order = (app: FastifyInstance, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/Velmora/1.0.0/SubmitOrderApi',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
      payload: {
        conciergeOrderListWidgetId: request.id,
        submitOrderItemList: [{ conciergeOrderItemWidgetId: espresso.widgetId, quantity: 1 }],
      },
    });
  // Both streams are opened while the pool still has free connections, so signing in and
  // connecting do not queue behind the orders.
  const console = await openEventStream(urlOf(busy.app), await staffCookieFor(busy.app));
  const guest = await openStayEventStream(urlOf(busy.app), token);
  t.after(() => {
    console.close();
    guest.close();
  });

  // Orders of one stay without a key take turns on one lock: held here, every one of them holds a connection
  // of the busy server's pool, or waits for one, until it is let go.
  const lockHolder = await database.pool().connect();
  // Given back beside the pools' ends, which wait for it.
  database.beforeDrop(async () => lockHolder.release());
  // This text has to match the key under which the server takes its turn, and the hash below needs
  // the same seed, 0, as `takeTurn`; otherwise the orders would run straight through. A session
  // lock and a transaction-level lock on the same number exclude each other, so holding one here
  // stops the other there.
  const orderTurn = `order ${stay.id} null`;
  await lockHolder.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [orderTurn]);
  const piledUp = Promise.all(Array.from({ length: PILED_UP_ORDERS }, () => order(busy.app)));
  // `connectionUse` counts the request pool alone, not the live one. With 15 orders on 10
  // connections, 10 wait for the lock and 5 for a connection, so idle falls to 0 and waiting rises
  // above 0.
  const exhausted = () => {
    const use = repositories.serverStatus.connectionUse();
    return use.idle === 0 && use.waiting > 0;
  };
  while (!exhausted()) await new Promise((resolve) => setTimeout(resolve, 20));

  // With a key of its own this order takes a different turn from the held one, and it runs on the
  // other server's pool, so it completes while the rest are stuck.
  const elsewhere = await order(other.app, { 'idempotency-key': 'taken-by-the-other-server' });
  assert.equal(elsewhere.statusCode, 201);
  // Read before the lock is released: the busy server can only have learned of this order through
  // its live connections.
  const [onConsole] = await console.next(1, 3000);
  const [onPhone] = await guest.next(1, 3000);
  assert.equal((onConsole?.data as { item: { summary: string } }).item.summary, '1× Espresso');
  assert.deepEqual((onPhone?.data as { type: string }).type, 'request');

  // Only the session that took a session lock can release it, hence the same client as above.
  await lockHolder.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [orderTurn]);
  const answers = await piledUp;
  assert.deepEqual(
    answers.map((answer) => answer.statusCode),
    answers.map(() => 201),
  );
  // The first event was read already, so these are the piled-up orders, one event for each.
  assert.equal((await console.next(PILED_UP_ORDERS, 5000)).length, PILED_UP_ORDERS);
});
