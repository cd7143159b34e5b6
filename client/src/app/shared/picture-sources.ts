/** The widths the server keeps each hotel picture at, as WebP beside the original (`pool-480.webp`). */
const PICTURE_WIDTHS = [480, 960];
/**
 * A hotel picture as widgets name it, in its hotel's folder (`demo/pool.jpg`, `hotel-3/<uuid>.png`). Any
 * other address, such as a full one, has no smaller copies and is drawn as it is.
 */
const HOTEL_PICTURE = /^([\w-]+\/[\w.-]+)\.(?:jpe?g|png|gif|webp)$/i;

/** How wide a full-width tile or slide is drawn: the whole phone, or a column of the wider grid. */
export const FULL_WIDTH_PICTURE_SIZES = '(min-width: 768px) 400px, 100vw';

/** The `srcset` of a hotel picture's smaller copies, or null when it has none to choose from. */
export function pictureSrcset(root: string, path: string | null | undefined): string | null {
  const match = path ? HOTEL_PICTURE.exec(path) : null;
  if (!match) return null;
  return PICTURE_WIDTHS.map((width) => `${root}${match[1]}-${width}.webp ${width}w`).join(', ');
}
