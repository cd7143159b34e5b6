/*
 * Exercises the pool of read workers beside the main connection, on real files, because each
 * worker opens the database by its path. The tests hold one side busy, with a long count in a
 * worker or an open transaction on the main connection, and check that the other still answers.
 * The last ones count the process's message ports to show when worker threads start and end.
 */
import assert from 'node:assert/strict';
import { renameSync } from 'node:fs';
import { join } from 'node:path';
import { type TestContext, test } from 'node:test';
import { sql } from 'kysely';
import { temporaryFolder } from '../../testing/temporary-folder';
import { openDatabase } from '../open-database';
import { createRepositories } from '../repositories';
import { sqliteEngine } from './engine';
import { openMigratedDatabase } from './open-migrated';
import { sqliteReadPool } from './read-pool';

/** A server's database file with two read workers beside its main connection. */
async function engineWithReaders(t: TestContext) {
  const file = join(temporaryFolder(t, 'concierge-read-pool-'), 'concierge.db');
  // The arguments are evaluated left to right, so the file exists and is migrated before the
  // workers open it; they refuse a missing file.
  const engine = sqliteEngine(openMigratedDatabase(file), undefined, await sqliteReadPool(file, 2));
  t.after(() => engine.close());
  return engine;
}

/** A read that keeps SQLite busy for a while: it counts to `n` in a recursive query. */
const countTo = (n: number) =>
  sql<{ count: number }>`WITH RECURSIVE up (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM up WHERE i < ${n})
    SELECT count(*) AS count FROM up`;

test('a long read in a worker leaves the main connection free and sees what was committed', async (t) => {
  // The count is sent first and the lookup follows without waiting for it. On the main connection
  // the lookup would have to queue behind the count.
  const engine = await engineWithReaders(t);
  const repositories = createRepositories(engine);
  const company = await repositories.companies.create({ name: 'Hotel Aurora' });

  let longReadDone = false;
  const longRead = countTo(3_000_000)
    .execute(engine.reads)
    .then(({ rows }) => {
      // Set on the main thread when the worker's reply is handled, not when the worker finishes
      // counting.
      longReadDone = true;
      return rows[0]?.count;
    });
  const found = await engine.db.selectFrom('companies').select('name').where('id', '=', company.id).execute();
  assert.deepEqual(found, [{ name: 'Hotel Aurora' }]);
  assert.equal(longReadDone, false, 'the main connection answered while the worker was still reading');
  assert.equal(await longRead, 3_000_000);

  const seen = await engine.reads.selectFrom('companies').select('name').where('id', '=', company.id).execute();
  assert.deepEqual(seen, [{ name: 'Hotel Aurora' }]);
});

test('reads in workers run side by side, transactions included, and their errors come back', async (t) => {
  const engine = await engineWithReaders(t);
  const repositories = createRepositories(engine);
  const company = await repositories.companies.create({ name: 'Hotel Aurora' });
  // More at once than there are workers: the others wait for one to be free.
  const lists = await Promise.all(
    Array.from({ length: 5 }, () => repositories.queue.list(company.id, { part: 'closed' }, 10)),
  );
  assert.deepEqual(lists, [[], [], [], [], []]);

  // The refusal comes from SQLite in the worker. Its code crosses the thread as plain data and is
  // put on a new Error on this side, so callers can still test it.
  await assert.rejects(
    engine.reads.insertInto('companies').values({ name: 'Hotel Lipa' }).execute(),
    (error: Error & { code?: string }) => error.code === 'SQLITE_READONLY',
  );
  await assert.rejects(sql`SELECT * FROM no_such_table`.execute(engine.reads), /no such table/);
  // A worker whose statement failed serves the next one.
  assert.deepEqual((await countTo(3).execute(engine.reads)).rows, [{ count: 3 }]);
});

test("the desk's views are read by the workers while a guest's write holds the main connection", async (t) => {
  const engine = await engineWithReaders(t);
  const repositories = createRepositories(engine);
  const company = await repositories.companies.create({ name: 'Hotel Aurora' });
  let finishWrite = () => {};
  // The transaction keeps the main connection's turn until finishWrite is called, so a statement
  // sent through engine.db would wait all that time.
  const writing = engine.db.transaction().execute(async (trx) => {
    await trx.insertInto('companies').values({ name: 'Hotel Lipa' }).execute();
    await new Promise<void>((resolve) => (finishWrite = resolve));
  });
  try {
    for (const part of ['open', 'closed'] as const) {
      const read = repositories.queue.list(company.id, { part }, 10).then(() => 'read');
      // A view that used the main connection would never finish here, since the write ends only
      // after the loop. The two-second timer turns that into a failed assertion instead of a hang.
      const held = new Promise((resolve) => setTimeout(resolve, 2000, 'held up'));
      assert.equal(await Promise.race([read, held]), 'read', `the ${part} view waited for the write`);
    }
  } finally {
    // Ends the transaction even when an assertion failed, so that it is over before the engine is
    // closed.
    finishWrite();
    await writing;
  }
});

/**
 * Two ways to the same pool: built directly, and through the server's own way of opening its
 * database. Each gives a read that goes to the workers and a close.
 */
const openings = [
  {
    name: 'the read pool',
    open: async (folder: string) => {
      const file = join(folder, 'concierge.db');
      const engine = sqliteEngine(openMigratedDatabase(file), undefined, await sqliteReadPool(file, 2));
      return { read: () => countTo(3).execute(engine.reads), close: () => engine.close() };
    },
  },
  {
    name: "the server's database",
    open: async (folder: string) => {
      const opened = await openDatabase({ engine: 'sqlite', file: join(folder, 'concierge.db'), readWorkers: 2 });
      // The closed items' view is one of the long reads the workers take.
      return { read: () => opened.repositories.queue.list(1, { part: 'closed' }, 10), close: () => opened.close() };
    },
  },
];

for (const { name, open } of openings) {
  test(`${name} has its read workers started and reading the file before it is open, and its close ends them`, async (t) => {
    // Each running worker keeps one message port active in this process, so the difference from
    // the count taken before is the number of workers.
    const workers = () => process.getActiveResourcesInfo().filter((resource) => resource === 'MessagePort').length;
    const before = workers();
    const folder = temporaryFolder(t, 'concierge-read-pool-');
    const opened = await open(folder);
    // Both threads are there before any read is asked for, because the pool runs a first query,
    // which starts them, before it is handed out.
    assert.equal(workers(), before + 2);
    // A worker that opened the file only now would no longer find it under its name.
    renameSync(join(folder, 'concierge.db'), join(folder, 'moved.db'));
    // Two reads at once, so that a single free worker cannot serve both in turn.
    await Promise.all([opened.read(), opened.read()]);
    assert.equal(workers(), before + 2, 'a read started a thread');
    await opened.close();
    // Closing waits for the threads to terminate, so the count is back at its start without a
    // delay.
    assert.equal(workers(), before);
  });
}
