/*
 * Keeps one row per stay and token: saving the same pair again only moves its registration time.
 */
import type { PushSubscription, PushSubscriptionRepository } from '../repositories/push-subscriptions';
import type { SqliteDatabase } from './open';
import { toDbTime } from './rows';

export class SqlitePushSubscriptionRepository implements PushSubscriptionRepository {
  private readonly upsert;

  constructor(db: SqliteDatabase) {
    // ON CONFLICT needs a unique index or primary key on exactly (stay_id, token); without one
    // SQLite rejects the statement here, when it is prepared.
    this.upsert = db.prepare<[number, string, string]>(
      `INSERT INTO push_subscriptions (stay_id, token, registered_at) VALUES (?, ?, ?)
       ON CONFLICT (stay_id, token) DO UPDATE SET registered_at = excluded.registered_at`,
    );
  }

  async save(subscription: PushSubscription): Promise<void> {
    this.upsert.run(subscription.stayId, subscription.token, toDbTime(subscription.registeredAt));
  }
}
