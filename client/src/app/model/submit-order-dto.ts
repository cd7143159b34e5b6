/** One order item as sent: every item of the request goes out, chosen or not, so "quantity" may be 0. */
export interface SubmitOrderItemDTO {
  /** The order item's "widgetId", not the id of its widget record. */
  conciergeOrderItemWidgetId: number | undefined;
  /** The unit price as loaded; absent when the widget record has no price at all. */
  price?: number | null;
  quantity: number;
  notes: null;
}

/** The order as sent to the server. */
export interface SubmitOrderDTO {
  /** The request item's own "id". */
  conciergeOrderListWidgetId: number | undefined;
  submitOrderItemList: SubmitOrderItemDTO[];
  notes: string;
}

/** The server's answer: its id is the order's number, which the confirmation names. */
export interface SubmitOrderAnswer {
  id?: number;
  [field: string]: unknown;
}
