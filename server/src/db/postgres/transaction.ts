import type pg from 'pg';
import type { PostgresPool } from './pool';

/** Begins a transaction that reads one snapshot throughout, as SQLite's transactions do. */
export const READ_SNAPSHOT = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';

/** Runs `work` in one transaction on a client of its own: committed when it succeeds, rolled back when it fails. */
export async function inTransaction<Result>(
  pool: PostgresPool,
  work: (client: pg.PoolClient) => Promise<Result>,
  begin = 'BEGIN',
): Promise<Result> {
  const client = await pool.connect();
  try {
    await client.query(begin);
    const result = await work(client);
    await client.query('COMMIT');
    client.release();
    return result;
  } catch (error) {
    // A client that cannot even roll back may still be inside the transaction: close it rather than reuse it.
    const rolledBack = await client.query('ROLLBACK').then(
      () => true,
      () => false,
    );
    client.release(!rolledBack);
    throw error;
  }
}
