import { z } from 'zod';

/** An application id in the path: digits only, small enough to stay an exact number. */
export const applicationIdParamsSchema = z.object({
  id: z
    .string()
    .regex(/^\d{1,15}$/, 'must be a whole number')
    .transform(Number),
});
