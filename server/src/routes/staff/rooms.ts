/*
 * Lists a hotel's rooms for its staff and changes two things about a single room: whether it is
 * out of use, and its housekeeping state. Both changes go through one helper, which takes the
 * hotel from the signed-in account and hands the repository a callback. That callback writes the
 * audit entry and the queue event with the transaction it is given. Only once the write has
 * resolved does the helper poke `live` and answer with the room.
 */
import {
  housekeepingBodySchema,
  idParamsSchema,
  outOfOrderBodySchema,
  roomListSchema,
  roomResultSchema,
} from '@concierge/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import type { InTransaction } from '../../db/engine';
import type { RoomState } from '../../db/repositories/locations';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { auditWriter } from '../../staff/audit-trail';
import { dayOf } from '../../staff/desk-day';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { roomEvent, toRoomDocument } from './documents';

/** More rooms than a hotel has, and few enough to send in one answer. */
const ROOMS_LIMIT = 1000;

/** A room's state as the audit log keeps it. */
const auditedState = ({ outOfOrder }: RoomState) =>
  outOfOrder
    ? { outOfOrder: true, since: outOfOrder.since.toISOString(), note: outOfOrder.note }
    : { outOfOrder: false };

/**
 * Shared shape of the two repository writes. `undefined` means that no room was changed, which
 * `change` turns into a 404.
 */
type RoomChange = (
  companyId: number,
  id: number,
  onChanged: InTransaction<{ before: RoomState; after: RoomState }>,
) => Promise<RoomState | undefined>;

/** The hotel's rooms with who is in them; taking one out of use, say after a guest reported a fault; housekeeping. */
export function roomRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live } = context;
  const audit = auditWriter(context);
  // A function, not a value: the plugin outlives the day it was built on, so the end of the day is
  // worked out anew for each request.
  const todayEnds = () => dayOf(undefined, clock()).to;

  async function change(
    request: FastifyRequest,
    action: (before: RoomState, after: RoomState) => { action: string; before: object; after: object },
    write: RoomChange,
  ) {
    const { companyId } = staffAccountOf(request);
    const { id } = parseRequestPart(idParamsSchema, request.params);
    // Taken once, so the event and the answer describe the room against the same day even if
    // midnight passes during the write.
    const dayEnd = todayEnds();
    // Both writes in the callback must get `trx`; without it a change that is rolled back could
    // leave its audit entry or event behind.
    const room = await write(companyId, id, async (trx, { before, after }) => {
      await audit(request, trx, { subject: `room ${after.name}`, ...action(before, after) });
      // Every desk's room grid shows the change as it is made.
      await repositories.queue.appendEvent(companyId, roomEvent(toRoomDocument(after, dayEnd)), clock(), trx);
    });
    if (!room) throw new HttpError(404, STAFF_MESSAGES.roomNotFound);
    // Stays after the write: poked from inside the callback, a listener could look before the
    // event is committed.
    live.poke();
    return { room: toRoomDocument(room, dayEnd) };
  }

  // `state` decides everything here: an object marks the room and logs 'room.outOfOrder', `null`
  // clears the mark and logs 'room.backInOrder'.
  const outOfOrder = (request: FastifyRequest, state: { since: Date; note: string } | null) =>
    change(
      request,
      (before, after) => ({
        action: state ? 'room.outOfOrder' : 'room.backInOrder',
        before: auditedState(before),
        after: auditedState(after),
      }),
      (companyId, id, onChanged) => repositories.locations.setOutOfOrder(companyId, id, state, onChanged),
    );

  return async (app) => {
    app.get('/rooms', { config: { answer: roomListSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const dayEnd = todayEnds();
      const rooms = await repositories.locations.listRooms(companyId, ROOMS_LIMIT);
      return { items: rooms.map((room) => toRoomDocument(room, dayEnd)) };
    });

    app.put('/rooms/:id/out-of-order', { config: { answer: roomResultSchema } }, async (request) => {
      const { note } = parseRequestPart(outOfOrderBodySchema, request.body);
      // The start time is the server's clock; the body supplies the note alone.
      return outOfOrder(request, { since: clock(), note });
    });

    app.delete('/rooms/:id/out-of-order', { config: { answer: roomResultSchema } }, async (request) =>
      outOfOrder(request, null),
    );

    app.put('/rooms/:id/housekeeping', { config: { answer: roomResultSchema } }, async (request) => {
      const { state } = parseRequestPart(housekeepingBodySchema, request.body);
      return change(
        request,
        (before, after) => ({
          action: 'room.housekeeping',
          before: { housekeeping: before.housekeeping },
          after: { housekeeping: after.housekeeping },
        }),
        (companyId, id, onChanged) => repositories.locations.setHousekeeping(companyId, id, state, onChanged),
      );
    });
  };
}
