/*
 * Stores the orders of a stay and reads them back through statements prepared once in the
 * constructor. Creating an order looks for an earlier one with the same key and inserts the order
 * and its lines, all inside one write transaction. Listing reads orders and lines separately
 * inside one read transaction and joins them in memory by order id. Column aliases already give
 * the rows their field names, so only the times need converting.
 */
import type { NewOrder, OfferedItem, Order, OrderLine, OrderReceipt, OrderRepository } from '../repositories/orders';
import { groupRows } from '../group-rows';
import type { SqliteDatabase } from './open';
import { fromDbTime, requiredRow, toDbTime } from './rows';

interface OrderRow {
  id: number;
  stayId: number;
  requestPlacementId: number;
  notes: string;
  createdAt: string;
  idempotencyKey: string | null;
  requestDigest: string;
}

type LineRow = OrderLine & { orderId: number };

const ORDER_COLUMNS = `id, stay_id AS stayId, request_placement_id AS requestPlacementId, notes, created_at AS createdAt,
  idempotency_key AS idempotencyKey, request_digest AS requestDigest`;
const LINE_COLUMNS = `order_id AS orderId, position, widget_id AS widgetId, item_name AS itemName, quantity,
  sent_price AS sentPrice, catalogue_price AS cataloguePrice`;

export class SqliteOrderRepository implements OrderRepository {
  private readonly selectRequest;
  private readonly selectOfferedItems;
  private readonly selectByKey;
  private readonly insertOrder;
  private readonly insertLine;
  private readonly selectOrdersOfStay;
  private readonly selectLinesOfStay;
  private readonly writeTransaction;
  private readonly readTransaction;

  constructor(db: SqliteDatabase) {
    // Matches only a placement that belongs to the given company and whose widget has the type
    // 'request'; another company's placement id gives no row.
    this.selectRequest = db.prepare<[number, number], { id: number }>(
      `SELECT placement.id FROM widget_placements placement JOIN widgets widget ON widget.id = placement.widget_id
       WHERE placement.id = ? AND placement.company_id = ? AND widget.type = 'request'`,
    );
    this.selectOfferedItems = db.prepare<[number], OfferedItem>(
      `SELECT widget.id AS widgetId, widget.name, widget.price, widget.item_type AS itemType
       FROM widget_placements child JOIN widgets widget ON widget.id = child.widget_id
       WHERE child.parent_id = ? ORDER BY child.position`,
    );
    // The text comparison includes an order created exactly at the given time. If several orders
    // match, the one with the lowest id wins, which is the first one stored.
    this.selectByKey = db.prepare<[number, string, string], OrderReceipt>(
      `SELECT id, request_digest AS requestDigest FROM orders
       WHERE stay_id = ? AND idempotency_key = ? AND created_at >= ? ORDER BY id LIMIT 1`,
    );
    this.insertOrder = db.prepare<[number, number, string, string, string | null, string], { id: number }>(
      `INSERT INTO orders (stay_id, request_placement_id, notes, created_at, idempotency_key, request_digest)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    this.insertLine = db.prepare<LineRow>(
      `INSERT INTO order_lines (order_id, position, widget_id, item_name, quantity, sent_price, catalogue_price)
       VALUES (@orderId, @position, @widgetId, @itemName, @quantity, @sentPrice, @cataloguePrice)`,
    );
    this.selectOrdersOfStay = db.prepare<[number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE stay_id = ? ORDER BY id`,
    );
    this.selectLinesOfStay = db.prepare<[number], LineRow>(
      `SELECT ${LINE_COLUMNS} FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE stay_id = ?)
       ORDER BY order_id, position`,
    );
    // IMMEDIATE takes the write lock before the key is looked up, so that two server processes sharing the
    // file cannot both miss the key and store the same order twice.
    this.writeTransaction = <Result>(work: () => Result): Result => db.transaction(work).immediate();
    // A plain BEGIN takes no write lock, so listing orders does not queue behind a writer when the
    // file is in WAL mode.
    this.readTransaction = <Result>(work: () => Result): Result => db.transaction(work)();
  }

  /**
   * Undefined means that the placement is not a request of this company; an empty array means that
   * it is one but has no children.
   */
  async findOfferedItems(requestPlacementId: number, companyId: number): Promise<OfferedItem[] | undefined> {
    if (!this.selectRequest.get(requestPlacementId, companyId)) return undefined;
    return this.selectOfferedItems.all(requestPlacementId);
  }

  /**
   * Reads without the write lock, so a miss does not promise that the key is still free a moment
   * later. That is why createOnce looks again inside its own transaction.
   */
  async findByKey(stayId: number, idempotencyKey: string, since: Date): Promise<OrderReceipt | undefined> {
    return this.selectByKey.get(stayId, idempotencyKey, toDbTime(since));
  }

  async createOnce(order: NewOrder, since: Date): Promise<{ receipt: OrderReceipt; created: boolean }> {
    // The callback has to stay synchronous: the transaction ends when it returns, so anything
    // awaited in it would run outside the lock.
    return this.writeTransaction(() => {
      // An order without a key is never matched against earlier ones. A key used before `since`
      // does not count either: with `since` at 10:00, an order stored at 09:59 is not found and
      // the insert is attempted.
      const earlier =
        order.idempotencyKey === null
          ? undefined
          : this.selectByKey.get(order.stayId, order.idempotencyKey, toDbTime(since));
      // This receipt carries the digest stored with the first order, not that of the order passed
      // in, so a caller can compare the two.
      if (earlier) return { receipt: earlier, created: false };
      const { id } = requiredRow(
        this.insertOrder.get(
          order.stayId,
          order.requestPlacementId,
          order.notes,
          toDbTime(order.createdAt),
          order.idempotencyKey,
          order.requestDigest,
        ),
      );
      // A line that fails to insert throws out of the transaction, which also removes the order
      // row inserted above.
      for (const line of order.lines) this.insertLine.run({ ...line, orderId: id });
      return { receipt: { id, requestDigest: order.requestDigest }, created: true };
    });
  }

  async listForStay(stayId: number): Promise<Order[]> {
    // One read transaction, so that every order comes with all of its lines.
    return this.readTransaction(() => {
      // Each row is split into its order id, used as the key, and the line without it.
      const linesByOrder = groupRows(this.selectLinesOfStay.all(stayId), ({ orderId, ...line }) => [orderId, line]);
      // An order without lines has no entry in the map and gets an empty list.
      return this.selectOrdersOfStay
        .all(stayId)
        .map((row) => ({ ...row, createdAt: fromDbTime(row.createdAt), lines: linesByOrder.get(row.id) ?? [] }));
    });
  }
}
