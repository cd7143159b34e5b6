/*
 * Counts the statements sent through the pool's clients while applications are loaded, to show
 * that the number does not depend on the tree.
 */
import { test } from 'node:test';
import { assertLoadRunsFixedStatements } from '../../testing/application-trees';
import { postgresDatabaseForTest } from '../../testing/postgres-databases';
import { createPostgresRepositories } from '.';

test('loading an application runs the same statements however large its tree is', async (t) => {
  const pool = (await postgresDatabaseForTest(t, { migrated: true })).pool();
  let statements = 0;
  // Clients are wrapped as they connect, so the listener must be in place before the repositories
  // first use the pool.
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    Object.assign(client, {
      query: (...args: unknown[]) => {
        statements++;
        return query(...args);
      },
    });
  });

  await assertLoadRunsFixedStatements(createPostgresRepositories(pool), () => statements);
});
