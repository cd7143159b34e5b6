/*
 * Stores the webhook endpoints of each hotel and carries outbox events to them as rows in
 * `webhook_deliveries`; the HTTP sending itself is left to the caller. `relay` turns new events
 * into pending deliveries, `claimDue` hands out those that are due together with the URL and key
 * to send them with, and `recordTry` writes back the result, which ends a delivery or sets its
 * next try. Two stored values steer this: the relay's position in the outbox, and `next_try_at`,
 * which is both the retry time and the hold on a claimed delivery.
 */
import type { Db, Engine } from '../engine';
import { toDate, toOptionalDate } from '../values';
import type { WebhookDeliveryStatus } from './integration';

/** A receiver a manager registered, with the event kinds it wants and the key its deliveries are signed with. */
export interface WebhookEndpoint {
  id: number;
  companyId: number;
  url: string;
  /**
   * Kept in one column joined by commas, so a kind must not contain a comma itself.
   */
  kinds: string[];
  secret: string;
  createdAt: Date;
  disabledAt: Date | undefined;
}

export interface WebhookDelivery {
  id: number;
  endpointId: number;
  companyId: number;
  kind: string;
  body: string;
  status: WebhookDeliveryStatus;
  /**
   * Counts recorded tries over the delivery's whole life; `sendAgain` does not set it back.
   */
  tries: number;
  createdAt: Date;
  /**
   * While a server holds the delivery, the stored value is the end of that hold, not a planned
   * retry.
   */
  nextTryAt: Date;
  /**
   * The queries here store and return this time but do not compare it with the clock: the caller
   * of `recordTry` ends a delivery by leaving out `nextTryAt`.
   */
  giveUpAt: Date;
  lastTriedAt: Date | undefined;
  lastStatus: number | null;
  lastAnswer: string | null;
}

/**
 * What `deliveriesOf` gives back for an event. `relay` adds the times, and the database's defaults
 * fill the status and the count of tries.
 */
export interface NewDelivery {
  endpointId: number;
  companyId: number;
  kind: string;
  body: string;
}

/** What one try came to: the receiver's answer code (null when none came) and the start of its answer. */
export interface TryOutcome {
  delivered: boolean;
  status: number | null;
  answer: string;
  at: Date;
  /** When to try again after a failure; undefined to give up. */
  nextTryAt: Date | undefined;
}

export interface WebhookRepository {
  createEndpoint(endpoint: Omit<WebhookEndpoint, 'id' | 'disabledAt'>, db?: Db): Promise<WebhookEndpoint>;
  listEndpoints(companyId: number): Promise<WebhookEndpoint[]>;
  /** False when the hotel has no such endpoint in use. */
  disableEndpoint(companyId: number, id: number, at: Date, onDisabled?: (trx: Db) => Promise<void>): Promise<boolean>;
  /**
   * Turns the outbox's events after the relay's position into deliveries, one batch at a time, by one server at a
   * time: `deliveriesOf` says which an event makes, given the hotel's endpoints in use. The batch's
   * deliveries and the new position commit together, so that an event is relayed once.
   */
  relay(
    limit: number,
    deliveriesOf: (
      event: { id: number; companyId: number; payload: string; createdAt: Date },
      endpoints: WebhookEndpoint[],
    ) => NewDelivery[],
    at: Date,
    giveUpAt: Date,
  ): Promise<number>;
  /**
   * Takes up to `limit` deliveries due at `at` for this server to try, holding them until `leaseUntil`: another
   * server, or this one after a restart, tries a held delivery again only once that has passed.
   */
  claimDue(at: Date, leaseUntil: Date, limit: number): Promise<(WebhookDelivery & { url: string; secret: string })[]>;
  recordTry(id: number, outcome: TryOutcome): Promise<void>;
  /** The endpoint's deliveries, newest first, before `beforeId` when given. */
  listDeliveries(companyId: number, endpointId: number, limit: number, beforeId?: number): Promise<WebhookDelivery[]>;
  /** Makes the delivery due again at once, with a new day to be taken; undefined when the hotel has none such. */
  sendAgain(companyId: number, id: number, at: Date, giveUpAt: Date): Promise<WebhookDelivery | undefined>;
}

const ENDPOINT_COLUMNS = [
  'id',
  'company_id as companyId',
  'url',
  'kinds',
  'secret',
  'created_at as createdAt',
  'disabled_at as disabledAt',
] as const;

/**
 * Prefixed because `claimDue` joins the endpoints, which have an `id`, `company_id` and
 * `created_at` of their own. A query using this list must alias its table as `delivery`.
 */
const DELIVERY_COLUMNS = [
  'delivery.id',
  'delivery.endpoint_id as endpointId',
  'delivery.company_id as companyId',
  'delivery.kind',
  'delivery.body',
  'delivery.status',
  'delivery.tries',
  'delivery.created_at as createdAt',
  'delivery.next_try_at as nextTryAt',
  'delivery.give_up_at as giveUpAt',
  'delivery.last_tried_at as lastTriedAt',
  'delivery.last_status as lastStatus',
  'delivery.last_answer as lastAnswer',
] as const;

