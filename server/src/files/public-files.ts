import { extname, posix } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ATTACHMENTS_URL_PREFIX } from '../constants';
import { publicFileKey } from '../http/public-path';
import { isPictureVariant } from '../pictures/picture-variants';
import type { ByteRange, FileStore } from './file-store';

/** The kinds of file a hotel keeps among its public files; anything else is sent as bytes to be saved. */
const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

const FOR_A_YEAR = 'public, max-age=31536000, immutable';
/** The hotel may replace its other files, so they are asked again each time. */
const REVALIDATE = 'public, max-age=0';

/** The type a stored file is sent as, by its name. */
export function contentTypeOfStoredFile(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** The one range of `bytes=first-last`, `bytes=first-` or `bytes=-suffix` within the size; null when none fits. */
export function byteRangeOf(header: string | undefined, size: number): ByteRange | null | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges at once are allowed to be answered whole.
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [first, last] = [
    match[1] === '' ? undefined : Number(match[1]),
    match[2] === '' ? undefined : Number(match[2]),
  ];
  const range =
    first === undefined
      ? { start: Math.max(0, size - last!), end: size - 1 }
      : { start: first, end: Math.min(last ?? size - 1, size - 1) };
  return range.start <= range.end && range.start < size ? range : null;
}

/** A validator that changes with the file's size or time, as a file replaced under its name has. */
function entityTagOf(size: number, modifiedAt: Date): string {
  return `W/"${size.toString(16)}-${modifiedAt.getTime().toString(16)}"`;
}

function isUnchanged(request: FastifyRequest, entityTag: string, modifiedAt: Date): boolean {
  const { 'if-none-match': ifNoneMatch, 'if-modified-since': ifModifiedSince } = request.headers;
  if (ifNoneMatch !== undefined) return ifNoneMatch.split(',').some((tag) => tag.trim() === entityTag);
  const since = ifModifiedSince === undefined ? Number.NaN : Date.parse(ifModifiedSince);
  return Math.floor(modifiedAt.getTime() / 1000) * 1000 <= since;
}

/**
 * Serves the hotels' public files (their pictures and their smaller copies, videos) from the stored files,
 * whichever store holds them, with ranges for video players and revalidation by date and tag. The guests'
 * uploads beside them are never among them (see storedFileRoutes for those).
 */
export function servePublicFiles(app: FastifyInstance, files: FileStore): void {
  app.get(`${ATTACHMENTS_URL_PREFIX}*`, async (request, reply) => {
    const key = publicFileKey(request.url);
    const found = key === undefined ? undefined : await files.stat(key);
    if (key === undefined || !found) return reply.callNotFound();
    const entityTag = entityTagOf(found.size, found.modifiedAt);
    reply
      .header('cache-control', isPictureVariant(posix.basename(key)) ? FOR_A_YEAR : REVALIDATE)
      .header('last-modified', found.modifiedAt.toUTCString())
      .header('etag', entityTag)
      .header('accept-ranges', 'bytes');
    if (isUnchanged(request, entityTag, found.modifiedAt)) return reply.code(304).send();
    const range = byteRangeOf(request.headers.range, found.size);
    if (range === null) return reply.code(416).header('content-range', `bytes */${found.size}`).send();
    return sendFile(reply, files, key, range, contentTypeOfStoredFile(key));
  });
}

async function sendFile(
  reply: FastifyReply,
  files: FileStore,
  key: string,
  range: ByteRange | undefined,
  type: string,
) {
  const opened = await files.open(key, range);
  if (!opened) return reply.callNotFound();
  reply.type(type);
  if (!range) return reply.header('content-length', opened.size).send(opened.content);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${opened.size}`)
    .header('content-length', range.end - range.start + 1)
    .send(opened.content);
}
