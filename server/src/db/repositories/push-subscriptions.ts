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