type Time = Date | string;

/**
 * Splitting drops empty pieces, so "a,,b" reads back as two kinds and an endpoint stored without
 * kinds gets an empty list.
 */
function toEndpoint(row: {
  id: number;
  companyId: number;
  url: string;
  kinds: string;
  secret: string;
  createdAt: Time;
  disabledAt: Time | null;
}): WebhookEndpoint {
  return {
    ...row,
    kinds: row.kinds.split(',').filter(Boolean),
    createdAt: toDate(row.createdAt),
    disabledAt: toOptionalDate(row.disabledAt),
  };
}

/**
 * Generic over the row so that extra columns, such as the `url` and `secret` that `claimDue`
 * selects, pass through with their types.
 */
function toDelivery<Row extends Omit<WebhookDelivery, 'createdAt' | 'nextTryAt' | 'giveUpAt' | 'lastTriedAt'>>(
  row: Row & { createdAt: Time; nextTryAt: Time; giveUpAt: Time; lastTriedAt: Time | null },
) {
  return {
    ...row,
    createdAt: toDate(row.createdAt),
    nextTryAt: toDate(row.nextTryAt),
    giveUpAt: toDate(row.giveUpAt),
    lastTriedAt: toOptionalDate(row.lastTriedAt),
  };
}

export class SqlWebhookRepository implements WebhookRepository {
  private readonly db: Db;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  async createEndpoint(
    endpoint: Omit<WebhookEndpoint, 'id' | 'disabledAt'>,
    db: Db = this.db,
  ): Promise<WebhookEndpoint> {
    const row = await db
      .insertInto('webhook_endpoints')
      .values({
        company_id: endpoint.companyId,
        url: endpoint.url,
        kinds: endpoint.kinds.join(','),
        secret: endpoint.secret,
        created_at: endpoint.createdAt,
      })
      .returning(ENDPOINT_COLUMNS)
      .executeTakeFirstOrThrow();
    return toEndpoint(row);
  }

  /**
   * Disabled endpoints are listed too, unlike in `relay`, which reads only those in use.
   */
  async listEndpoints(companyId: number): Promise<WebhookEndpoint[]> {
    const rows = await this.db
      .selectFrom('webhook_endpoints')
      .select(ENDPOINT_COLUMNS)
      .where('company_id', '=', companyId)
      .orderBy('id', 'desc')
      .execute();
    return rows.map(toEndpoint);
  }

  async disableEndpoint(
    companyId: number,
    id: number,
    at: Date,
    onDisabled?: (trx: Db) => Promise<void>,
  ): Promise<boolean> {
    // One transaction, so that the endpoint, its pending deliveries and the work of `onDisabled`
    // change together; an error thrown in the callback undoes all of it.
    return this.db.transaction().execute(async (trx) => {
      const { numUpdatedRows } = await trx
        .updateTable('webhook_endpoints')
        .set({ disabled_at: at })
        .where('id', '=', id)
        .where('company_id', '=', companyId)
        .where('disabled_at', 'is', null)
        .executeTakeFirst();
      // Also the result for an endpoint disabled before, so a repeated call keeps the first time
      // and does not run `onDisabled` again. The count is a bigint, hence `0n`.
      if (numUpdatedRows === 0n) return false;
      // What was still to be sent there is not wanted any more.
      await trx
        .updateTable('webhook_deliveries')
        .set({ status: 'failed', last_answer: 'The endpoint was removed.' })
        .where('endpoint_id', '=', id)
        .where('status', '=', 'pending')
        .execute();
      await onDisabled?.(trx);
      return true;
    });
  }

  async relay(
    limit: number,
    deliveriesOf: (
      event: { id: number; companyId: number; payload: string; createdAt: Date },
      endpoints: WebhookEndpoint[],
    ) => NewDelivery[],
    at: Date,
    giveUpAt: Date,
  ): Promise<number> {
    return this.engine.writeInTurn('webhook relay', async (trx) => {
      // The row with id 1 must already exist; without it the relay throws instead of starting from
      // zero.
      const { position } = await trx
        .selectFrom('webhook_relay')
        .select('position')
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      // An event's `id` here is its outbox position, not the table's `id`. Events whose position
      // is still null fail the comparison and wait for a later batch.
      const events = await trx
        .selectFrom('outbox')
        .select(['position as id', 'company_id as companyId', 'payload', 'created_at as createdAt'])
        .where('position', '>', position)
        .orderBy('position')
        .limit(limit)
        .execute();
      const last = events.at(-1);
      // Leaving here also keeps the `in` below from getting an empty list.
      if (!last) return 0;
      const companies = [...new Set(events.map((event) => event.companyId))];
      const endpoints = (
        await trx
          .selectFrom('webhook_endpoints')
          .select(ENDPOINT_COLUMNS)
          .where('company_id', 'in', companies)
          .where('disabled_at', 'is', null)
          .execute()
      ).map(toEndpoint);
      const deliveries = events.flatMap((event) =>
        deliveriesOf(
          {
            id: Number(event.id),
            companyId: event.companyId,
            payload: event.payload,
            createdAt: toDate(event.createdAt),
          },
          endpoints.filter((endpoint) => endpoint.companyId === event.companyId),
        ),
      );
      // An insert needs at least one row. The position below moves on even so, or events that no
      // endpoint wants would be read again in each batch.
      if (deliveries.length > 0) {
        await trx
          .insertInto('webhook_deliveries')
          .values(
            deliveries.map((delivery) => ({
              endpoint_id: delivery.endpointId,
              company_id: delivery.companyId,
              kind: delivery.kind,
              body: delivery.body,
              created_at: at,
              next_try_at: at,
              give_up_at: giveUpAt,
            })),
          )
          .execute();
      }
      // With position 40 and events 41, 42 and 44 read, 44 is stored and the next batch starts
      // after it.
      await trx
        .updateTable('webhook_relay')
        .set({ position: Number(last.id) })
        .where('id', '=', 1)
        .execute();
      // Counts events, not deliveries: a result equal to `limit` means more may be waiting.
      return events.length;
    });
  }

