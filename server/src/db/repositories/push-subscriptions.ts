import type { PushPlatform } from '@concierge/contract';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Db, Engine } from '../engine';
import type { Database } from '../schema';

/** A phone registered for push notifications during a stay. */
export interface PushSubscription {
  stayId: number;
  /** The registration text of the phone's push service, kept as given. */
  token: string;
  /** The sign-in that registered it, whose log-out forgets it. */
  tokenHash: string;
  /** The language the phone's notifications are written in. */
  language: string;
  /** Whose push service issued a phone's native token; null for a browser, or a phone that did not say. */
  platform: PushPlatform | null;
  registeredAt: Date;
}

/** How many registrations one sign-in, and one stay through all its sign-ins, keep. */
export interface RegistrationsKept {
  perSignIn: number;
  perStay: number;
}

export type StoredPushSubscription = Omit<PushSubscription, 'registeredAt' | 'tokenHash'>;

export interface PushSubscriptionRepository {
  /**
   * Stores the registration; registering the same token of the same stay again renews its time and takes the
   * sign-in, language and platform of the new registration. The sign-in and the stay then keep their latest
   * registrations up to `keep`; older ones are forgotten, also when many arrive at once.
   */
  save(subscription: PushSubscription, keep: RegistrationsKept): Promise<void>;
  forStay(stayId: number): Promise<StoredPushSubscription[]>;
  /** The registrations of the company's stays that are under way at `now`. */
  forCurrentStays(companyId: number, now: Date): Promise<StoredPushSubscription[]>;
  /** Forgets the registrations made through the sign-in: it logged out. */
  forgetSignIn(tokenHash: string): Promise<void>;
  /** Forgets one registration: its push service no longer knows it. */
  forget(stayId: number, token: string): Promise<void>;
}

const COLUMNS = ['stay_id as stayId', 'token', 'language', 'platform'] as const;

export class SqlPushSubscriptionRepository implements PushSubscriptionRepository {
  private readonly db: Db;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  save(subscription: PushSubscription, keep: RegistrationsKept): Promise<void> {
    const { stayId, tokenHash } = subscription;
    // One stay's registrations in turn: its sign-ins' trims cannot miss each other's rows.
    return this.engine.writeInTurn(`push-registrations:${stayId}`, async (trx) => {
      await insertOrRenew(trx, subscription);
      await keepLatest(trx, (eb) => eb('token_hash', '=', tokenHash), keep.perSignIn);
      await keepLatest(trx, (eb) => eb('stay_id', '=', stayId), keep.perStay);
    });
  }

  forStay(stayId: number): Promise<StoredPushSubscription[]> {
    return this.db.selectFrom('push_subscriptions').select(COLUMNS).where('stay_id', '=', stayId).execute();
  }

  forCurrentStays(companyId: number, now: Date): Promise<StoredPushSubscription[]> {
    return this.db
      .selectFrom('push_subscriptions')
      .innerJoin('stays', 'stays.id', 'push_subscriptions.stay_id')
      .select([
        'push_subscriptions.stay_id as stayId',
        'push_subscriptions.token',
        'push_subscriptions.language',
        'push_subscriptions.platform',
      ])
      .where('stays.company_id', '=', companyId)
      .where('stays.active', '=', true)
      .where('stays.check_in', '<=', now)
      .where('stays.check_out', '>', now)
      .execute();
  }

  async forgetSignIn(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('push_subscriptions').where('token_hash', '=', tokenHash).execute();
  }

  async forget(stayId: number, token: string): Promise<void> {
    await this.db.deleteFrom('push_subscriptions').where('stay_id', '=', stayId).where('token', '=', token).execute();
  }
}

function insertOrRenew(trx: Db, subscription: PushSubscription) {
  return trx
    .insertInto('push_subscriptions')
    .values({
      stay_id: subscription.stayId,
      token: subscription.token,
      token_hash: subscription.tokenHash,
      language: subscription.language,
      platform: subscription.platform,
      registered_at: subscription.registeredAt,
    })
    .onConflict((conflict) =>
      conflict.columns(['stay_id', 'token']).doUpdateSet((eb) => ({
        registered_at: eb.ref('excluded.registered_at'),
        token_hash: eb.ref('excluded.token_hash'),
        language: eb.ref('excluded.language'),
        platform: eb.ref('excluded.platform'),
      })),
    )
    .execute();
}

/** Which registrations a bound is about: those of one sign-in, or of one stay. */
type Scope = (eb: ExpressionBuilder<Database, 'push_subscriptions'>) => Expression<SqlBool>;

/** Forgets the registrations of the scope but its `count` latest. */
async function keepLatest(trx: Db, scope: Scope, count: number): Promise<void> {
  const kept = trx
    .selectFrom('push_subscriptions')
    .select('id')
    .where(scope)
    .orderBy('registered_at', 'desc')
    .orderBy('id', 'desc')
    .limit(count);
  await trx.deleteFrom('push_subscriptions').where(scope).where('id', 'not in', kept).execute();
}
