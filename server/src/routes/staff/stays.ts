/*
 * Registers the staff HTTP routes that list, create and change a hotel's stays. A handler takes
 * the company from the signed-in staff account, parses its input against a contract schema and
 * passes that company on to the repositories. Writes hand the repository a callback that receives
 * the transaction, and the audit entry goes through it. Afterwards the stay is read again,
 * announced as an event and put into the answer; issuing a new PIN skips those last steps. Time
 * comes from the context's clock, and refusals are thrown as HttpError.
 */
import {
  boardQuerySchema,
  checkInBodySchema,
  checkInResultSchema,
  idParamsSchema,
  issuedPinSchema,
  moveRoomBodySchema,
  reservationBodySchema,
  reservationCheckInBodySchema,
  stayBoardSchema,
  stayResultSchema,
  type StayAction,
} from '@concierge/contract';
import { signInLinkOf } from '@concierge/contract/paths';
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { issueRandomPin } from '../../auth/pin';
import type { BoardStay } from '../../db/repositories/stays';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { auditWriter } from '../../staff/audit-trail';
import { CHECK_OUT_HOUR, dayAt, dayOf } from '../../staff/desk-day';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { arrivalRefusal } from '../../staff/room-check-in';
import { roomChecks } from '../../staff/room-checks';
import { boardOf } from '../../staff/stay-board';
import { staffAccountOf } from '../../staff/sessions';
import { sendCsv } from './csv';
import { stayEvent, toStayDocument } from './documents';

/** The PIN card's sign-in link: the server's own address as the desk reached it, with the stay's hotel. */
const appUrlOf = (request: FastifyRequest, companyId: number) =>
  signInLinkOf(`${request.protocol}://${request.host}`, companyId);

/**
 * Five random bytes give ten hex digits, so a reference is always 12 characters long, for example
 * S-0A1B2C3D4E.
 */
const newReference = () => `S-${randomBytes(5).toString('hex').toUpperCase()}`;

