import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import type { Repositories } from '../../db/repositories';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../messages';
import { type ApplicationDocument, assembleApplicationDocument } from './application-document';
import { applicationIdParamsSchema } from './schemas';

/**
 * The guest's concierge application. A guest gets the application that the hotel has published, and may
 * preview any other application of the same hotel by its id; the applications of other hotels do not exist
 * for the guest and answer 404, as unknown ids do, so that their ids reveal nothing.
 */
export function conciergeApplicationRoutes({ repositories }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/getConciergeApplication', async (request): Promise<ApplicationDocument> => {
      const { companyId } = guestStayOf(request);
      const applicationId = await repositories.conciergeApplications.findPublishedId(companyId);
      if (applicationId === undefined) throw new HttpError(404, MESSAGES.applicationNotFound);
      return loadDocument(repositories, applicationId, companyId);
    });

    app.get('/:id', async (request): Promise<ApplicationDocument> => {
      const { companyId } = guestStayOf(request);
      const { id } = parseRequestPart(applicationIdParamsSchema, request.params);
      return loadDocument(repositories, id, companyId);
    });
  };
}

async function loadDocument(
  repositories: Repositories,
  applicationId: number,
  companyId: number,
): Promise<ApplicationDocument> {
  const content = await repositories.conciergeApplications.loadContent(applicationId, companyId);
  if (!content) throw new HttpError(404, MESSAGES.applicationNotFound);
  return assembleApplicationDocument(content);
}
