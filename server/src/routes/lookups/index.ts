/*
 * Serves the choices for a guest's drop-downs as "/lookup" routes, one plugin for each kind of
 * record. The exported functions bind a repository's lookup, and where names are translated a
 * kind, to lookupRoutes; it takes the hotel from the signed-in stay, reads one page and replaces
 * the names that have a translation.
 */
import { lookupPageSchema, pagingQuerySchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import type { LookupRow, PageRequest } from '../../db/repositories/paging';
import type { TranslatedKind } from '../../db/repositories/translations';
import { parseRequestPart } from '../../http/validate';

type ListLookup = (companyId: number, page: PageRequest) => Promise<LookupRow[]>;

/** GET "/lookup": one page of the choices of the signed-in guest's own hotel, named in the guest's language. */
function lookupRoutes(list: ListLookup, context: AppContext, kind?: TranslatedKind): FastifyPluginAsync {
  return async (app) => {
    app.get('/lookup', { config: { answer: lookupPageSchema } }, async (request, reply) => {
      const { companyId } = guestStayOf(request);
      const items = await list(companyId, parseRequestPart(pagingQuerySchema, request.query));
      // Set before the early return, so that a cache also keeps untranslated answers apart by
      // language.
      reply.header('vary', 'accept-language');
      const language = kind && (await context.languages.translationLanguage(request, companyId));
      // Without a kind, or with no language to translate to, the stored names go out as they are.
      if (!kind || !language) return { items };
      const ids = items.map((item) => item.value);
      const texts = await context.repositories.contentTexts.inLanguage(kind, ids, language);
      // Only the name changes: order and values stay, and the stored name is the fallback for an
      // item without a text.
      return {
        items: items.map((item) => ({
          ...item,
          displayValue: texts.pick(kind, item.value, 'name', item.displayValue),
        })),
      };
    });
  };
}

/** The kinds of problem the issue form offers, in the hotel's order. */
export function issueTypeRoutes(context: AppContext): FastifyPluginAsync {
  const { issueTypes } = context.repositories;
  return lookupRoutes((companyId, page) => issueTypes.lookupForCompany(companyId, page), context, 'issueType');
}

/** The hotel's places. */
export function locationRoutes(context: AppContext): FastifyPluginAsync {
  const { locations } = context.repositories;
  return lookupRoutes((companyId, page) => locations.lookupForCompany(companyId, page), context, 'location');
}

/** The hotel's kinds of place, which only the desk names. */
export function locationTypeRoutes(context: AppContext): FastifyPluginAsync {
  const { locationTypes } = context.repositories;
  // No kind is passed, so these names are never translated.
  return lookupRoutes((companyId, page) => locationTypes.lookupForCompany(companyId, page), context);
}
