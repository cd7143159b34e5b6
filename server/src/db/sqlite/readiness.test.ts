/*
 * Builds the whole app over a real database file and closes that database underneath it while the
 * app keeps running. Requests are injected, so no port is opened.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../../app';
import { loadConfig } from '../../config';
import { OPS_PATHS } from '../../constants';
import { temporaryFolder } from '../../testing/temporary-folder';
import { createRepositories } from '../repositories';
import { sqliteEngine } from './engine';
import { openMigratedDatabase } from './open-migrated';

test('/readyz answers 503 once the database file is closed, while /healthz still answers', async (t) => {
  const folder = temporaryFolder(t);
  const config = loadConfig({ PIN_SECRET: 'test-pin-secret-0123456789', DATA_DIR: folder, CLIENT_DIR: folder });
  const engine = sqliteEngine(openMigratedDatabase(join(folder, 'concierge.sqlite')));
  // The outbox reader says on the console that it cannot read, once.
  t.mock.method(console, 'error', () => undefined);
  const app = buildApp({ config, repositories: createRepositories(engine) });
  t.after(() => app.close());
  await app.ready();
  // Shows that the app was ready first, so the later 503 comes from the closed database.
  assert.equal((await app.inject({ url: OPS_PATHS.ready })).statusCode, 200);

  await engine.close();
  const down = await app.inject({ url: OPS_PATHS.ready });
  assert.equal(down.statusCode, 503);
  assert.deepEqual(down.json<{ failing: string[] }>().failing, ['database', 'migrations']);
  // The body names the failing checks but must not carry the driver's own error text.
  assert.doesNotMatch(down.body, /sqlite|not open/i);
  // Health does not depend on the database: the process still answers.
  assert.equal((await app.inject({ url: OPS_PATHS.health })).statusCode, 200);
});
