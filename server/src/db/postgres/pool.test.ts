import assert from 'node:assert/strict';
import { test } from 'node:test';
import { postgresDatabaseForTest, requirePostgresTestServer } from '../../testing/postgres-databases';
import { createPostgresPool } from './pool';

test('a connection lost while a query runs on it fails that query and leaves the process running', async (t) => {
  const database = await postgresDatabaseForTest(t, { migrated: false });
  const admin = createPostgresPool(requirePostgresTestServer(), { max: 1 });
  t.after(() => admin.end());
  const pool = database.pool();
  const client = await pool.connect();
  const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');

  // Awaited from the start: the query may fail before the termination's own answer arrives.
  const failed = assert.rejects(client.query('SELECT pg_sleep(10)'));
  const ended = new Promise((resolve) => client.once('end', resolve));
  await admin.query('SELECT pg_terminate_backend($1)', [rows[0]?.pid]);

  await failed;
  // Given back only once the connection has ended, as a transaction still running its caller's code may be.
  await ended;
  client.release(true);
  // The pool goes on with a new connection.
  assert.deepEqual((await pool.query<{ one: number }>('SELECT 1 AS one')).rows, [{ one: 1 }]);
});
