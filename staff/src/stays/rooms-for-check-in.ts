import type { RoomState } from '@concierge/contract';

/** A room a guest can be given at once: nobody in it, in use, and housekeeping done with it. */
const ready = (room: RoomState) =>
  room.occupancy === 'vacant' && (room.housekeeping === 'clean' || room.housekeeping === 'inspected');

/**
 * The rooms in the order the check-in's picker offers them: for a reservation of a room type, the ready rooms
 * of that type first, then the other rooms of the type, then the rest; each group keeps the rooms' own order.
 */
export function roomsForCheckIn(rooms: readonly RoomState[], roomTypeId: number | undefined): RoomState[] {
  if (roomTypeId === undefined) return [...rooms];
  const rank = (room: RoomState) => (room.roomType?.id !== roomTypeId ? 2 : ready(room) ? 0 : 1);
  return rooms
    .map((room, index) => ({ room, index }))
    .sort((a, b) => rank(a.room) - rank(b.room) || a.index - b.index)
    .map(({ room }) => room);
}
