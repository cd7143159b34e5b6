/*
 * Builds the list of HTTP operations through which a hotel system reads and changes stays. A
 * handler takes the company from the request's API key, which keeps each lookup within that hotel,
 * and finds an existing stay by its PMS reference. A change runs its checks first, then goes to a
 * repository function with a callback that writes the audit entry. A falsy result from the
 * repository becomes an HttpError; otherwise answered reads the stay again, records the event and
 * builds the reply. Cancelling and checking out differ only in their settings, so stayEnding makes
 * both.
 */
import {
  integrationCheckInSchema,
  integrationMoveSchema,
  integrationNewReservationSchema,
  integrationReservationChangeSchema,
  integrationReservationResultSchema,
  integrationRoomListSchema,
  pmsReferenceParamsSchema,
  type StayAction,
} from '@concierge/contract';
import { randomBytes } from 'node:crypto';
import type { z } from 'zod';
import type { AppContext } from '../app-context';
import type { InTransaction } from '../db/engine';
import { HttpError } from '../http/http-error';
import { stayEvent } from '../routes/staff/documents';
import { CHECK_OUT_HOUR, dayAt, dayOf } from '../staff/desk-day';
import { STAFF_MESSAGES } from '../staff/error-texts';
import { arrivalRefusal } from '../staff/room-check-in';
import { roomChecks } from '../staff/room-checks';
import { integrationKeyOf } from './api-keys';
import { INTEGRATION_MESSAGES } from './error-texts';
import type { IntegrationOperation } from './operations';
import { pmsStays } from './pms-stays';
import { toIntegrationReservation } from './reservation-documents';

/** As many rooms as the desk's room grid reads. */
const ROOMS_LIMIT = 1000;

/**
 * Five random bytes give ten hex digits: the bytes 0a 1b 2c 3d 4e become S-0A1B2C3D4E. This is the
 * hotel's own reference, separate from the one the PMS supplies.
 */
const newReference = () => `S-${randomBytes(5).toString('hex').toUpperCase()}`;

/**
 * Handlers cast input.params to this type, so the cast is right only for operations that declare
 * pmsReferenceParamsSchema, as byReference does.
 */
type Params = z.output<typeof pmsReferenceParamsSchema>;

/**
 * What a PMS does to the hotel's stays, through the same repository functions as the desk, with the same
 * room checks; every change is written to the audit log with the key that made it, in the change's transaction.
 */
