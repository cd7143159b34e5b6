import { HOUSE_CURRENCY, minorDigitsOf, toMinorUnits } from '@concierge/contract/money';
import { sql } from 'kysely';
import type { Db, Engine } from '../engine';
import { groupRows } from '../group-rows';
import { readSnapshot, toDate, toOptionalDate } from '../values';

/** One line of a stay's bill. */
export interface StoredCharge {
  id: number;
  companyId: number;
  stayId: number;
  orderId: number | null;
  description: string;
  quantity: number;
  /** The line's total in the currency's minor units. */
  amount: number;
  currency: string;
  postedAt: Date;
  /** The name of whoever accepted the order or added the line. */
  postedBy: string | null;
  voided: { at: Date; by: string | null; reason: string } | null;
}

/** What a stay owes, one sum per currency; voided lines count for nothing. */
export type StayBalance = { amount: number; currency: string }[];

export interface NewManualCharge {
  companyId: number;
  stayId: number;
  description: string;
  quantity: number;
  amount: number;
  currency: string;
  /** Null for a line no one at the desk posted, such as the demo's. */
  staffId: number | null;
  at: Date;
  /** The sender's own id of the line; a stay takes each once. */
  idempotencyKey?: string;
}

export interface ChargeVoid {
  staffId: number;
  reason: string;
  at: Date;
}

/** Runs in the transaction of a change to the bill, with the lines it changed. */
export type OnChargesChanged = (trx: Db, charges: StoredCharge[]) => Promise<void>;

export interface FolioRepository {
  /** At most `limit` lines of the stay, oldest first, after the line `afterId`, and the stay's balance. */
  readFolio(
    stayId: number,
    limit: number,
    afterId?: number,
  ): Promise<{ charges: StoredCharge[]; balance: StayBalance }>;
  /** The balances of those of the stays that are the hotel's; another hotel's stays are left out. */
  balances(companyId: number, stayIds: readonly number[]): Promise<Map<number, StayBalance>>;
  /**
   * Posts one line per item of the accepted order through `trx`, the acceptance's own, priced from the
   * catalogue in the currency of the application it was ordered from. Lines posted already are not posted
   * again; the answer holds the new ones only.
   */
  postOrder(trx: Db, orderId: number, staffId: number, at: Date): Promise<StoredCharge[]>;
  /** Voids the order's open lines through `trx`: an order declined after it was accepted is not charged. */
  voidOrder(trx: Db, orderId: number, change: ChargeVoid): Promise<StoredCharge[]>;
  /**
   * Posts the line and calls `onAdded` in its transaction. A stay's line of the same idempotency key is answered
   * instead, with nothing written and `onAdded` not called: the key is claimed by the insert itself, so that two
   * posts at once cannot both pass a check made before it.
   */
  addCharge(charge: NewManualCharge, onAdded: OnChargesChanged): Promise<StoredCharge>;
  /** Undefined when the hotel's stay has no such line or it was voided already. */
  voidCharge(
    companyId: number,
    stayId: number,
    chargeId: number,
    change: ChargeVoid,
    onVoided: OnChargesChanged,
  ): Promise<StoredCharge | undefined>;
  /** The currency the hotel's published application prices in. */
  currencyOf(companyId: number): Promise<string>;
}

function chargesQuery(db: Db) {
  return db
    .selectFrom('folio_charges as charge')
    .leftJoin('staff_accounts as poster', 'poster.id', 'charge.posted_by')
    .leftJoin('staff_accounts as voider', 'voider.id', 'charge.voided_by')
    .select([
      'charge.id',
      'charge.company_id as companyId',
      'charge.stay_id as stayId',
      'charge.order_id as orderId',
      'charge.description',
      'charge.quantity',
      'charge.amount',
      'charge.currency',
      'charge.posted_at as postedAt',
      'poster.name as postedBy',
      'charge.voided_at as voidedAt',
      'voider.name as voidedBy',
      'charge.void_reason as voidReason',
    ]);
}

type ChargeRow = Awaited<ReturnType<ReturnType<typeof chargesQuery>['execute']>>[number];

function toCharge({ postedAt, voidedAt, voidedBy, voidReason, amount, ...row }: ChargeRow): StoredCharge {
  const voidedOn = toOptionalDate(voidedAt);
  return {
    ...row,
    amount: Number(amount),
    postedAt: toDate(postedAt),
    voided: voidedOn ? { at: voidedOn, by: voidedBy, reason: voidReason ?? '' } : null,
  };
}

