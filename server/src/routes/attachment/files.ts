import { randomUUID } from 'node:crypto';
import { guidParamsSchema, uploadQuerySchema } from '@concierge/contract';
import { ATTACHMENT_FILE_NAME_MAX_LENGTH } from '@concierge/contract/limits';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import { ATTACHMENTS_URL_PREFIX } from '../../constants';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { takeStayWrite } from '../../limits/stay-writes';
import { MESSAGES } from '../../error-texts';
import { FileStoreError } from '../../files/file-store';
import { detectContentType } from './content-type';
import { probeUpload, StayStorageFullError, type UploadProbe } from './upload-probe';
import { ownStoredFile, sendStoredFile } from './stored-file';

const FILE_FIELD = 'file';
const UUID_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$';

/** The guest's name of the file, reduced to its last segment and to what a header can carry. */
function storedNameOf(name: string | undefined): string {
  const lastSegment = (name ?? '').split(/[/\\]/).pop() ?? '';
  const printable = lastSegment.replace(/\p{Cc}/gu, '').slice(0, ATTACHMENT_FILE_NAME_MAX_LENGTH);
  return printable || 'attachment';
}

/** The uploaded file part, its bytes still to come; a body that is no multipart form is the sender's fault. */
async function fileStreamOf(request: FastifyRequest): Promise<MultipartFile> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
  } catch (error) {
    throw uploadRefusal(error);
  }
  if (!part || part.fieldname !== FILE_FIELD) throw new HttpError(400, MESSAGES.uploadWithoutFile);
  return part;
}

/**
 * What the guest is told of an upload that failed while it streamed. A failure of the disk (it has a system
 * call) or of the object store is the server's, which the error handler answers; one of the form is the sender's.
 */
function uploadRefusal(error: unknown): Error {
  if (error instanceof HttpError || error instanceof FileStoreError) return error;
  if (error instanceof StayStorageFullError) return new HttpError(413, MESSAGES.stayStorageFull);
  if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) return new HttpError(413, MESSAGES.uploadTooLarge);
  if (error instanceof Error && ('syscall' in error || 'statusCode' in error)) return error;
  return new HttpError(400, MESSAGES.malformedUpload);
}

/** How long the rest of a refused upload is read and dropped, so that the phone can take in the answer. */
const REFUSED_UPLOAD_LINGER_MS = 1000;

/**
 * An upload refused before its last byte would otherwise hold its connection, unread, until the connection
 * time-out, and a stop would wait for it: its rest is dropped for a moment and the connection then closed.
 */
function closeAfterRefusal(request: FastifyRequest, reply: FastifyReply): void {
  if (request.raw.readableEnded) return;
  reply.header('connection', 'close');
  request.raw.resume();
  setTimeout(() => request.raw.destroy(), REFUSED_UPLOAD_LINGER_MS).unref();
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

/**
 * Uploads and downloads of attachment files. An upload streams to the stored files as it arrives, so a server's memory
 * does not grow with the uploads in flight. It is kept only when its bytes show an allowed kind, it fits the
 * size limit and its stay's storage allowance; it is stored under a name the server makes, and only the stay
 * that uploaded it reads it back.
 */
export function attachmentFileRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, config, clock, uploads } = context;
  return async (app) => {
    await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10 } });
    app.addHook('onError', async (request, reply) => closeAfterRefusal(request, reply));

    app.post('/UploadFile', async (request, reply) => {
      const stay = guestStayOf(request);
      const query = parseRequestPart(uploadQuerySchema, request.query);
      if (!request.isMultipart()) throw new HttpError(400, MESSAGES.uploadWithoutFile);
      await takeStayWrite(context, stay.stayId, 'upload');
      const roomBytes = config.stayStorageMaxBytes - (await repositories.attachments.storedBytesOfStay(stay.stayId));
      if (roomBytes <= 0) throw new HttpError(413, MESSAGES.stayStorageFull);
      const part = await fileStreamOf(request);
      const guid = randomUUID();
      const probe = probeUpload(part.file, roomBytes);
      try {
        await uploads.save(guid, part.file);
      } catch (error) {
        throw uploadRefusal(error);
      }
      try {
        const stored = await recordUpload(part, probe, query.fileName);
        if (!stored) throw new HttpError(413, MESSAGES.stayStorageFull);
      } catch (error) {
        await uploads.remove(guid);
        throw error;
      }
      // The phone reads the whole body as the guid.
      return reply.type('text/plain; charset=utf-8').send(guid);

      /** Records the whole file for its stay; false when the stay's other uploads took its room meanwhile. */
      async function recordUpload(part: MultipartFile, probe: UploadProbe, fileName: string | undefined) {
        if (part.file.truncated) throw new HttpError(413, MESSAGES.uploadTooLarge);
        const originalName = storedNameOf(fileName ?? part.filename);
        const contentType = detectContentType(probe.sample(), originalName);
        if (!contentType) throw new HttpError(415, MESSAGES.uploadTypeNotAllowed);
        return repositories.attachments.addFileWithin(
          { guid, stayId: stay.stayId, originalName, contentType, size: probe.size(), storedAt: clock() },
          config.stayStorageMaxBytes,
        );
      }
    });

    app.get('/DownloadAttachment/:guid', async (request, reply) => {
      const { stayId } = guestStayOf(request);
      const { guid } = parseRequestPart(guidParamsSchema, request.params);
      return sendStoredFile(reply, uploads, await ownStoredFile(repositories, guid, stayId), 'attachment');
    });
  };
}

/**
 * A guest's stored file at the public files address, for showing it. Only guids match here: the hotel's own
 * pictures beside it stay public.
 */
export function storedFileRoutes({ repositories, uploads }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get(`${ATTACHMENTS_URL_PREFIX}:guid(${UUID_PATTERN})`, async (request, reply) => {
      const { stayId } = guestStayOf(request);
      const { guid } = parseRequestPart(guidParamsSchema, request.params);
      return sendStoredFile(reply, uploads, await ownStoredFile(repositories, guid, stayId), 'inline');
    });
  };
}
