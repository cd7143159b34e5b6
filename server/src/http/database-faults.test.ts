/*
 * Checks how the app behaves while its database refuses writes: each attempt to report an issue
 * answers 503 with a retry time, the log gets one line instead of a stack per request, and reads
 * go on. The test signs a guest in while writes still work, turns the database read-only, tries
 * three reports and a read, then turns it back and expects the next report to succeed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_PREFIX, RESOURCES } from '../constants';
import { MESSAGES } from '../error-texts';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { sendAsGuest, tokenFor } from '../testing/requests';
import { postgresTestServer } from '../testing/postgres-databases';

const ISSUE_URL = `${API_PREFIX}${RESOURCES.issue}`;

/**
 * Turns the test's database read-only or back. PostgreSQL: for every new session, and the open ones are ended
 * so that the app's pool reconnects into the new setting; SQLite: on its one connection.
 */
async function setReadOnly({ sql }: TestApp, readOnly: boolean): Promise<void> {
  if (postgresTestServer() === undefined) {
    await sql(`PRAGMA query_only = ${readOnly ? 1 : 0}`);
    return;
  }
  const [row] = await sql<{ name: string }>('SELECT current_database() AS name');
  // The explicit READ WRITE lets this ALTER run even when the session itself defaults to
  // read-only, as it does on the way back.
  await sql(
    `BEGIN READ WRITE; ALTER DATABASE "${row?.name}" SET default_transaction_read_only = ${readOnly ? 'on' : 'off'}; COMMIT`,
  );
  // A changed database default reaches new sessions only, so the open ones must end; the session
  // running this is spared.
  await sql(
    'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
  );
  // The spared session still has its old default and is switched by hand.
  await sql(`SET default_transaction_read_only = ${readOnly ? 'on' : 'off'}`);
}

test('a database turned read-only answers writes 503 with a message, logs one line, and serves reads', async (t) => {
  const lines: string[] = [];
  const testApp = await buildTestApp(t, {
    logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } },
  });
  await addGuestStay(testApp, { pin: '11111111' });
  const token = await tokenFor(testApp.app, '11111111');
  const report = () =>
    testApp.app.inject({
      method: 'POST',
      url: `${ISSUE_URL}/createTask`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: { name: 'Slavina curi', description: 'Kaplje celu noć.' },
    });

  await setReadOnly(testApp, true);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const refused = await report();
    assert.equal(refused.statusCode, 503);
    assert.deepEqual(refused.json(), { message: MESSAGES.databaseUnavailable });
    assert.equal(refused.headers['retry-after'], '60');
  }
  // Three refusals, one line: the gate in the error handler holds back repeats of the same fault.
  const logged = lines.filter((line) => line.includes('database'));
  assert.equal(logged.length, 1, lines.join('\n'));
  assert.doesNotMatch(logged[0] ?? '', /"stack"|\n\s+at /);
  assert.equal((await sendAsGuest(testApp.app, 'GET', ISSUE_URL, token)).statusCode, 200, 'reads go on');

  await setReadOnly(testApp, false);
  assert.equal((await report()).statusCode, 201);
});
