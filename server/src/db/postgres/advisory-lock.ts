import type pg from 'pg';
import type { PostgresPool } from './pool';

/** Keys of the locks that server processes sharing a database take while they prepare it. */
export const ADVISORY_LOCKS = {
  migrations: 4_310_001,
  seeding: 4_310_002,
} as const;

/**
 * Runs `work` while holding a session lock on `key`, which every server process on the same database waits
 * for; the lock is held by a client of its own, handed to `work`.
 */
export async function withAdvisoryLock<Result>(
  pool: PostgresPool,
  key: number,
  work: (client: pg.PoolClient) => Promise<Result>,
): Promise<Result> {
  const client = await pool.connect();
  let unlocked = false;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [key]);
    try {
      return await work(client);
    } finally {
      unlocked = await client.query('SELECT pg_advisory_unlock($1)', [key]).then(
        () => true,
        () => false,
      );
    }
  } finally {
    // Ending the session releases a lock that could not be released otherwise.
    client.release(!unlocked);
  }
}
