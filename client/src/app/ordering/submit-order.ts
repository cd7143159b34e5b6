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

/** The whole request as one order: every item, chosen or not, in list order. */
export function toSubmitOrder(order: WidgetItem): SubmitOrderDTO {
  return {
    conciergeOrderListWidgetId: order.id,
    submitOrderItemList: (order.conciergeApplicationWidgetList ?? []).map(toSubmitOrderItem),
    notes: '',
  };
}
