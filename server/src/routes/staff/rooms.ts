import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import type { OutOfOrder } from '../../db/repositories/locations';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { STAFF_MESSAGES } from '../../staff/messages';
import { staffAccountOf } from '../../staff/sessions';
import { toRoomDocument } from './documents';
import { idParamsSchema, outOfOrderBodySchema } from './schemas';

/** More rooms than a hotel has, and few enough to send in one answer. */
const ROOMS_LIMIT = 1000;

/** The hotel's rooms, and taking one out of use, say after a guest reported a fault in it. */
export function roomRoutes({ repositories, clock }: AppContext): FastifyPluginAsync {
  async function setState(companyId: number, id: number, state: OutOfOrder | null) {
    if (!(await repositories.locations.setOutOfOrder(companyId, id, state))) {
      throw new HttpError(404, STAFF_MESSAGES.roomNotFound);
    }
    const [room] = await repositories.locations.listStates(companyId, 1, id);
    if (!room) throw new HttpError(404, STAFF_MESSAGES.roomNotFound);
    return { room: toRoomDocument(room) };
  }

  return async (app) => {
    app.get('/rooms', async (request) => {
      const { companyId } = staffAccountOf(request);
      return { items: (await repositories.locations.listStates(companyId, ROOMS_LIMIT)).map(toRoomDocument) };
    });

    app.put('/rooms/:id/out-of-order', async (request) => {
      const { companyId } = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { note } = parseRequestPart(outOfOrderBodySchema, request.body);
      return setState(companyId, id, { since: clock(), note });
    });

    app.delete('/rooms/:id/out-of-order', async (request) => {
      const { companyId } = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      return setState(companyId, id, null);
    });
  };
}
