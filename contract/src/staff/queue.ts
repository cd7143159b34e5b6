import { z } from 'zod';
import { CLOSED_QUEUE_STATUSES, OPEN_QUEUE_STATUSES, QUEUE_KINDS, QUEUE_STATUSES, type QueueStatus } from '../names';
import { isoTime, roomSchema } from './common';

const id = z.int().positive();
const queryId = z.coerce.number().int().positive();

export const orderLineSchema = z.object({
  name: z.string(),
  quantity: z.int(),
  price: z.number().nullable(),
  total: z.number().nullable(),
});
export type OrderLine = z.infer<typeof orderLineSchema>;

const orderDetailsSchema = z.object({
  kind: z.literal('order'),
  orderId: id,
  lines: z.array(orderLineSchema),
  total: z.number(),
  notes: z.string(),
});
export type OrderDetails = z.infer<typeof orderDetailsSchema>;

const requestDetailsSchema = z.object({
  kind: z.literal('request'),
  requestId: id,
  action: z.string(),
  note: z.string().nullable(),
});
export type RequestDetails = z.infer<typeof requestDetailsSchema>;

export const issueAttachmentSchema = z.object({ name: z.string(), url: z.string() });
export type IssueAttachment = z.infer<typeof issueAttachmentSchema>;

const issueDetailsSchema = z.object({
  kind: z.literal('issue'),
  issueId: id,
  issueType: z.string().nullable(),
  name: z.string().nullable(),
  description: z.string().nullable(),
  attachments: z.array(issueAttachmentSchema),
});
export type IssueDetails = z.infer<typeof issueDetailsSchema>;

/** What the item is about, told apart by its kind. */
export const queueItemDetailsSchema = z.discriminatedUnion('kind', [
  orderDetailsSchema,
  requestDetailsSchema,
  issueDetailsSchema,
]);
export type QueueItemDetails = z.infer<typeof queueItemDetailsSchema>;

export const queueHistoryEntrySchema = z.object({
  at: isoTime,
  status: z.string(),
  staff: z.string().nullable(),
  note: z.string().nullable(),
});
export type QueueHistoryEntry = z.infer<typeof queueHistoryEntrySchema>;

export const queueTargetSchema = z.object({
  /** By when a new item should be accepted. */
  acceptBy: isoTime,
  /** By when an accepted item should be done. */
  doneBy: isoTime,
});
export type QueueTarget = z.infer<typeof queueTargetSchema>;

export const queueItemSchema = z.object({
  id,
  kind: z.enum(QUEUE_KINDS),
  status: z.enum(QUEUE_STATUSES),
  room: roomSchema,
  guestName: z.string(),
  /** The stay's language tag, the one to answer in; null where the desk does not know it. */
  guestLanguage: z.string().nullable(),
  createdAt: isoTime,
  summary: z.string(),
  assignee: z.string().nullable(),
  /** While the assignee holds a new item before accepting it. */
  claimedUntil: isoTime.nullable(),
  declineReason: z.string().nullable(),
  target: queueTargetSchema,
  details: queueItemDetailsSchema,
  history: z.array(queueHistoryEntrySchema),
});
export type QueueItem = z.infer<typeof queueItemSchema>;

export const queueListSchema = z.object({ items: z.array(queueItemSchema) });
export type QueueList = z.infer<typeof queueListSchema>;

export const queueItemResultSchema = z.object({ item: queueItemSchema });
export type QueueItemResult = z.infer<typeof queueItemResultSchema>;

/**
 * The open work (new and accepted items), newest first; with a stay, that stay's own items in every status,
 * since a stay has few.
 */
export const queueQuerySchema = z.object({
  kind: z.enum(QUEUE_KINDS).optional(),
  status: z.enum(OPEN_QUEUE_STATUSES).optional(),
  roomId: queryId.optional(),
  /** New items nobody holds. */
  unassigned: z
    .enum(['true', 'false'])
    .transform((value) => value === 'true')
    .optional(),
  stayId: queryId.optional(),
});
/**
 * The filter as the console holds it: the open work's query, or with a closed status the history's first
 * page of that status.
 */
export type QueueFilter = Omit<z.output<typeof queueQuerySchema>, 'status'> & { status?: QueueStatus };

/** The done and declined items, newest first, a page at a time. */
export const queueHistoryQuerySchema = z.object({
  kind: z.enum(QUEUE_KINDS).optional(),
  status: z.enum(CLOSED_QUEUE_STATUSES).optional(),
  roomId: queryId.optional(),
  /** Words of the room's name, the guest's name or the summary. */
  search: z.string().trim().max(100).optional(),
  /** The page after the one that ended with this item: the `next` of that page. */
  before: queryId.optional(),
});
export type QueueHistoryQuery = z.output<typeof queueHistoryQuerySchema>;

export const queueHistoryPageSchema = z.object({
  items: z.array(queueItemSchema),
  /** What to ask with as `before` for the next page; null on the last. */
  next: id.nullable(),
});
export type QueueHistoryPage = z.infer<typeof queueHistoryPageSchema>;

export const statusBodySchema = z.object({
  status: z.enum(['accepted', 'done', 'declined']),
  reason: z.string().trim().max(500).optional(),
});
/** A decline always says why; the server asks for the reason where the console lets it be left out. */
export type StatusChange = { status: 'accepted' | 'done' } | { status: 'declined'; reason: string };
