import { z } from 'zod';

/** Longer than any message a guest types on a phone, short enough for the desk to read at a glance. */
export const MESSAGE_MAX_LENGTH = 2000;
/** A page of a conversation; the app asks for the newest page and pages back from there. */
export const MESSAGE_PAGE_MAX = 200;

/** Only the empty text is no message: one of spaces alone is sent as written. */
export const messageText = z.string().min(1).max(MESSAGE_MAX_LENGTH);

export const messageBodySchema = z.object({ message: messageText });

export const messagePageQuerySchema = z.object({
  pageSize: z.coerce.number().int().min(1).max(MESSAGE_PAGE_MAX).default(50),
  /** The id of the oldest message the app holds: the page ends before it. */
  before: z.coerce.number().int().positive().optional(),
});
