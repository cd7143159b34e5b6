/*
 * Exercises the PostgreSQL migration runner on databases that start without a schema, with the
 * real migrations or with small folders written for one test. The runner returns the names of the
 * files it applied, and the tests compare those lists, the tables left behind and the rows of
 * `schema_migrations`. The last test stops partway through the real migrations, stores events, and
 * then finishes them to see how older rows are carried over.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type TestContext, test } from 'node:test';
import { postgresDatabaseForTest } from '../../testing/postgres-databases';
import { temporaryFolder } from '../../testing/temporary-folder';
import { listMigrations, MIGRATIONS_DIRS } from '../migrations/list-migrations';
import { migrationsBefore } from '../../testing/earlier-migrations';
import { createRepositories } from '../repositories';
import { postgresEngine } from './engine';
import { runPostgresMigrations } from './migrate';
import type { PostgresPool } from './pool';

async function emptyDatabase(t: TestContext): Promise<PostgresPool> {
  return (await postgresDatabaseForTest(t, { migrated: false })).pool();
}

/**
 * Writes each entry as a file named by its key, so a test can decide both the names and the SQL
 * that the runner meets.
 */
function migrationsFolder(t: TestContext, files: Record<string, string>): string {
  const folder = temporaryFolder(t, 'concierge-migrations-');
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(folder, name), sql);
  return folder;
}

/** Every column, constraint, index and trigger of the public schema. */
async function schemaOf(pool: PostgresPool): Promise<unknown[]> {
  // Each object becomes one line of text and the lines are sorted, so two schemas can be compared
  // as plain lists.
  const { rows } = await pool.query<{ kind: string; definition: string }>(`
    SELECT 'column' AS kind, table_name || '.' || column_name || ' ' || data_type AS definition
      FROM information_schema.columns WHERE table_schema = 'public'
    UNION ALL SELECT 'constraint', conrelid::regclass || ' ' || pg_get_constraintdef(oid)
      FROM pg_constraint WHERE connamespace = 'public'::regnamespace
    UNION ALL SELECT 'index', indexdef FROM pg_indexes WHERE schemaname = 'public'
    UNION ALL SELECT 'trigger', event_object_table || ' ' || trigger_name || ' ' || event_manipulation
      FROM information_schema.triggers WHERE trigger_schema = 'public'
    ORDER BY kind, definition`);
  return rows;
}

async function tablesOf(pool: PostgresPool): Promise<string[]> {
  const { rows } = await pool.query<{ name: string }>(
    "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
  );
  return rows.map((row) => row.name);
}

test('running the migrations again changes nothing', async (t) => {
  const pool = await emptyDatabase(t);
  assert.equal((await runPostgresMigrations(pool))[0], '001_initial.sql');
  const schema = await schemaOf(pool);
  const recorded = (await pool.query('SELECT * FROM schema_migrations ORDER BY version')).rows;

  // An empty list means no file was applied. The recorded rows are compared whole as well, so a
  // second run may not rewrite them either.
  assert.deepEqual(await runPostgresMigrations(pool), []);
  assert.deepEqual(await schemaOf(pool), schema);
  assert.deepEqual((await pool.query('SELECT * FROM schema_migrations ORDER BY version')).rows, recorded);
});

test('migrations run in numeric order, not in the order of their names', async (t) => {
  const pool = await emptyDatabase(t);
  // By name '10_fill.sql' sorts before '2_notes.sql', and its INSERT would fail for want of the
  // table. The README does not match the numbered pattern and is passed over.
  const folder = migrationsFolder(t, {
    '10_fill.sql': "INSERT INTO notes (text) VALUES ('second');",
    '2_notes.sql': 'CREATE TABLE notes (text text);',
    'README.md': 'not a migration',
  });

  assert.deepEqual(await runPostgresMigrations(pool, folder), ['2_notes.sql', '10_fill.sql']);
});

test('a failing migration leaves nothing behind, and runs once it is fixed', async (t) => {
  const pool = await emptyDatabase(t);
  // The second file creates its table before it fails, so a `tags` table left behind would show
  // that the file was not rolled back as a whole.
  const folder = migrationsFolder(t, {
    '001_notes.sql': 'CREATE TABLE notes (text text);',
    '002_tags.sql': 'CREATE TABLE tags (name text); INSERT INTO missing_table VALUES (1);',
  });

  await assert.rejects(runPostgresMigrations(pool, folder), /missing_table/);
  // `notes` stays: the first migration was committed on its own before the second one failed. That
  // is why the next run applies only '002_tags.sql'.
  assert.deepEqual(await tablesOf(pool), ['notes', 'schema_migrations']);

  writeFileSync(join(folder, '002_tags.sql'), 'CREATE TABLE tags (name text);');
  assert.deepEqual(await runPostgresMigrations(pool, folder), ['002_tags.sql']);
});

test('servers starting together on one database apply each migration once', async (t) => {
  const database = await postgresDatabaseForTest(t, { migrated: false });
  // Separate pools stand for separate server processes, which share nothing but the database.
  const servers = [database.pool(), database.pool(), database.pool()];

  const applied = await Promise.all(servers.map((pool) => runPostgresMigrations(pool)));

  const files = listMigrations(MIGRATIONS_DIRS.postgres).map((migration) => migration.file);
  // Whichever server applied a file, the joined lists must hold it once: a file run by two servers
  // would appear twice, one that no server ran would be absent.
  assert.deepEqual(applied.flat().sort(), files);
  const { rows } = await servers[0]!.query<{ count: number }>('SELECT COUNT(*) AS count FROM schema_migrations');
  assert.deepEqual(rows, [{ count: files.length }]);
});

test('events stored before positions keep their ids as positions, and new ones follow the last id taken', async (t) => {
  const pool = await emptyDatabase(t);
  // Stops the schema before version 23, so that the events below are stored without positions.
  await runPostgresMigrations(pool, migrationsFolder(t, migrationsBefore(MIGRATIONS_DIRS.postgres, 23)));
  const at = new Date('2026-03-01T10:00:00Z');
  const { rows } = await pool.query<{ id: number }>("INSERT INTO companies (name) VALUES ('Hotel') RETURNING id");
  const companyId = Number(rows[0]?.id);
  for (const payload of ['a', 'b', 'c']) {
    await pool.query('INSERT INTO outbox (company_id, payload, created_at) VALUES ($1, $2, $3)', [
      companyId,
      payload,
      at,
    ]);
  }
  // 'c' took id 3 and is gone, so the highest id left is 2 while the last one taken is 3. Counting
  // on from the rows that remain would give the next event 3, a number that a reader may have
  // passed already; the test expects 4.
  await pool.query("DELETE FROM outbox WHERE payload = 'c'");

  // Goes on with the real folder: the versions recorded by the first run are skipped and the later
  // ones applied.
  await runPostgresMigrations(pool);
  const { queue } = createRepositories(postgresEngine(pool));
  await queue.appendEvent(companyId, 'd', at);
  // No live feed runs in this test to give the new event its position, so that is asked for here,
  // after the event has been committed.
  await queue.placeNewEvents();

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
