import type { RoomState } from '../db/repositories/locations';
import { STAFF_MESSAGES } from './error-texts';

/** Who is in a room: nobody, guests, guests who leave today; or nobody, and the room out of use. */
export type Occupancy = 'vacant' | 'occupied' | 'dueOut' | 'outOfOrder';

/** A room's occupancy at the desk's day that ends at `dayEnd`; a room with guests is theirs even out of order. */
export function occupancyOf(room: RoomState, dayEnd: Date): Occupancy {
  if (room.occupants.length > 0) {
    return room.occupants.some((guest) => guest.checkOut < dayEnd) ? 'dueOut' : 'occupied';
  }
  return room.outOfOrder ? 'outOfOrder' : 'vacant';
}

export interface Refusal {
  status: 400 | 409;
  message: string;
}

/** Why a stay may not be checked in at `now`: called off, in the house or gone already, or due out before now. */
export function arrivalRefusal(
  stay: {
    cancelledAt: Date | undefined;
    checkedInAt: Date | undefined;
    checkedOutAt: Date | undefined;
    checkOut: Date;
  },
  now: Date,
): Refusal | undefined {
  if (stay.cancelledAt) return { status: 409, message: STAFF_MESSAGES.reservationCancelled };
  if (stay.checkedInAt || stay.checkedOutAt) return { status: 409, message: STAFF_MESSAGES.notAReservation };
  if (stay.checkOut <= now) return { status: 409, message: STAFF_MESSAGES.departureInPast };
  return undefined;
}

/** Why no guest may ever go into `place`: it is not a room of the hotel. */
export function placeRefusal(place: RoomState | undefined): Refusal | undefined {
  if (!place) return { status: 400, message: STAFF_MESSAGES.roomNotFound };
  if (!place.holdsGuests) return { status: 400, message: STAFF_MESSAGES.notARoom };
  return undefined;
}

/**
 * Why a stay may not go into `room`, or undefined when it may: only a room of the hotel takes guests, not one
 * out of use, and one with other guests in it only when the clerk said the room is shared.
 */
export function roomRefusal(
  room: RoomState | undefined,
  stayId: number | undefined,
  shareRoom: boolean,
): Refusal | undefined {
  const notARoom = placeRefusal(room);
  if (notARoom || !room) return notARoom;
  if (room.outOfOrder) return { status: 409, message: STAFF_MESSAGES.roomOutOfOrder };
  const others = room.occupants.filter((guest) => guest.stayId !== stayId);
  if (others.length > 0 && !shareRoom) {
    return { status: 409, message: STAFF_MESSAGES.roomOccupied(others.map((guest) => guest.guestName).join(', ')) };
  }
  return undefined;
}
