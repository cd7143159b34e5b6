import type { Db } from '../engine';
/** A phone registered for push notifications during a stay. */
export interface PushSubscription {
  stayId: number;
  /** The registration text of the phone's push service, kept as given. */
  token: string;
  registeredAt: Date;
}

export interface PushSubscriptionRepository {
  /** Stores the registration; registering the same token of the same stay again only renews its time. */
  save(subscription: PushSubscription): Promise<void>;
}

export class SqlPushSubscriptionRepository implements PushSubscriptionRepository {
  constructor(private readonly db: Db) {}

  async save(subscription: PushSubscription): Promise<void> {
    await this.db
      .insertInto('push_subscriptions')
      .values({ stay_id: subscription.stayId, token: subscription.token, registered_at: subscription.registeredAt })
      .onConflict((conflict) =>
        conflict
          .columns(['stay_id', 'token'])
          .doUpdateSet((eb) => ({ registered_at: eb.ref('excluded.registered_at') })),
      )
      .execute();
  }
}
