/*
 * Zod schemas for the staff sign-in body, the signed-in member and the hotel list, with most of
 * their types inferred from them so that check and type stay alike.
 */
import { z } from 'zod';

import { STAFF_ROLES } from '../names';

export const staffRoleSchema = z.enum(STAFF_ROLES);

export const hotelSchema = z.object({ id: z.int().positive(), name: z.string() });
export type Hotel = z.infer<typeof hotelSchema>;

/**
 * Trimming comes before the length check, so a name of spaces fails; the password stays as typed.
 */
export const signInBodySchema = z.object({
  name: z.string().trim().min(1).max(100),
  password: z.string().min(1).max(200),
  /** Left out where the name alone tells the hotel. */
  hotelId: z.coerce.number().int().positive().optional(),
});
export type SignInRequest = z.output<typeof signInBodySchema>;

/** The signed-in member of staff. */
export const meSchema = z.object({ name: z.string(), role: staffRoleSchema, hotel: hotelSchema });
export type Me = z.infer<typeof meSchema>;

export const hotelListSchema = z.object({ items: z.array(hotelSchema) });
