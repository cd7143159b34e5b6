/*
 * Tests how writes sent through the engine are grouped into commits: that they share one, that a
 * failing write is undone alone, and that a failing commit takes its whole group with it. Each
 * test has its own in-memory database, whose prepare method is replaced so that runs of COMMIT can
 * be counted. The tests start several inserts without awaiting them one by one, then compare the
 * answers with the rows that were kept.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { sql } from 'kysely';
import type { Engine } from '../engine';
import { sqliteEngine } from './engine';
import { IN_MEMORY, openSqliteDatabase } from './open';

/** An engine over a database of two tables, a child's row needing its parent's, that counts its commits. */
function countingEngine(t: TestContext): { engine: Engine; commits: () => number; names: () => string[] } {
  const database = openSqliteDatabase(IN_MEMORY);
  t.after(() => database.close());
  database.exec(`
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE children (name TEXT NOT NULL, parent_id INTEGER NOT NULL REFERENCES parents (id));
    INSERT INTO parents (id) VALUES (1);
  `);
  let commits = 0;
  const prepare = database.prepare.bind(database);
  // Has to be in place before sqliteEngine receives the database; a COMMIT prepared earlier would
  // go uncounted.
  database.prepare = ((text: string) => {
    const statement = prepare(text);
    if (text !== 'COMMIT') return statement;
    const run = statement.run.bind(statement);
    // Counts before running, so a commit that fails is counted too.
    return Object.assign(statement, { run: (...values: unknown[]) => ((commits += 1), run(...values)) });
  }) as typeof database.prepare;
  return {
    engine: sqliteEngine(database),
    commits: () => commits,
    names: () =>
      database
        .prepare<[], { name: string }>('SELECT name FROM children ORDER BY name')
        .all()
        .map((row) => row.name),
  };
}

/**
 * The upper-case result lets a test match each answer to its own write. A requested failure comes
 * after the insert, so there is a row to undo.
 */
function addChild(engine: Engine, name: string, parentId = 1, fail = false) {
  return engine.writeInTurn('children', async (trx) => {
    await sql`INSERT INTO children (name, parent_id) VALUES (${name}, ${parentId})`.execute(trx);
    if (fail) throw new Error(`${name} changed its mind`);
    return name.toUpperCase();
  });
}

test('writes that ask for the turn together share one commit, and each is answered with its own result', async (t) => {
  const { engine, commits, names } = countingEngine(t);

  const results = await Promise.all(['ana', 'bora', 'cane'].map((name) => addChild(engine, name)));

  assert.deepEqual(results, ['ANA', 'BORA', 'CANE']);
  assert.deepEqual(names(), ['ana', 'bora', 'cane']);
  assert.equal(commits(), 1);

  // A request that reaches its write in the next turn of the event loop still finds the group open.
  const later = new Promise((resolve) => setImmediate(() => resolve(addChild(engine, 'dara'))));
  // The count below goes from 1 to 2, not to 3, so dara shared goran's commit.
  assert.deepEqual(await Promise.all([addChild(engine, 'goran'), later]), ['GORAN', 'DARA']);
  assert.equal(commits(), 2);
});

test('a write of a group that fails is undone alone and told alone', async (t) => {
  const { engine, names } = countingEngine(t);

  // allSettled keeps the outcomes in call order even though bora rejects, so each can be compared
  // with its write.
  const results = await Promise.allSettled([
    addChild(engine, 'ana'),
    addChild(engine, 'bora', 1, true),
    addChild(engine, 'cane'),
  ]);

  assert.deepEqual(
    results.map((result) => (result.status === 'fulfilled' ? result.value : (result.reason as Error).message)),
    ['ANA', 'bora changed its mind', 'CANE'],
  );
  assert.deepEqual(names(), ['ana', 'cane']);
});

test('when the commit of a group fails, every write in it fails and none is kept', async (t) => {
  const { engine, names } = countingEngine(t);
  // A foreign key checked only at the commit makes the commit itself fail.
  const deferForeignKeys = () =>
    engine.writeInTurn('children', async (trx) => {
      // SQLite switches this setting off again at the next COMMIT or ROLLBACK, so it has to run
      // inside the same group as the inserts and does not reach the later write.
      await sql`PRAGMA defer_foreign_keys = ON`.execute(trx);
    });

  // Parent 99 does not exist, but with the check deferred its insert succeeds, and the violation
  // appears only at the commit. The valid row for ana is lost with it.
  const results = await Promise.allSettled([
    deferForeignKeys(),
    addChild(engine, 'ana'),
    addChild(engine, 'orphan', 99),
  ]);

  assert.deepEqual(
    results.map((result) => result.status),
    ['rejected', 'rejected', 'rejected'],
  );
  assert.match(String((results[1] as PromiseRejectedResult).reason), /FOREIGN KEY/);
  assert.deepEqual(names(), []);
  // Shows that the failed group left no open transaction or held turn behind to block the next
  // write.
  assert.equal(await addChild(engine, 'later'), 'LATER');
});
