import type { OrderItemType } from './concierge-applications';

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
  /** The items under a request placement of one of the company's applications; undefined when there is no such request. */
  findOfferedItems(requestPlacementId: number, companyId: number): Promise<OfferedItem[] | undefined>;
  /** The stay's order sent with `idempotencyKey` at or after `since`. */
  findByKey(stayId: number, idempotencyKey: string, since: Date): Promise<OrderReceipt | undefined>;
  /**
   * Stores the order with its lines in one transaction, unless the stay sent an order with the same key at or
   * after `since`: then that order is answered and nothing is stored.
   */
  createOnce(order: NewOrder, since: Date): Promise<{ receipt: OrderReceipt; created: boolean }>;
  /** The stay's orders, oldest first, each with its lines in list order. */
  listForStay(stayId: number): Promise<Order[]>;
}
