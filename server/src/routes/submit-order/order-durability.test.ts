/*
 * Proves that an order is durable once it has been answered: a server in its own process takes an
 * order, is killed, and the database is then read directly. The same queries run on PostgreSQL or
 * on the SQLite file, whichever the server used.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { join } from 'node:path';
import { type TestContext, test } from 'node:test';
import { DATA_FILES } from '../../constants';
import { openSqliteDatabase, type SqliteDatabase } from '../../db/sqlite/open';
import { DEMO_STAY_REFERENCE } from '../../seed/demo-hotels';
import { guestHeadersFor, orderDemoEspressos, spawnServer } from '../../testing/spawned-server';
import { postgresSql, sqliteSql } from '../../testing/test-database';

const PIN = '24681357';

function openUntilTestEnds(t: TestContext, file: string): SqliteDatabase {
  const db = openSqliteDatabase(file);
  t.after(() => db.close());
  return db;
}

test('an answered order is in the database after the server is killed at once', async (t) => {
  const server = await spawnServer(t, { DEMO_PIN: PIN });
  const headers = await guestHeadersFor(server.api, PIN);
  const { answer, requestId, widgetId } = await orderDemoEspressos(server.api, headers, 'durable-order');
  const { id } = (await answer.json()) as { id: number };
  // SIGKILL cannot be caught, so no shutdown code can save anything late. Waiting for the exit
  // makes sure the process is gone before its database is read.
  server.process.kill('SIGKILL');
  await once(server.process, 'exit');

  assert.equal(answer.status, 201);
  const sql = server.postgres
    ? postgresSql(server.postgres.pool())
    : sqliteSql(openUntilTestEnds(t, join(server.dataDir, DATA_FILES.database)));
  // The join on the stay shows that the order belongs to the demo stay, not merely that a row
  // exists.
  assert.deepEqual(
    await sql(
      `SELECT stays.reference, orders.request_placement_id, orders.idempotency_key
       FROM orders JOIN stays ON stays.id = orders.stay_id WHERE orders.id = $1`,
      [id],
    ),
    [{ reference: DEMO_STAY_REFERENCE, request_placement_id: requestId, idempotency_key: 'durable-order' }],
  );
  assert.deepEqual(await sql('SELECT widget_id, quantity FROM order_lines WHERE order_id = $1', [id]), [
    { widget_id: widgetId, quantity: 2 },
  ]);
});
