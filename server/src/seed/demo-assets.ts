import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePictureVariants } from '../pictures/picture-variants';

/** Folder, under the attachments folder, of the demo hotels' pictures and videos. */
export const DEMO_ASSETS_FOLDER = 'demo';

/** The shipped files, rendered once by art/render-art.ts, so that nothing is made or fetched at start. */
export const DEMO_ASSETS_SOURCE = join(import.meta.dirname, 'assets');

/** The stored path of a shipped demo file, as widget records name it. */
export function demoAsset(file: string): string {
  return `${DEMO_ASSETS_FOLDER}/${file}`;
}

/** Copies the shipped pictures and videos to where the attachments are served from, with their smaller copies. */
export async function installDemoAssets(attachmentsDir: string): Promise<void> {
  const folder = join(attachmentsDir, DEMO_ASSETS_FOLDER);
  cpSync(DEMO_ASSETS_SOURCE, folder, { recursive: true });
  await ensurePictureVariants(folder);
}
