import { ATTACHMENTS_URL_PREFIX } from '../constants';
import { isPublicFilePath } from '../http/public-path';
import { VIDEO_FRAME_ORIGINS } from '@concierge/contract/video-hosts';

const VIDEO_ORIGINS = new Set(VIDEO_FRAME_ORIGINS);

/** Whether a picture or video path names one of the hotel's stored files, in the one plain spelling served. */
export function isStoredFilePath(path: string): boolean {
  return !/[?#]/.test(path) && isPublicFilePath(`${ATTACHMENTS_URL_PREFIX}${path}`);
}

/**
 * Whether a video's address is one the guest app can play: a stored file, or a page of a video site that the
 * app's pages may frame. The phone embeds any https address, so no other site gets in.
 */
export function isAllowedVideoLink(url: string): boolean {
  if (!url.startsWith('https://')) return isStoredFilePath(url);
  try {
    const parsed = new URL(url);
    return VIDEO_ORIGINS.has(parsed.origin) && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}
