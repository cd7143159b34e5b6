import { z } from 'zod';
import { day, isoTime, roomSchema } from './common';

const id = z.int().positive();

export const housekeepingSchema = z.enum(['clean', 'dirty', 'inspected']);
export type Housekeeping = z.infer<typeof housekeepingSchema>;

/** Who is in a room: nobody, guests, guests who leave today; or nobody, and the room out of use. */
export const occupancySchema = z.enum(['vacant', 'occupied', 'dueOut', 'outOfOrder']);
export type Occupancy = z.infer<typeof occupancySchema>;

/** A room as the rooms list gives it: who is in it, whether the desk keeps it out of use, and housekeeping's word. */
export const roomStateSchema = roomSchema.extend({
  /** The room's kind ("Soba", "Apartman"), which a reservation may name instead of a room. */
  roomType: roomSchema.nullable(),
  occupancy: occupancySchema,
  occupants: z.array(z.object({ stayId: id, guestName: z.string(), checkOut: isoTime })),
  outOfOrder: z.object({ since: isoTime, note: z.string() }).nullable(),
  housekeeping: housekeepingSchema,
});
export type RoomState = z.infer<typeof roomStateSchema>;

export const roomListSchema = z.object({ items: z.array(roomStateSchema) });
export type RoomList = z.infer<typeof roomListSchema>;

export const roomResultSchema = z.object({ room: roomStateSchema });
export type RoomResult = z.infer<typeof roomResultSchema>;

export const outOfOrderBodySchema = z.object({ note: z.string().trim().max(500).default('') });

export const housekeepingBodySchema = z.object({ state: housekeepingSchema });
export type HousekeepingRequest = z.input<typeof housekeepingBodySchema>;

export const stayRowSchema = z.object({
  id,
  reference: z.string(),
  guestName: z.string(),
  /** The guest's language tag, where the desk or the booking gave one. */
  language: z.string().nullable(),
  guests: z.int().positive(),
  /** Null while a reservation has no room yet. */
  room: roomSchema.nullable(),
  /** The kind of room a reservation is for, where it named one. */
  roomType: roomSchema.nullable(),
  /** The arrival: the day a reservation is expected, or the moment of a walk-in's check-in. */
  checkIn: isoTime,
  /** The planned departure. */
  checkOut: isoTime,
  /** Null while the stay is a reservation. */
  checkedInAt: isoTime.nullable(),
  active: z.boolean(),
  checkedOutAt: isoTime.nullable(),
  /** When the desk cancelled the reservation; a cancelled one is on no list. */
  cancelledAt: isoTime.nullable(),
  pmsReference: z.string().nullable(),
});
export type StayRow = z.infer<typeof stayRowSchema>;

export const stayBoardSchema = z.object({
  arrivals: z.array(stayRowSchema),
  inHouse: z.array(stayRowSchema),
  departures: z.array(stayRowSchema),
});
export type StayBoard = z.infer<typeof stayBoardSchema>;

export const boardQuerySchema = z.object({
  date: day.optional(),
  search: z.string().trim().max(100).optional(),
});

const guestName = z.string().trim().min(1).max(200);
/** How the app greets the guest ("Mr", "Dr"), when the desk knows it. */
const guestTitle = z.string().trim().max(30).optional();
/** The guest's language as a BCP 47 tag ("sr", "en"): the one the desk answers in and the PIN card is printed in. */
const guestLanguage = z
  .string()
  .trim()
  .regex(/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'must be a language tag')
  .optional();
/** Checking a guest into a room where another is needs the clerk to say the two share it. */
const shareRoom = z.boolean().default(false);

/** A walk-in, checked in at once. */
export const checkInBodySchema = z.object({
  guestName,
  guestTitle,
  language: guestLanguage,
  roomId: id,
  checkOut: day,
  shareRoom,
});
export type CheckInRequest = z.input<typeof checkInBodySchema>;

/** A stay booked ahead; its room may wait until check-in. */
export const reservationBodySchema = z
  .object({
    guestName,
    guestTitle,
    language: guestLanguage,
    arrival: day,
    departure: day,
    roomId: id.optional(),
    /** The kind of room, when the room itself is chosen only at check-in. */
    roomTypeId: id.optional(),
    guests: z.int().min(1).max(20).default(1),
    /** The booking's number in the hotel's property-management system. */
    pmsReference: z.string().trim().min(1).max(100).optional(),
  })
  .refine((reservation) => reservation.departure > reservation.arrival, {
    error: 'must be after the arrival',
    path: ['departure'],
  });
export type ReservationRequest = z.input<typeof reservationBodySchema>;

/** Checking a reservation in: the room, pre-filled by the console when one was assigned. */
export const reservationCheckInBodySchema = z.object({ roomId: id, shareRoom });
export type ReservationCheckInRequest = z.input<typeof reservationCheckInBodySchema>;

export const issuedPinSchema = z.object({ pin: z.string(), appUrl: z.string() });
export type IssuedPin = z.infer<typeof issuedPinSchema>;

export const checkInResultSchema = issuedPinSchema.extend({ stay: stayRowSchema });
export type CheckInResult = z.infer<typeof checkInResultSchema>;

export const stayResultSchema = z.object({ stay: stayRowSchema });
export type StayResult = z.infer<typeof stayResultSchema>;

export const moveRoomBodySchema = z.object({ roomId: id, shareRoom });
export type RoomMoveRequest = z.input<typeof moveRoomBodySchema>;
