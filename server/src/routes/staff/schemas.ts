/*
 * Checks and tidies the params, queries and bodies of staff requests with Zod. Text is trimmed
 * before its length is measured, so spaces around it don't count towards the limits.
 */
import { z } from 'zod';
import { QUEUE_ITEM_KINDS, QUEUE_ITEM_STATUSES } from '../../db/repositories/queue';

/**
 * Coerced because URLs carry text: "12" becomes 12, while "0", "-3" and "1.5" are refused.
 */
const id = z.coerce.number().int().positive();
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date, YYYY-MM-DD');

export const signInBodySchema = z.object({
  name: z.string().trim().min(1).max(100),
  password: z.string().min(1).max(200),
  hotelId: id.optional(),
});

export const idParamsSchema = z.object({ id });

export const boardQuerySchema = z.object({
  date: day.optional(),
  search: z.string().trim().max(100).optional(),
});

export const checkInBodySchema = z.object({
  guestName: z.string().trim().min(1).max(200),
  /** How the app greets the guest ("Mr", "Dr"), when the desk knows it. */
  guestTitle: z.string().trim().max(30).optional(),
  roomId: z.int().positive(),
  checkOut: day,
});

export const outOfOrderBodySchema = z.object({ note: z.string().trim().max(500).default('') });

export const moveRoomBodySchema = z.object({ roomId: z.int().positive() });

/**
 * `unassigned` is matched as text and then compared, because plain boolean coercion would turn the
 * non-empty text 'false' into true.
 */
export const queueQuerySchema = z.object({
  kind: z.enum(QUEUE_ITEM_KINDS).optional(),
  status: z.enum(QUEUE_ITEM_STATUSES).optional(),
  roomId: id.optional(),
  unassigned: z
    .enum(['true', 'false'])
    .transform((value) => value === 'true')
    .optional(),
  stayId: id.optional(),
});

export const statusBodySchema = z.object({
  status: z.enum(['accepted', 'done', 'declined']),
  reason: z.string().trim().max(500).optional(),
});
