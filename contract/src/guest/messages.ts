import { z } from 'zod';
import { MESSAGE_PAGE_SIZE } from '../limits';

/** Longer than any message a guest types on a phone, short enough for the desk to read at a glance. */
export const MESSAGE_MAX_LENGTH = 2000;
/** A page of a conversation; the app asks for the newest page and pages back from there. */
export const MESSAGE_PAGE_MAX = 200;

/** Only the empty text is no message: one of spaces alone is sent as written. */
export const messageText = z.string().min(1).max(MESSAGE_MAX_LENGTH);

export const messageBodySchema = z.object({ message: messageText });

export const messagePageQuerySchema = z.object({
  pageSize: z.coerce.number().int().min(1).max(MESSAGE_PAGE_MAX).default(MESSAGE_PAGE_SIZE),
  /** The id of the oldest message the app holds: the page ends before it. */
  before: z.coerce.number().int().positive().optional(),
});

/** A message as the guest's phone reads it: "user" wrote the guest, "manager" the desk. */
export const guestMessageSchema = z.object({
  id: z.int().positive(),
  name: z.enum(['user', 'manager']),
  message: z.string(),
  time: z.iso.datetime(),
  /** The hotel's message to all its guests rather than a reply of the desk. */
  announcement: z.boolean().optional(),
});
export type GuestMessage = z.infer<typeof guestMessageSchema>;

/** A page of the conversation, and the live stream's position to resume from after it. */
export const guestMessagePageSchema = z.object({ items: z.array(guestMessageSchema), eventId: z.int().min(0) });
export type GuestMessagePage = z.infer<typeof guestMessagePageSchema>;
