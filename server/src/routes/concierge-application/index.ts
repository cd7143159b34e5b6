import { applicationDocumentSchema, wholeNumberParamsSchema } from '@concierge/contract';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import { chooseEncoding, SMALLEST_COMPRESSED } from '../../http/compress-answers';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../error-texts';
import { type SerializedDocument, applicationDocumentsOf, matchesEntityTag } from './document-cache';

/**
 * The guest's concierge application. A guest gets the application that the hotel has published, and may
 * preview another application of the same hotel by its id, unless it is the draft being composed or a
 * version a later publish replaced; those, and the applications of other hotels, do not exist for the guest
 * and answer 404, as unknown ids do, so that their ids reveal nothing. A preview link's token opens the one
 * application it names, the draft included, and nothing else.
 */
export function conciergeApplicationRoutes({ repositories, languages }: AppContext): FastifyPluginAsync {
  const documents = applicationDocumentsOf(repositories.conciergeApplications);

  async function sendDocument(
    request: FastifyRequest,
    reply: FastifyReply,
    document: SerializedDocument | undefined,
  ): Promise<FastifyReply> {
    if (!document) throw new HttpError(404, MESSAGES.applicationNotFound);
    // Only the guest's own phone may keep it, and it must ask each time whether its copy is still current.
    reply.header('etag', document.etag).header('cache-control', 'private, no-cache').header('vary', 'accept-language');
    if (matchesEntityTag(request.headers['if-none-match'], document.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    if (document.body.length < SMALLEST_COMPRESSED) return reply.send(document.body);
    reply.header('vary', 'accept-language, accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(document.body);
    return reply.header('content-encoding', encoding).send(await document.compressed(encoding));
  }

  return async (app) => {
    app.get('/getConciergeApplication', { config: { answer: applicationDocumentSchema } }, async (request, reply) => {
      const preview = request.guestPreview;
      if (preview) {
        const language = await languages.translationLanguage(request, preview.companyId);
        return sendDocument(request, reply, await documents.fresh(preview.applicationId, preview.companyId, language));
      }
      const { companyId } = guestStayOf(request);
      const applicationId = await repositories.conciergeApplications.findPublishedId(companyId);
      if (applicationId === undefined) throw new HttpError(404, MESSAGES.applicationNotFound);
      const language = await languages.translationLanguage(request, companyId);
      return sendDocument(request, reply, await documents.get(applicationId, companyId, language));
    });

    app.get('/:id', { config: { answer: applicationDocumentSchema } }, async (request, reply) => {
      const { id } = parseRequestPart(wholeNumberParamsSchema, request.params);
      const preview = request.guestPreview;
      // A preview link opens the one application it was made for, draft or not.
      if (preview) {
        if (id !== preview.applicationId) throw new HttpError(404, MESSAGES.applicationNotFound);
        const language = await languages.translationLanguage(request, preview.companyId);
        return sendDocument(request, reply, await documents.fresh(id, preview.companyId, language));
      }
      const { companyId } = guestStayOf(request);
      if (!(await repositories.conciergeApplications.isOpenToGuests(id, companyId))) {
        throw new HttpError(404, MESSAGES.applicationNotFound);
      }
      const language = await languages.translationLanguage(request, companyId);
      return sendDocument(request, reply, await documents.get(id, companyId, language));
    });
  };
}
