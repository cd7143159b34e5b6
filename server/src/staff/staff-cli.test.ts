/*
 * Runs the real command as a child process against a database that the test also holds open, then
 * reads the outcome through its own repositories. The hotels must exist before the first run,
 * since the command looks them up by name. The child finds the same database through the
 * environment returned beside the open handle.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { type TestContext, test } from 'node:test';
import { DATA_FILES } from '../constants';
import { openDatabase } from '../db/open-database';
import { postgresDatabaseForTest, postgresTestServer } from '../testing/postgres-databases';
import { temporaryFolder } from '../testing/temporary-folder';

const CLI = join(import.meta.dirname, 'staff-cli.ts');

/** The database a server of this pass's engine would open, opened, and the environment that names it. */
async function serverDatabase(t: TestContext) {
  // Both branches pass this folder on as DATA_DIR; only the SQLite branch keeps its database
  // there.
  const dataDir = temporaryFolder(t);
  if (postgresTestServer() === undefined) {
    const database = await openDatabase({ engine: 'sqlite', file: join(dataDir, DATA_FILES.database) });
    t.after(() => database.close());
    return { database, env: { DATA_DIR: dataDir } };
  }
  const scratch = await postgresDatabaseForTest(t, { migrated: true });
  const database = await openDatabase({ engine: 'postgres', url: scratch.url });
  // Registered on the scratch database, so this connection is closed before that database is
  // dropped.
  scratch.beforeDrop(() => database.close());
  return { database, env: { DATA_DIR: dataDir, DATABASE_URL: scratch.url } };
}

test('the command line adds an account to the named hotel, refuses a look-alike there, and logs what it added', async (t) => {
  const { database, env } = await serverDatabase(t);
  const { repositories } = database;
  const aurora = await repositories.companies.create({ name: 'Hotel Aurora' });
  const lipa = await repositories.companies.create({ name: 'Hotel Lipa' });
  // The empty piped input is no terminal, so the command asks nothing and generates a password.
  const add = (name: string, hotel: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', CLI, 'add', name, '--role', 'reception', '--hotel', hotel], {
      env: { ...process.env, ...env },
      input: '',
      encoding: 'utf8',
    });

  const added = add('recepcija', 'Hotel Aurora');
  assert.equal(added.status, 0, added.stderr);
  assert.match(added.stdout, /Password, shown this once: \S{15}/);
  // U+0406 is the Cyrillic capital that looks like a Latin I, so the refusal cannot come from
  // comparing the names as typed.
  const lookAlike = add('RECEPC\u0406JA', 'Hotel Aurora');
  assert.equal(lookAlike.status, 1);
  assert.match(lookAlike.stderr, /Hotel Aurora has an account named "RECEPC\u0406JA", or one that looks like it/);
  assert.equal(add('recepcija', 'Hotel Lipa').status, 0, 'another hotel may have the name');

  // One entry after two runs at this hotel: the refused one logged nothing.
  const [entry, ...rest] = await repositories.auditLog.list(aurora.id, 10);
  assert.deepEqual(rest, []);
  assert.deepEqual(
    [entry?.staffName, entry?.action, entry?.subject, entry?.after],
    [null, 'account.add', 'account recepcija', { name: 'recepcija', role: 'reception', by: 'command line' }],
  );
  assert.equal((await repositories.auditLog.list(lipa.id, 10)).length, 1);
});
