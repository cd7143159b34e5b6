import type { Readable } from 'node:stream';

/** A stored file as a listing sees it. */
export interface StoredEntry {
  /** Its path from the store's root, segments joined by "/": `uploads/<guid>`, `hotel-3/<uuid>.jpg`. */
  key: string;
  size: number;
  modifiedAt: Date;
  /** Left by a write that never finished (the folder keeps those under a name of their own); never read as a file. */
  partial: boolean;
}

/** The bytes of a stored file, or of a range of them, as they are read. */
export interface OpenedFile {
  content: Readable;
  /** The whole file's size, whatever range was asked. */
  size: number;
  modifiedAt: Date;
}

/** The first and last byte wanted, both counted. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Where the stored files live: the hotels' pictures and videos and the guests' uploads, by keys the server
 * makes. A folder or an object store; the rest of the server does not know which.
 */
export interface FileStore {
  /** Where the files are, for log lines and the operator; never a secret. */
  readonly location: string;
  /** Streams the bytes in under the key, replacing a file there; when it fails nothing of the file is left. */
  write(key: string, content: Readable, contentType?: string): Promise<void>;
  /** The file's bytes, or one range of them; undefined when there is no such file. */
  open(key: string, range?: ByteRange): Promise<OpenedFile | undefined>;
  /** The file's size and time, without its bytes; undefined when there is no such file. */
  stat(key: string): Promise<Omit<OpenedFile, 'content'> | undefined>;
  /** Removes the file; a missing one is no error. */
  remove(key: string): Promise<void>;
  /** Every file whose key starts with the prefix ("" or a folder ending in "/"), page by page as the store gives them. */
  list(prefix: string): AsyncIterable<StoredEntry>;
  /** Throws unless a file can be written, read back and removed now, as a readiness check wants to know. */
  checkWritable(): Promise<void>;
}

/** Raised when the store itself failed, not the bytes given to it: the server's fault, answered 503. */
export class FileStoreError extends Error {
  readonly code = 'FILES_STORE_UNAVAILABLE';
}

const FORBIDDEN_SEGMENTS = new Set(['', '.', '..']);
const FORBIDDEN_CHARACTERS = /[\\\0]/;

/** Whether a key is one plain relative path, which no store resolves to somewhere outside itself. */
export function isPlainKey(key: string): boolean {
  const segments = key.split('/');
  return !segments.some((segment) => FORBIDDEN_SEGMENTS.has(segment) || FORBIDDEN_CHARACTERS.test(segment));
}

/** The key, checked: the server's own keys always pass, so a failure here is a fault of the code. */
export function checkedKey(key: string): string {
  if (!isPlainKey(key)) throw new Error(`Not a stored file's key: ${JSON.stringify(key)}`);
  return key;
}

/** Checks a listing's prefix: the whole store, or one folder of it. */
export function checkedPrefix(prefix: string): string {
  if (prefix !== '' && !(prefix.endsWith('/') && isPlainKey(prefix.slice(0, -1)))) {
    throw new Error(`Not a folder of the store: ${JSON.stringify(prefix)}`);
  }
  return prefix;
}
