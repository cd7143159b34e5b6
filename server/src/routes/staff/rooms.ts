import { idParamsSchema, outOfOrderBodySchema, roomListSchema, roomResultSchema } from '@concierge/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import type { OutOfOrder, RoomState } from '../../db/repositories/locations';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/messages';
import { staffAccountOf } from '../../staff/sessions';
import { toRoomDocument } from './documents';

/** More rooms than a hotel has, and few enough to send in one answer. */
const ROOMS_LIMIT = 1000;

/** A room's state as the audit log keeps it. */
const auditedState = ({ outOfOrder }: RoomState) =>
  outOfOrder
    ? { outOfOrder: true, since: outOfOrder.since.toISOString(), note: outOfOrder.note }
    : { outOfOrder: false };

/** The hotel's rooms, and taking one out of use, say after a guest reported a fault in it. */
export function roomRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock } = context;
  const audit = auditWriter(context);

  async function setState(request: FastifyRequest, state: OutOfOrder | null) {
    const { companyId } = staffAccountOf(request);
    const { id } = parseRequestPart(idParamsSchema, request.params);
    const room = await repositories.locations.setOutOfOrder(companyId, id, state, (trx, { before, after }) =>
      audit(request, trx, {
        action: state ? 'room.outOfOrder' : 'room.backInOrder',
        subject: `room ${after.name}`,
        before: auditedState(before),
        after: auditedState(after),
      }),
    );
    if (!room) throw new HttpError(404, STAFF_MESSAGES.roomNotFound);
    return { room: toRoomDocument(room) };
  }

  return async (app) => {
    app.get('/rooms', { config: { answer: roomListSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      return { items: (await repositories.locations.listStates(companyId, ROOMS_LIMIT)).map(toRoomDocument) };
    });

    app.put('/rooms/:id/out-of-order', { config: { answer: roomResultSchema } }, async (request) => {
      const { note } = parseRequestPart(outOfOrderBodySchema, request.body);
      return setState(request, { since: clock(), note });
    });

    app.delete('/rooms/:id/out-of-order', { config: { answer: roomResultSchema } }, async (request) =>
      setState(request, null),
    );
  };
}
