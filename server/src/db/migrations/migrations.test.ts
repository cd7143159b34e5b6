/*
 * Compares the migration lists of both engines and checks that listing refuses a folder with a
 * repeated version.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { temporaryFolder } from '../../testing/temporary-folder';
import { listMigrations, MIGRATIONS_DIRS } from './list-migrations';

test('both engines hold the same migrations under the same versions and names', () => {
  const sqlite = listMigrations(MIGRATIONS_DIRS.sqlite);

  assert.ok(sqlite.length > 0);
  assert.deepEqual(listMigrations(MIGRATIONS_DIRS.postgres), sqlite);
});

test('two migrations of one version are refused', (t) => {
  const folder = temporaryFolder(t);
  // Both prefixes read as the number 1, so the file names differ while the versions collide.
  for (const file of ['001_notes.sql', '01_tags.sql']) writeFileSync(join(folder, file), '');

  assert.throws(() => listMigrations(folder), /share version 1/);
});
