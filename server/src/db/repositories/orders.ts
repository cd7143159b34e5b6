import { sql } from 'kysely';
import type { Db, Engine } from '../engine';
import { groupRows } from '../group-rows';
import { prepare } from '../prepared';
import { readSnapshot, requiredRow, toDate } from '../values';
import type { OrderItemType } from './concierge-applications';
import { type PageRequest, pageRows } from './paging';

/** An item a request offers: a widget placed under the request's placement, as the catalogue holds it. */
export interface OfferedItem {
  widgetId: number;
  name: string;
  /** Null means free. */
  price: number | null;
  /** Null for a child the phone shows no quantity control for. */
  itemType: OrderItemType | null;
}

/** One chosen item of an order. */
export interface OrderLine {
  /** The item's place in the list the phone sent. */
  position: number;
  widgetId: number;
  itemName: string;
  quantity: number;
  /** What the phone sent; null when it sent none. */
  sentPrice: number | null;
  cataloguePrice: number | null;
}

export interface NewOrder {
  stayId: number;
  requestPlacementId: number;
  notes: string;
  createdAt: Date;
  idempotencyKey: string | null;
  /** Digest of the order as sent. */
  requestDigest: string;
  lines: OrderLine[];
}

export interface Order extends NewOrder {
  id: number;
}

/** The part of a stored order that answers a repeat. */
export interface OrderReceipt {
  id: number;
  requestDigest: string;
}

export interface OrderRepository {
  /** The items under a request placement of the company's applications but its draft; undefined when there is none. */
  findOfferedItems(requestPlacementId: number, companyId: number): Promise<OfferedItem[] | undefined>;
  /** The stay's order sent with `idempotencyKey` at or after `since`. */
  findByKey(stayId: number, idempotencyKey: string, since: Date): Promise<OrderReceipt | undefined>;
  /**
   * Stores the order with its lines in one transaction, unless the stay sent an order with the same key at or
   * after `since`: then that order is answered and nothing is stored. `onCreated` writes, in the same
   * transaction, what must exist with the order.
   */
  createOnce(
    order: NewOrder,
    since: Date,
    onCreated?: (trx: Db, receipt: OrderReceipt) => Promise<void>,
  ): Promise<{ receipt: OrderReceipt; created: boolean }>;
  /** One page of the stay's orders, oldest first, each with its lines in list order. */
  listForStay(stayId: number, page: PageRequest): Promise<Order[]>;
}

const ORDER_COLUMNS = [
  'id',
  'stay_id as stayId',
  'request_placement_id as requestPlacementId',
  'notes',
  'created_at as createdAt',
  'idempotency_key as idempotencyKey',
  'request_digest as requestDigest',
] as const;
const LINE_COLUMNS = [
  'order_id as orderId',
  'position',
  'widget_id as widgetId',
  'item_name as itemName',
  'quantity',
  'sent_price as sentPrice',
  'catalogue_price as cataloguePrice',
] as const;

export class SqlOrderRepository implements OrderRepository {
  // The statements of every order, compiled once.
  private readonly selectRequest;
  private readonly selectOfferedItems;
  private readonly selectByKey;
  private readonly insertOrder;
  private readonly insertLine;

