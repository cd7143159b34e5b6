/*
 * Serves the guest's attachment records: one route registers an upload against a record, one
 * lists, one deletes. Each handler takes the stay from the request first, then parses its input,
 * and scopes its work to that stay. The bytes are not handled on registering; the body names by
 * guid a file that has to be stored already. Both changes hand the repository a callback built
 * once per context, and poke the live side only after the repository call has returned.
 */
import {
  type AttachmentDocument,
  type CreatedRecordAnswer,
  attachmentIdParamsSchema,
  attachmentListQuerySchema,
  attachmentListSchema,
  createdRecordSchema,
  registerAttachmentBodySchema,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import type { Attachment } from '../../db/repositories/attachments';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../error-texts';
import { ATTACHMENT_CHANGES, reviseIssueAttachments } from '../../staff/enqueue';
import { parseAttachmentFilter } from './filter';
import { RECORD_BELONGS_TO_STAY } from './modules';
import { ownStoredFile } from './stored-file';

/**
 * Fields are picked by name so that the row's stayId, and whatever is added to the row later,
 * stays out of the answer.
 */
function toAttachmentDocument(attachment: Attachment): AttachmentDocument {
  const { id, guid, module, recordId, title, fileName } = attachment;
  return { id, guid, module, recordId, title, fileName };
}

/**
 * Attachment records of the signed-in stay: a stay attaches only its own uploads to its own records, and
 * lists and deletes only its own attachments. Anyone else's answer 404, as unknown ids do.
 */
export function attachmentRecordRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, uploads, clock, live } = context;
  const attachments = repositories.attachments;
  // The desk sees a report's files beside it.
  const onAttached = reviseIssueAttachments(context, ATTACHMENT_CHANGES.attached);
  const onRemoved = reviseIssueAttachments(context, ATTACHMENT_CHANGES.removed);

  return async (app) => {
    app.post('/', { config: { answer: createdRecordSchema } }, async (request, reply) => {
      const { stayId } = guestStayOf(request);
      const body = parseRequestPart(registerAttachmentBodySchema, request.body);
      // The result is dropped because the call serves as a guard: it has to throw to stop a guid
      // that is not this stay's.
      await ownStoredFile(repositories, body.guid, stayId);
      // The module picks which check judges recordId, so id 7 is tested only as a record of the
      // named module. The inner await matters: a bare promise is truthy and would let every record
      // through.
      if (!(await RECORD_BELONGS_TO_STAY[body.module](repositories, body.recordId, stayId))) {
        throw new HttpError(404, MESSAGES.attachmentRecordNotFound);
      }
      const attachment = await attachments.attach(
        {
          stayId,
          guid: body.guid,
          module: body.module,
          recordId: body.recordId,
          title: body.title ?? null,
          fileName: body.fileName ?? null,
          createdAt: clock(),
        },
        onAttached,
      );
      if (!attachment) throw new HttpError(409, MESSAGES.attachmentAlreadyRegistered);
      live.poke();
      const answer: CreatedRecordAnswer = { id: attachment.id };
      return reply.code(201).send(answer);
    });

    app.get(
      '/',
      { config: { answer: attachmentListSchema } },
      async (request): Promise<{ items: AttachmentDocument[] }> => {
        const { stayId } = guestStayOf(request);
        const { filterList, ...page } = parseRequestPart(attachmentListQuerySchema, request.query);
        // A malformed filter throws its 400 while the arguments are evaluated, before the
        // repository is asked.
        const listed = await attachments.listForStay(stayId, parseAttachmentFilter(filterList), page);
        return { items: listed.map(toAttachmentDocument) };
      },
    );

    app.delete('/:id', async (request, reply) => {
      const { stayId } = guestStayOf(request);
      const { id } = parseRequestPart(attachmentIdParamsSchema, request.params);
      const attachment = await attachments.findById(id);
      // Ownership is settled here because the removal below is given the id alone, without the
      // stay.
      if (!attachment || attachment.stayId !== stayId) throw new HttpError(404, MESSAGES.attachmentNotFound);
      await attachments.remove(id, onRemoved);
      live.poke();
      // The file goes after its record, so a failure here leaves a file without a record, not a
      // listed record without its bytes.
      await uploads.remove(attachment.guid);
      return reply.code(204).send();
    });
  };
}
