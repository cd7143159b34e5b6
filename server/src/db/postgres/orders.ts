/*
 * Stores guest orders with their lines and reads them back, and looks up what a request placement
 * offers. An order and its lines are written in one transaction, which first checks whether the
 * same stay already sent an order under the same key. The lookup by key is shared by the plain
 * read and by that transaction. Reading a stay's orders takes two queries, joined in memory by
 * order id.
 */
import type { NewOrder, OfferedItem, Order, OrderLine, OrderReceipt, OrderRepository } from '../repositories/orders';
import { groupRows } from '../group-rows';
import type { PostgresPool } from './pool';
import { type Queryable, requiredRow, selectRow, selectRows } from './query';
import { inTransaction, READ_SNAPSHOT } from './transaction';

type OrderRow = Omit<Order, 'lines'>;

/**
 * orderId serves only to sort lines to their orders; it is removed before a line is returned.
 */
type LineRow = OrderLine & { orderId: number };

const ORDER_COLUMNS = `id, stay_id AS "stayId", request_placement_id AS "requestPlacementId", notes,
  created_at AS "createdAt", idempotency_key AS "idempotencyKey", request_digest AS "requestDigest"`;
const LINE_COLUMNS = `order_id AS "orderId", position, widget_id AS "widgetId", item_name AS "itemName", quantity,
  sent_price AS "sentPrice", catalogue_price AS "cataloguePrice"`;

export class PostgresOrderRepository implements OrderRepository {
  constructor(private readonly pool: PostgresPool) {}

  /**
   * Yields undefined unless the placement exists, belongs to the company and holds a widget of
   * type 'request'. A request placement without children yields an empty array instead, so callers
   * can tell the two apart.
   */
  async findOfferedItems(requestPlacementId: number, companyId: number): Promise<OfferedItem[] | undefined> {
    const request = await selectRow(
      this.pool,
      `SELECT placement.id FROM widget_placements placement JOIN widgets widget ON widget.id = placement.widget_id
       WHERE placement.id = $1 AND placement.company_id = $2 AND widget.type = 'request'`,
      [requestPlacementId, companyId],
    );
    if (!request) return undefined;
    return selectRows(
      this.pool,
      `SELECT widget.id AS "widgetId", widget.name, widget.price, widget.item_type AS "itemType"
       FROM widget_placements child JOIN widgets widget ON widget.id = child.widget_id
       WHERE child.parent_id = $1 ORDER BY child.position`,
      [requestPlacementId],
    );
  }

  async findByKey(stayId: number, idempotencyKey: string, since: Date): Promise<OrderReceipt | undefined> {
    return selectByKey(this.pool, stayId, idempotencyKey, since);
  }

  /**
   * Returns the earlier order's receipt if the key was used at or after `since`. That receipt
   * carries the digest stored with the earlier order, which may differ from the digest of the
   * order passed in, as nothing here compares them.
   */
  async createOnce(order: NewOrder, since: Date): Promise<{ receipt: OrderReceipt; created: boolean }> {
    return inTransaction(this.pool, async (client) => {
      // Without a key there is nothing to match, so the call takes no lock and inserts an order
      // each time.
      if (order.idempotencyKey !== null) {
        // Orders under one key of one stay take turns until commit, so that two server processes cannot both
        // miss the key and store the same order twice. The lock ends with the transaction.
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
          `order ${order.stayId} ${order.idempotencyKey}`,
        ]);
        // Must follow the lock and run on the same client: a sender that waited finds here the
        // order its predecessor committed.
        const earlier = await selectByKey(client, order.stayId, order.idempotencyKey, since);
        if (earlier) return { receipt: earlier, created: false };
      }
      const { id } = await requiredRow<{ id: number }>(
        client,
        `INSERT INTO orders (stay_id, request_placement_id, notes, created_at, idempotency_key, request_digest)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
        [
          order.stayId,
          order.requestPlacementId,
          order.notes,
          order.createdAt,
          order.idempotencyKey,
          order.requestDigest,
        ],
      );
      // Lines go through the transaction's client, so they are committed together with their order
      // row.
      for (const line of order.lines) {
        await client.query(
          `INSERT INTO order_lines (order_id, position, widget_id, item_name, quantity, sent_price, catalogue_price)
           VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [id, line.position, line.widgetId, line.itemName, line.quantity, line.sentPrice, line.cataloguePrice],
        );
      }
      return { receipt: { id, requestDigest: order.requestDigest }, created: true };
    });
  }

  async listForStay(stayId: number): Promise<Order[]> {
    // One snapshot, so that every order comes with all of its lines.
    return inTransaction(
      this.pool,
      async (client) => {
        const lines = await selectRows<LineRow>(
          client,
          `SELECT ${LINE_COLUMNS} FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE stay_id = $1)
           ORDER BY order_id, position`,
          [stayId],
        );
        // Lines of orders 4, 4 and 7 become two entries under 4 and one under 7.
        const linesByOrder = groupRows(lines, ({ orderId, ...line }) => [orderId, line]);
        const orders = await selectRows<OrderRow>(
          client,
          `SELECT ${ORDER_COLUMNS} FROM orders WHERE stay_id = $1 ORDER BY id`,
          [stayId],
        );
        // An order without lines has no entry in the map and gets an empty list.
        return orders.map((row) => ({ ...row, lines: linesByOrder.get(row.id) ?? [] }));
      },
      READ_SNAPSHOT,
    );
  }
}

/**
 * Takes a Queryable so that findByKey can pass the pool and createOnce its transaction's client.
 * The time limit is inclusive, and the lowest id wins if several orders match.
 */
function selectByKey(
  db: Queryable,
  stayId: number,
  idempotencyKey: string,
  since: Date,
): Promise<OrderReceipt | undefined> {
  return selectRow(
    db,
    `SELECT id, request_digest AS "requestDigest" FROM orders
     WHERE stay_id = $1 AND idempotency_key = $2 AND created_at >= $3 ORDER BY id LIMIT 1`,
    [stayId, idempotencyKey, since],
  );
}
