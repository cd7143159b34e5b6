/**
 * The sites whose player pages the app embeds. The server's content policy frames exactly these, so a
 * video the app decides to embed is never blocked into a blank box. Plain data without zod: the guest app
 * imports it into its start bundle.
 */
export const VIDEO_FRAME_ORIGINS: readonly string[] = [
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://player.vimeo.com',
];

/** Whether a player page may be framed: its origin is one of the listed sites. */
export function isFramedVideoHost(address: string): boolean {
  try {
    return VIDEO_FRAME_ORIGINS.includes(new URL(address).origin);
  } catch {
    return false;
  }
}
