import type { QueueItemKind, QueueItemStatus } from '../db/repositories/queue';

const MINUTE_MS = 60_000;

/** How soon the desk should accept each kind of item, and finish it. */
export const QUEUE_TARGETS: Record<QueueItemKind, { acceptMinutes: number; doneMinutes: number }> = {
  order: { acceptMinutes: 5, doneMinutes: 30 },
  request: { acceptMinutes: 5, doneMinutes: 30 },
  issue: { acceptMinutes: 10, doneMinutes: 120 },
};

export function targetsFor(kind: QueueItemKind, createdAt: Date): { acceptBy: Date; doneBy: Date } {
  const { acceptMinutes, doneMinutes } = QUEUE_TARGETS[kind];
  return {
    acceptBy: new Date(createdAt.getTime() + acceptMinutes * MINUTE_MS),
    doneBy: new Date(createdAt.getTime() + doneMinutes * MINUTE_MS),
  };
}

/** The statuses an item may move to from each status; done and declined are final. */
const NEXT_STATUSES: Record<QueueItemStatus, readonly QueueItemStatus[]> = {
  new: ['accepted', 'declined'],
  accepted: ['done', 'declined'],
  done: [],
  declined: [],
};

export function canMove(from: QueueItemStatus, to: QueueItemStatus): boolean {
  return NEXT_STATUSES[from].includes(to);
}

/** The statuses from which an item may move to `to`. */
export function statusesBefore(to: QueueItemStatus): QueueItemStatus[] {
  return (Object.keys(NEXT_STATUSES) as QueueItemStatus[]).filter((from) => canMove(from, to));
}

/** A clerk who takes a new item has as long to accept it as the desk has for a new one of its kind. */
export function claimEndsAt(kind: QueueItemKind, claimedAt: Date): Date {
  return new Date(claimedAt.getTime() + QUEUE_TARGETS[kind].acceptMinutes * MINUTE_MS);
}
