import type { StayAction, WebhookEventKind } from '@concierge/contract';
import { WEBHOOK_EVENT_KINDS } from '@concierge/contract';

const KNOWN: ReadonlySet<string> = new Set(WEBHOOK_EVENT_KINDS);

/** The queue's kinds as a PMS names them: a guest's report is an issue in the queue. */
const QUEUE_SUBJECTS: Record<string, string> = { order: 'order', request: 'request', issue: 'report' };

interface QueueItemEvent {
  type: 'queue-item';
  item: { kind: string; status: string; claimedUntil: string | null };
}
interface StayEvent {
  type: 'stay';
  action: StayAction;
}
interface MessageEvent {
  type: 'message';
  message: { author: string };
}

/** The webhook kind of each thing done to a stay. */
const STAY_KINDS: Record<StayAction, WebhookEventKind> = {
  reserved: 'stay.reserved',
  checkedIn: 'stay.checked_in',
  changed: 'stay.changed',
  moved: 'stay.moved',
  checkedOut: 'stay.checked_out',
  cancelled: 'stay.cancelled',
};

/**
 * The webhook kind of an outbox event, or undefined for one no receiver is told of (a claim, a read mark). An
 * event whose type is itself a kind's name ("charge.posted") is that kind, so that new events slot in by name.
 */
export function webhookKindOf(event: { type: string }): string | undefined {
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
      return STAY_KINDS[(event as StayEvent).action];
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
