/*
 * Pins down how toSubmitOrder turns a request's nested items into the order that is sent: which
 * entries go out, in what order and with which fields. The cases vary price, amount and widgetId,
 * because a null, a zero and a missing value are treated differently.
 */
import { WidgetItem } from '../model/widget';
import { toSubmitOrder } from './submit-order';

describe('the order as sent', () => {
  it('holds every item, field by field and in order, with each price as it was loaded', () => {
    const request: WidgetItem = {
      id: 41,
      widgetId: 9,
      widget: { name: 'Room service' },
      conciergeApplicationWidgetList: [
        { id: 42, widgetId: 101, widget: { id: 7001, price: 150, amount: 3 } },
        { id: 43, widgetId: 102, widget: { id: 7002, price: 2.5, amount: 0 } },
        { id: 44, widgetId: 103, widget: { id: 7003, price: null, amount: 1 } },
        { id: 45, widgetId: 104, widget: { id: 7004, amount: 1 } },
      ],
    };

    // Compared as text because toEqual ignores key order and undefined properties: item 45 must
    // have no price key at all, while item 44 keeps its null.
    expect(JSON.stringify(toSubmitOrder(request))).toBe(
      JSON.stringify({
        conciergeOrderListWidgetId: 41,
        submitOrderItemList: [
          { conciergeOrderItemWidgetId: 101, price: 150, quantity: 3, notes: null },
          { conciergeOrderItemWidgetId: 102, price: 2.5, quantity: 0, notes: null },
          { conciergeOrderItemWidgetId: 103, price: null, quantity: 1, notes: null },
          { conciergeOrderItemWidgetId: 104, quantity: 1, notes: null },
        ],
        notes: '',
      }),
    );
  });

  it('leaves out an unchosen item the server never numbered, and keeps a chosen one so that the order is refused', () => {
    const request: WidgetItem = {
      id: 41,
      conciergeApplicationWidgetList: [
        { id: 42, widgetId: 101, widget: { amount: 1 } },
        { id: 43, widget: { amount: 0 } },
        { id: 44, widget: {} },
        { id: 45, widget: { amount: 2 } },
      ],
    };

    // Items 43 and 44 have no widgetId and count as 0, so both drop out; item 45 has amount 2 and
    // stays.
    expect(toSubmitOrder(request).submitOrderItemList).toEqual([
      { conciergeOrderItemWidgetId: 101, quantity: 1, notes: null },
      { conciergeOrderItemWidgetId: undefined, quantity: 2, notes: null },
    ]);
  });

  it('sends a request without items as an empty list', () => {
    expect(toSubmitOrder({ id: 5 })).toEqual({ conciergeOrderListWidgetId: 5, submitOrderItemList: [], notes: '' });
  });
});
