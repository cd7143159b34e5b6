/*
 * Stores what a guest asks for by button as a queue entry of the stay, and hands the stay its own
 * entries back a page at a time. Both handlers take the stay and hotel from the sign-in, not from
 * the request. Posting goes from the pace check through the action's label to the insert, and then
 * wakes the live side; listing pairs the page with an event id from which the phone can go on.
 */
import {
  createdRecordSchema,
  guestRequestBodySchema,
  ownItemListSchema,
  type OwnItemsAnswer,
  ownItemsQuerySchema,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import { ownItemOf } from '../../live/guest-events';
import { toQueueItemDocument } from '../staff/documents';
import { HttpError } from '../../http/http-error';
import { pageRows } from '../../db/repositories/paging';
import { parseRequestPart } from '../../http/validate';
import { pacedWrite, refuseBeyondPace } from '../../limits/stay-writes';
import { MESSAGES } from '../../error-texts';
import { enqueueRequest } from '../../staff/enqueue';

/** Requests a guest makes with an information page's action buttons, and the list of everything the stay sent. */
export function guestRequestRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live } = context;
  return async (app) => {
    app.post('/', { config: { answer: createdRecordSchema } }, async (request, reply) => {
      const stay = guestStayOf(request);
      const body = parseRequestPart(guestRequestBodySchema, request.body);
      await refuseBeyondPace(context, stay.stayId, 'guestRequest');
      const propertyId = body.widgetPropertyId ?? null;
      // The lookup includes the stay's hotel, so a property id that yields no label for that hotel
      // ends in the 400 below. Without an id there is no lookup, and the body's own action is
      // used.
      const label =
        propertyId === null
          ? undefined
          : await repositories.conciergeApplications.findActionLabel(propertyId, stay.companyId);
      if (propertyId !== null && label === undefined) throw new HttpError(400, MESSAGES.actionNotFound);
      // An empty label passes the check above, which refuses only undefined, and falls back here
      // to the body's action; an empty note is stored as null. The same object feeds the row and
      // the enqueue step, so both carry one text and one time.
      const sent = { action: label || body.action, note: body.note || null, createdAt: clock() };
      const id = await repositories.queue.addGuestRequest(
        { stayId: stay.stayId, widgetPropertyId: propertyId, ...sent },
        pacedWrite(context, stay.stayId, 'guestRequest', enqueueRequest(context, stay, sent)),
      );
      // Reached only once the insert has resolved; a write that throws wakes nobody.
      live.poke();
      return reply.code(201).send({ id });
    });

    app.get('/mine', { config: { answer: ownItemListSchema } }, async (request): Promise<OwnItemsAnswer> => {
      const stay = guestStayOf(request);
      const { limit, offset } = pageRows(parseRequestPart(ownItemsQuerySchema, request.query));
      // Read before the list: a change made meanwhile is in both, and the phone takes it once.
      const eventId = await live.caughtUp();
      const items = await repositories.queue.list(stay.companyId, { stayId: stay.stayId }, limit, offset);
      return { items: items.map((item) => ownItemOf(toQueueItemDocument(item))), eventId };
    });
  };
}
