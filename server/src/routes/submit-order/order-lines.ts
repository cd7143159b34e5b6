import type { SubmitOrderItem } from '@concierge/contract';
import { MAX_ORDER_QUANTITY } from '@concierge/contract/limits';
import type { OrderItemType } from '../../db/repositories/concierge-applications';
import type { OfferedItem, OrderLine } from '../../db/repositories/orders';
import { HttpError } from '../../http/http-error';
import { MESSAGES } from '../../error-texts';

/** Pieces of all items of one order together: more than a room orders at once. */
export const MAX_ORDER_TOTAL_QUANTITY = 150;

/** A check box orders one; a child without an item type has no control on the phone, so it orders none. */
function maxQuantityOf(itemType: OrderItemType | null): number {
  switch (itemType) {
    case 'multi':
      return MAX_ORDER_QUANTITY;
    case 'single':
      return 1;
    default:
      return 0;
  }
}

/**
 * The chosen lines of an order, priced from the catalogue. Every sent item must be offered by the request,
 * sent once (the phone lists each item of the request once, so a repeat would only dodge its ceiling), and
 * within what its control allows; items sent with quantity 0 are left out, and the order as a whole is bounded.
 */
export function orderLines(sent: readonly SubmitOrderItem[], offered: readonly OfferedItem[]): OrderLine[] {
  const offeredById = new Map(offered.map((item) => [item.widgetId, item]));
  const seen = new Set<number>();
  const lines: OrderLine[] = [];
  sent.forEach((entry, position) => {
    const item = offeredById.get(entry.conciergeOrderItemWidgetId);
    if (!item) throw new HttpError(400, MESSAGES.itemNotOffered);
    if (seen.has(item.widgetId)) throw new HttpError(400, MESSAGES.itemRepeated);
    seen.add(item.widgetId);
    if (entry.quantity > maxQuantityOf(item.itemType)) throw new HttpError(400, MESSAGES.quantityNotAllowed);
    if (entry.quantity === 0) return;
    lines.push({
      position,
      widgetId: item.widgetId,
      itemName: item.name,
      quantity: entry.quantity,
      sentPrice: entry.price ?? null,
      cataloguePrice: item.price,
    });
  });
  if (lines.reduce((total, line) => total + line.quantity, 0) > MAX_ORDER_TOTAL_QUANTITY) {
    throw new HttpError(400, MESSAGES.orderTooLarge);
  }
  return lines;
}
