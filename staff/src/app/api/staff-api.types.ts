/** The staff API's wire format: what the console sends to and reads from `/staff/api`. */

export type StaffRole = 'reception' | 'manager';

export interface Me {
  name: string;
  role: StaffRole;
  hotel: { id: number; name: string };
}

export interface SignInRequest {
  name: string;
  password: string;
  /** Left out where the name alone tells the hotel. */
  hotelId?: number;
}

export interface Hotel {
  id: number;
  name: string;
}

export interface Room {
  id: number;
  name: string;
}

/** A room as the rooms list gives it: with whether the desk keeps it out of use. */
export interface RoomState extends Room {
  outOfOrder: { since: string; note: string } | null;
}

export interface RoomResult {
  room: RoomState;
}

export interface RoomList {
  items: RoomState[];
}

export interface StayRow {
  id: number;
  reference: string;
  guestName: string;
  room: Room;
  /** ISO date-time. */
  checkIn: string;
  /** ISO date-time. */
  checkOut: string;
  active: boolean;
}

export interface StayBoard {
  arrivals: StayRow[];
  inHouse: StayRow[];
  departures: StayRow[];
}

export interface CheckInRequest {
  guestName: string;
  /** How the guest's app greets them ("Mr", "Dr"); left out when the desk does not know it. */
  guestTitle?: string;
  roomId: number;
  /** YYYY-MM-DD */
  checkOut: string;
}

export interface IssuedPin {
  pin: string;
  appUrl: string;
}

export interface CheckInResult extends IssuedPin {
  stay: StayRow;
}

export interface StayResult {
  stay: StayRow;
}

export interface RoomMoveRequest {
  roomId: number;
}

export const QUEUE_KINDS = ['order', 'request', 'issue'] as const;
export type QueueKind = (typeof QUEUE_KINDS)[number];

export const QUEUE_STATUSES = ['new', 'accepted', 'done', 'declined'] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];

export interface OrderLine {
  name: string;
  quantity: number;
  price: number | null;
  total: number | null;
}

export interface OrderDetails {
  kind: 'order';
  orderId: number;
  lines: OrderLine[];
  total: number;
  notes: string;
}

export interface RequestDetails {
  kind: 'request';
  action: string;
  note: string | null;
}

export interface IssueAttachment {
  name: string;
  url: string;
}

export interface IssueDetails {
  kind: 'issue';
  issueType: string | null;
  name: string | null;
  description: string | null;
  attachments: IssueAttachment[];
}

export type QueueItemDetails = OrderDetails | RequestDetails | IssueDetails;

export interface QueueHistoryEntry {
  at: string;
  status: string;
  staff: string | null;
  note: string | null;
}

export interface QueueTarget {
  /** ISO date-time by which a new item should be accepted. */
  acceptBy: string;
  /** ISO date-time by which an accepted item should be done. */
  doneBy: string;
}

export interface QueueItem {
  id: number;
  kind: QueueKind;
  status: QueueStatus;
  room: Room;
  guestName: string;
  createdAt: string;
  summary: string;
  assignee: string | null;
  /** While the assignee holds a new item before accepting it. */
  claimedUntil: string | null;
  declineReason: string | null;
  target: QueueTarget;
  details: QueueItemDetails;
  history: QueueHistoryEntry[];
}

export interface QueueList {
  items: QueueItem[];
}

export interface QueueFilter {
  kind?: QueueKind;
  status?: QueueStatus;
  roomId?: number;
  /** New items nobody holds. */
  unassigned?: boolean;
  stayId?: number;
}

export type StatusChange = { status: 'accepted' | 'done' } | { status: 'declined'; reason: string };

export interface QueueItemResult {
  item: QueueItem;
}

export interface ConversationMessage {
  id: number;
  stayId: number;
  author: 'guest' | 'staff';
  /** Who replied; null for the guest's messages. */
  staff: string | null;
  text: string;
  /** ISO date-time. */
  sentAt: string;
}

/** A stay's conversation with the desk, as its list shows it. */
export interface Conversation {
  stayId: number;
  guestName: string;
  room: Room;
  stayActive: boolean;
  lastMessage: ConversationMessage;
  unread: number;
  /** ISO date-time the guest began to wait for a reply, and by when one is due; null when nobody waits. */
  waitingSince: string | null;
  replyBy: string | null;
  /** Seconds from the stay's first message to the desk's first reply; null until the desk replied. */
  firstReplySeconds: number | null;
}

export interface ConversationList {
  conversations: Conversation[];
}

export interface MessageList {
  messages: ConversationMessage[];
}

export interface ReplyResult {
  message: ConversationMessage;
  conversation: Conversation;
}

export interface AnnouncementResult {
  /** Phones the push services took the announcement for. */
  phones: number;
}

/** The data of one server-sent event; heartbeats are comments and never reach the page. */
export type LiveEvent =
  | { type: 'queue-item'; item: QueueItem }
  | { type: 'stay'; stay: StayRow }
  | { type: 'message'; message: ConversationMessage; conversation: Conversation }
  | { type: 'conversation'; conversation: Conversation };

export interface ErrorBody {
  message: string;
}
