import { z } from 'zod';
import { messageText } from '../guest/messages';
import { CONVERSATION_VIEWS } from '../names';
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
  /** A note is the desk's own and never reaches the guest; an announcement went to every stay. */
  kind: z.enum(['message', 'note', 'announcement']),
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
  /** The clerk who answers it; null while it is anyone's. */
  assignee: z.object({ id: z.int().positive(), name: z.string() }).nullable(),
  /** When the desk closed it; null while open. A guest's new message opens it again. */
  closedAt: isoTime.nullable(),
});
export type Conversation = z.infer<typeof conversationSchema>;

export const conversationQuerySchema = z.object({
  view: z.enum(CONVERSATION_VIEWS).default('open'),
  /** Found in the guest's name, the room's or any message's text. */
  q: z.string().trim().max(100).optional(),
  /** The newest message id of the previous page's last conversation: the page continues after it. */
  before: z.coerce.number().int().positive().optional(),
});
export type ConversationQuery = z.input<typeof conversationQuerySchema>;

export const conversationListSchema = z.object({ conversations: z.array(conversationSchema) });
export type ConversationList = z.infer<typeof conversationListSchema>;

export const messageListSchema = z.object({ messages: z.array(conversationMessageSchema) });
export type MessageList = z.infer<typeof messageListSchema>;

export const replyBodySchema = z.object({ text: messageText });
export const noteBodySchema = replyBodySchema;

/** The clerk the conversation goes to; null leaves it to anyone. */
export const assignBodySchema = z.object({ staffId: z.int().positive().nullable() });

export const assigneeListSchema = z.object({
  assignees: z.array(z.object({ id: z.int().positive(), name: z.string() })),
});
export type Assignee = z.infer<typeof assigneeListSchema>['assignees'][number];

/** A reply the desk keeps ready; "{{name}}" in its text is the guest's name. */
export const cannedReplySchema = z.object({
  id: z.int().positive(),
  title: z.string(),
  text: z.string(),
});
export type CannedReply = z.infer<typeof cannedReplySchema>;
export const cannedReplyBodySchema = z.object({ title: z.string().trim().min(1).max(80), text: messageText });
export const cannedReplyListSchema = z.object({ replies: z.array(cannedReplySchema) });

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

/** How many stays an announcement sent now reaches: what the manager confirms. */
export const announcementAudienceSchema = z.object({ stays: z.int().min(0) });

export const announcementResultSchema = z.object({
  /** Phones the push services took the announcement for. */
  phones: z.int().min(0),
  /** Stays whose conversation in the app now shows it, whether or not a phone took a push. */
  stays: z.int().min(0),
});
export type AnnouncementResult = z.infer<typeof announcementResultSchema>;
