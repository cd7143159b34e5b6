/** Names of the wire that the apps also need at run time, as plain constants without zod. */

export const QUEUE_KINDS = ['order', 'request', 'issue'] as const;
export type QueueKind = (typeof QUEUE_KINDS)[number];

export const QUEUE_STATUSES = ['new', 'accepted', 'done', 'declined'] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];
/** The work the desk still has to do: the queue's default view. */
export const OPEN_QUEUE_STATUSES = ['new', 'accepted'] as const;
export type OpenQueueStatus = (typeof OPEN_QUEUE_STATUSES)[number];
/** What the desk finished with: the queue's history. */
export const CLOSED_QUEUE_STATUSES = ['done', 'declined'] as const;

/** What was done to a stay, told with each of its events: its state alone cannot say a move from a change. */
export const STAY_ACTIONS = ['reserved', 'checkedIn', 'changed', 'moved', 'checkedOut', 'cancelled'] as const;
export type StayAction = (typeof STAY_ACTIONS)[number];

export const STAFF_ROLES = ['reception', 'manager'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** What a key may do: book and change stays, post charges, or only read. */
export const INTEGRATION_SCOPES = ['reservations', 'charges', 'read-only'] as const;

/**
 * The kinds of event a webhook may ask for. Each names what happened to what; the charges' kinds are those
 * the folio writes to the outbox under these very names.
 */
export const WEBHOOK_EVENT_KINDS = [
  'order.created',
  'order.accepted',
  'order.done',
  'order.declined',
  'request.created',
  'request.accepted',
  'request.done',
  'request.declined',
  'report.created',
  'report.accepted',
  'report.done',
  'report.declined',
  'stay.reserved',
  'stay.checked_in',
  'stay.changed',
  'stay.moved',
  'stay.checked_out',
  'stay.cancelled',
  'message.received',
  'message.sent',
  'charge.posted',
  'charge.voided',
] as const;

/** The desk's lists of conversations: the open ones, one clerk's open ones, the closed ones, or all. */
export const CONVERSATION_VIEWS = ['open', 'mine', 'closed', 'all'] as const;
export type ConversationView = (typeof CONVERSATION_VIEWS)[number];

/** The kinds of entry the audit log is filtered by, each the actions whose names start so. */
export const AUDIT_KINDS = {
  stays: ['stay.'],
  queue: ['queue.'],
  conversations: ['conversation.', 'cannedReply.', 'announcement.'],
  composer: ['application.', 'draft.', 'node.', 'property.', 'picture.', 'survey.', 'text.', 'version.'],
  rooms: ['room.'],
  folio: ['folio.'],
  accounts: ['account.', 'session.'],
  hotel: ['hotel.', 'integration.', 'guest.'],
} as const;
export type AuditKind = keyof typeof AUDIT_KINDS;

/**
 * The phone platforms whose native push token a registration may name: an Android token goes to Firebase Cloud
 * Messaging, an iOS one to the Apple Push Notification service. A browser's subscription names its service itself.
 */
export const PUSH_PLATFORMS = ['android', 'ios'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];