/** The desk's board of stays: reservations, check-in with a PIN, a new PIN, a room move, and check-out. */
export function stayRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, config, live } = context;
  // A PIN is never written to the audit log.
  const audit = auditWriter(context);
  // Handlers that put a guest in a room call roomFor twice: once before the write, and once inside
  // its transaction with trx. Keep both calls when changing either.
  const { roomFor, placeCheck } = roomChecks(repositories);

  // The company id goes into the lookup beside the stay id, and finding nothing ends the request
  // with 404. Handlers call this before a write for the values the audit needs, and again after it
  // for the new state. Since that includes stays just cancelled or checked out, findForBoard has
  // to return those as well.
  async function ownStay(companyId: number, stayId: number): Promise<BoardStay> {
    const stay = await repositories.stays.findForBoard(companyId, stayId);
    if (!stay) throw new HttpError(404, STAFF_MESSAGES.stayNotFound);
    return stay;
  }

  // Told to the stay's own streams too, which carry nothing of it to the guest but end when it checked out.
  async function announce(stay: BoardStay, action: StayAction): Promise<void> {
    // The event is stored before the poke. The poke carries no data, so whatever it wakes must
    // already find the event in the queue.
    await repositories.queue.appendEvent(stay.companyId, stayEvent(stay, action), clock(), undefined, stay.id);
    live.poke();
  }

  return async (app) => {
    app.get('/stays', { config: { answer: stayBoardSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const query = parseRequestPart(boardQuerySchema, request.query);
      // The date is optional in the query; the clock supplies the current day when it is absent.
      const day = dayOf(query.date, clock());
      const lists = boardOf(await repositories.stays.listForBoard(companyId, day.from, day.to, query.search), day);
      return {
        arrivals: lists.arrivals.map(toStayDocument),
        inHouse: lists.inHouse.map(toStayDocument),
        departures: lists.departures.map(toStayDocument),
      };
    });

    // Takes the same query and builds the same three lists as the JSON board, so a change to the
    // selection belongs in both. It declares no answer schema because the reply is CSV text.
    app.get('/stays.csv', async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const query = parseRequestPart(boardQuerySchema, request.query);
      const day = dayOf(query.date, clock());
      const lists = boardOf(await repositories.stays.listForBoard(companyId, day.from, day.to, query.search), day);
      // The list's name becomes the first cell, so a row still tells where it came from once the
      // three lists are flattened into one. A missing language or room becomes an empty cell.
      const rows = (['arrivals', 'inHouse', 'departures'] as const).flatMap((list) =>
        lists[list].map((stay) => [
          list,
          stay.reference,
          stay.guestName,
          stay.language ?? '',
          stay.roomName ?? '',
          stay.checkIn.toISOString(),
          stay.checkOut.toISOString(),
        ]),
      );
      // getMonth counts from 0, hence the added 1, and padding keeps names sortable: 5 March 2025
      // gives stays-2025-03-05.csv. The local getters matter, because toISOString would name the
      // previous day for a local midnight in a zone ahead of UTC.
      const file = `stays-${day.from.getFullYear()}-${String(day.from.getMonth() + 1).padStart(2, '0')}-${String(day.from.getDate()).padStart(2, '0')}.csv`;
      // The headings must stay in the same order as the cells built above, since nothing but
      // position ties them together.
      return sendCsv(reply, file, [['list', 'reference', 'guest', 'language', 'room', 'checkIn', 'checkOut'], ...rows]);
    });

    // Checks in a guest who has no reservation: the stay is created with the present moment as its
    // check-in time.
    app.post('/stays', { config: { answer: checkInResultSchema } }, async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const body = parseRequestPart(checkInBodySchema, request.body);
      const now = clock();
      const checkOut = dayAt(body.checkOut, CHECK_OUT_HOUR);
      // The departure date is taken at the check-out hour, so leaving today is accepted until that
      // hour and refused from that moment on.
      if (checkOut <= now) throw new HttpError(400, STAFF_MESSAGES.departureInPast);
      // No stay exists yet, so there is no stay id to pass; the repeated check below has one.
      const room = await roomFor(companyId, body.roomId, undefined, body.shareRoom);
      const created = await repositories.stays.create(
        {
          reference: newReference(),
          guestName: body.guestName,
          ...(body.guestTitle ? { guestTitle: body.guestTitle } : {}),
          ...(body.language ? { language: body.language } : {}),
          companyId,
          locationId: room.id,
          checkIn: now,
          checkOut,
        },
        async (trx, stay) => {
          // Another desk may have taken the room between the first check and this write. Repeating
          // the check through trx judges the room as the transaction sees it, and a refusal here
          // throws out of the callback before the audit entry is written.
          await roomFor(companyId, room.id, stay.id, body.shareRoom, trx);
          await audit(request, trx, {
            action: 'stay.checkIn',
            subject: `stay ${stay.reference}`,
            after: { guest: stay.guestName, room: room.name, checkOut: stay.checkOut.toISOString() },
          });
        },
      );
      // The PIN needs the id of the created stay, so it can be issued only after create has
      // returned. It goes back in this answer and into neither the audit entry nor the event call.
      const pin = await issueRandomPin(repositories.stays, created.id, config.pin);
      const stay = await ownStay(companyId, created.id);
      await announce(stay, 'checkedIn');
      return reply.code(201).send({ stay: toStayDocument(stay), pin, appUrl: appUrlOf(request, companyId) });
    });

    app.post('/reservations', { config: { answer: stayResultSchema } }, async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const body = parseRequestPart(reservationBodySchema, request.body);
      const arrival = dayAt(body.arrival);
      // The comparison is with the start of today, not the present moment, so a reservation
      // arriving today is accepted at any hour and one for yesterday is refused.
      if (arrival < dayOf(undefined, clock()).from) throw new HttpError(400, STAFF_MESSAGES.arrivalInPast);
      await placeCheck(companyId, body.roomId);
      if (body.roomTypeId !== undefined) {
        const roomType = await repositories.locationTypes.findForCompany(companyId, body.roomTypeId);
        // A type the company does not have and a type that holds no guests get the same refusal.
        if (!roomType?.holdsGuests) throw new HttpError(400, STAFF_MESSAGES.roomTypeNotFound);
      }
      // The room is optional here: without one the stay is stored with a null location and gets
      // its room at check-in. No PIN is issued until then.
      const created = await repositories.stays.reserve(
        {
          reference: newReference(),
          guestName: body.guestName,
          ...(body.guestTitle ? { guestTitle: body.guestTitle } : {}),
          ...(body.language ? { language: body.language } : {}),
          ...(body.pmsReference ? { pmsReference: body.pmsReference } : {}),
          ...(body.roomTypeId ? { roomTypeId: body.roomTypeId } : {}),
          guests: body.guests,
          companyId,
          locationId: body.roomId ?? null,
          checkIn: arrival,
          checkOut: dayAt(body.departure, CHECK_OUT_HOUR),
        },
        (trx, stay) =>
          audit(request, trx, {
            action: 'stay.reserve',
            subject: `stay ${stay.reference}`,
            after: {
              guest: stay.guestName,
              arrival: body.arrival,
              departure: body.departure,
              ...(stay.pmsReference ? { pmsReference: stay.pmsReference } : {}),
            },
          }),
      );
      // An empty result, unlike a thrown error, means that the PMS reference is already in use.
      if (!created) throw new HttpError(409, STAFF_MESSAGES.pmsReferenceTaken);
      const stay = await ownStay(companyId, created.id);
      await announce(stay, 'reserved');
      return reply.code(201).send({ stay: toStayDocument(stay) });
    });

    app.post('/stays/:id/check-in', { config: { answer: checkInResultSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { roomId, shareRoom } = parseRequestPart(reservationCheckInBodySchema, request.body);
      const reservation = await ownStay(companyId, id);
      // The stay's own state is judged before the room, so a reservation that cannot arrive is
      // refused with its own status and message whatever room was chosen.
      const refusal = arrivalRefusal(reservation, clock());
      if (refusal) throw new HttpError(refusal.status, refusal.message);
      const room = await roomFor(companyId, roomId, id, shareRoom);
      const checkedIn = await repositories.stays.checkIn(companyId, id, room.id, clock(), async (trx) => {
        // The same check as above, now inside the transaction, in case the room changed hands in
        // between.
        await roomFor(companyId, room.id, id, shareRoom, trx);
        await audit(request, trx, {
          action: 'stay.checkIn',
          subject: `stay ${reservation.reference}`,
          after: { guest: reservation.guestName, room: room.name, checkOut: reservation.checkOut.toISOString() },
        });
      });
      // The reservation was read before the write and may have been cancelled or checked in since.
      // The write reports that with a false result, and stopping here keeps a PIN from being
      // issued for it.
      if (!checkedIn) throw new HttpError(409, STAFF_MESSAGES.notAReservation);
      const pin = await issueRandomPin(repositories.stays, id, config.pin);
      const stay = await ownStay(companyId, id);
      await announce(stay, 'checkedIn');
      return { stay: toStayDocument(stay), pin, appUrl: appUrlOf(request, companyId) };
    });

    app.post(
      '/stays/:id/cancel',
      { bodyLimit: BODY_LIMITS.none, config: { answer: stayResultSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        const reservation = await ownStay(companyId, id);
        // The audit entry uses the guest and arrival read beforehand, so it records the
        // reservation as it stood before cancelling.
        const cancelled = await repositories.stays.cancelReservation(companyId, id, clock(), (trx) =>
          audit(request, trx, {
            action: 'stay.cancel',
            subject: `stay ${reservation.reference}`,
            before: { guest: reservation.guestName, arrival: reservation.checkIn.toISOString() },
            after: { cancelled: true },
          }),
        );
        // The message is chosen from the copy read before the attempt: a set cancelledAt means it
        // was cancelled already, and anything else is reported as not being a reservation.
        if (!cancelled) {
          throw new HttpError(
            409,
            reservation.cancelledAt ? STAFF_MESSAGES.reservationCancelled : STAFF_MESSAGES.notAReservation,
          );
        }
        const stay = await ownStay(companyId, id);
        await announce(stay, 'cancelled');
        return { stay: toStayDocument(stay) };
      },
    );

    app.post(
      '/stays/:id/pin',
      { bodyLimit: BODY_LIMITS.none, config: { answer: issuedPinSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        const stay = await ownStay(companyId, id);
        if (!stay.active) throw new HttpError(409, STAFF_MESSAGES.stayEnded);
        // The audit entry is written through the transaction that onIssued receives, and it names
        // the stay without the PIN.
        const pin = await issueRandomPin(repositories.stays, stay.id, config.pin, {
          onIssued: (trx) => audit(request, trx, { action: 'stay.newPin', subject: `stay ${stay.reference}` }),
        });
        return { pin, appUrl: appUrlOf(request, companyId) };
      },
    );

    app.post(
      '/stays/:id/check-out',
      { bodyLimit: BODY_LIMITS.none, config: { answer: stayResultSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        // This read supplies the reference for the audit entry and answers 404 for an unknown
        // stay; whether the stay is still open is decided by checkOut itself.
        const { reference } = await ownStay(companyId, id);
        const checkedOut = await repositories.stays.checkOut(companyId, id, clock(), (trx) =>
          audit(request, trx, {
            action: 'stay.checkOut',
            subject: `stay ${reference}`,
            before: { active: true },
            after: { active: false },
          }),
        );
        // A second check-out of the same stay ends here, so it announces no further event.
        if (!checkedOut) throw new HttpError(409, STAFF_MESSAGES.stayEnded);
        const stay = await ownStay(companyId, id);
        await announce(stay, 'checkedOut');
        return { stay: toStayDocument(stay) };
      },
    );

    app.patch('/stays/:id', { config: { answer: stayResultSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { roomId, shareRoom } = parseRequestPart(moveRoomBodySchema, request.body);
      const before = await ownStay(companyId, id);
      if (!before.active) throw new HttpError(409, STAFF_MESSAGES.stayEnded);
      // The returned room is not used; the call is there for the refusal it may throw before a
      // transaction is opened.
      await roomFor(companyId, roomId, id, shareRoom);
      // The audit takes both rooms from what moveRoom passes to the callback, not from the copy
      // read earlier, which could be out of date by then.
      const moved = await repositories.stays.moveRoom(companyId, id, roomId, async (trx, rooms) => {
        await roomFor(companyId, roomId, id, shareRoom, trx);
        await audit(request, trx, {
          action: 'stay.moveRoom',
          subject: `stay ${before.reference}`,
          before: { room: rooms.from },
          after: { room: rooms.to },
        });
      });
      if (!moved) throw new HttpError(400, STAFF_MESSAGES.roomNotFound);
      const stay = await ownStay(companyId, id);
      await announce(stay, 'moved');
      return { stay: toStayDocument(stay) };
    });
  };
}