/** At most `limit` lines of the stay's bill, oldest first, after the line `afterId`; read by the stay's index. */
export async function listStayCharges(db: Db, stayId: number, limit: number, afterId = 0): Promise<StoredCharge[]> {
  const rows = await chargesQuery(db)
    .where('charge.stay_id', '=', stayId)
    .where('charge.id', '>', afterId)
    .orderBy('charge.id')
    .limit(limit)
    .execute();
  return rows.map(toCharge);
}

/** What each of the stays owes, per currency; a stay with no open line owes an empty list. */
export async function stayBalances(db: Db, stayIds: readonly number[]): Promise<Map<number, StayBalance>> {
  const balances = new Map<number, StayBalance>(stayIds.map((stayId) => [stayId, []]));
  if (stayIds.length === 0) return balances;
  const rows = await db
    .selectFrom('folio_charges')
    .select(['stay_id as stayId', 'currency', sql<number | string>`cast(sum(amount) as bigint)`.as('amount')])
    .where('stay_id', 'in', stayIds)
    .where('voided_at', 'is', null)
    .groupBy(['stay_id', 'currency'])
    .orderBy('stay_id')
    .orderBy('currency')
    .execute();
  const grouped = groupRows(rows, ({ stayId, currency, amount }) => [stayId, { currency, amount: Number(amount) }]);
  for (const [stayId, sums] of grouped) balances.set(stayId, sums);
  return balances;
}

async function currencyWith(db: Db, companyId: number, applicationId?: number): Promise<string> {
  let query = db
    .selectFrom('application_settings as setting')
    .innerJoin('concierge_applications as application', 'application.id', 'setting.application_id')
    .select('setting.value')
    .where('application.company_id', '=', companyId)
    .where('setting.name', '=', 'currency');
  query =
    applicationId === undefined
      ? query
          .where('application.published', '=', sql.lit(true))
          .where('application.is_draft', '=', sql.lit(false))
          .where('application.replaced_at', 'is', null)
      : query.where('application.id', '=', applicationId);
  const row = await query.executeTakeFirst();
  return row?.value.trim().toUpperCase() || HOUSE_CURRENCY;
}

export class SqlFolioRepository implements FolioRepository {
  constructor(private readonly engine: Engine) {}

  /** The bill and the balance read together, so that the two agree. */
  readFolio(
    stayId: number,
    limit: number,
    afterId?: number,
  ): Promise<{ charges: StoredCharge[]; balance: StayBalance }> {
    return readSnapshot(this.engine.db, async (trx) => ({
      charges: await listStayCharges(trx, stayId, limit, afterId),
      balance: await balanceWith(trx, stayId),
    }));
  }

  async balances(companyId: number, stayIds: readonly number[]): Promise<Map<number, StayBalance>> {
    if (stayIds.length === 0) return new Map();
    return readSnapshot(this.engine.db, async (trx) => {
      const own = await trx
        .selectFrom('stays')
        .select('id')
        .where('company_id', '=', companyId)
        .where('id', 'in', stayIds)
        .orderBy('id')
        .execute();
      return stayBalances(
        trx,
        own.map((stay) => stay.id),
      );
    });
  }

  currencyOf(companyId: number): Promise<string> {
    return currencyWith(this.engine.db, companyId);
  }

  async postOrder(trx: Db, orderId: number, staffId: number, at: Date): Promise<StoredCharge[]> {
    const order = await trx
      .selectFrom('orders')
      .innerJoin('stays', 'stays.id', 'orders.stay_id')
      .innerJoin('widget_placements as placement', 'placement.id', 'orders.request_placement_id')
      .select([
        'orders.stay_id as stayId',
        'stays.company_id as companyId',
        'placement.application_id as applicationId',
      ])
      .where('orders.id', '=', orderId)
      .executeTakeFirst();
    if (!order) return [];
    const currency = await currencyWith(trx, order.companyId, order.applicationId);
    const digits = minorDigitsOf(currency);
    const lines = await trx
      .selectFrom('order_lines')
      .select(['position', 'item_name', 'quantity', 'catalogue_price'])
      .where('order_id', '=', orderId)
      .orderBy('position')
      .execute();
    if (lines.length === 0) return [];
    const inserted = await trx
      .insertInto('folio_charges')
      .values(
        lines.map((line) => ({
          company_id: order.companyId,
          stay_id: order.stayId,
          order_id: orderId,
          order_position: line.position,
          description: line.item_name,
          quantity: line.quantity,
          amount: toMinorUnits(line.catalogue_price ?? 0, digits) * line.quantity,
          currency,
          posted_at: at,
          posted_by: staffId,
        })),
      )
      // An order accepted again, by a retry or a second server, posts nothing more.
      .onConflict((conflict) => conflict.columns(['order_id', 'order_position']).doNothing())
      .returning('id')
      .execute();
    return this.readCharges(
      trx,
      inserted.map((row) => row.id),
    );
  }

