import { createHash } from 'node:crypto';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FileStore } from './file-store';
import { contentTypeOfStoredFile } from './public-files';

/** What a copy did: the files and bytes copied, and the keys whose copy did not read back the same. */
export interface CopyReport {
  copied: number;
  bytes: number;
  mismatched: string[];
}

/** The size and SHA-256 of a file's bytes as they go by. */
function measured(content: Readable): { content: Readable; result: () => { size: number; digest: string } } {
  const hash = createHash('sha256');
  let size = 0;
  const counting = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  pipeline(content, counting).catch(() => undefined);
  return { content: counting, result: () => ({ size, digest: hash.digest('hex') }) };
}

async function measure(store: FileStore, key: string): Promise<{ size: number; digest: string } | undefined> {
  const opened = await store.open(key);
  if (!opened) return undefined;
  const hash = createHash('sha256');
  let size = 0;
  for await (const chunk of opened.content) {
    hash.update(chunk as Buffer);
    size += (chunk as Buffer).length;
  }
  return { size, digest: hash.digest('hex') };
}

/**
 * Copies every whole file of one store to another under the same key, then reads each copy back and compares its
 * size and SHA-256 with what was read from the source. Files are streamed, one at a time; the source is left as
 * it was. `onFile` hears of each key once it is verified.
 */
export async function copyFiles(from: FileStore, to: FileStore, onFile?: (key: string) => void): Promise<CopyReport> {
  const report: CopyReport = { copied: 0, bytes: 0, mismatched: [] };
  for await (const entry of from.list('')) {
    if (entry.partial) continue;
    const opened = await from.open(entry.key);
    if (!opened) continue;
    const source = measured(opened.content);
    await to.write(entry.key, source.content, contentTypeOfStoredFile(entry.key));
    const read = source.result();
    const copy = await measure(to, entry.key);
    if (!copy || copy.size !== read.size || copy.digest !== read.digest) report.mismatched.push(entry.key);
    report.copied += 1;
    report.bytes += read.size;
    onFile?.(entry.key);
  }
  return report;
}
