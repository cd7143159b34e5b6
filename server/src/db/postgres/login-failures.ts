/*
 * Counts failed sign-ins in the database rather than in memory, so all processes using it see the
 * same numbers. Rows are added by time, counted within a window and removed once old.
 */
import type { FailureCounts, LoginFailureRepository } from '../repositories/login-failures';
import type { PostgresPool } from './pool';
import { requiredRow } from './query';

export class PostgresLoginFailureRepository implements LoginFailureRepository {
  constructor(private readonly pool: PostgresPool) {}

  async record(clientAddress: string, failedAt: Date): Promise<void> {
    await this.pool.query('INSERT INTO login_failures (client_address, failed_at) VALUES ($1, $2)', [
      clientAddress,
      failedAt,
    ]);
  }

  /**
   * An aggregate without GROUP BY yields one row even when nothing matches, so requiredRow gets
   * zeros. Three failures from this address and two from others give client 3, total 5.
   */
  async countSince(clientAddress: string, since: Date): Promise<FailureCounts> {
    return requiredRow(
      this.pool,
      `SELECT COUNT(*) FILTER (WHERE client_address = $1) AS client, COUNT(*) AS total
       FROM login_failures WHERE failed_at > $2`,
      [clientAddress, since],
    );
  }

  /**
   * Complements countSince: a failure at exactly the given time is deleted here and not counted
   * there.
   */
  async deleteUpTo(time: Date): Promise<void> {
    await this.pool.query('DELETE FROM login_failures WHERE failed_at <= $1', [time]);
  }
}
