import { STAFF_PATHS } from '@concierge/contract/paths';
import type { ConversationEvent } from '../../conversation/documents';
import type { QueueItem } from '../../db/repositories/queue';
import type { IssueAttachment } from '../../staff/enqueue';
import type { BoardStay } from '../../db/repositories/stays';
import type { StaffAccount } from '../../db/repositories/staff';
import type { RoomState } from '../../db/repositories/locations';

export interface MeDocument {
  name: string;
  role: StaffAccount['role'];
  hotel: { id: number; name: string };
}

export interface RoomDocument {
  id: number;
  name: string;
  outOfOrder: { since: string; note: string } | null;
}

export function toRoomDocument(room: RoomState): RoomDocument {
  return {
    id: room.id,
    name: room.name,
    outOfOrder: room.outOfOrder && { since: room.outOfOrder.since.toISOString(), note: room.outOfOrder.note },
  };
}

export interface StayDocument {
  id: number;
  reference: string;
  guestName: string;
  room: { id: number; name: string };
  checkIn: string;
  checkOut: string;
  active: boolean;
  checkedOutAt: string | null;
}

export interface QueueItemDocument {
  id: number;
  kind: QueueItem['kind'];
  status: QueueItem['status'];
  room: { id: number; name: string };
  guestName: string;
  createdAt: string;
  summary: string;
  assignee: string | null;
  /** While the assignee holds a new item before accepting it. */
  claimedUntil: string | null;
  declineReason: string | null;
  target: { acceptBy: string; doneBy: string };
  details: unknown;
  history: { at: string; status: string; staff: string | null; note: string | null }[];
}

/** What a console receives over its event stream. */
export type ConsoleEvent =
  { type: 'queue-item'; item: QueueItemDocument } | { type: 'stay'; stay: StayDocument } | ConversationEvent;

export function toStayDocument(stay: BoardStay): StayDocument {
  return {
    id: stay.id,
    reference: stay.reference,
    guestName: stay.guestName,
    room: { id: stay.locationId, name: stay.roomName },
    checkIn: stay.checkIn.toISOString(),
    checkOut: stay.checkOut.toISOString(),
    active: stay.active,
    checkedOutAt: stay.checkedOutAt?.toISOString() ?? null,
  };
}

/** Where the console reads a stored file of one of its hotel's guests. */
export const staffFileUrl = STAFF_PATHS.file;

/** A report's files, linked for the console. */
function detailsForConsole(item: QueueItem): unknown {
  if (item.kind !== 'issue') return item.details;
  const details = item.details as { attachments?: IssueAttachment[] };
  return {
    ...details,
    attachments: (details.attachments ?? []).map(({ guid, name }) => ({ name, url: staffFileUrl(guid) })),
  };
}

export function toQueueItemDocument(item: QueueItem): QueueItemDocument {
  return {
    id: item.id,
    kind: item.kind,
    status: item.status,
    room: item.room,
    guestName: item.guestName,
    createdAt: item.createdAt.toISOString(),
    summary: item.summary,
    assignee: item.assignee,
    claimedUntil: item.claimedUntil?.toISOString() ?? null,
    declineReason: item.declineReason,
    target: { acceptBy: item.acceptBy.toISOString(), doneBy: item.doneBy.toISOString() },
    details: detailsForConsole(item),
    history: item.history.map((entry) => ({ ...entry, at: entry.at.toISOString() })),
  };
}

export const queueItemEvent = (item: QueueItem): string =>
  JSON.stringify({ type: 'queue-item', item: toQueueItemDocument(item) } satisfies ConsoleEvent);

export const stayEvent = (stay: BoardStay): string =>
  JSON.stringify({ type: 'stay', stay: toStayDocument(stay) } satisfies ConsoleEvent);
