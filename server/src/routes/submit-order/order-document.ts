/*
 * Turns a stored order into the document the guest's list answers with, its time as ISO text and
 * the sent price kept apart from the catalogue's.
 */
import type { OrderDocument } from '@concierge/contract';
import type { Order } from '../../db/repositories/orders';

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
