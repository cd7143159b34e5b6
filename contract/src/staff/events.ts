import { z } from 'zod';
import { STAY_ACTIONS } from '../names';
import { conversationMessageSchema, conversationSchema } from './conversations';
import { languageTag } from './languages';
import { chargeEventSchema } from './folio';
import { queueItemSchema } from './queue';
import { roomStateSchema, stayRowSchema } from './stays';

export const messageEventSchema = z.object({
  type: z.literal('message'),
  message: conversationMessageSchema,
  conversation: conversationSchema,
  /** An announcement's text in the hotel's other languages, by tag, for the guest's phone; the desk reads `text`. */
  translations: z.record(languageTag, z.string()).optional(),
});

export const conversationEventSchema = z.object({ type: z.literal('conversation'), conversation: conversationSchema });

/** The data of one server-sent event of a console's stream; heartbeats are comments and never reach the page. */
export const liveEventSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('queue-item'), item: queueItemSchema }),
  z.object({ type: z.literal('stay'), action: z.enum(STAY_ACTIONS), stay: stayRowSchema }),
  z.object({ type: z.literal('room'), room: roomStateSchema }),
  messageEventSchema,
  conversationEventSchema,
  chargeEventSchema.extend({ type: z.literal('charge.posted') }),
  chargeEventSchema.extend({ type: z.literal('charge.voided') }),
]);
export type LiveEvent = z.infer<typeof liveEventSchema>;
/** What the consoles receive of a conversation. */
export type ConversationEvent = z.infer<typeof messageEventSchema> | z.infer<typeof conversationEventSchema>;
