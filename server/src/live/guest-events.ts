import type { ChargeEvent, GuestEvent } from '@concierge/contract';
import { guestChargeEvent } from '../folio/documents';

/**
 * How each kind of outbox event of a stay reads on its guest's own stream; a kind not named here is the
 * desk's alone and is dropped. A request's status, say, joins by a line here and a kind in the contract.
 */
const GUEST_EVENTS: Record<string, (event: never) => GuestEvent> = {
  'charge.posted': (event: ChargeEvent) => guestChargeEvent(event),
  'charge.voided': (event: ChargeEvent) => guestChargeEvent(event),
};

/** The guest's data of an outbox event of their stay, or undefined for one that is not theirs to see. */
export function guestEventOf(payload: string): string | undefined {
  const event = JSON.parse(payload) as { type?: string };
  const toGuest = event.type === undefined ? undefined : GUEST_EVENTS[event.type];
  return toGuest ? JSON.stringify(toGuest(event as never)) : undefined;
}
