import { createdRecordSchema, type OwnItem, ownItemListSchema, type OwnItemsAnswer } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import type { QueueItem } from '../../db/repositories/queue';
import { HttpError } from '../../http/http-error';
import { pagingQuery } from '../../http/paging';
import { pageRows } from '../../db/repositories/paging';
import { parseRequestPart } from '../../http/validate';
import { pacedWrite, refuseBeyondPace } from '../../limits/stay-writes';
import { MESSAGES } from '../../messages';
import { enqueueRequest } from '../../staff/enqueue';

const guestRequestBodySchema = z.object({
  /** The button's label as the guest saw it; the hotel's own label wins when the button is named. */
  action: z.string().trim().min(1).max(200),
  widgetPropertyId: z.int().positive().nullish(),
  note: z.string().trim().max(1000).nullish(),
});

/** The phone asks for the stay's items without paging; their first page holds what a stay sends. */
const ownItemsQuerySchema = pagingQuery(200);

function toOwnItemDocument(item: QueueItem): OwnItem {
  const last = item.history.at(-1);
  return {
    id: item.id,
    kind: item.kind,
    summary: item.summary,
    status: item.status,
    declineReason: item.declineReason,
    createdAt: item.createdAt.toISOString(),
    updatedAt: (last?.at ?? item.createdAt).toISOString(),
  };
}

/** Requests a guest makes with an information page's action buttons, and the list of everything the stay sent. */
export function guestRequestRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live } = context;
  return async (app) => {
    app.post('/', { config: { answer: createdRecordSchema } }, async (request, reply) => {
      const stay = guestStayOf(request);
      const body = parseRequestPart(guestRequestBodySchema, request.body);
      await refuseBeyondPace(context, stay.stayId, 'guestRequest');
      const propertyId = body.widgetPropertyId ?? null;
      const label =
        propertyId === null
          ? undefined
          : await repositories.conciergeApplications.findActionLabel(propertyId, stay.companyId);
      if (propertyId !== null && label === undefined) throw new HttpError(400, MESSAGES.actionNotFound);
      const sent = { action: label || body.action, note: body.note || null, createdAt: clock() };
      const id = await repositories.queue.addGuestRequest(
        { stayId: stay.stayId, widgetPropertyId: propertyId, ...sent },
        pacedWrite(context, stay.stayId, 'guestRequest', enqueueRequest(context, stay, sent)),
      );
      live.poke();
      return reply.code(201).send({ id });
    });

    app.get('/mine', { config: { answer: ownItemListSchema } }, async (request): Promise<OwnItemsAnswer> => {
      const stay = guestStayOf(request);
      const { limit, offset } = pageRows(parseRequestPart(ownItemsQuerySchema, request.query));
      const items = await repositories.queue.list(stay.companyId, { stayId: stay.stayId }, limit, offset);
      return { items: items.map(toOwnItemDocument) };
    });
  };
}