export function reservationOperations(context: AppContext): IntegrationOperation[] {
  const { repositories, clock, live } = context;
  const { roomFor, placeCheck } = roomChecks(repositories);
  const { audit, stayOf } = pmsStays(context);

  /** The stay's answer once its change committed, told to the consoles and the outbox's webhooks. */
  async function answered(companyId: number, pmsReference: string, action: StayAction) {
    // The stay is read again after the write, so the reply and the event carry the stored state
    // and not the copy a handler loaded before its change.
    const stay = await stayOf(companyId, pmsReference);
    // The event is appended before live.poke(), so it is already in the queue when listeners are
    // told to look.
    await repositories.queue.appendEvent(companyId, stayEvent(stay, action), clock(), undefined, stay.id);
    live.poke();
    return { reservation: toIntegrationReservation(stay) };
  }

  // Spread into the operations whose URL carries :pmsReference, so they share the parameter check
  // and the answer's shape.
  const byReference = { params: pmsReferenceParamsSchema, answer: integrationReservationResultSchema };

  /** An operation that ends a stay with no body (a cancellation, a check-out), refused when it cannot end. */
  function stayEnding(ending: {
    url: string;
    operationId: string;
    summary: string;
    auditAction: string;
    action: StayAction;
    refusal: string;
    /**
     * Resolves to false when the stay can't be ended, which the handler turns into a 409 with the
     * refusal text. The then callback receives the transaction, so the audit entry is written
     * together with the ending.
     */
    end: (companyId: number, stayId: number, at: Date, then: InTransaction<void>) => Promise<boolean>;
  }): IntegrationOperation {
    return {
      method: 'POST',
      url: ending.url,
      operationId: ending.operationId,
      summary: ending.summary,
      scope: 'reservations',
      ...byReference,
      status: 200,
      idempotent: true,
      async handle(request, input) {
        const { companyId } = integrationKeyOf(request);
        const { pmsReference } = input.params as Params;
        const stay = await stayOf(companyId, pmsReference);
        const ended = await ending.end(companyId, stay.id, clock(), (trx) =>
          audit(request, trx, ending.auditAction, stay),
        );
        // Throwing here comes before answered, so a refused ending appends no event and pokes
        // nobody.
        if (!ended) throw new HttpError(409, ending.refusal);
        return answered(companyId, pmsReference, ending.action);
      },
    };
  }

  return [
    {
      method: 'GET',
      url: '/rooms',
      operationId: 'listRooms',
      summary: "The hotel's rooms, whose ids a reservation names",
      scope: undefined,
      answer: integrationRoomListSchema,
      status: 200,
      idempotent: false,
      async handle(request) {
        const rooms = await repositories.locations.listRooms(integrationKeyOf(request).companyId, ROOMS_LIMIT);
        // Only id and name leave the server; the other columns of a room row are dropped.
        return { items: rooms.map(({ id, name }) => ({ id, name })) };
      },
    },
    {
      method: 'POST',
      url: '/reservations',
      operationId: 'createReservation',
      summary:
        'Books a stay ahead; a repeat of the same booking answers alike, another one of its reference is refused',
      scope: 'reservations',
      body: integrationNewReservationSchema,
      answer: integrationReservationResultSchema,
      status: 201,
      idempotent: true,
      async handle(request, input) {
        const { companyId } = integrationKeyOf(request);
        const body = input.body as z.output<typeof integrationNewReservationSchema>;
        const arrival = dayAt(body.arrival);
        // The comparison is with the start of today's desk day and is strict, so an arrival today
        // is accepted and one yesterday is refused.
        if (arrival < dayOf(undefined, clock()).from) throw new HttpError(400, STAFF_MESSAGES.arrivalInPast);
        // The room is optional when booking: without a roomId the stay is stored with a null
        // locationId, and check-in must then name a room.
        await placeCheck(companyId, body.roomId);
        const created = await repositories.stays.reserve(
          {
            reference: newReference(),
            guestName: body.guestName,
            ...(body.guestTitle ? { guestTitle: body.guestTitle } : {}),
            ...(body.language ? { language: body.language } : {}),
            pmsReference: body.pmsReference,
            guests: body.guests,
            companyId,
            locationId: body.roomId ?? null,
            checkIn: arrival,
            checkOut: dayAt(body.departure, CHECK_OUT_HOUR),
          },
          (trx, stay) =>
            audit(request, trx, 'stay.reserve', stay, {
              guest: stay.guestName,
              arrival: body.arrival,
              departure: body.departure,
              pmsReference: body.pmsReference,
            }),
        );
        // A falsy result means the PMS reference already belongs to a different booking, so
        // nothing is announced and the caller gets a 409.
        if (!created) throw new HttpError(409, STAFF_MESSAGES.pmsReferenceTaken);
        return answered(companyId, body.pmsReference, 'reserved');
      },
    },
    {
      method: 'GET',
      url: '/reservations/:pmsReference',
      operationId: 'getReservation',
      summary: 'A stay by its PMS reference',
      scope: undefined,
      ...byReference,
      status: 200,
      idempotent: false,
      async handle(request, input) {
        const { pmsReference } = input.params as Params;
        return {
          reservation: toIntegrationReservation(await stayOf(integrationKeyOf(request).companyId, pmsReference)),
        };
      },
    },
    {
      method: 'PATCH',
      url: '/reservations/:pmsReference',
      operationId: 'changeReservation',
      summary: 'Changes a reservation before its guest arrives; the fields left out stay as they are',
      scope: 'reservations',
      ...byReference,
      body: integrationReservationChangeSchema,
      status: 200,
      idempotent: true,
      async handle(request, input) {
        const { companyId } = integrationKeyOf(request);
        const { pmsReference } = input.params as Params;
        const change = input.body as z.output<typeof integrationReservationChangeSchema>;
        const stay = await stayOf(companyId, pmsReference);
        // A date left out is taken from the stored stay, so the order check below compares a full
        // pair. With a stay from the 10th to the 12th and a change of arrival to the 13th alone,
        // checkOut stays on the 12th and the request is refused.
        const checkIn = change.arrival === undefined ? stay.checkIn : dayAt(change.arrival);
        const checkOut = change.departure === undefined ? stay.checkOut : dayAt(change.departure, CHECK_OUT_HOUR);
        // The past is checked only for an arrival that was sent, so a change of the guest name or
        // departure isn't refused because the stored arrival day has gone by.
        if (change.arrival !== undefined && checkIn < dayOf(undefined, clock()).from) {
          throw new HttpError(400, STAFF_MESSAGES.arrivalInPast);
        }
        if (checkOut <= checkIn) throw new HttpError(400, STAFF_MESSAGES.departureInPast);
        await placeCheck(companyId, change.roomId);
        // The two dates are taken out because they are stored as checkIn and checkOut, and roomId
        // because it is stored as locationId. What remains in fields goes to the repository under
        // its own names.
        const { arrival: _arrival, departure: _departure, roomId, ...fields } = change;
        // An absent roomId leaves the room untouched, while a null one is passed on as a null
        // locationId; testing for undefined keeps the two apart.
        const changed = await repositories.pmsReservations.change(
          companyId,
          stay.id,
          { ...fields, checkIn, checkOut, ...(roomId !== undefined ? { locationId: roomId } : {}) },
          (trx) => audit(request, trx, 'stay.change', stay, change),
        );
        // The repository has the last word on whether the stay is still a reservation, so one that
        // has stopped being one since stayOf read it ends here in a 409.
        if (!changed) throw new HttpError(409, STAFF_MESSAGES.notAReservation);
        return answered(companyId, pmsReference, 'changed');
      },
    },
    stayEnding({
      url: '/reservations/:pmsReference/cancel',
      operationId: 'cancelReservation',
      summary: 'Calls off a reservation before its guest arrives',
      auditAction: 'stay.cancel',
      action: 'cancelled',
      refusal: STAFF_MESSAGES.notAReservation,
      // Passes the audit callback on unchanged, so the cancellation and its log entry share one
      // transaction.
      end: (companyId, stayId, at, then) => repositories.stays.cancelReservation(companyId, stayId, at, then),
    }),
    {
      method: 'POST',
      url: '/reservations/:pmsReference/check-in',
      operationId: 'checkInReservation',
      summary: "Checks the guest in, to the reservation's room unless another is named; the desk prints the PIN card",
      scope: 'reservations',
      ...byReference,
      body: integrationCheckInSchema,
      status: 200,
      idempotent: true,
      async handle(request, input) {
        const { companyId } = integrationKeyOf(request);
        const { pmsReference } = input.params as Params;
        const body = input.body as z.output<typeof integrationCheckInSchema>;
        const stay = await stayOf(companyId, pmsReference);
        // Whether the guest may arrive at all is settled before any room is looked at, so that
        // refusal wins over a missing or occupied room.
        const refusal = arrivalRefusal(stay, clock());
        if (refusal) throw new HttpError(refusal.status, refusal.message);
        // A room in the request wins over the reserved one. With neither, the value is null and
        // the request is refused, as a check-in needs a room.
        const roomId = body.roomId ?? stay.locationId;
        if (roomId === null) throw new HttpError(400, INTEGRATION_MESSAGES.roomNeeded);
        const room = await roomFor(companyId, roomId, stay.id, body.shareRoom);
        const checkedIn = await repositories.stays.checkIn(companyId, stay.id, room.id, clock(), async (trx) => {
          // The room is checked a second time through trx, because another guest may have taken it
          // since the check outside the transaction. The first check only gives an early answer;
          // this one guards the write.
          await roomFor(companyId, room.id, stay.id, body.shareRoom, trx);
          await audit(request, trx, 'stay.checkIn', stay, { room: room.name });
        });
        if (!checkedIn) throw new HttpError(409, STAFF_MESSAGES.notAReservation);
        return answered(companyId, pmsReference, 'checkedIn');
      },
    },
    stayEnding({
      url: '/reservations/:pmsReference/check-out',
      operationId: 'checkOutReservation',
      summary: "Checks the guest out: the guest's sign-in ends at once, as at the desk",
      auditAction: 'stay.checkOut',
      action: 'checkedOut',
      refusal: STAFF_MESSAGES.stayEnded,
      // The second use of stayEnding: a false result here means the stay had already ended, hence
      // the stayEnded refusal.
      end: (companyId, stayId, at, then) => repositories.stays.checkOut(companyId, stayId, at, then),
    }),
    {
      method: 'POST',
      url: '/reservations/:pmsReference/move',
      operationId: 'moveReservation',
      summary: 'Moves a guest in the house to another room',
      scope: 'reservations',
      ...byReference,
      body: integrationMoveSchema,
      status: 200,
      idempotent: true,
      async handle(request, input) {
        const { companyId } = integrationKeyOf(request);
        const { pmsReference } = input.params as Params;
        const { roomId, shareRoom } = input.body as z.output<typeof integrationMoveSchema>;
        const stay = await stayOf(companyId, pmsReference);
        // Only a stay in progress can move; a room for a guest yet to arrive is changed through
        // the PATCH operation instead.
        if (!stay.active) throw new HttpError(409, STAFF_MESSAGES.stayEnded);
        await roomFor(companyId, roomId, stay.id, shareRoom);
        // As at check-in, the target room is checked again inside the transaction. The rooms value
        // comes from the repository and goes into the audit entry as the record of the move.
        const moved = await repositories.stays.moveRoom(companyId, stay.id, roomId, async (trx, rooms) => {
          await roomFor(companyId, roomId, stay.id, shareRoom, trx);
          await audit(request, trx, 'stay.moveRoom', stay, rooms);
        });
        // The stay was active a moment ago, so a falsy result is reported as a room that can't be
        // found, with a 400.
        if (!moved) throw new HttpError(400, STAFF_MESSAGES.roomNotFound);
        return answered(companyId, pmsReference, 'moved');
      },
    },
  ];
}