  async voidOrder(trx: Db, orderId: number, change: ChargeVoid): Promise<StoredCharge[]> {
    const voided = await trx
      .updateTable('folio_charges')
      .set({ voided_at: change.at, voided_by: change.staffId, void_reason: change.reason })
      .where('order_id', '=', orderId)
      .where('voided_at', 'is', null)
      .returning('id')
      .execute();
    return this.readCharges(
      trx,
      voided.map((row) => row.id),
    );
  }

  async addCharge(charge: NewManualCharge, onAdded: OnChargesChanged): Promise<StoredCharge> {
    return this.engine.db.transaction().execute(async (trx) => {
      const added = await trx
        .insertInto('folio_charges')
        .values({
          company_id: charge.companyId,
          stay_id: charge.stayId,
          description: charge.description,
          quantity: charge.quantity,
          amount: charge.amount,
          currency: charge.currency,
          posted_at: charge.at,
          posted_by: charge.staffId,
          idempotency_key: charge.idempotencyKey ?? null,
        })
        // A post of a key that is taken waits for the one that took it, then writes nothing.
        .onConflict((conflict) =>
          conflict.columns(['stay_id', 'idempotency_key']).where('idempotency_key', 'is not', null).doNothing(),
        )
        .returning('id')
        .executeTakeFirst();
      if (!added) return this.chargeOfKey(trx, charge.stayId, charge.idempotencyKey);
      const [stored] = await this.readCharges(trx, [added.id]);
      if (!stored) throw new Error(`Charge ${added.id} vanished while it was written`);
      await onAdded(trx, [stored]);
      return stored;
    });
  }

  async voidCharge(
    companyId: number,
    stayId: number,
    chargeId: number,
    change: ChargeVoid,
    onVoided: OnChargesChanged,
  ): Promise<StoredCharge | undefined> {
    return this.engine.db.transaction().execute(async (trx) => {
      const { numUpdatedRows } = await trx
        .updateTable('folio_charges')
        .set({ voided_at: change.at, voided_by: change.staffId, void_reason: change.reason })
        .where('id', '=', chargeId)
        .where('company_id', '=', companyId)
        .where('stay_id', '=', stayId)
        // Whoever voids first wins; a second void finds nothing to change.
        .where('voided_at', 'is', null)
        .executeTakeFirst();
      if (numUpdatedRows === 0n) return undefined;
      const [stored] = await this.readCharges(trx, [chargeId]);
      if (stored) await onVoided(trx, [stored]);
      return stored;
    });
  }

  private async chargeOfKey(db: Db, stayId: number, idempotencyKey: string | undefined): Promise<StoredCharge> {
    const row = await chargesQuery(db)
      .where('charge.stay_id', '=', stayId)
      .where('charge.idempotency_key', '=', idempotencyKey ?? null)
      .executeTakeFirst();
    if (!row) throw new Error(`The charge of key ${idempotencyKey} of stay ${stayId} is missing`);
    return toCharge(row);
  }

  private async readCharges(db: Db, ids: readonly number[]): Promise<StoredCharge[]> {
    if (ids.length === 0) return [];
    const rows = await chargesQuery(db).where('charge.id', 'in', ids).orderBy('charge.id').execute();
    return rows.map(toCharge);
  }
}

/** The stay's balance as a change inside `trx` leaves it. */
export async function balanceWith(trx: Db, stayId: number): Promise<StayBalance> {
  return (await stayBalances(trx, [stayId])).get(stayId) ?? [];
}
