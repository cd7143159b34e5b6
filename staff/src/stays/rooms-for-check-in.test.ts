/*
 * Checks the order of the check-in picker on one list of rooms, comparing ids, with and without a
 * reserved type.
 */
import { makeRoom } from '../testing/factories';
import { roomsForCheckIn } from './rooms-for-check-in';

describe('roomsForCheckIn', () => {
  const soba = { id: 1, name: 'Soba' };
  const apartman = { id: 2, name: 'Apartman' };
  const rooms = [
    makeRoom({ id: 1, name: 'Apartman 7', roomType: apartman }),
    makeRoom({ id: 2, name: 'Soba 101', roomType: soba, housekeeping: 'dirty' }),
    makeRoom({ id: 3, name: 'Soba 102', roomType: soba, occupancy: 'occupied' }),
    makeRoom({ id: 4, name: 'Soba 103', roomType: soba, housekeeping: 'inspected' }),
    makeRoom({ id: 5, name: 'Soba 104', roomType: soba }),
    makeRoom({ id: 6, name: 'Garaža', roomType: null }),
  ];

  // For Soba, 4 and 5 are ready, 2 is dirty and 3 occupied, and 1 and 6 are not of the type: 4, 5,
  // 2, 3, 1, 6.
  it.each([
    ['a reservation of a room type', soba.id, [4, 5, 2, 3, 1, 6]],
    ['another type', apartman.id, [1, 2, 3, 4, 5, 6]],
    ['no room type', undefined, [1, 2, 3, 4, 5, 6]],
  ])('offers for %s the ready rooms of the type first', (_name, typeId, ids) => {
    expect(roomsForCheckIn(rooms, typeId).map((room) => room.id)).toEqual(ids);
  });
});
