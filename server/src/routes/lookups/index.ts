import { lookupPageSchema, pagingQuerySchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import type { LookupRow, PageRequest } from '../../db/repositories/paging';
import { parseRequestPart } from '../../http/validate';

type ListLookup = (companyId: number, page: PageRequest) => Promise<LookupRow[]>;

/** GET "/lookup": one page of the choices of the signed-in guest's own hotel. */
function lookupRoutes(list: ListLookup): FastifyPluginAsync {
  return async (app) => {
    app.get('/lookup', { config: { answer: lookupPageSchema } }, async (request): Promise<{ items: LookupRow[] }> => {
      const { companyId } = guestStayOf(request);
      return { items: await list(companyId, parseRequestPart(pagingQuerySchema, request.query)) };
    });
  };
}

/** The kinds of problem the issue form offers, in the hotel's order. */
export function issueTypeRoutes({ repositories }: AppContext): FastifyPluginAsync {
  return lookupRoutes((companyId, page) => repositories.issueTypes.lookupForCompany(companyId, page));
}

/** The hotel's places. */
export function locationRoutes({ repositories }: AppContext): FastifyPluginAsync {
  return lookupRoutes((companyId, page) => repositories.locations.lookupForCompany(companyId, page));
}

/** The hotel's kinds of place. */
export function locationTypeRoutes({ repositories }: AppContext): FastifyPluginAsync {
  return lookupRoutes((companyId, page) => repositories.locationTypes.lookupForCompany(companyId, page));
}
