import { z } from 'zod';
import { MESSAGES } from '../../messages';

/** No room orders more of one item at once; a larger number is a slip of the finger or a forged request. */
export const MAX_ORDER_QUANTITY = 99;
/** Pieces of all items of one order together: more than a room orders at once. */
export const MAX_ORDER_TOTAL_QUANTITY = 150;
const MAX_ORDER_ITEMS = 500;
const MAX_NOTES_LENGTH = 2000;
const MAX_IDEMPOTENCY_KEY_LENGTH = 200;

const widgetId = z.int().positive();

export const submitOrderItemSchema = z.object({
  conciergeOrderItemWidgetId: widgetId,
  /** What the phone showed; kept beside the catalogue's price, never trusted in its place. */
  price: z.number().nullable().optional(),
  quantity: z
    .int(MESSAGES.quantityNotAllowed)
    .min(0, MESSAGES.quantityNotAllowed)
    .max(MAX_ORDER_QUANTITY, MESSAGES.quantityTooLarge),
  notes: z.string().max(MAX_NOTES_LENGTH).nullable().optional(),
});

/** The order as the phone sends it: every item of the request, chosen or not. */
export const submitOrderBodySchema = z.object({
  conciergeOrderListWidgetId: widgetId,
  submitOrderItemList: z
    .array(submitOrderItemSchema)
    .min(1, MESSAGES.emptyOrder)
    .max(MAX_ORDER_ITEMS)
    .refine((items) => items.some((item) => item.quantity > 0), MESSAGES.emptyOrder),
  notes: z.string().max(MAX_NOTES_LENGTH).default(''),
});

export type SubmitOrderBody = z.output<typeof submitOrderBodySchema>;
export type SubmitOrderItem = z.output<typeof submitOrderItemSchema>;

/** A key is optional; when sent it must be a short token of visible characters. */
export const idempotencyHeadersSchema = z.object({
  'idempotency-key': z
    .string()
    .min(1)
    .max(MAX_IDEMPOTENCY_KEY_LENGTH)
    .regex(/^[\x21-\x7e]+$/, 'must be visible ASCII characters')
    .optional(),
});

/** The answer to an order, the same for every repeat of it. */
export interface OrderAnswer {
  id: number;
}
