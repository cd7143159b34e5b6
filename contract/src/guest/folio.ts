import { z } from 'zod';
import { balanceSchema } from '../staff/folio';
import { ownItemSchema } from './answers';

/** A line of the guest's bill: what, how many, how much; who posted it stays with the desk. */
export const guestChargeSchema = z.object({
  id: z.int().positive(),
  description: z.string(),
  quantity: z.int().positive(),
  /** The line's total in the currency's minor units. */
  amount: z.int(),
  currency: z.string(),
  postedAt: z.iso.datetime(),
  /** A voided line stays on the bill, struck through, and counts for nothing. */
  voided: z.boolean(),
});
export type GuestCharge = z.infer<typeof guestChargeSchema>;

/** The guest's bill and the position of the stay's event stream to resume from after it. */
export const guestFolioSchema = z.object({
  items: z.array(guestChargeSchema),
  total: balanceSchema,
  /** The id of the last line before the next page; null on the last page. */
  next: z.int().positive().nullable(),
  eventId: z.int().min(0),
});
export type GuestFolio = z.infer<typeof guestFolioSchema>;

export const guestFolioQuerySchema = z.object({ after: z.coerce.number().int().positive().optional() });

/**
 * The data of one event of the stay's own stream: a line of the bill, or one of the stay's orders, requests
 * and reports as its list shows it, whenever the desk moves it on. Each names its kind, so that more kinds can
 * join without a client mistaking one for another; a client skips kinds it does not know.
 */
export const guestEventSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('charge'), charge: guestChargeSchema, total: balanceSchema }),
  z.object({ type: z.literal('request'), item: ownItemSchema }),
]);
export type GuestEvent = z.infer<typeof guestEventSchema>;
