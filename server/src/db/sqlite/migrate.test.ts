/*
 * Runs the SQLite migration runner against in-memory databases, sometimes with the default
 * migrations and sometimes with small folders written for one test. Each test reads the outcome
 * from the list of file names the runner returns and from the database itself, through
 * sqlite_master, schema_migrations or the event queue. The last test stops partway through the
 * real migrations, adds rows, and then applies the rest.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type TestContext, test } from 'node:test';
import { migrationsBefore } from '../../testing/earlier-migrations';
import { MIGRATIONS_DIRS } from '../migrations/list-migrations';
import { createRepositories } from '../repositories';
import { sqliteEngine } from './engine';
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
 * The sql column holds each object's CREATE text, so a changed column or index shows up as well as
 * an added or dropped one.
 */
function schemaOf(db: SqliteDatabase): unknown[] {
  return db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
}

test('running the migrations again changes nothing', (t) => {
  const db = freshDatabase(t);
  assert.equal(runSqliteMigrations(db)[0], '001_initial.sql');
  const schema = schemaOf(db);
  const recorded = db.prepare('SELECT * FROM schema_migrations').all();

  // The files recorded by the first run are skipped, so the second returns an empty list.
  assert.deepEqual(runSqliteMigrations(db), []);
  assert.deepEqual(schemaOf(db), schema);
  assert.deepEqual(db.prepare('SELECT * FROM schema_migrations').all(), recorded);
});

test('migrations run in numeric order, not in the order of their names', (t) => {
  const db = freshDatabase(t);
  // By name '10_fill.sql' sorts before '2_notes.sql', and its INSERT would then fail because notes
  // does not exist yet.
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

  // The second file creates tags before its INSERT fails, so the failure comes with part of the
  // file already done.
  assert.throws(() => runSqliteMigrations(db, folder), /missing_table/);
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
  // No tags table: the failing file is undone whole, while 001, which succeeded before it, stays.
  assert.deepEqual(tables.map((table) => table.name).sort(), ['notes', 'schema_migrations']);

  writeFileSync(join(folder, '002_tags.sql'), 'CREATE TABLE tags (name TEXT);');
  assert.deepEqual(runSqliteMigrations(db, folder), ['002_tags.sql']);
});

test('events stored before positions keep their ids as positions, and new ones follow the last id taken', async (t) => {
  const db = freshDatabase(t);
  runSqliteMigrations(db, migrationsFolder(t, migrationsBefore(MIGRATIONS_DIRS.sqlite, 23)));
  const at = '2026-03-01T10:00:00.000Z';
  // The three events take ids 1, 2 and 3. Deleting 'c' leaves 2 as the highest stored id but 3 as
  // the last one taken.
  db.exec(`INSERT INTO companies (name) VALUES ('Hotel');
    INSERT INTO outbox (company_id, payload, created_at) VALUES (1, 'a', '${at}'), (1, 'b', '${at}'), (1, 'c', '${at}');
    DELETE FROM outbox WHERE payload = 'c';`);

  runSqliteMigrations(db);
  const { queue } = createRepositories(sqliteEngine(db));
  await queue.appendEvent(1, 'd', new Date(at));
  await queue.placeNewEvents();

  // The new event gets 4, not 3: a reader that had already passed position 3 would miss an event
  // that reused it.
  const events = await queue.eventsAfter(0, new Date(0), 10);
  assert.deepEqual(
    events.map((event) => [event.id, event.payload]),
    [
      [1, 'a'],
      [2, 'b'],
      [4, 'd'],
    ],
  );
});
