/*
 * Checks that an order is stored by the time its answer arrives. The test runs the real server as
 * a child process, signs in as the demo guest, sends an order over HTTP, kills the process and
 * then reads the database directly. It works against SQLite or PostgreSQL, depending on whether a
 * PostgreSQL test server is configured.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type TestContext, test } from 'node:test';
import { API_PREFIX, DATA_FILES, RESOURCES } from '../../constants';
import { openSqliteDatabase, type SqliteDatabase } from '../../db/sqlite/open';
import { DEMO_STAY_REFERENCE } from '../../seed/demo-hotels';
import { freePort } from '../../testing/free-port';
import { postgresDatabaseForTest, postgresTestServer } from '../../testing/postgres-databases';
import { postgresSql, sqliteSql } from '../../testing/test-database';
import type { ApplicationDocument } from '../concierge-application/application-document';

/**
 * Four levels up from server/src/routes/submit-order; the server is spawned from here because its
 * script path is relative to the root.
 */
const projectRoot = resolve(import.meta.dirname, '..', '..', '..', '..');
const PIN = '24681357';
const START_TIMEOUT_MS = 60_000;

/** Resolves once the server prints that it listens; fails if it exits first. */
async function started(server: ChildProcess): Promise<void> {
  // Collects stdout and stderr together, so a failed start shows what the server printed. The
  // ready message is sought in the whole text, as it may arrive split over two chunks.
  let output = '';
  await new Promise<void>((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), START_TIMEOUT_MS);
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Concierge is running')) {
        clearTimeout(timer);
        resolveStart();
      }
    });
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Still attached when the test kills the server later, but a promise settles once, so that
    // exit changes nothing after a good start.
    server.once('exit', () => reject(new Error(`The server exited:\n${output}`)));
  });
}

function openUntilTestEnds(t: TestContext, file: string): SqliteDatabase {
  const db = openSqliteDatabase(file);
  t.after(() => db.close());
  return db;
}

test('an answered order is in the database after the server is killed at once', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'concierge-durability-'));
  // On the PostgreSQL pass the server gets a database of its own there; else it keeps the SQLite file in DATA_DIR.
  const postgres = postgresTestServer() && (await postgresDatabaseForTest(t, { migrated: false }));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: postgres ? postgres.url : '',
      DEMO_PIN: PIN,
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => {
    // Both are null only while the process has not ended; a process killed by a signal has a
    // `signalCode` and no `exitCode`. This covers a test that fails before its own kill.
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });
  await started(server);

  const api = `http://127.0.0.1:${port}${API_PREFIX}`;
  const json = { accept: 'application/json', 'content-type': 'application/json' };
  const { token } = (await (
    await fetch(`${api}${RESOURCES.guest}/pin?=${PIN}`, { method: 'POST', headers: json })
  ).json()) as {
    token: string;
  };
  const headers = { ...json, authorization: `Bearer ${token}` };
  const application = (await (
    await fetch(`${api}${RESOURCES.conciergeApplication}/getConciergeApplication`, { headers })
  ).json()) as ApplicationDocument;
  // Ids are read from the application, as the phone does it. A 'multi' item is needed because the
  // order asks for two.
  const request = application.widgetList.find((item) => item.widgetType === 'request');
  const espresso = request?.conciergeApplicationWidgetList.find((item) => item.widget.itemType === 'multi');
  assert.ok(request && espresso, 'the demo hotel offers room service');

  const answer = await fetch(`${api}${RESOURCES.submitOrder}`, {
    method: 'POST',
    headers: { ...headers, 'idempotency-key': 'durable-order' },
    body: JSON.stringify({
      conciergeOrderListWidgetId: request.id,
      submitOrderItemList: [
        { conciergeOrderItemWidgetId: espresso.widgetId, price: espresso.widget.price, quantity: 2, notes: null },
      ],
      notes: '',
    }),
  });
  const { id } = (await answer.json()) as { id: number };
  // SIGKILL cannot be caught, so the server gets no chance to write anything on its way out.
  server.kill('SIGKILL');
  // The database is read only after the process is gone, so the rows found cannot come from a
  // later write of the server.
  await once(server, 'exit');

  assert.equal(answer.status, 201);
  const sql = postgres
    ? postgresSql(postgres.pool())
    : sqliteSql(openUntilTestEnds(t, join(dataDir, DATA_FILES.database)));
  assert.deepEqual(
    await sql(
      `SELECT stays.reference, orders.request_placement_id, orders.idempotency_key
       FROM orders JOIN stays ON stays.id = orders.stay_id WHERE orders.id = $1`,
      [id],
    ),
    [{ reference: DEMO_STAY_REFERENCE, request_placement_id: request.id, idempotency_key: 'durable-order' }],
  );
  // One line is expected, with the quantity sent, so the lines must have survived along with the
  // order itself.
  assert.deepEqual(await sql('SELECT widget_id, quantity FROM order_lines WHERE order_id = $1', [id]), [
    { widget_id: espresso.widgetId, quantity: 2 },
  ]);
});
