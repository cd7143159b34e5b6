import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { checkedKey, checkedPrefix, type FileStore, FileStoreError } from './file-store';

/** An S3-compatible bucket and where in it the files go. */
export interface ObjectStoreSettings {
  bucket: string;
  /** "" or a folder of the bucket ending in "/". */
  prefix: string;
  /** The store's address when it is not AWS itself (MinIO, Ceph's gateway, Garage, R2); the SDK's own otherwise. */
  endpoint: string | undefined;
  region: string;
  /** Bucket in the path rather than in the host name, as stores without wildcard DNS want. */
  forcePathStyle: boolean;
  /** Keys of their own; without them the SDK's default chain (environment, profile, instance role) is asked. */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
  /** A folder of this machine where writes wait whole before they are sent (see write). */
  spoolDir: string;
}

/** Larger files go up in parts, smaller ones in one request streamed from the spool. */
const MULTIPART_FROM_BYTES = 64 * 1024 * 1024;
const PART_BYTES = 8 * 1024 * 1024;
const PARTS_AT_ONCE = 2;
/** A spooled file this old was left by a server that stopped mid-write. */
const ABANDONED_SPOOL_MS = 24 * 60 * 60 * 1000;

/** The S3 client for these settings. */
export function objectStoreClient(settings: ObjectStoreSettings): S3Client {
  return new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
    // Checksums in trailers are the SDK's newest default, which many S3-compatible stores do not take yet.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/**
 * The files in an S3-compatible object store, through the SDK's client. A write is first streamed whole to a
 * local spool file and then streamed from it with its length, so that no upload waits in memory: the SDK's
 * multipart upload holds a part of several megabytes per file in flight, a hundred of them at once too much.
 * The store makes an object visible only once it is whole, so a failed write leaves nothing.
 */
export function objectStore(settings: ObjectStoreSettings, client = objectStoreClient(settings)): FileStore {
  const { bucket, prefix, spoolDir } = settings;
  const keyOf = (key: string) => prefix + checkedKey(key);
  void removeAbandonedSpoolFiles(spoolDir);

  async function put(key: string, content: Readable, size: number, contentType: string | undefined) {
    const params = { Bucket: bucket, Key: keyOf(key), Body: content, ContentType: contentType };
    if (size < MULTIPART_FROM_BYTES) {
      await client.send(new PutObjectCommand({ ...params, ContentLength: size }));
    } else {
      await new Upload({ client, params, partSize: PART_BYTES, queueSize: PARTS_AT_ONCE }).done();
    }
  }

  const store: FileStore = {
    location: `s3://${bucket}/${prefix}`,
    async write(key, content, contentType) {
      await mkdir(spoolDir, { recursive: true });
      const spooled = join(spoolDir, randomUUID());
      try {
        await pipeline(content, createWriteStream(spooled, { flags: 'wx', mode: 0o600 }));
        const { size } = await stat(spooled);
        await storeFailure(`writing ${key}`, () => put(key, createReadStream(spooled), size, contentType));
      } finally {
        await rm(spooled, { force: true });
      }
    },
    async open(key, range) {
      const answer = await storeFailure(`reading ${key}`, () =>
        client.send(
          new GetObjectCommand({
            Bucket: bucket,
            Key: keyOf(key),
            ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
          }),
        ),
      );
      if (!answer) return undefined;
      const size = range ? Number(answer.ContentRange?.split('/')[1]) : Number(answer.ContentLength);
      return { content: answer.Body as Readable, size, modifiedAt: answer.LastModified ?? new Date(0) };
    },
    async stat(key) {
      const answer = await storeFailure(`looking up ${key}`, () =>
        client.send(new HeadObjectCommand({ Bucket: bucket, Key: keyOf(key) })),
      );
      return answer && { size: Number(answer.ContentLength), modifiedAt: answer.LastModified ?? new Date(0) };
    },
    async remove(key) {
      await storeFailure(`removing ${key}`, () =>
        client.send(new DeleteObjectCommand({ Bucket: bucket, Key: keyOf(key) })),
      );
    },
    async *list(folder) {
      const listed = prefix + checkedPrefix(folder);
      let token: string | undefined;
      do {
        const page = await storeFailure(`listing ${listed}`, () =>
          client.send(new ListObjectsV2Command({ Bucket: bucket, Prefix: listed, ContinuationToken: token })),
        );
        for (const object of page?.Contents ?? []) {
          if (!object.Key) continue;
          const key = object.Key.slice(prefix.length);
          yield { key, size: object.Size ?? 0, modifiedAt: object.LastModified ?? new Date(0), partial: false };
        }
        token = page?.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
    async checkWritable() {
      const probe = `.writable-check-${randomUUID()}`;
      try {
        await storeFailure('writing a check file', () =>
          client.send(new PutObjectCommand({ Bucket: bucket, Key: keyOf(probe), Body: probe })),
        );
        if (!(await store.stat(probe))) throw new FileStoreError(`${store.location} does not show what was written`);
      } finally {
        await store.remove(probe);
      }
    },
  };
  return store;
}

/**
 * Runs a request of the store: a missing object is undefined, any other failure a FileStoreError naming the
 * store's own word for it (the SDK's errors carry the whole answer, which a log need not hold).
 */
async function storeFailure<T>(doing: string, request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    if (isMissingObject(error)) return undefined;
    const word = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new FileStoreError(`The object store failed ${doing} (${word})`, { cause: error });
  }
}

/** A HEAD of a missing object answers a bare 404, named NotFound; a GET names it NoSuchKey. */
function isMissingObject(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound');
}

async function removeAbandonedSpoolFiles(spoolDir: string): Promise<void> {
  const before = Date.now() - ABANDONED_SPOOL_MS;
  const names = await readdir(spoolDir).catch(() => []);
  for (const name of names) {
    const path = join(spoolDir, name);
    const found = await stat(path).catch(() => undefined);
    if (found && found.mtimeMs < before) await rm(path, { force: true });
  }
}
