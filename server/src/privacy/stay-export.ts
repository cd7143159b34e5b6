import { PassThrough, Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { StayRecords } from '../db/repositories/guest-data';
import type { UploadStore } from '../routes/attachment/file-store';

/** The archive's name for the records; the files sit beside it under `files/`. */
export const EXPORT_RECORDS_FILE = 'stay.json';

/** Separators, characters some systems refuse in a file name, and control characters become "_". */
const safeCharacter = (character: string) =>
  character.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(character) ? '_' : character;

/** A guest's name for a file, made safe as one segment of a path in the archive. */
function archiveName(guid: string, originalName: unknown): string {
  const name = typeof originalName === 'string' ? [...originalName].map(safeCharacter).join('').slice(0, 120) : '';
  return `files/${guid}${name ? `-${name}` : ''}`;
}

/**
 * The stay's records as JSON and each of its stored files, as one zip archive streamed as it is made: the files
 * are opened one at a time, as the archive reaches them, so that none is held whole in memory.
 */
export function stayArchive(records: StayRecords, uploads: UploadStore, exportedAt: Date): Readable {
  const zip = new ZipFile();
  const files = records.files.map((file) => {
    const guid = String(file['guid']);
    return { ...file, guid, archivePath: archiveName(guid, file['original_name']) };
  });
  zip.addBuffer(Buffer.from(JSON.stringify({ exportedAt, ...records, files }, null, 2)), EXPORT_RECORDS_FILE, {
    mtime: exportedAt,
  });
  for (const file of files) {
    zip.addReadStreamLazy(file.archivePath, { mtime: exportedAt }, (done) => {
      // A file gone from the store is an empty entry, so that the rest still arrives.
      uploads.read(file.guid).then(
        (content) => done(null, content ?? Readable.from([])),
        (error: unknown) => done(error, new PassThrough()),
      );
    });
  }
  zip.end();
  const archive = zip.outputStream as PassThrough;
  zip.on('error', (error: Error) => archive.destroy(error));
  return archive;
}
