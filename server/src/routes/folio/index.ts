import { guestFolioQuerySchema, guestFolioSchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import { toChargeDocument, toGuestCharge } from '../../folio/documents';
import { parseRequestPart } from '../../http/validate';
import { FOLIO_PAGE } from '../staff/folio';

/** The signed-in stay's bill; nothing in the request names a stay, so no guest can ask for another's. */
export function folioGuestRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories } = context;
  return async (app) => {
    /**
     * A page of the lines, the total, and the id of the last event before them: the stay's stream resumed
     * from it misses no change made after the page was read.
     */
    app.get('/', { config: { answer: guestFolioSchema } }, async (request) => {
      const { stayId } = guestStayOf(request);
      const { after } = parseRequestPart(guestFolioQuerySchema, request.query);
      const eventId = await repositories.queue.lastEventId();
      const { charges, balance } = await repositories.folio.readFolio(stayId, FOLIO_PAGE + 1, after);
      const page = charges.slice(0, FOLIO_PAGE);
      const last = page.at(-1);
      return {
        items: page.map((charge) => toGuestCharge(toChargeDocument(charge))),
        total: balance,
        next: charges.length > FOLIO_PAGE && last ? last.id : null,
        eventId,
      };
    });
  };
}
