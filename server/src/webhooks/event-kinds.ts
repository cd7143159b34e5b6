import type { WebhookEventKind } from '@concierge/contract';
import { WEBHOOK_EVENT_KINDS } from '@concierge/contract';

const KNOWN: ReadonlySet<string> = new Set(WEBHOOK_EVENT_KINDS);

/** The queue's kinds as a PMS names them: a guest's report is an issue in the queue. */
const QUEUE_SUBJECTS: Record<string, string> = { order: 'order', request: 'request', issue: 'report' };

/** How close a stay's check-in is to its event for the event to be the check-in itself, not a later change. */
const CHECK_IN_EVENT_MS = 5000;

interface QueueItemEvent {
  type: 'queue-item';
  item: { kind: string; status: string; claimedUntil: string | null };
}
interface StayEvent {
  type: 'stay';
  stay: { checkedInAt: string | null; checkedOutAt: string | null };
}
interface MessageEvent {
  type: 'message';
  message: { author: string };
}

function stayKind({ stay }: StayEvent, at: Date): WebhookEventKind {
  if (stay.checkedOutAt) return stay.checkedInAt ? 'stay.checked_out' : 'stay.cancelled';
  if (!stay.checkedInAt) return 'stay.reserved';
  // A stay's event says what it is now, not what was done: a check-in is told by its time.
  return Math.abs(at.getTime() - Date.parse(stay.checkedInAt)) <= CHECK_IN_EVENT_MS
    ? 'stay.checked_in'
    : 'stay.changed';
}

/**
 * The webhook kind of an outbox event, or undefined for one no receiver is told of (a claim, a read mark). An
 * event whose type is itself a kind's name ("charge.posted") is that kind, so that new events slot in by name.
 */
export function webhookKindOf(event: { type: string }, at: Date): string | undefined {
  if (KNOWN.has(event.type)) return event.type;
  switch (event.type) {
    case 'queue-item': {
      const { item } = event as QueueItemEvent;
      const subject = QUEUE_SUBJECTS[item.kind];
      if (!subject) return undefined;
      if (item.status !== 'new') return `${subject}.${item.status}`;
      // A new item held by a clerk has changed hands, not status.
      return item.claimedUntil ? undefined : `${subject}.created`;
    }
    case 'stay':
      return stayKind(event as StayEvent, at);
    case 'message':
      return (event as MessageEvent).message.author === 'guest' ? 'message.received' : 'message.sent';
    default:
      return undefined;
  }
}

/** What a receiver is sent: the event's id (its outbox position, the same at every try), kind, time and data. */
export function webhookBody(position: number, kind: string, at: Date, event: Record<string, unknown>): string {
  const { type: _type, ...data } = event;
  return JSON.stringify({ id: `evt_${position}`, kind, createdAt: at.toISOString(), data });
}
