import { z } from 'zod';
import { day, isoTime, roomSchema } from './common';

const id = z.int().positive();

/** A room as the rooms list gives it: with whether the desk keeps it out of use. */
export const roomStateSchema = roomSchema.extend({
  outOfOrder: z.object({ since: isoTime, note: z.string() }).nullable(),
});
export type RoomState = z.infer<typeof roomStateSchema>;

export const roomListSchema = z.object({ items: z.array(roomStateSchema) });
export type RoomList = z.infer<typeof roomListSchema>;

export const roomResultSchema = z.object({ room: roomStateSchema });
export type RoomResult = z.infer<typeof roomResultSchema>;

export const outOfOrderBodySchema = z.object({ note: z.string().trim().max(500).default('') });

export const stayRowSchema = z.object({
  id,
  reference: z.string(),
  guestName: z.string(),
  room: roomSchema,
  checkIn: isoTime,
  checkOut: isoTime,
  active: z.boolean(),
  checkedOutAt: isoTime.nullable(),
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

export const checkInBodySchema = z.object({
  guestName: z.string().trim().min(1).max(200),
  /** How the app greets the guest ("Mr", "Dr"), when the desk knows it. */
  guestTitle: z.string().trim().max(30).optional(),
  roomId: id,
  checkOut: day,
});
export type CheckInRequest = z.input<typeof checkInBodySchema>;

export const issuedPinSchema = z.object({ pin: z.string(), appUrl: z.string() });
export type IssuedPin = z.infer<typeof issuedPinSchema>;

export const checkInResultSchema = issuedPinSchema.extend({ stay: stayRowSchema });
export type CheckInResult = z.infer<typeof checkInResultSchema>;

export const stayResultSchema = z.object({ stay: stayRowSchema });
export type StayResult = z.infer<typeof stayResultSchema>;

export const moveRoomBodySchema = z.object({ roomId: id });
export type RoomMoveRequest = z.input<typeof moveRoomBodySchema>;