  constructor(private readonly engine: Engine) {
    const { db } = engine;
    this.selectRequest = prepare(engine, (params: { requestPlacementId: number; companyId: number }) =>
      db
        .selectFrom('widget_placements as placement')
        .innerJoin('widgets as widget', 'widget.id', 'placement.widget_id')
        .innerJoin('concierge_applications as application', 'application.id', 'placement.application_id')
        .select('placement.id')
        .where('placement.id', '=', params.requestPlacementId)
        .where('placement.company_id', '=', params.companyId)
        .where('widget.type', '=', 'request')
        // Guests order from what was published or offered for preview, never from a draft's copies.
        .where('application.is_draft', '=', sql.lit(false)),
    );
    this.selectOfferedItems = prepare(engine, (params: { requestPlacementId: number }) =>
      db
        .selectFrom('widget_placements as child')
        .innerJoin('widgets as widget', 'widget.id', 'child.widget_id')
        .select(['widget.id as widgetId', 'widget.name', 'widget.price', 'widget.item_type as itemType'])
        .where('child.parent_id', '=', params.requestPlacementId)
        .orderBy('child.position'),
    );
    this.selectByKey = prepare(engine, (params: { stayId: number; idempotencyKey: string; since: Date }) =>
      db
        .selectFrom('orders')
        .select(['id', 'request_digest as requestDigest'])
        .where('stay_id', '=', params.stayId)
        .where('idempotency_key', '=', params.idempotencyKey)
        .where('created_at', '>=', params.since)
        .orderBy('id')
        .limit(1),
    );
    this.insertOrder = prepare(engine, (order: NewOrder) =>
      db
        .insertInto('orders')
        .values({
          stay_id: order.stayId,
          request_placement_id: order.requestPlacementId,
          notes: order.notes,
          created_at: order.createdAt,
          idempotency_key: order.idempotencyKey,
          request_digest: order.requestDigest,
        })
        .returning('id'),
    );
    this.insertLine = prepare(engine, (line: OrderLine & { orderId: number }) =>
      db.insertInto('order_lines').values({
        order_id: line.orderId,
        position: line.position,
        widget_id: line.widgetId,
        item_name: line.itemName,
        quantity: line.quantity,
        sent_price: line.sentPrice,
        catalogue_price: line.cataloguePrice,
      }),
    );
  }

  async findOfferedItems(requestPlacementId: number, companyId: number): Promise<OfferedItem[] | undefined> {
    if (!(await this.selectRequest.first({ requestPlacementId, companyId }))) return undefined;
    return this.selectOfferedItems.all({ requestPlacementId });
  }

  async findByKey(stayId: number, idempotencyKey: string, since: Date): Promise<OrderReceipt | undefined> {
    return this.selectByKey.first({ stayId, idempotencyKey, since });
  }

  async createOnce(
    order: NewOrder,
    since: Date,
    onCreated?: (trx: Db, receipt: OrderReceipt) => Promise<void>,
  ): Promise<{ receipt: OrderReceipt; created: boolean }> {
    // Orders under one key of one stay take turns, so that two server processes cannot both miss the key and
    // store the same order twice.
    return this.engine.writeInTurn(`order ${order.stayId} ${order.idempotencyKey}`, async (trx) => {
      if (order.idempotencyKey !== null) {
        const earlier = await this.selectByKey.first(
          { stayId: order.stayId, idempotencyKey: order.idempotencyKey, since },
          trx,
        );
        if (earlier) return { receipt: earlier, created: false };
      }
      const { id } = requiredRow(await this.insertOrder.first(order, trx));
      for (const line of order.lines) await this.insertLine.all({ ...line, orderId: id }, trx);
      const receipt = { id, requestDigest: order.requestDigest };
      await onCreated?.(trx, receipt);
      return { receipt, created: true };
    });
  }

  async listForStay(stayId: number, page: PageRequest): Promise<Order[]> {
    const { limit, offset } = pageRows(page);
    // One snapshot, so that every order comes with all of its lines.
    return readSnapshot(this.engine.db, async (trx) => {
      const orders = await trx
        .selectFrom('orders')
        .select(ORDER_COLUMNS)
        .where('stay_id', '=', stayId)
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
      if (orders.length === 0) return [];
      const lines = await trx
        .selectFrom('order_lines')
        .select(LINE_COLUMNS)
        .where(
          'order_id',
          'in',
          orders.map((order) => order.id),
        )
        .orderBy('order_id')
        .orderBy('position')
        .execute();
      const linesByOrder = groupRows(lines, ({ orderId, ...line }) => [orderId, line]);
      return orders.map((row) => ({ ...row, createdAt: toDate(row.createdAt), lines: linesByOrder.get(row.id) ?? [] }));
    });
  }
}
