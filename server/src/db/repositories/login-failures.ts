import type { Db } from '../engine';
export interface FailureCounts {
  client: number;
  total: number;
}

/** Failed sign-ins, kept in the database so that every server process sees the same count. */
export interface LoginFailureRepository {
  record(clientAddress: string, failedAt: Date): Promise<void>;
  /** Failures after `since`: those of one client and those of all clients. */
  countSince(clientAddress: string, since: Date): Promise<FailureCounts>;
  /** Removes the failures at or before `time`. */
  deleteUpTo(time: Date): Promise<void>;
}

export class SqlLoginFailureRepository implements LoginFailureRepository {
  constructor(private readonly db: Db) {}

  async record(clientAddress: string, failedAt: Date): Promise<void> {
    await this.db.insertInto('login_failures').values({ client_address: clientAddress, failed_at: failedAt }).execute();
  }

  async countSince(clientAddress: string, since: Date): Promise<FailureCounts> {
    const counts = await this.db
      .selectFrom('login_failures')
      .select((eb) => [
        eb.fn.countAll<number>().filterWhere('client_address', '=', clientAddress).as('client'),
        eb.fn.countAll<number>().as('total'),
      ])
      .where('failed_at', '>', since)
      .executeTakeFirstOrThrow();
    return { client: Number(counts.client), total: Number(counts.total) };
  }

  async deleteUpTo(time: Date): Promise<void> {
    await this.db.deleteFrom('login_failures').where('failed_at', '<=', time).execute();
  }
}
