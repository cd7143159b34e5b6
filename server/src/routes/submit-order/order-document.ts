import type { Order } from '../../db/repositories/orders';

/** A stored order as the guest's own list shows it, in the field names the phone sends. */
export interface OrderDocument {
  id: number;
  conciergeOrderListWidgetId: number;
  notes: string;
  createdAt: string;
  submitOrderItemList: OrderLineDocument[];
}

export interface OrderLineDocument {
  conciergeOrderItemWidgetId: number;
  name: string;
  quantity: number;
  /** The price the phone sent. */
  price: number | null;
  /** The catalogue's price when the order arrived. */
  cataloguePrice: number | null;
}

export function toOrderDocument(order: Order): OrderDocument {
  return {
    id: order.id,
    conciergeOrderListWidgetId: order.requestPlacementId,
    notes: order.notes,
    createdAt: order.createdAt.toISOString(),
    submitOrderItemList: order.lines.map((line) => ({
      conciergeOrderItemWidgetId: line.widgetId,
      name: line.itemName,
      quantity: line.quantity,
      price: line.sentPrice,
      cataloguePrice: line.cataloguePrice,
    })),
  };
}
