import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { type TestContext, test } from 'node:test';
import { DATA_FILES } from '../constants';
import type { DatabaseSettings } from '../config';
import { openDatabase } from '../db/open-database';
import { postgresDatabaseForTest, postgresTestServer } from '../testing/postgres-databases';
import { temporaryFolder } from '../testing/temporary-folder';

const CLI = join(import.meta.dirname, 'staff-cli.ts');

/** The database a server of this pass's engine would open, and the environment that names it. */
async function serverDatabase(t: TestContext) {
  const dataDir = temporaryFolder(t);
  if (postgresTestServer() === undefined) {
    const settings: DatabaseSettings = { engine: 'sqlite', file: join(dataDir, DATA_FILES.database) };
    return { settings, env: { DATA_DIR: dataDir } };
  }
  const { url } = await postgresDatabaseForTest(t, { migrated: true });
  const settings: DatabaseSettings = { engine: 'postgres', url };
  return { settings, env: { DATA_DIR: dataDir, DATABASE_URL: url } };
}

test('the command line adds an account to the named hotel, refuses a look-alike there, and logs what it added', async (t) => {
  const { settings, env } = await serverDatabase(t);
  const database = await openDatabase(settings);
  t.after(() => database.close());
  const { repositories } = database;
  const aurora = await repositories.companies.create({ name: 'Hotel Aurora' });
  const lipa = await repositories.companies.create({ name: 'Hotel Lipa' });
  const add = (name: string, hotel: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', CLI, 'add', name, '--role', 'reception', '--hotel', hotel], {
      env: { ...process.env, ...env },
      input: '',
      encoding: 'utf8',
    });

  const added = add('recepcija', 'Hotel Aurora');
  assert.equal(added.status, 0, added.stderr);
  assert.match(added.stdout, /Password, shown this once: \S{15}/);
  const lookAlike = add('RECEPC\u0406JA', 'Hotel Aurora');
  assert.equal(lookAlike.status, 1);
  assert.match(lookAlike.stderr, /Hotel Aurora has an account named "RECEPC\u0406JA", or one that looks like it/);
  assert.equal(add('recepcija', 'Hotel Lipa').status, 0, 'another hotel may have the name');

  const [entry, ...rest] = await repositories.auditLog.list(aurora.id, 10);
  assert.deepEqual(rest, []);
  assert.deepEqual(
    [entry?.staffName, entry?.action, entry?.subject, entry?.after],
    [null, 'account.add', 'account recepcija', { name: 'recepcija', role: 'reception', by: 'command line' }],
  );
  assert.equal((await repositories.auditLog.list(lipa.id, 10)).length, 1);
});
