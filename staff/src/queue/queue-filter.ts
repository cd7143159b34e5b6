import type { QueueFilter, QueueItem } from '@concierge/contract';
import { OPEN_QUEUE_STATUSES } from '@concierge/contract/names';

/** A new item nobody holds at `now`: a clerk's claim lapses at its time. */
export function isUnassigned(item: QueueItem, now: number): boolean {
  return item.status === 'new' && (item.claimedUntil === null || Date.parse(item.claimedUntil) <= now);
}

/**
 * The same test the server applies to `GET /queue` (or, for a closed status, to the history), for items that
 * arrive live: an item that closes leaves the open work.
 */
export function matchesFilter(item: QueueItem, filter: QueueFilter, now: number): boolean {
  const open = (OPEN_QUEUE_STATUSES as readonly string[]).includes(item.status);
  return (
    (open || filter.stayId !== undefined || filter.status === item.status) &&
    (filter.kind === undefined || item.kind === filter.kind) &&
    (filter.status === undefined || item.status === filter.status) &&
    (filter.roomId === undefined || item.room.id === filter.roomId) &&
    (!filter.unassigned || isUnassigned(item, now))
  );
}

/** Newest first: what just arrived is what the desk looks for. */
export function newestFirst(a: QueueItem, b: QueueItem): number {
  return Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id;
}
