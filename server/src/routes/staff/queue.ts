import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { STAFF_MESSAGES } from '../../staff/messages';
import { canMove } from '../../staff/queue-targets';
import { staffAccountOf } from '../../staff/sessions';
import { queueItemEvent, toQueueItemDocument } from './documents';
import { idParamsSchema, queueQuerySchema, statusBodySchema } from './schemas';

/** Enough for a busy day of a large hotel; the console filters for the rest. */
const QUEUE_LIMIT = 500;

/** The live queue of what guests sent, and the desk's work on it. */
export function queueRoutes({ repositories, clock, live, notifier }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/queue', async (request) => {
      const { companyId } = staffAccountOf(request);
      const filter = parseRequestPart(queueQuerySchema, request.query);
      return { items: (await repositories.queue.list(companyId, filter, QUEUE_LIMIT)).map(toQueueItemDocument) };
    });

    app.post('/queue/:id/status', async (request) => {
      const account = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { status, reason } = parseRequestPart(statusBodySchema, request.body);
      if (status === 'declined' && !reason) throw new HttpError(400, STAFF_MESSAGES.declineNeedsReason);
      const current = await repositories.queue.find(account.companyId, id);
      if (!current) throw new HttpError(404, STAFF_MESSAGES.queueItemNotFound);
      if (!canMove(current.status, status)) throw new HttpError(409, STAFF_MESSAGES.statusNotAllowed);
      const item = await repositories.queue.changeStatus(
        account.companyId,
        id,
        { status, staffId: account.id, note: reason ?? null, at: clock() },
        queueItemEvent,
      );
      if (!item) throw new HttpError(404, STAFF_MESSAGES.queueItemNotFound);
      live.poke();
      void notifier.statusChanged(item);
      return { item: toQueueItemDocument(item) };
    });
  };
}
