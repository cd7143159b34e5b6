import { z } from 'zod';
import { isoTime } from './common';

const id = z.int().positive();

/** An amount in a currency's minor units (para, cents): sums of them carry no binary fractions. */
export const moneySchema = z.object({ amount: z.int(), currency: z.string() });
export type Money = z.infer<typeof moneySchema>;

/** What the stay owes, one sum per currency its lines are in; voided lines count for nothing. */
export const balanceSchema = z.array(moneySchema);
export type Balance = z.infer<typeof balanceSchema>;

/** One line of a stay's bill as the desk sees it. */
export const folioChargeSchema = z.object({
  id,
  stayId: id,
  /** The order it was posted for; null for one the desk added. */
  orderId: id.nullable(),
  description: z.string(),
  quantity: z.int().positive(),
  /** The line's total in minor units. */
  amount: z.int(),
  currency: z.string(),
  postedAt: isoTime,
  /** Who accepted the order or added the line. */
  postedBy: z.string().nullable(),
  voided: z.object({ at: isoTime, by: z.string().nullable(), reason: z.string() }).nullable(),
});
export type FolioCharge = z.infer<typeof folioChargeSchema>;

export const folioSchema = z.object({
  items: z.array(folioChargeSchema),
  balance: balanceSchema,
  /** The id of the last line before the next page; null on the last page. */
  next: id.nullable(),
});
export type Folio = z.infer<typeof folioSchema>;

export const folioQuerySchema = z.object({ after: z.coerce.number().int().positive().optional() });

/** A line the desk adds: a minibar item, a late check-out; a negative amount credits the guest. */
export const manualChargeBodySchema = z.object({
  description: z.string().trim().min(1).max(200),
  quantity: z.int().min(1).max(999).default(1),
  /** The line's total in minor units of the hotel's currency. */
  amount: z
    .int()
    .min(-100_000_000)
    .max(100_000_000)
    .refine((amount) => amount !== 0, { error: 'must not be zero' }),
});
export type ManualChargeRequest = z.input<typeof manualChargeBodySchema>;

/** A void always says why; the audit log keeps it. */
export const voidChargeBodySchema = z.object({ reason: z.string().trim().min(1).max(500) });
export type VoidChargeRequest = z.input<typeof voidChargeBodySchema>;

export const folioChargeResultSchema = z.object({ charge: folioChargeSchema, balance: balanceSchema });
export type FolioChargeResult = z.infer<typeof folioChargeResultSchema>;

/** The board's balances, for the stays it shows. */
export const balancesQuerySchema = z.object({
  stayIds: z
    .string()
    .regex(/^\d+(,\d+){0,199}$/, 'must be a comma-separated list of at most 200 ids')
    .transform((text) => [...new Set(text.split(',').map(Number))]),
});

export const balancesSchema = z.object({ items: z.array(z.object({ stayId: id, balance: balanceSchema })) });
export type Balances = z.infer<typeof balancesSchema>;

/** The live events of a stay's bill: a line posted or voided, with the balance it leaves. */
export const chargeEventSchema = z.object({
  type: z.enum(['charge.posted', 'charge.voided']),
  charge: folioChargeSchema,
  balance: balanceSchema,
});
export type ChargeEvent = z.infer<typeof chargeEventSchema>;
