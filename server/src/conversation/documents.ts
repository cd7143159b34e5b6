import type {
  Conversation as ConversationDocument,
  ConversationEvent,
  ConversationMessage as MessageDocument,
  GuestMessage as GuestMessageDocument,
} from '@concierge/contract';
import type { Conversation, StayMessage } from '../db/repositories/messages';
export type { ConversationDocument, GuestMessageDocument, MessageDocument };
import { MESSAGE_REPLY_MINUTES } from '../staff/queue-targets';

const MINUTE_MS = 60_000;

export function toMessageDocument(message: StayMessage): MessageDocument {
  return {
    id: message.id,
    stayId: message.stayId,
    author: message.author,
    staff: message.staffName,
    text: message.text,
    sentAt: message.sentAt.toISOString(),
    kind: message.kind,
  };
}

export function toGuestMessageDocument(message: MessageDocument): GuestMessageDocument {
  return {
    id: message.id,
    name: message.author === 'guest' ? 'user' : 'manager',
    message: message.text,
    time: message.sentAt,
    ...(message.kind === 'announcement' && { announcement: true }),
  };
}

export function toConversationDocument(conversation: Conversation): ConversationDocument {
  const { waitingSince, firstAskedAt, firstReplyAt } = conversation;
  return {
    stayId: conversation.stayId,
    guestName: conversation.guestName,
    guestLanguage: conversation.guestLanguage,
    room: conversation.room,
    stayActive: conversation.stayActive,
    lastMessage: toMessageDocument(conversation.lastMessage),
    unread: conversation.unread,
    waitingSince: waitingSince?.toISOString() ?? null,
    replyBy: waitingSince ? new Date(waitingSince.getTime() + MESSAGE_REPLY_MINUTES * MINUTE_MS).toISOString() : null,
    firstReplySeconds:
      firstAskedAt && firstReplyAt ? Math.round((firstReplyAt.getTime() - firstAskedAt.getTime()) / 1000) : null,
    assignee: conversation.assignee,
    closedAt: conversation.closedAt?.toISOString() ?? null,
  };
}

/** A message's event; an announcement's carries its other languages, which the guests' streams read from. */
export const messageEvent = (
  message: StayMessage,
  conversation: Conversation,
  translations?: Readonly<Record<string, string>>,
): string =>
  JSON.stringify({
    type: 'message',
    message: toMessageDocument(message),
    conversation: toConversationDocument(conversation),
    ...(translations && Object.keys(translations).length > 0 && { translations: { ...translations } }),
  } satisfies ConversationEvent);

export const conversationEvent = (conversation: Conversation): string =>
  JSON.stringify({
    type: 'conversation',
    conversation: toConversationDocument(conversation),
  } satisfies ConversationEvent);

/**
 * The guest's data of an outbox event of their stay: its message, an announcement in the guest's language
 * where it was written in it; nothing of the desk's own. A note's event is never written for the stay's guest,
 * and would not pass here if it were.
 */
export function guestDataOf(payload: string, language: string | undefined): string | undefined {
  const event = JSON.parse(payload) as {
    type?: string;
    message?: MessageDocument;
    translations?: Record<string, string>;
  };
  if (event.type !== 'message' || !event.message || event.message.kind === 'note') return undefined;
  const translated = language === undefined ? undefined : event.translations?.[language];
  return JSON.stringify(toGuestMessageDocument({ ...event.message, text: translated ?? event.message.text }));
}
