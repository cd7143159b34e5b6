import type { ChargeEvent, GuestEvent, OwnItem, QueueItem } from '@concierge/contract';
import { guestChargeEvent } from '../folio/documents';

/** An order, request or report as the stay's own list shows it: what and where the desk is with it. */
export function ownItemOf(item: QueueItem): OwnItem {
  return {
    id: item.id,
    kind: item.kind,
    summary: item.summary,
    status: item.status,
    declineReason: item.declineReason,
    createdAt: item.createdAt,
    updatedAt: item.history.at(-1)?.at ?? item.createdAt,
  };
}

/**
 * How each kind of outbox event of a stay reads on its guest's own stream; a kind not named here is the
 * desk's alone and is dropped.
 */
const GUEST_EVENTS: Record<string, (event: never) => GuestEvent> = {
  'charge.posted': (event: ChargeEvent) => guestChargeEvent(event),
  'charge.voided': (event: ChargeEvent) => guestChargeEvent(event),
  // Who took it and the desk's notes stay with the desk.
  'queue-item': (event: { item: QueueItem }) => ({ type: 'request', item: ownItemOf(event.item) }),
};

/** The guest's data of an outbox event of their stay, or undefined for one that is not theirs to see. */
export function guestEventOf(payload: string): string | undefined {
  const event = JSON.parse(payload) as { type?: string };
  const toGuest = event.type === undefined ? undefined : GUEST_EVENTS[event.type];
  return toGuest ? JSON.stringify(toGuest(event as never)) : undefined;
}
