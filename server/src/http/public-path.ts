import { ATTACHMENTS_URL_PREFIX, UPLOADS_FOLDER } from '../constants';

/** Segments that a file path must not hold, as written or percent-encoded: they name another folder. */
const FORBIDDEN_SEGMENTS = new Set(['', '.', '..']);
const FORBIDDEN_CHARACTERS = /[/\\\0]/;

/**
 * Whether an address under the public files names a hotel file by its one plain path. Any other spelling
 * (a dot segment, an empty segment, an encoded slash) is refused rather than resolved, and so is every path
 * into the guests' uploads, which only their owner's token reads back.
 */
export function isPublicFilePath(url: string): boolean {
  return publicFileKey(url) !== undefined;
}

/** The stored file's key that an address under the public files names, when it is a public one (see isPublicFilePath). */
export function publicFileKey(url: string): string | undefined {
  const path = url.split('?', 1)[0] ?? '';
  if (!path.startsWith(ATTACHMENTS_URL_PREFIX)) return undefined;
  let segments: string[];
  try {
    segments = path.slice(ATTACHMENTS_URL_PREFIX.length).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.some((segment) => FORBIDDEN_SEGMENTS.has(segment) || FORBIDDEN_CHARACTERS.test(segment))) {
    return undefined;
  }
  return segments[0]?.toLowerCase() === UPLOADS_FOLDER ? undefined : segments.join('/');
}
