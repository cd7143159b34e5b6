import { Readable } from 'node:stream';
import type { Clock } from '../clock';
import type { FileStore } from '../files/file-store';

/** Writes each key's content to the store, as a hotel's files or a server's leftovers would be there. */
export async function putFiles(files: FileStore, contents: Record<string, string | Buffer>): Promise<void> {
  for (const [key, content] of Object.entries(contents)) {
    await files.write(key, Readable.from([Buffer.from(content)]));
  }
}

/** The keys under the prefix, sorted; the folder's leftovers of failed writes too. */
export async function storedKeys(files: FileStore, prefix = ''): Promise<string[]> {
  const keys: string[] = [];
  for await (const entry of files.list(prefix)) keys.push(entry.key);
  return keys.sort();
}

/** The stored bytes of a key; undefined when there is no such file. */
export async function storedBytes(files: FileStore, key: string): Promise<Buffer | undefined> {
  const opened = await files.open(key);
  if (!opened) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of opened.content) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A store that dates each file by the test's clock at its write, as no object store lets a test set its times. */
export function datedByClock(files: FileStore, clock: Clock): FileStore & { date(key: string, at: Date): void } {
  const dates = new Map<string, Date>();
  const dated = <T extends { modifiedAt: Date }>(key: string, found: T): T => ({
    ...found,
    modifiedAt: dates.get(key) ?? found.modifiedAt,
  });
  return {
    ...files,
    async write(key, content, contentType) {
      await files.write(key, content, contentType);
      dates.set(key, clock());
    },
    open: async (key, range) => {
      const found = await files.open(key, range);
      return found && dated(key, found);
    },
    stat: async (key) => {
      const found = await files.stat(key);
      return found && dated(key, found);
    },
    async *list(prefix) {
      for await (const entry of files.list(prefix)) yield dated(entry.key, entry);
    },
    date: (key, at) => dates.set(key, at),
  };
}
