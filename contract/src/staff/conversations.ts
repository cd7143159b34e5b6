import { z } from 'zod';
import { messageText } from '../guest/messages';
import { isoTime, roomSchema } from './common';
import { languageTag } from './languages';

export const conversationMessageSchema = z.object({
  id: z.int().positive(),
  stayId: z.int().positive(),
  author: z.enum(['guest', 'staff']),
  /** Who replied; null for the guest's messages. */
  staff: z.string().nullable(),
  text: z.string(),
  sentAt: isoTime,
});
export type ConversationMessage = z.infer<typeof conversationMessageSchema>;

/** A stay's conversation with the desk, as its list shows it. */
export const conversationSchema = z.object({
  stayId: z.int().positive(),
  guestName: z.string(),
  /** The stay's language tag, the one to answer in; null where the desk does not know it. */
  guestLanguage: z.string().nullable(),
  room: roomSchema,
  stayActive: z.boolean(),
  lastMessage: conversationMessageSchema,
  unread: z.int().min(0),
  /** When the guest began to wait for a reply, and by when one is due; null when nobody waits. */
  waitingSince: isoTime.nullable(),
  replyBy: isoTime.nullable(),
  /** Seconds from the stay's first message to the desk's first reply; null until the desk replied. */
  firstReplySeconds: z.number().nullable(),
});
export type Conversation = z.infer<typeof conversationSchema>;

export const conversationListSchema = z.object({ conversations: z.array(conversationSchema) });
export type ConversationList = z.infer<typeof conversationListSchema>;

export const messageListSchema = z.object({ messages: z.array(conversationMessageSchema) });
export type MessageList = z.infer<typeof messageListSchema>;

export const replyBodySchema = z.object({ text: messageText });

export const replyResultSchema = z.object({ message: conversationMessageSchema, conversation: conversationSchema });
export type ReplyResult = z.infer<typeof replyResultSchema>;

export const conversationResultSchema = z.object({ conversation: conversationSchema });

const announcementText = z.string().trim().min(1).max(500);

export const announcementBodySchema = z.object({
  /** In the hotel's default language. */
  text: announcementText,
  /** The same announcement in the hotel's other languages, by tag; a phone in none of them reads `text`. */
  translations: z.record(languageTag, announcementText).optional(),
});

export const announcementResultSchema = z.object({
  /** Phones the push services took the announcement for. */
  phones: z.int().min(0),
});
export type AnnouncementResult = z.infer<typeof announcementResultSchema>;
