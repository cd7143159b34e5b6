/*
 * Serves a guest's uploaded file to the desk, going from the guid to the file, from the file to
 * its stay and from the stay to its hotel before sending it.
 */
import { guidParamsSchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { sendStoredFile } from '../attachment/stored-file';

/** The files guests of the desk's own hotel attached to their reports; any other is answered as unknown. */
export function fileRoutes({ repositories, uploads }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/files/:guid', async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const { guid } = parseRequestPart(guidParamsSchema, request.params);
      const file = await repositories.attachments.findFile(guid);
      const stay = file && (await repositories.stays.findById(file.stayId));
      // A missing file, a missing stay and another hotel's stay get the same 404, so the answer
      // does not tell whether the guid exists.
      if (!file || stay?.companyId !== companyId) throw new HttpError(404, MESSAGES.attachmentNotFound);
      return sendStoredFile(reply, uploads, file, 'inline');
    });
  };
}
