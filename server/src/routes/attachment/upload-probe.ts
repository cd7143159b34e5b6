import type { Readable } from 'node:stream';

/** Bytes kept from each end of an upload: enough for every signature and for an office package's directory. */
const SAMPLE_BYTES = 64 * 1024;

/** Raised when an upload outgrows the room its stay has left. */
export class StayStorageFullError extends Error {}

/** What an upload showed of itself while it streamed to disk. */
export interface UploadProbe {
  /** The first and the last bytes; the whole file when it is small. */
  sample(): Buffer;
  size(): number;
}

/**
 * Watches an upload's bytes as they pass without holding them: counts them, keeps its two ends for telling its
 * kind, and cuts the upload off once it outgrows `roomBytes`. Call it just before the bytes are piped on.
 */
export function probeUpload(content: Readable, roomBytes: number): UploadProbe {
  const head: Buffer[] = [];
  let headBytes = 0;
  let tail = Buffer.alloc(0);
  let size = 0;
  content.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > roomBytes) {
      content.destroy(new StayStorageFullError());
      return;
    }
    const forHead = Math.min(chunk.length, SAMPLE_BYTES - headBytes);
    if (forHead > 0) {
      head.push(Buffer.from(chunk.subarray(0, forHead)));
      headBytes += forHead;
    }
    if (forHead < chunk.length) {
      const joined = Buffer.concat([tail, chunk.subarray(forHead)]);
      tail = Buffer.from(joined.subarray(Math.max(0, joined.length - SAMPLE_BYTES)));
    }
  });
  // Listening set the bytes flowing; they wait for the writer that pipes them on.
  content.pause();
  return { sample: () => Buffer.concat([...head, tail]), size: () => size };
}
