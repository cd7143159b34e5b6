/*
 * Builds complete contract records for tests by spreading a test's overrides over fixed defaults.
 * The defaults fit together: stay 7 is the one that messages and conversations point to, and room
 * 101 is shared by stays, rooms, queue items and conversations. Nothing is derived from an
 * override except where a factory says so, so fields that belong together must be overridden
 * together.
 */
import type {
  AuditEntry,
  Conversation,
  ConversationMessage,
  DraftNode,
  Me,
  OrderDetails,
  QueueItem,
  RoomState,
  StayRow,
} from '@concierge/contract';

/** Small records for tests; each test overrides only what it is about. */
export function makeMe(overrides: Partial<Me> = {}): Me {
  // The merge is shallow: an overridden `hotel` replaces the whole object, so it needs both its id
  // and its name.
  return { name: 'Ana', role: 'reception', hotel: { id: 1, name: 'Hotel Test' }, ...overrides };
}

export function makeStay(overrides: Partial<StayRow> = {}): StayRow {
  // A guest in house from 4 to 6 May, which spans the test bed's default clock of 5 May 10:01 UTC.
  // Setting `active` to false leaves `checkedOutAt` null unless that is passed too.
  return {
    id: 7,
    reference: 'S-0007',
    guestName: 'Marko Marković',
    language: null,
    guests: 1,
    room: { id: 101, name: '101' },
    roomType: null,
    checkIn: '2026-05-04T12:00:00.000Z',
    checkOut: '2026-05-06T10:00:00.000Z',
    checkedInAt: '2026-05-04T12:00:00.000Z',
    active: true,
    checkedOutAt: null,
    cancelledAt: null,
    pmsReference: null,
    ...overrides,
  };
}

export function makeRoom(overrides: Partial<RoomState> = {}): RoomState {
  return {
    id: 101,
    name: '101',
    roomType: null,
    occupancy: 'vacant',
    occupants: [],
    outOfOrder: null,
    housekeeping: 'clean',
    ...overrides,
  };
}

/**
 * The total counts the priced line only: 2 × 2.5 = 5, while the water has no price. Queue items
 * share this one object, so a test must not change it in place.
 */
export const ORDER_DETAILS: OrderDetails = {
  kind: 'order',
  orderId: 55,
  lines: [
    { name: 'Espresso', quantity: 2, price: 2.5, total: 5 },
    { name: 'Water', quantity: 1, price: null, total: null },
  ],
  total: 5,
  notes: '',
};

export function makeQueueItem(overrides: Partial<QueueItem> = {}): QueueItem {
  // Due for acceptance 5 minutes after creation and for completion after 30; at the default clock
  // 4 minutes are left to accept. Overriding `status` does not add to `history`.
  return {
    id: 1,
    kind: 'order',
    status: 'new',
    room: { id: 101, name: '101' },
    guestName: 'Marko Marković',
    guestLanguage: null,
    createdAt: '2026-05-05T10:00:00.000Z',
    summary: '2 × Espresso',
    assignee: null,
    claimedUntil: null,
    declineReason: null,
    target: { acceptBy: '2026-05-05T10:05:00.000Z', doneBy: '2026-05-05T10:30:00.000Z' },
    details: ORDER_DETAILS,
    history: [{ at: '2026-05-05T10:00:00.000Z', status: 'new', staff: null, note: null }],
    ...overrides,
  };
}

export function makeMessage(overrides: Partial<ConversationMessage> = {}): ConversationMessage {
  return {
    id: 1,
    stayId: 7,
    author: 'guest',
    staff: null,
    text: 'Zdravo',
    sentAt: '2026-05-05T10:00:00.000Z',
    kind: 'message',
    ...overrides,
  };
}

export function makeConversation(overrides: Partial<Conversation> = {}): Conversation {
  // The nested message follows an overridden stay: `stayId: 9` gives a last message of stay 9 too.
  // A `lastMessage` passed in replaces it whole.
  return {
    stayId: 7,
    guestName: 'Marko Marković',
    guestLanguage: null,
    room: { id: 101, name: '101' },
    stayActive: true,
    lastMessage: makeMessage({ stayId: overrides.stayId ?? 7 }),
    unread: 0,
    waitingSince: null,
    replyBy: null,
    firstReplySeconds: null,
    assignee: null,
    closedAt: null,
    ...overrides,
  };
}

export function makeAuditEntry(overrides: Partial<AuditEntry> = {}): AuditEntry {
  return {
    id: 1,
    staffName: 'Marija',
    stay: null,
    action: 'application.publish',
    subject: 'application 4',
    before: null,
    after: null,
    at: '2026-05-05T10:00:00.000Z',
    ...overrides,
  };
}

/** A draft placement of a page widget with no contents; `widget` merges into the page's fields. */
export function makeDraftNode(
  overrides: Partial<Omit<DraftNode, 'widget'>> & { widget?: Partial<DraftNode['widget']> } = {},
): DraftNode {
  // `widget` is taken out first because spreading it with the rest would replace all the default
  // widget fields; `{ widget: { price: 3 } }` changes the price and keeps the name.
  const { widget, ...rest } = overrides;
  return {
    id: 1,
    title: 'Stavka',
    type: 'detail',
    widgetId: 1,
    properties: [],
    children: [],
    ...rest,
    widget: {
      name: 'Stavka',
      subtitle: null,
      description: null,
      pictureUrl: null,
      price: null,
      itemType: null,
      surveyName: null,
      surveyId: null,
      ...widget,
    },
  };
}
