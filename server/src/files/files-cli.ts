// The stored files from the command line: `npm run files -- copy-to s3://bucket/prefix` copies the files folder
// (ATTACHMENTS_DIR, or the data folder's) to the object store, with the S3_* settings the server would use, and
// verifies every file. Set FILES_URL to the same address afterwards; the folder is left for you to remove.
import { ConfigError, loadConfig } from '../config';
import { copyFiles } from './copy-files';
import { folderStore } from './folder-store';
import { openFileStore } from './open-file-store';

const USAGE = 'Usage: npm run files -- copy-to s3://bucket/prefix';
const PROGRESS_EVERY = 100;

async function copyTo(url: string): Promise<boolean> {
  const config = loadConfig({ ...process.env, FILES_URL: url });
  const from = folderStore(config.attachmentsDir);
  const to = openFileStore(config.files);
  await to.checkWritable();
  console.log(`Copying ${from.location} to ${to.location}`);
  let copied = 0;
  const report = await copyFiles(from, to, (key) => {
    copied += 1;
    if (copied % PROGRESS_EVERY === 0) console.log(`  ${copied} files, the last ${key}`);
  });
  const megabytes = (report.bytes / 1024 / 1024).toFixed(1);
  console.log(`${report.copied} files (${megabytes} MB) copied and read back.`);
  if (report.mismatched.length === 0) {
    console.log(`Every copy matches its file in size and SHA-256. Set FILES_URL=${url} to serve them from there.`);
    return true;
  }
  console.error(`${report.mismatched.length} copies differ from their files; run the copy again:`);
  for (const key of report.mismatched) console.error(`  ${key}`);
  return false;
}

const [command, url, ...rest] = process.argv.slice(2);
try {
  if (command !== 'copy-to' || !url || rest.length > 0) {
    console.error(USAGE);
    process.exitCode = 2;
  } else {
    process.exitCode = (await copyTo(url)) ? 0 : 1;
  }
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
