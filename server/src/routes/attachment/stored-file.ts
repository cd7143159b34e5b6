import type { FastifyReply } from 'fastify';
import type { Repositories } from '../../db/repositories';
import type { StoredFile } from '../../db/repositories/attachments';
import { HttpError } from '../../http/http-error';
import { MESSAGES } from '../../error-texts';
import type { UploadStore } from './file-store';

/** The stay's own stored file; anyone else's is answered as if it did not exist. */
export async function ownStoredFile(repositories: Repositories, guid: string, stayId: number): Promise<StoredFile> {
  const file = await repositories.attachments.findFile(guid);
  if (!file || file.stayId !== stayId) throw new HttpError(404, MESSAGES.attachmentNotFound);
  return file;
}

/** The name for the Content-Disposition header: plain ASCII for old clients, the exact name in UTF-8 for the rest. */
export function contentDisposition(kind: 'attachment' | 'inline', fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/**
 * Sends the file as the type found at upload; browsers must not guess another one. Only pictures may be
 * shown in place: anything else (a PDF, an office file) is always a download, never a page of our origin.
 */
export async function sendStoredFile(
  reply: FastifyReply,
  uploads: UploadStore,
  file: StoredFile,
  wanted: 'attachment' | 'inline',
) {
  const content = await uploads.read(file.guid);
  if (!content) throw new HttpError(404, MESSAGES.attachmentNotFound);
  const kind = wanted === 'inline' && file.contentType.startsWith('image/') ? 'inline' : 'attachment';
  return reply
    .type(file.contentType)
    .header('content-length', file.size)
    .header('content-disposition', contentDisposition(kind, file.originalName))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(content);
}
