import { QueueFilter, QueueItem } from '../app/api/staff-api.types';

/** The same test the server applies to `GET /queue`, for items that arrive live. */
export function matchesFilter(item: QueueItem, filter: QueueFilter): boolean {
  return (
    (filter.kind === undefined || item.kind === filter.kind) &&
    (filter.status === undefined || item.status === filter.status) &&
    (filter.roomId === undefined || item.room.id === filter.roomId)
  );
}

/** Newest first: what just arrived is what the desk looks for. */
export function newestFirst(a: QueueItem, b: QueueItem): number {
  return Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id;
}
