import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { loadConfig } from '../config';
import { startS3StandIn, standInFilesEnv, type S3StandIn } from '../testing/s3-stand-in';
import { storedBytes, storedKeys } from '../testing/stored-files';
import { temporaryFolder } from '../testing/temporary-folder';
import { copyFiles } from './copy-files';
import type { FileStore } from './file-store';
import { folderStore } from './folder-store';
import { openFileStore } from './open-file-store';

/**
 * The commands below name the script by a path from the project root, so they must run with this
 * as their working directory.
 */
const projectRoot = resolve(import.meta.dirname, '..', '..', '..');
let standIn: S3StandIn;
before(async () => (standIn = await startS3StandIn()));
after(() => standIn.stop());

/** A files folder as a server leaves it: pictures with their copies, an upload, and a write cut off. */
function filesFolder(folder: string): Record<string, Buffer> {
  const files: Record<string, Buffer> = {
    'demo/pool.jpg': Buffer.alloc(150_000, 3),
    'demo/pool-480.webp': Buffer.from('copy at 480'),
    'hotel-3/0c1d.png': Buffer.from('a picture'),
    'uploads/5a1c9d2e-7f4b-4e1a-8c3d-2b6f0e9a7d44': Buffer.from('%PDF-1.4'),
  };
  // The cut-off write goes to disk but not into the returned record, so the folder holds five
  // files of which a copy should carry four.
  for (const [key, content] of Object.entries({ ...files, 'uploads/9f3e.part': Buffer.from('half') })) {
    mkdirSync(join(folder, key, '..'), { recursive: true });
    writeFileSync(join(folder, key), content);
  }
  return files;
}

function objectStoreFor(dataDir: string, prefix?: string): FileStore {
  return openFileStore(
    loadConfig({ DATA_DIR: dataDir, PIN_SECRET: 'x'.repeat(16), ...standInFilesEnv(standIn.endpoint, prefix) }).files,
  );
}

test('copy-to copies a files folder to the object store and verifies it, leaving the folder and the cut-off write', async (t) => {
  const folder = temporaryFolder(t);
  const files = filesFolder(folder);
  // A prefix of its own lets the listing below be compared with exactly the keys of this run.
  const prefix = `copy-${Date.now()}`;
  const env = {
    ...process.env,
    ...standInFilesEnv(standIn.endpoint),
    ATTACHMENTS_DIR: folder,
    DATA_DIR: temporaryFolder(t),
    PIN_SECRET: 'x'.repeat(16),
  };

  // A mismatch makes the command exit with 1, which rejects here before any assertion is reached.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/files/files-cli.ts', 'copy-to', `s3://concierge-test/${prefix}`],
    { cwd: projectRoot, env },
  );

  // The four files hold 150,028 bytes, which is 0.143 MB at 1024 * 1024 and so prints as 0.1.
  assert.match(stdout, /4 files \(0\.1 MB\) copied and read back\.\nEvery copy matches/);
  const copied = objectStoreFor(temporaryFolder(t), prefix);
  assert.deepEqual(await storedKeys(copied), Object.keys(files).sort());
  for (const [key, content] of Object.entries(files)) assert.deepEqual(await storedBytes(copied, key), content, key);
  // Five counts the .part file too: the copy skipped it but must not have removed it.
  assert.equal((await storedKeys(folderStore(folder))).length, 5, 'the folder is left as it was');
});

test('a copy that does not read back as its file is reported by its key', async (t) => {
  const from = folderStore(temporaryFolder(t));
  filesFolder(from.location);
  const to = objectStoreFor(temporaryFolder(t));
  // A store that loses the last byte of one file, as a write cut short without an error would.
  const lossy: FileStore = {
    ...to,
    write: async (key, content, contentType) => {
      if (key !== 'demo/pool.jpg') return to.write(key, content, contentType);
      const chunks: Buffer[] = [];
      // The source has to be read to its end, because copyFiles measures the bytes as they are
      // pulled through and would otherwise record too small a size.
      for await (const chunk of content) chunks.push(chunk as Buffer);
      // The store receives 149,999 bytes of the 150,000 measured, and the write still resolves, so
      // only reading back can reveal it.
      return to.write(key, Readable.from([Buffer.concat(chunks).subarray(1)]), contentType);
    },
  };

  const report = await copyFiles(from, lossy);

  // The damaged file still counts as copied, and the bytes are those read from the source, not
  // those that arrived.
  assert.deepEqual(report, { copied: 4, bytes: 150_000 + 11 + 9 + 8, mismatched: ['demo/pool.jpg'] });
});

test('copy-to without an object store address says how it is used', async () => {
  // The arguments are checked before any settings are loaded, so this needs no store and no
  // environment; exit code 2 sets wrong usage apart from a failed copy, which gives 1.
  await assert.rejects(
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/files/files-cli.ts', 'copy-to'], {
      cwd: projectRoot,
    }),
    (error: { code: number; stderr: string }) =>
      error.code === 2 && /Usage: npm run files -- copy-to s3:/.test(error.stderr),
  );
});
