import { z } from 'zod';
import { day, roomSchema } from './common';

/** Thousands of arrivals, and within the body limit of a list even at 3 bytes a character. */
export const ARRIVALS_CSV_MAX_LENGTH = 300_000;

/** A PMS's export of arrivals, as the text of its CSV file. */
export const arrivalsCsvBodySchema = z.object({ csv: z.string().min(1).max(ARRIVALS_CSV_MAX_LENGTH) });
export type ArrivalsCsvRequest = z.input<typeof arrivalsCsvBodySchema>;

/** One line of the file as it would be written, and what stands in its way. */
export const arrivalLineSchema = z.object({
  /** The line of the file, counting the header as 1, as a spreadsheet numbers it. */
  line: z.int().positive(),
  pmsReference: z.string(),
  guestName: z.string(),
  /** Null where the line's date could not be read. */
  arrival: day.nullable(),
  departure: day.nullable(),
  room: roomSchema.nullable(),
  roomType: roomSchema.nullable(),
  guests: z.int().positive(),
  /** Why the line cannot be written, in the reader's language; empty when it can. */
  errors: z.array(z.string()),
});
export type ArrivalLine = z.infer<typeof arrivalLineSchema>;

export const arrivalsPreviewSchema = z.object({
  lines: z.array(arrivalLineSchema),
  /** A problem of the file as a whole (no header, a column missing); the lines are then empty. */
  fileError: z.string().nullable(),
  /** Stands for the file and what the hotel held when it was checked; the import is refused if either changed. */
  fingerprint: z.string(),
});
export type ArrivalsPreview = z.infer<typeof arrivalsPreviewSchema>;

export const arrivalsImportBodySchema = arrivalsCsvBodySchema.extend({ fingerprint: z.string().min(1).max(200) });
export type ArrivalsImportRequest = z.input<typeof arrivalsImportBodySchema>;

export const arrivalsImportResultSchema = z.object({ imported: z.int().nonnegative() });
export type ArrivalsImportResult = z.infer<typeof arrivalsImportResultSchema>;
