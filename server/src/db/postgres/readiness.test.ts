import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../../app';
import { loadConfig } from '../../config';
import { OPS_PATHS } from '../../constants';
import { postgresDatabaseForTest, requirePostgresTestServer } from '../../testing/postgres-databases';
import { temporaryFolder } from '../../testing/temporary-folder';
import { createRepositories } from '../repositories';
import { postgresEngine } from './engine';
import { createPostgresPool } from './pool';

test('/readyz answers 503 while the database refuses connections and 200 once it takes them again', async (t) => {
  const folder = temporaryFolder(t);
  const database = await postgresDatabaseForTest(t, { migrated: true });
  const name = new URL(database.url).pathname.slice(1);
  const admin = createPostgresPool(requirePostgresTestServer(), { max: 1 });
  const pool = database.pool();
  const config = loadConfig({
    PIN_SECRET: 'test-pin-secret-0123456789',
    DATA_DIR: folder,
    CLIENT_DIR: folder,
    DATABASE_URL: database.url,
  });
  // The outbox reader says on the console that it cannot read, once.
  t.mock.method(console, 'error', () => undefined);
  const app = buildApp({ config, repositories: createRepositories(postgresEngine(pool)) });
  t.after(async () => {
    await app.close();
    await admin.end();
  });
  await app.ready();
  assert.equal((await app.inject({ url: OPS_PATHS.ready })).statusCode, 200);

  // As a stopped database server does: the open connections end and new ones are refused.
  await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
  await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
  const down = await app.inject({ url: OPS_PATHS.ready });
  assert.equal(down.statusCode, 503);
  assert.equal(down.headers['retry-after'], '5');
  assert.deepEqual(down.json<{ failing: string[] }>().failing, ['database', 'migrations']);
  assert.doesNotMatch(down.body, new RegExp(`${name}|postgres|connect`, 'i'));
  assert.equal((await app.inject({ url: OPS_PATHS.health })).statusCode, 200, 'the process itself lives on');

  await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
  assert.equal(await readyStatusWithin(app, 5000), 200);
});

/**
 * The probe's status once it says ready, or its last one after `limitMs`. The pool may still hold idle
 * connections the database ended whose closing it has not read yet: a probe that meets one fails and
 * drops it, so a balancer's next probe is the one that counts, as it is here.
 */
async function readyStatusWithin(app: ReturnType<typeof buildApp>, limitMs: number): Promise<number> {
  const until = Date.now() + limitMs;
  for (;;) {
    const { statusCode } = await app.inject({ url: OPS_PATHS.ready });
    if (statusCode === 200 || Date.now() > until) return statusCode;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
