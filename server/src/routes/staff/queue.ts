import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { STAFF_MESSAGES } from '../../staff/messages';
import { canMove, claimEndsAt, statusesBefore } from '../../staff/queue-targets';
import { staffAccountOf } from '../../staff/sessions';
import { queueItemEvent, toQueueItemDocument } from './documents';
import { idParamsSchema, queueQuerySchema, statusBodySchema } from './schemas';

/** Enough for a busy day of a large hotel; the console filters for the rest. */
const QUEUE_LIMIT = 500;

/** The live queue of what guests sent, and the desk's work on it. */
export function queueRoutes({ repositories, clock, live }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/queue', async (request) => {
      const { companyId } = staffAccountOf(request);
      const { unassigned, ...filter } = parseRequestPart(queueQuerySchema, request.query);
      const items = await repositories.queue.list(
        companyId,
        { ...filter, ...(unassigned ? { unassignedAt: clock() } : {}) },
        QUEUE_LIMIT,
      );
      return { items: items.map(toQueueItemDocument) };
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
        { from: statusesBefore(status), status, staffId: account.id, note: reason ?? null, at: clock() },
        queueItemEvent,
      );
      // Another clerk moved it between the read and the change.
      if (!item) throw new HttpError(409, STAFF_MESSAGES.statusNotAllowed);
      live.poke();
      return { item: toQueueItemDocument(item) };
    });

    app.post('/queue/:id/claim', async (request) => {
      const account = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const current = await repositories.queue.find(account.companyId, id);
      if (!current) throw new HttpError(404, STAFF_MESSAGES.queueItemNotFound);
      const at = clock();
      const item = await repositories.queue.claim(
        account.companyId,
        id,
        { staffId: account.id, at, until: claimEndsAt(current.kind, at) },
        queueItemEvent,
      );
      if (!item) throw new HttpError(409, STAFF_MESSAGES.alreadyClaimed);
      live.poke();
      return { item: toQueueItemDocument(item) };
    });
  };
}
