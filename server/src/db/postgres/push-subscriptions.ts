/*
 * Stores the push tokens of stays, one row for each pair of stay and token.
 */
import type { PushSubscription, PushSubscriptionRepository } from '../repositories/push-subscriptions';
import type { PostgresPool } from './pool';

export class PostgresPushSubscriptionRepository implements PushSubscriptionRepository {
  constructor(private readonly pool: PostgresPool) {}

  /**
   * Saving a known pair again only moves registered_at, so repeated registration adds no rows.
   */
  async save(subscription: PushSubscription): Promise<void> {
    await this.pool.query(
      `INSERT INTO push_subscriptions (stay_id, token, registered_at) VALUES ($1, $2, $3)
       ON CONFLICT (stay_id, token) DO UPDATE SET registered_at = excluded.registered_at`,
      [subscription.stayId, subscription.token, subscription.registeredAt],
    );
  }
}
