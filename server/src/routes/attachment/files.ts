import { randomUUID } from 'node:crypto';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import { ATTACHMENTS_URL_PREFIX } from '../../constants';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../messages';
import { detectContentType } from './content-type';
import { MAX_FILE_NAME_LENGTH } from './filter';
import { removeUpload, saveUpload } from './file-store';
import { guidParamsSchema, uploadQuerySchema } from './schemas';
import { ownStoredFile, sendStoredFile } from './stored-file';

const FILE_FIELD = 'file';
const UUID_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$';

/** The guest's name of the file, reduced to its last segment and to what a header can carry. */
function storedNameOf(name: string | undefined): string {
  const lastSegment = (name ?? '').split(/[/\\]/).pop() ?? '';
  const printable = lastSegment.replace(/\p{Cc}/gu, '').slice(0, MAX_FILE_NAME_LENGTH);
  return printable || 'attachment';
}

/** The uploaded file part and its bytes; a body that breaks off or is no multipart form is the sender's fault. */
export async function readFilePart(request: FastifyRequest): Promise<{ part: MultipartFile; content: Buffer }> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== FILE_FIELD) throw new HttpError(400, MESSAGES.uploadWithoutFile);
    return { part, content: await part.toBuffer() };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw new HttpError(413, MESSAGES.uploadTooLarge);
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw new HttpError(400, MESSAGES.malformedUpload);
  }
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

/**
 * Uploads and downloads of attachment files. An upload is kept only when its bytes show an allowed kind and
 * it fits the size limit; it is stored under a name the server makes, and only the stay that uploaded it
 * reads it back.
 */
export function attachmentFileRoutes({ repositories, config, clock }: AppContext): FastifyPluginAsync {
  return async (app) => {
    await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10 } });

    app.post('/UploadFile', async (request, reply) => {
      const stay = guestStayOf(request);
      const query = parseRequestPart(uploadQuerySchema, request.query);
      if (!request.isMultipart()) throw new HttpError(400, MESSAGES.uploadWithoutFile);
      const { part, content } = await readFilePart(request);
      const originalName = storedNameOf(query.fileName ?? part.filename);
      const contentType = detectContentType(content, originalName);
      if (!contentType) throw new HttpError(415, MESSAGES.uploadTypeNotAllowed);

      const guid = randomUUID();
      await saveUpload(config.attachmentsDir, guid, content);
      try {
        await repositories.attachments.addFile({
          guid,
          stayId: stay.stayId,
          originalName,
          contentType,
          size: content.length,
          storedAt: clock(),
        });
      } catch (error) {
        await removeUpload(config.attachmentsDir, guid);
        throw error;
      }
      // The phone reads the whole body as the guid.
      return reply.type('text/plain; charset=utf-8').send(guid);
    });

    app.get('/DownloadAttachment/:guid', async (request, reply) => {
      const { stayId } = guestStayOf(request);
      const { guid } = parseRequestPart(guidParamsSchema, request.params);
      return sendStoredFile(
        reply,
        config.attachmentsDir,
        await ownStoredFile(repositories, guid, stayId),
        'attachment',
      );
    });
  };
}

/**
 * A guest's stored file at the public files address, for showing it. Only guids match here: the hotel's own
 * pictures beside it stay public.
 */
export function storedFileRoutes({ repositories, config }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get(`${ATTACHMENTS_URL_PREFIX}:guid(${UUID_PATTERN})`, async (request, reply) => {
      const { stayId } = guestStayOf(request);
      const { guid } = parseRequestPart(guidParamsSchema, request.params);
      return sendStoredFile(reply, config.attachmentsDir, await ownStoredFile(repositories, guid, stayId), 'inline');
    });
  };
}
