import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UPLOADS_FOLDER } from '../../constants';

/** Where an upload lives; the guid is the server's own name, checked before it reaches a path. */
function pathOf(attachmentsDir: string, guid: string): string {
  return join(attachmentsDir, UPLOADS_FOLDER, guid);
}

export async function saveUpload(attachmentsDir: string, guid: string, content: Buffer): Promise<void> {
  await mkdir(join(attachmentsDir, UPLOADS_FOLDER), { recursive: true });
  await writeFile(pathOf(attachmentsDir, guid), content, { flag: 'wx', mode: 0o600 });
}

export function readUpload(attachmentsDir: string, guid: string): ReadStream {
  return createReadStream(pathOf(attachmentsDir, guid));
}

export async function removeUpload(attachmentsDir: string, guid: string): Promise<void> {
  await rm(pathOf(attachmentsDir, guid), { force: true });
}
