import { z } from 'zod';
import { MAX_RETENTION_DAYS } from '../limits';

/** Days after check-out that the hotel keeps its guests' names, words and files. */
export const guestDataRetentionSchema = z.object({ retentionDays: z.int().min(1).max(MAX_RETENTION_DAYS) });
export type GuestDataRetention = z.infer<typeof guestDataRetentionSchema>;

/** The stay's reference, typed again by the manager, confirms that this is the stay to erase. */
export const eraseStayBodySchema = z.object({ reference: z.string().trim().min(1).max(40) });

/** What erasing took away. */
export const erasedStaySchema = z.object({
  stayId: z.int().positive(),
  files: z.int().nonnegative(),
  messages: z.int().nonnegative(),
});
export type ErasedStay = z.infer<typeof erasedStaySchema>;
