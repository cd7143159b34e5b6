import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writePictureVariants } from '../pictures/picture-variants';

/** Kinds every browser shows as they are: a hotel's picture is shown to guests unchanged. */
const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The extension a picture of this content type is stored with, or undefined when it is not one to show. */
export function pictureExtensionOf(contentType: string | undefined): string | undefined {
  return contentType === undefined ? undefined : PICTURE_EXTENSIONS[contentType];
}

/**
 * Stores a hotel's picture among the public files, under a folder of the hotel and a name the server makes,
 * with its smaller copies beside it, and returns its path relative to the files address, as widgets name
 * their pictures. A picture whose bytes cannot be decoded is not kept: it throws
 * UnreadablePictureError.
 */
export async function saveHotelPicture(
  attachmentsDir: string,
  companyId: number,
  extension: string,
  content: Buffer,
): Promise<string> {
  const folder = `hotel-${companyId}`;
  const name = `${randomUUID()}.${extension}`;
  await mkdir(join(attachmentsDir, folder), { recursive: true });
  const file = join(attachmentsDir, folder, name);
  await writeFile(file, content, { flag: 'wx', mode: 0o644 });
  try {
    await writePictureVariants(file);
  } catch (error) {
    await rm(file, { force: true });
    throw new UnreadablePictureError('The picture does not decode', { cause: error });
  }
  return `${folder}/${name}`;
}

/** A picture whose first bytes name its kind but whose rest does not decode. */
export class UnreadablePictureError extends Error {}
