/*
 * Tests the migration runner against in-memory databases: repeated runs, the order of the files,
 * and recovery from a failure. Each test gets its own database, and those that need special
 * migrations write them to a temporary folder; both are cleaned up after the test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type TestContext, test } from 'node:test';
import { runSqliteMigrations } from './migrate';
import { IN_MEMORY, openSqliteDatabase, type SqliteDatabase } from './open';

function freshDatabase(t: TestContext): SqliteDatabase {
  const db = openSqliteDatabase(IN_MEMORY);
  t.after(() => db.close());
  return db;
}

function migrationsFolder(t: TestContext, files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'concierge-migrations-'));
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(folder, name), sql);
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * Sorted by name, so that two snapshots can be compared directly.
 */
function schemaOf(db: SqliteDatabase): unknown[] {
  return db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
}

test('running the migrations again changes nothing', (t) => {
  const db = freshDatabase(t);
  assert.equal(runSqliteMigrations(db)[0], '001_initial.sql');
  const schema = schemaOf(db);
  const recorded = db.prepare('SELECT * FROM schema_migrations').all();

  // The runner returns the names of the files it applied, so an empty list means that nothing ran.
  assert.deepEqual(runSqliteMigrations(db), []);
  assert.deepEqual(schemaOf(db), schema);
  assert.deepEqual(db.prepare('SELECT * FROM schema_migrations').all(), recorded);
});

test('migrations run in numeric order, not in the order of their names', (t) => {
  const db = freshDatabase(t);
  // Sorted as text, 10_fill.sql would come before 2_notes.sql and insert into a table that does
  // not exist yet. The README checks that other files are skipped.
  const folder = migrationsFolder(t, {
    '10_fill.sql': "INSERT INTO notes (text) VALUES ('second');",
    '2_notes.sql': 'CREATE TABLE notes (text TEXT);',
    'README.md': 'not a migration',
  });

  assert.deepEqual(runSqliteMigrations(db, folder), ['2_notes.sql', '10_fill.sql']);
});

test('a failing migration leaves nothing behind, and runs once it is fixed', (t) => {
  const db = freshDatabase(t);
  const folder = migrationsFolder(t, {
    '001_notes.sql': 'CREATE TABLE notes (text TEXT);',
    '002_tags.sql': 'CREATE TABLE tags (name TEXT); INSERT INTO missing_table VALUES (1);',
  });

  assert.throws(() => runSqliteMigrations(db, folder), /missing_table/);
  // The first migration stays, as it succeeded by itself. The table tags must be absent although
  // its CREATE statement ran before the failing INSERT.
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
  assert.deepEqual(tables.map((table) => table.name).sort(), ['notes', 'schema_migrations']);

  writeFileSync(join(folder, '002_tags.sql'), 'CREATE TABLE tags (name TEXT);');
  // Only the repaired file runs; 001_notes.sql was recorded in the first run.
  assert.deepEqual(runSqliteMigrations(db, folder), ['002_tags.sql']);
});
