import { createReadStream, createWriteStream, type ReadStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { UPLOADS_FOLDER } from '../../constants';

/** A file of the uploads folder as the sweep sees it. */
export interface UploadEntry {
  name: string;
  modifiedAt: Date;
}

/** Where guests' uploads are kept, by the names the server gives them. */
export interface UploadStore {
  /** Writes the bytes under the guid as they arrive; when writing fails nothing of the file is left. */
  save(guid: string, content: Readable): Promise<void>;
  read(guid: string): ReadStream;
  remove(guid: string): Promise<void>;
  /** Every file of the folder, whole or still arriving. */
  list(): Promise<UploadEntry[]>;
}

/** Ends the name of an upload still arriving; such a file is never read as an upload. */
const PARTIAL_SUFFIX = '.part';

/** Opens a file for writing; a test swaps in one whose disk fills up. */
export type OpenForWriting = (path: string) => Writable;

const openNewFile: OpenForWriting = (path) => createWriteStream(path, { flags: 'wx', mode: 0o600 });

/**
 * The uploads folder under the attachments folder. A file arrives under a partial name and takes its own only
 * once it is whole, so that a failed or cut-off upload never passes for one.
 */
export function diskUploadStore(attachmentsDir: string, openForWriting: OpenForWriting = openNewFile): UploadStore {
  const folder = join(attachmentsDir, UPLOADS_FOLDER);
  // The guid is the server's own name, checked before it reaches a path.
  const pathOf = (name: string) => join(folder, name);
  return {
    async save(guid, content) {
      await mkdir(folder, { recursive: true });
      const partial = pathOf(guid + PARTIAL_SUFFIX);
      try {
        await pipeline(content, openForWriting(partial));
        await rename(partial, pathOf(guid));
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    read: (guid) => createReadStream(pathOf(guid)),
    remove: (guid) => rm(pathOf(guid), { force: true }),
    async list() {
      const names = await readdir(folder).catch((error: unknown) => {
        if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return [];
        throw error;
      });
      const entries = await Promise.all(
        names.map(async (name) => {
          const found = await stat(pathOf(name)).catch(() => undefined);
          return found?.isFile() ? [{ name, modifiedAt: found.mtime }] : [];
        }),
      );
      return entries.flat();
    },
  };
}
