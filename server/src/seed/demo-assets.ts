import { cpSync } from 'node:fs';
import { join } from 'node:path';

/** Folder, under the attachments folder, of the demo hotels' pictures and videos. */
export const DEMO_ASSETS_FOLDER = 'demo';

/** The shipped files, rendered once by art/render-art.ts, so that nothing is made or fetched at start. */
export const DEMO_ASSETS_SOURCE = join(import.meta.dirname, 'assets');

/** The stored path of a shipped demo file, as widget records name it. */
export function demoAsset(file: string): string {
  return `${DEMO_ASSETS_FOLDER}/${file}`;
}

/** Copies the shipped pictures and videos to where the attachments are served from. */
export function installDemoAssets(attachmentsDir: string): void {
  cpSync(DEMO_ASSETS_SOURCE, join(attachmentsDir, DEMO_ASSETS_FOLDER), { recursive: true });
}
