/*
 * Turns a stay row into the document the integration API answers with: dates become ISO strings,
 * absent values become null, and the status is worked out from the stay's timestamps.
 */
import type { IntegrationReservation, IntegrationStayStatus } from '@concierge/contract';
import type { BoardStay } from '../db/repositories/stays';

/**
 * The order decides: a checked-out stay still has its checkedInAt, so testing that first would
 * report it as inHouse.
 */
function statusOf(stay: BoardStay): IntegrationStayStatus {
  if (stay.cancelledAt) return 'cancelled';
  if (stay.checkedOutAt) return 'checkedOut';
  return stay.checkedInAt ? 'inHouse' : 'reserved';
}

/** A stay as the PMS reads it back, named by its own reference. */
export function toIntegrationReservation(stay: BoardStay & { pmsReference: string }): IntegrationReservation {
  // A stay without a room gives null, while a room whose name is absent keeps its id with an empty
  // name.
  return {
    pmsReference: stay.pmsReference,
    reference: stay.reference,
    status: statusOf(stay),
    guestName: stay.guestName,
    guestTitle: stay.guestTitle ?? null,
    language: stay.language ?? null,
    guests: stay.guests,
    room: stay.locationId === null ? null : { id: stay.locationId, name: stay.roomName ?? '' },
    arrival: stay.checkIn.toISOString(),
    departure: stay.checkOut.toISOString(),
    checkedInAt: stay.checkedInAt?.toISOString() ?? null,
    checkedOutAt: stay.checkedOutAt?.toISOString() ?? null,
  };
}