  async claimDue(at: Date, leaseUntil: Date, limit: number) {
    return this.engine.writeInTurn('webhook sender', async (trx) => {
      const rows = await trx
        .selectFrom('webhook_deliveries as delivery')
        .innerJoin('webhook_endpoints as endpoint', 'endpoint.id', 'delivery.endpoint_id')
        .select([...DELIVERY_COLUMNS, 'endpoint.url', 'endpoint.secret'])
        .where('delivery.status', '=', 'pending')
        .where('delivery.next_try_at', '<=', at)
        .orderBy('delivery.next_try_at')
        .limit(limit)
        .execute();
      if (rows.length === 0) return [];
      // The status stays pending, so a hold needs no clean-up if the server stops. Claimed at
      // 12:00 until 12:05, a delivery is passed over at 12:03 and can be claimed again from 12:05.
      await trx
        .updateTable('webhook_deliveries')
        .set({ next_try_at: leaseUntil })
        .where(
          'id',
          'in',
          rows.map((row) => row.id),
        )
        .execute();
      // These rows were read before the update, so their `nextTryAt` is the time they were due,
      // not `leaseUntil`.
      return rows.map(toDelivery);
    });
  }

  async recordTry(id: number, outcome: TryOutcome): Promise<void> {
    // Success wins even if a next try is given. Without one, a failure is final, and `next_try_at`
    // keeps its old value, which no longer matters once the status is not pending.
    const status: WebhookDeliveryStatus = outcome.delivered ? 'delivered' : outcome.nextTryAt ? 'pending' : 'failed';
    await this.db
      .updateTable('webhook_deliveries')
      .set((eb) => ({
        status,
        tries: eb('tries', '+', 1),
        last_tried_at: outcome.at,
        last_status: outcome.status,
        last_answer: outcome.answer,
        ...(outcome.nextTryAt ? { next_try_at: outcome.nextTryAt } : {}),
      }))
      .where('id', '=', id)
      .execute();
  }

  async listDeliveries(companyId: number, endpointId: number, limit: number, beforeId?: number) {
    let query = this.db
      .selectFrom('webhook_deliveries as delivery')
      .select(DELIVERY_COLUMNS)
      .where('delivery.endpoint_id', '=', endpointId)
      .where('delivery.company_id', '=', companyId);
    // Strictly below, so the last id of one page is the `beforeId` of the next: after 90 to 81,
    // passing 81 continues at 80, even if new deliveries came in meanwhile.
    if (beforeId !== undefined) query = query.where('delivery.id', '<', beforeId);
    const rows = await query.orderBy('delivery.id', 'desc').limit(limit).execute();
    return rows.map(toDelivery);
  }

  async sendAgain(companyId: number, id: number, at: Date, giveUpAt: Date): Promise<WebhookDelivery | undefined> {
    // Accepts a delivery in any status, a delivered one included, but only while its endpoint is
    // in use. The last try's time, status and answer stay until the next one is recorded.
    const { numUpdatedRows } = await this.db
      .updateTable('webhook_deliveries')
      .set({ status: 'pending', next_try_at: at, give_up_at: giveUpAt })
      .where('id', '=', id)
      .where('company_id', '=', companyId)
      .where('endpoint_id', 'in', (eb) =>
        eb.selectFrom('webhook_endpoints').select('id').where('disabled_at', 'is', null),
      )
      .executeTakeFirst();
    if (numUpdatedRows === 0n) return undefined;
    // The id alone is enough here, as the update has just matched it to the company.
    const row = await this.db
      .selectFrom('webhook_deliveries as delivery')
      .select(DELIVERY_COLUMNS)
      .where('delivery.id', '=', id)
      .executeTakeFirstOrThrow();
    return toDelivery(row);
  }
}
