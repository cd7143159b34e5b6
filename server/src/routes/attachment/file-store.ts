import type { Readable } from 'node:stream';
import { UPLOADS_FOLDER } from '../../constants';
import type { FileStore } from '../../files/file-store';

/** A file of the uploads folder as the sweep sees it. */
export interface UploadEntry {
  name: string;
  modifiedAt: Date;
}

/** Where guests' uploads are kept, by the names the server gives them. */
export interface UploadStore {
  /** Writes the bytes under the guid as they arrive; when writing fails nothing of the file is left. */
  save(guid: string, content: Readable, contentType?: string): Promise<void>;
  /** The upload's bytes; undefined when the file is gone. */
  read(guid: string): Promise<Readable | undefined>;
  remove(guid: string): Promise<void>;
  /** Every file of the folder, whole or left by a write that failed, as the store lists them. */
  list(): AsyncIterable<UploadEntry>;
}

/** The uploads folder of the stored files. The guid is the server's own name, checked before it reaches a key. */
export function uploadStore(files: FileStore): UploadStore {
  const folder = `${UPLOADS_FOLDER}/`;
  return {
    save: (guid, content, contentType) => files.write(folder + guid, content, contentType),
    read: async (guid) => (await files.open(folder + guid))?.content,
    remove: (guid) => files.remove(folder + guid),
    async *list() {
      for await (const entry of files.list(folder)) {
        yield { name: entry.key.slice(folder.length), modifiedAt: entry.modifiedAt };
      }
    },
  };
}
