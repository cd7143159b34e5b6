import { z } from 'zod';
import { balanceSchema, folioChargeSchema, manualChargeBodySchema } from '../staff/folio';

/** A line of a reservation's bill as the PMS reads it; the hotel's own stay id stays with the hotel. */
export const integrationChargeSchema = folioChargeSchema.omit({ stayId: true });
export type IntegrationCharge = z.infer<typeof integrationChargeSchema>;

export const integrationChargePageQuerySchema = z.object({
  after: z.coerce.number().int().positive().optional().meta({ description: 'The `next` of the page before' }),
});

export const integrationChargePageSchema = z.object({
  items: z.array(integrationChargeSchema),
  /** What the stay owes, one sum per currency; voided lines count for nothing. */
  balance: balanceSchema,
  /** The `after` of the next page; null on the last page. */
  next: z.int().positive().nullable(),
});
export type IntegrationChargePage = z.infer<typeof integrationChargePageSchema>;

/**
 * A charge from the PMS or a point of sale, in minor units of the hotel's currency. Its idempotency key, unique
 * for the reservation, makes a repeat of the same post answer the first one; the key reused for another charge
 * is refused.
 */
export const integrationNewChargeSchema = manualChargeBodySchema.extend({
  idempotencyKey: z
    .string()
    .trim()
    .min(1)
    .max(100)
    .meta({ description: "The sender's own id of this charge, such as the point of sale's receipt number" }),
});
export type IntegrationNewCharge = z.input<typeof integrationNewChargeSchema>;

export const integrationChargeResultSchema = z.object({ charge: integrationChargeSchema, balance: balanceSchema });
export type IntegrationChargeResult = z.infer<typeof integrationChargeResultSchema>;
