import { SubmitOrderDTO, SubmitOrderItemDTO } from '../model/submit-order-dto';
import { WidgetItem } from '../model/widget';
import { amountOf } from './order-bill';

/** One entry per order item; "price" is copied as loaded, so null stays null and a missing price stays missing. */
export function toSubmitOrderItem(item: WidgetItem): SubmitOrderItemDTO {
  const widget = item.widget ?? {};
  return {
    conciergeOrderItemWidgetId: item.widgetId,
    ...(Object.hasOwn(widget, 'price') ? { price: widget.price } : {}),
    quantity: amountOf(item),
    notes: null,
  };
}

/**
 * The whole request as one order: every item, chosen or not, in list order. An item the guest did not choose
 * and the server never numbered is left out: it asks for nothing, and the server would refuse the whole order
 * for it. A chosen one goes out without its id, so that the order is refused rather than placed without it.
 */
export function toSubmitOrder(order: WidgetItem): SubmitOrderDTO {
  const items = (order.conciergeApplicationWidgetList ?? []).filter(
    (item) => item.widgetId !== undefined || amountOf(item) > 0,
  );
  return { conciergeOrderListWidgetId: order.id, submitOrderItemList: items.map(toSubmitOrderItem), notes: '' };
}
