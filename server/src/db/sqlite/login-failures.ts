/*
 * Records failed logins by client address, counts the recent ones and deletes the old. Times are
 * compared as stored text, which works only while toDbTime yields text that sorts by time.
 */
import type { FailureCounts, LoginFailureRepository } from '../repositories/login-failures';
import type { SqliteDatabase } from './open';
import { requiredRow, toDbTime } from './rows';

export class SqliteLoginFailureRepository implements LoginFailureRepository {
  private readonly insert;
  private readonly countAfter;
  private readonly deleteOld;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, string]>('INSERT INTO login_failures (client_address, failed_at) VALUES (?, ?)');
    // One pass gives both counts: with three failures after the time, two of them from this
    // client, client is 2 and total is 3.
    this.countAfter = db.prepare<{ client: string; since: string }, FailureCounts>(
      `SELECT COUNT(*) FILTER (WHERE client_address = :client) AS client, COUNT(*) AS total
       FROM login_failures WHERE failed_at > :since`,
    );
    // The exact complement of the count's condition, so deleting up to a time leaves countSince
    // for that same time unchanged.
    this.deleteOld = db.prepare<[string]>('DELETE FROM login_failures WHERE failed_at <= ?');
  }

  async record(clientAddress: string, failedAt: Date): Promise<void> {
    this.insert.run(clientAddress, toDbTime(failedAt));
  }

  async countSince(clientAddress: string, since: Date): Promise<FailureCounts> {
    return requiredRow(this.countAfter.get({ client: clientAddress, since: toDbTime(since) }));
  }

  async deleteUpTo(time: Date): Promise<void> {
    this.deleteOld.run(toDbTime(time));
  }
}
