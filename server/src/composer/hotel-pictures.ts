import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import { type FileStore, FileStoreError } from '../files/file-store';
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
  files: FileStore,
  companyId: number,
  extension: string,
  content: Buffer,
): Promise<string> {
  const key = `hotel-${companyId}/${randomUUID()}.${extension}`;
  await files.write(key, Readable.from([content]), PICTURE_CONTENT_TYPES[extension]);
  try {
    await writePictureVariants(files, key);
  } catch (error) {
    await files.remove(key);
    if (isStoreFailure(error)) throw error;
    throw new UnreadablePictureError('The picture does not decode', { cause: error });
  }
  return key;
}

const PICTURE_CONTENT_TYPES = Object.fromEntries(
  Object.entries(PICTURE_EXTENSIONS).map(([contentType, extension]) => [extension, contentType]),
);

/** A store that failed is no fault of the picture's. */
function isStoreFailure(error: unknown): boolean {
  return error instanceof FileStoreError || (error instanceof Error && 'syscall' in error);
}

/** A picture whose first bytes name its kind but whose rest does not decode. */
export class UnreadablePictureError extends Error {}
