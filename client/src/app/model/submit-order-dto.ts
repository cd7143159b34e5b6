import type { CreatedRecordAnswer, SubmitOrderRequest } from '@concierge/contract';

/**
 * The wire's record with its ids as the tree holds them: a tree read from elsewhere may lack one. The order
 * then still goes out, and the server refuses it with its own sentence: a chosen item the desk cannot name must
 * not be left out of what the guest pays for, and the guest keeps the screen to try again.
 */
type WithTreeIds<Wire, Ids extends keyof Wire> = Omit<Wire, Ids> & { [Id in Ids]: Wire[Id] | undefined };

/**
 * One order item as sent: every item of the request goes out, chosen or not, so "quantity" may be 0. Its
 * "conciergeOrderItemWidgetId" is the order item's "widgetId", not the id of its widget record; "price" is
 * absent when the widget record has no price at all.
 */
export type SubmitOrderItemDTO = WithTreeIds<
  SubmitOrderRequest['submitOrderItemList'][number],
  'conciergeOrderItemWidgetId'
> & {
  notes: null;
};

/** The order as sent to the server; "conciergeOrderListWidgetId" is the request item's own "id". */
export type SubmitOrderDTO = WithTreeIds<
  Omit<SubmitOrderRequest, 'submitOrderItemList'>,
  'conciergeOrderListWidgetId'
> & {
  submitOrderItemList: SubmitOrderItemDTO[];
  notes: string;
};

/** The server's answer: its id is the order's number, which the confirmation names. */
export type SubmitOrderAnswer = CreatedRecordAnswer;
