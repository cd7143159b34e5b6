import type { BoardStay } from '../db/repositories/stays';

/**
 * The board's three lists of a day, as a desk reads them: arrivals are the reservations expected that day and
 * not yet in; in-house, the guests checked in and not out by its end (that day's check-ins too); departures,
 * the guests due out that day, or who left that day.
 */
export function boardOf(stays: BoardStay[], { from, to }: { from: Date; to: Date }) {
  const within = (time: Date) => time >= from && time < to;
  const waiting = (stay: BoardStay) => !stay.checkedInAt && !stay.checkedOutAt;
  const checkedInBy = (stay: BoardStay) => stay.checkedInAt !== undefined && stay.checkedInAt < to;
  return {
    arrivals: stays.filter((stay) => waiting(stay) && within(stay.checkIn)),
    inHouse: stays.filter((stay) => checkedInBy(stay) && !(stay.checkedOutAt && stay.checkedOutAt < to)),
    departures: stays.filter((stay) => checkedInBy(stay) && within(stay.checkedOutAt ?? stay.checkOut)),
  };
}
