import { posix } from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { UPLOADS_FOLDER } from '../constants';
import type { FileStore } from '../files/file-store';

/**
 * The widths, in pixels, each hotel picture is also kept at: a phone's half-width tile or list row, and a
 * full-width tile or slide on a dense screen. The guest app names the same ones in its `srcset`.
 */
export const PICTURE_WIDTHS = [480, 960] as const;

/** Pictures that get smaller copies; videos and documents beside them are left as they are. */
const PICTURE_FILE = /\.(?:jpe?g|png|gif|webp)$/i;
/** A copy's own name: `pool-480.webp` beside `pool.jpg`, never a stored name such as `<uuid>.webp`. */
const VARIANT_FILE = new RegExp(`-(?:${PICTURE_WIDTHS.join('|')})\\.webp$`);
const WEBP_QUALITY = 72;
/** Pictures resized at once when many lack their copies; the library resizes on threads of its own. */
const PICTURES_AT_ONCE = 4;

/** The key of a picture's copy at a width, in the same folder. */
export function pictureVariantName(key: string, width: number): string {
  const { dir, name } = posix.parse(key);
  return posix.join(dir, `${name}-${width}.webp`);
}

/** Whether a file name is one of the copies this module writes; they never change once written. */
export function isPictureVariant(file: string): boolean {
  return VARIANT_FILE.test(file);
}

async function bytesOf(content: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of content) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Writes a stored picture's smaller WebP copies beside it, never wider than the picture itself. It throws when
 * the file cannot be read as a picture, after removing the copies already written.
 */
export async function writePictureVariants(files: FileStore, key: string): Promise<void> {
  const variants = PICTURE_WIDTHS.map((width) => ({ width, key: pictureVariantName(key, width) }));
  try {
    const opened = await files.open(key);
    if (!opened) throw new Error(`The picture ${key} is not among the stored files`);
    // A hotel's picture, not a guest's upload: small enough to be decoded from memory once for every width.
    const original = await bytesOf(opened.content);
    for (const variant of variants) {
      const copy = await sharp(original, { animated: true })
        .resize({ width: variant.width, withoutEnlargement: true })
        .webp({ quality: WEBP_QUALITY })
        .toBuffer();
      await files.write(variant.key, Readable.from([copy]), 'image/webp');
    }
  } catch (error) {
    await Promise.all(variants.map((variant) => files.remove(variant.key)));
    throw error;
  }
}

/**
 * Writes the copies the hotel pictures under a prefix lack ("" for all of them), as for pictures stored before
 * the copies were made, or a folder copied over without them. The guests' uploads are not shown at a width
 * and are left alone. One listing tells what is there, so an object store is not asked file by file.
 */
export async function ensurePictureVariants(files: FileStore, prefix = ''): Promise<void> {
  const keys = new Set<string>();
  for await (const entry of files.list(prefix)) {
    if (!entry.partial && entry.key.split('/', 1)[0]?.toLowerCase() !== UPLOADS_FOLDER) keys.add(entry.key);
  }
  const lacking = [...keys].filter(
    (key) =>
      PICTURE_FILE.test(key) &&
      !isPictureVariant(key) &&
      !PICTURE_WIDTHS.every((width) => keys.has(pictureVariantName(key, width))),
  );
  for (let start = 0; start < lacking.length; start += PICTURES_AT_ONCE) {
    await Promise.all(lacking.slice(start, start + PICTURES_AT_ONCE).map((key) => writePictureVariants(files, key)));
  }
}
