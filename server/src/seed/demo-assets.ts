import { createReadStream, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FileStore } from '../files/file-store';
import { contentTypeOfStoredFile } from '../files/public-files';
import { ensurePictureVariants } from '../pictures/picture-variants';

/** Folder, among the stored files, of the demo hotels' pictures and videos. */
export const DEMO_ASSETS_FOLDER = 'demo';

/** The shipped files, rendered once by art/render-art.ts, so that nothing is made or fetched at start. */
export const DEMO_ASSETS_SOURCE = join(import.meta.dirname, 'assets');

/** The stored path of a shipped demo file, as widget records name it. */
export function demoAsset(file: string): string {
  return `${DEMO_ASSETS_FOLDER}/${file}`;
}

/** Copies the shipped pictures and videos to the stored files, with their smaller copies. */
export async function installDemoAssets(files: FileStore): Promise<void> {
  for (const name of readdirSync(DEMO_ASSETS_SOURCE)) {
    await files.write(demoAsset(name), createReadStream(join(DEMO_ASSETS_SOURCE, name)), contentTypeOfStoredFile(name));
  }
  await ensurePictureVariants(files, `${DEMO_ASSETS_FOLDER}/`);
}
