/*
 * Checks that loading an application costs a fixed number of statements, by counting what an
 * in-memory database executes and handing that counter to the shared assertion.
 */
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { assertLoadRunsFixedStatements } from '../../testing/application-trees';
import { createSqliteRepositories } from '.';
import { runSqliteMigrations } from './migrate';

test('loading an application runs the same statements however large its tree is', async (t) => {
  let statements = 0;
  // The verbose hook is called for each executed statement.
  const db = new Database(':memory:', { verbose: () => statements++ });
  db.pragma('foreign_keys = ON');
  runSqliteMigrations(db);
  t.after(() => db.close());

  await assertLoadRunsFixedStatements(createSqliteRepositories(db), () => statements);
});
