/*
 * Serves the two steps of importing arrivals from a CSV file, with no state kept on the server
 * between them. The preview checks the file against the hotel's rooms and stored references and
 * returns a fingerprint with the result. The import receives the same text and that fingerprint,
 * runs the same check again and goes on only if the fingerprints agree and no errors are left. It
 * then books all lines together with one audit entry, queues an event for each stay and pokes the
 * live updates.
 */
import {
  arrivalsCsvBodySchema,
  arrivalsImportBodySchema,
  arrivalsImportResultSchema,
  arrivalsPreviewSchema,
} from '@concierge/contract';
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { staffWords } from '../../languages/server-words';
import { type CheckedFile, checkArrivals, fingerprintOf, referencesIn } from '../../staff/arrivals-import';
import { auditWriter } from '../../staff/audit-trail';
import { CHECK_OUT_HOUR, dayAt, dayOf } from '../../staff/desk-day';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { stayEvent } from './documents';

/** More rooms than a hotel has, as the rooms list reads them. */
const ROOMS_LIMIT = 1000;

/**
 * Five random bytes give ten hex digits, as in `S-0A1B2C3D4E`. This is the stay's own reference,
 * apart from the PMS number in the file.
 */
const newReference = () => `S-${randomBytes(5).toString('hex').toUpperCase()}`;

/**
 * Uses local date parts, because `toISOString` gives the UTC day, which can be the day before or
 * after. 5 March 2026 becomes `2026-03-05`.
 */
const calendarDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Arrivals from a PMS that can only export files: a preview that checks every line and writes nothing, then
 * the import, which writes every line in one transaction, or none when the file or the hotel changed since.
 */
export function arrivalsImportRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live, languages } = context;
  const audit = auditWriter(context);

  // Shared by both routes, so that a preview and an import of the same file in an unchanged hotel
  // arrive at the same fingerprint.
  async function check(request: FastifyRequest, csv: string): Promise<CheckedFile & { fingerprint: string }> {
    const { companyId } = staffAccountOf(request);
    // The lookups do not depend on each other and run together. Only the references that occur in
    // the file are looked up among the stored ones.
    const [rooms, storedReferences, language] = await Promise.all([
      repositories.locations.listRooms(companyId, ROOMS_LIMIT),
      repositories.stays.storedPmsReferences(companyId, referencesIn(csv)),
      languages.wordsLanguage(request),
    ]);
    // One `target` serves both the check and the fingerprint, so the fingerprint stands for the
    // data the lines were checked against. The language goes to the check alone; otherwise a
    // console that changed its language could not import what it had previewed.
    const target = { rooms, storedReferences, today: calendarDay(dayOf(undefined, clock()).from) };
    return { ...checkArrivals(csv, target, staffWords(language)), fingerprint: fingerprintOf(csv, target) };
  }

  return async (app) => {
    app.post(
      '/reservations/import/preview',
      { bodyLimit: BODY_LIMITS.list, config: { answer: arrivalsPreviewSchema } },
      async (request) => {
        const { csv } = parseRequestPart(arrivalsCsvBodySchema, request.body);
        const { lines, fileError, fingerprint } = await check(request, csv);
        // The guest's title and language are left out of the answer. The import does not miss
        // them, as it reads them from the file again.
        return {
          lines: lines.map(({ guestTitle, language, ...line }) => line),
          fileError,
          fingerprint,
        };
      },
    );

    app.post(
      '/reservations/import',
      { bodyLimit: BODY_LIMITS.list, config: { answer: arrivalsImportResultSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { csv, fingerprint } = parseRequestPart(arrivalsImportBodySchema, request.body);
        const checked = await check(request, csv);
        // Compared before the errors are looked at, so a file or hotel that changed is reported as
        // changed even when the new check also finds errors.
        if (checked.fingerprint !== fingerprint) throw new HttpError(409, STAFF_MESSAGES.importChanged);
        // One bad line refuses the whole file, and past this point the lines can be booked as they
        // are.
        if (checked.fileError || checked.lines.some((line) => line.errors.length > 0)) {
          throw new HttpError(409, STAFF_MESSAGES.importHasErrors);
        }
        // The empty-string fallbacks for the dates satisfy the types, since lines with errors were
        // refused above. A line without a room is booked with a null location and, if it names
        // one, its room type. The audit callback gets the transaction of the write, so the entry
        // and the reservations are stored together.
        const created = await repositories.stays.reserveAll(
          checked.lines.map((line) => ({
            reference: newReference(),
            guestName: line.guestName,
            guestTitle: line.guestTitle,
            language: line.language,
            pmsReference: line.pmsReference,
            guests: line.guests,
            companyId,
            locationId: line.room?.id ?? null,
            roomTypeId: line.roomType?.id,
            checkIn: dayAt(line.arrival ?? ''),
            checkOut: dayAt(line.departure ?? '', CHECK_OUT_HOUR),
          })),
          (trx, stays) =>
            audit(request, trx, {
              action: 'stay.import',
              subject: `${stays.length} reservations`,
              after: { pmsReferences: stays.map((stay) => stay.pmsReference ?? '') },
            }),
        );
        // A reference booked by another desk or the PMS between the check and the write.
        if (!created) throw new HttpError(409, STAFF_MESSAGES.importChanged);
        // Runs only once the whole batch is written. Each stay is read back in the form the board
        // uses, and one that is no longer found is skipped without failing the import.
        for (const { id } of created) {
          const stay = await repositories.stays.findForBoard(companyId, id);
          if (stay)
            await repositories.queue.appendEvent(companyId, stayEvent(stay, 'reserved'), clock(), undefined, id);
        }
        // Poked once, after the last event is queued, rather than for each stay.
        live.poke();
        return { imported: created.length };
      },
    );
  };
}
