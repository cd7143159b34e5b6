/*
 * Turns stored rooms, stays and queue items into the plain shapes the contract gives the console,
 * and wraps them as the JSON strings of live events. Dates leave as ISO strings. The stay and
 * queue-item events go through the same converters as the documents, so a change to a converter
 * changes its event too; the room event takes a room that is already converted.
 */
import type { LiveEvent, QueueItem, QueueItemDetails, RoomState, StayAction, StayRow } from '@concierge/contract';
import { STAFF_PATHS } from '@concierge/contract/paths';
import type { QueueItem as StoredQueueItem } from '../../db/repositories/queue';
import type { IssueAttachment } from '../../staff/enqueue';
import type { BoardStay } from '../../db/repositories/stays';
import type { RoomState as StoredRoomState } from '../../db/repositories/locations';
import { occupancyOf } from '../../staff/room-check-in';

/** A room as the console shows it at the desk's day that ends at `dayEnd`. */
export function toRoomDocument(room: StoredRoomState, dayEnd: Date): RoomState {
  // `dayEnd` bears on the occupancy alone: the occupants are listed whatever their check-out. A
  // room without an out-of-order record passes its empty value on through `&&`, so `since` is read
  // only where there is one.
  return {
    id: room.id,
    name: room.name,
    roomType: room.roomType,
    occupancy: occupancyOf(room, dayEnd),
    occupants: room.occupants.map(({ stayId, guestName, checkOut }) => ({
      stayId,
      guestName,
      checkOut: checkOut.toISOString(),
    })),
    outOfOrder: room.outOfOrder && { since: room.outOfOrder.since.toISOString(), note: room.outOfOrder.note },
    housekeeping: room.housekeeping,
  };
}

/**
 * A missing room is stored as null but a missing room type as undefined, hence the two different
 * tests. Either one makes the whole object null, while an id without a name keeps its object, with
 * an empty name.
 */
export function toStayDocument(stay: BoardStay): StayRow {
  return {
    id: stay.id,
    reference: stay.reference,
    guestName: stay.guestName,
    language: stay.language ?? null,
    guests: stay.guests,
    room: stay.locationId === null ? null : { id: stay.locationId, name: stay.roomName ?? '' },
    roomType: stay.roomTypeId === undefined ? null : { id: stay.roomTypeId, name: stay.roomTypeName ?? '' },
    checkIn: stay.checkIn.toISOString(),
    checkOut: stay.checkOut.toISOString(),
    checkedInAt: stay.checkedInAt?.toISOString() ?? null,
    active: stay.active,
    checkedOutAt: stay.checkedOutAt?.toISOString() ?? null,
    cancelledAt: stay.cancelledAt?.toISOString() ?? null,
    pmsReference: stay.pmsReference ?? null,
  };
}

/** Where the console reads a stored file of one of its hotel's guests. */
export const staffFileUrl = STAFF_PATHS.file;

/** A report's files, linked for the console. */
function detailsForConsole(item: StoredQueueItem): QueueItemDetails {
  // Only an issue has files to link; the details of the other kinds go out as stored.
  if (item.kind !== 'issue') return item.details as QueueItemDetails;
  // Stored details may lack the list, and the console then gets an empty one. The spread comes
  // first, so that the linked list replaces the stored one.
  const details = item.details as { attachments?: IssueAttachment[] };
  return {
    ...(details as Omit<Extract<QueueItemDetails, { kind: 'issue' }>, 'attachments'>),
    attachments: (details.attachments ?? []).map(({ guid, name }) => ({ name, url: staffFileUrl(guid) })),
  };
}

export function toQueueItemDocument(item: StoredQueueItem): QueueItem {
  return {
    id: item.id,
    kind: item.kind,
    status: item.status,
    room: item.room,
    guestName: item.guestName,
    guestLanguage: item.guestLanguage,
    createdAt: item.createdAt.toISOString(),
    summary: item.summary,
    assignee: item.assignee,
    claimedUntil: item.claimedUntil?.toISOString() ?? null,
    declineReason: item.declineReason,
    target: { acceptBy: item.acceptBy.toISOString(), doneBy: item.doneBy.toISOString() },
    details: detailsForConsole(item),
    history: item.history.map(({ at, status, staff, note }) => ({ at: at.toISOString(), status, staff, note })),
  };
}

/**
 * `satisfies` checks the event against the contract without widening its type.
 */
export const queueItemEvent = (item: StoredQueueItem): string =>
  JSON.stringify({ type: 'queue-item', item: toQueueItemDocument(item) } satisfies LiveEvent);

/**
 * Takes the converted room, since converting one needs the end of the desk's day, which only the
 * caller has.
 */
export const roomEvent = (room: RoomState): string => JSON.stringify({ type: 'room', room } satisfies LiveEvent);

/** A stay's event, with what was done to it, which its state alone cannot tell (a move from a change). */
export const stayEvent = (stay: BoardStay, action: StayAction): string =>
  JSON.stringify({ type: 'stay', action, stay: toStayDocument(stay) } satisfies LiveEvent);
