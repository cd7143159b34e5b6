import { access, readdir, rm } from 'node:fs/promises';
import { join, parse } from 'node:path';
import sharp from 'sharp';
import { UPLOADS_FOLDER } from '../constants';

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

/** The name of a picture's copy at a width, in the same folder. */
export function pictureVariantName(file: string, width: number): string {
  const { dir, name } = parse(file);
  return join(dir, `${name}-${width}.webp`);
}

/** Whether a file name is one of the copies this module writes; they never change once written. */
export function isPictureVariant(file: string): boolean {
  return VARIANT_FILE.test(file);
}

/**
 * Writes a picture's smaller WebP copies beside it, never wider than the picture itself. It throws when the
 * file cannot be read as a picture, after removing the copies already written.
 */
export async function writePictureVariants(file: string): Promise<void> {
  const variants = PICTURE_WIDTHS.map((width) => ({ width, path: pictureVariantName(file, width) }));
  try {
    for (const { width, path } of variants) {
      await sharp(file, { animated: true })
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: WEBP_QUALITY })
        .toFile(path);
    }
  } catch (error) {
    await Promise.all(variants.map(({ path }) => rm(path, { force: true })));
    throw error;
  }
}

/** Writes the copies a folder's pictures lack, as for pictures stored before the copies were made. */
export async function ensurePictureVariants(folder: string): Promise<void> {
  const entries = await readdir(folder, { withFileTypes: true });
  const pictures = entries
    .filter((entry) => entry.isFile() && PICTURE_FILE.test(entry.name) && !isPictureVariant(entry.name))
    .map((entry) => join(folder, entry.name));
  // The library resizes on threads of its own: the pictures go together.
  await Promise.all(
    pictures.map(async (file) => {
      if (!(await allExist(PICTURE_WIDTHS.map((width) => pictureVariantName(file, width))))) {
        await writePictureVariants(file);
      }
    }),
  );
}

/**
 * Writes the copies missing in every folder of hotel files, so that a data folder from before the copies
 * existed serves them too. The guests' uploads are not shown at a width and are left alone.
 */
export async function ensureAllPictureVariants(attachmentsDir: string): Promise<void> {
  const entries = await readdir(attachmentsDir, { withFileTypes: true });
  const folders = entries.filter((entry) => entry.isDirectory() && entry.name.toLowerCase() !== UPLOADS_FOLDER);
  for (const folder of folders) await ensurePictureVariants(join(attachmentsDir, folder.name));
}

async function allExist(paths: string[]): Promise<boolean> {
  try {
    await Promise.all(paths.map((path) => access(path)));
    return true;
  } catch {
    return false;
  }
}
