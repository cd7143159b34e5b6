import { FULL_WIDTH_PICTURE_SIZES, pictureSrcset } from '../picture-sources';

/** At most this many tiles fit on a phone's screen before scrolling. */
export const TILES_ON_FIRST_SCREEN = 4;

/** The pictures of the tiles a guest sees first, read from an application answer that may be malformed. */
export function firstTilePictures(application: unknown): string[] {
  const list = (application as { widgetList?: unknown } | null)?.widgetList;
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, TILES_ON_FIRST_SCREEN)
    .map((item) => (item as { widget?: { pictureUrl?: unknown } } | null)?.widget?.pictureUrl)
    .filter((url): url is string => typeof url === 'string' && url !== '');
}

/**
 * Starts loading the first tiles' pictures as soon as the application has arrived, while the dashboard's
 * screen is still being drawn; its tiles then take them from the page's own image store.
 */
export function warmFirstTilePictures(document: Document, basePath: string, application: unknown): void {
  warmPictures(document, basePath, firstTilePictures(application));
}

/** Starts loading the first tiles' pictures named by their paths, at the width their tiles will choose. */
export function warmPictures(document: Document, basePath: string, paths: string[]): void {
  for (const url of paths.slice(0, TILES_ON_FIRST_SCREEN)) firstTilePicture(document, basePath, url);
}

/**
 * A picture that starts loading at once, ahead of the tiles, with the same choice of copy a tile makes, so
 * that the tile finds the one fetched here in the page's image store.
 */
export function firstTilePicture(document: Document, basePath: string, path: string): HTMLImageElement {
  const picture = document.createElement('img');
  picture.fetchPriority = 'high';
  const srcset = pictureSrcset(basePath, path);
  if (srcset) {
    picture.sizes = FULL_WIDTH_PICTURE_SIZES;
    picture.srcset = srcset;
  }
  picture.src = basePath + path;
  return picture;
}
