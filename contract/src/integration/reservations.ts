import { z } from 'zod';
import { day, isoTime } from '../staff/common';

const id = z.int().positive();
const guestName = z.string().trim().min(1).max(200);
const guestTitle = z.string().trim().max(30);
const language = z
  .string()
  .trim()
  .regex(/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'must be a language tag');
const shareRoom = z.boolean().default(false).meta({ description: 'Put the guest into a room another guest is in.' });

/** The booking's number in the PMS: the key every call names a reservation by, unique within the hotel. */
export const pmsReferenceSchema = z.string().trim().min(1).max(100).meta({ description: "The PMS's booking number" });

export const pmsReferenceParamsSchema = z.object({ pmsReference: pmsReferenceSchema });

/** Where a stay is: booked and awaited, in the house, gone, or called off before arrival. */
export const integrationStayStatusSchema = z.enum(['reserved', 'inHouse', 'checkedOut', 'cancelled']);
export type IntegrationStayStatus = z.infer<typeof integrationStayStatusSchema>;

export const integrationReservationSchema = z.object({
  pmsReference: z.string(),
  /** The hotel's own reference, printed on the PIN card. */
  reference: z.string(),
  status: integrationStayStatusSchema,
  guestName: z.string(),
  guestTitle: z.string().nullable(),
  language: z.string().nullable(),
  guests: z.int().positive(),
  room: z.object({ id, name: z.string() }).nullable(),
  arrival: isoTime,
  departure: isoTime,
  checkedInAt: isoTime.nullable(),
  checkedOutAt: isoTime.nullable(),
});
export type IntegrationReservation = z.infer<typeof integrationReservationSchema>;

export const integrationReservationResultSchema = z.object({ reservation: integrationReservationSchema });
export type IntegrationReservationResult = z.infer<typeof integrationReservationResultSchema>;

export const integrationNewReservationSchema = z
  .object({
    pmsReference: pmsReferenceSchema,
    guestName,
    guestTitle: guestTitle.optional(),
    language: language.optional(),
    arrival: day,
    departure: day,
    roomId: id.optional(),
    guests: z.int().min(1).max(20).default(1),
  })
  .refine((reservation) => reservation.departure > reservation.arrival, {
    error: 'must be after the arrival',
    path: ['departure'],
  });
export type IntegrationNewReservation = z.input<typeof integrationNewReservationSchema>;

/** What may change of a reservation not yet in the house; the fields left out stay as they are. */
export const integrationReservationChangeSchema = z
  .object({
    guestName: guestName.optional(),
    guestTitle: guestTitle.optional(),
    language: language.optional(),
    arrival: day.optional(),
    departure: day.optional(),
    roomId: id.nullable().optional(),
    guests: z.int().min(1).max(20).optional(),
  })
  .refine((change) => Object.keys(change).length > 0, { error: 'names nothing to change' });
export type IntegrationReservationChange = z.input<typeof integrationReservationChangeSchema>;

export const integrationCheckInSchema = z.object({ roomId: id.optional(), shareRoom });

export const integrationMoveSchema = z.object({ roomId: id, shareRoom });

export const integrationRoomListSchema = z.object({
  items: z.array(z.object({ id, name: z.string() })),
});
export type IntegrationRoomList = z.infer<typeof integrationRoomListSchema>;

export const integrationErrorSchema = z.object({ message: z.string() });
