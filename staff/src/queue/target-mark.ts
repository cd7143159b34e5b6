import { Pipe, PipeTransform } from '@angular/core';
import type { QueueItem } from '@concierge/contract';

export type TargetMark = 'ok' | 'warning' | 'breach' | 'none';

/** Share of the allowed time after which an item is flagged before its target passes. */
export const WARNING_SHARE = 0.8;

/**
 * How an item stands against its target: a new item against the time to accept it, an accepted one
 * against the time to finish it, both counted from when the guest sent it. Finished items have none.
 */
export function targetMark(item: Pick<QueueItem, 'status' | 'createdAt' | 'target'>, now: number): TargetMark {
  const deadlineText =
    item.status === 'new' ? item.target.acceptBy : item.status === 'accepted' ? item.target.doneBy : null;
  if (deadlineText === null) {
    return 'none';
  }
  const start = Date.parse(item.createdAt);
  const deadline = Date.parse(deadlineText);
  if (now > deadline) {
    return 'breach';
  }
  return now >= start + WARNING_SHARE * (deadline - start) ? 'warning' : 'ok';
}

@Pipe({ name: 'targetMark' })
export class TargetMarkPipe implements PipeTransform {
  transform(item: QueueItem, now: number): TargetMark {
    return targetMark(item, now);
  }
}
