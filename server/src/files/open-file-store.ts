import { isPlainKey, type FileStore } from './file-store';
import { folderStore } from './folder-store';
import { objectStore, type ObjectStoreSettings } from './object-store';

/** Where the stored files live: a folder (the default), or an object store named by an s3:// address. */
export type FilesSettings = { kind: 'folder'; root: string } | ({ kind: 'object-store' } & ObjectStoreSettings);

/** An object store's address: `s3://bucket` or `s3://bucket/a/prefix`, bucket named by S3's rules. */
export const FILES_URL_PATTERN = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/;

/** The bucket and the prefix of an s3:// address (the prefix "" or ending in "/"); undefined when it is none. */
export function parseFilesUrl(url: string): { bucket: string; prefix: string } | undefined {
  const match = FILES_URL_PATTERN.exec(url);
  if (!match?.[1]) return undefined;
  const path = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (path !== '' && !isPlainKey(path)) return undefined;
  return { bucket: match[1], prefix: path === '' ? '' : `${path}/` };
}

/** The store these settings name. */
export function openFileStore(settings: FilesSettings): FileStore {
  return settings.kind === 'folder' ? folderStore(settings.root) : objectStore(settings);
}
