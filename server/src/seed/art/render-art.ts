/**
 * Renders the demo pictures and the demo video into ../assets, once, by hand:
 *   npx tsx server/src/seed/art/render-art.ts [scene names...]
 * It needs Chromium (CHROMIUM_PATH, or "chromium" on PATH) and, for the video, ffmpeg. The outputs are
 * shipped, so that neither is needed to run or seed the server.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { DEMO_ASSETS_SOURCE } from '../demo-assets';
import { SCENES } from './scenes';
import { SPA_VIDEO, spaVideoFrame } from './spa-video';
import { HEIGHT, WIDTH } from './svg';

const JPEG_QUALITY = 75;
/**
 * The budgets are in bytes and only lead to a warning; a larger output is still kept.
 */
const PICTURE_BUDGET_BYTES = 120_000;
const VIDEO_BUDGET_BYTES = 300_000;

/**
 * Takes CHROMIUM_PATH as it is, without checking it, and otherwise returns the first executable
 * "chromium" found in the PATH folders, in their order.
 */
function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(folder, 'chromium');
    try {
      // Throws when the file is absent or not executable, and the loop then tries the next folder.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * The viewport is set to the picture's size and the body has no margin, so the screenshot holds
 * the drawing and nothing around it.
 */
async function renderSvg(page: Page, svg: string, file: string, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0;overflow:hidden">${svg}</body></html>`);
  await page.screenshot({ path: file, type: 'jpeg', quality: JPEG_QUALITY });
}

async function renderPictures(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    const draw = SCENES[name];
    // Names are checked one at a time, so the pictures before an unknown name have already been
    // written.
    if (!draw) throw new Error(`No scene "${name}"; scenes: ${Object.keys(SCENES).join(', ')}`);
    const file = join(DEMO_ASSETS_SOURCE, `${name}.jpg`);
    await renderSvg(page, draw(), file, WIDTH, HEIGHT);
    report(file, PICTURE_BUDGET_BYTES);
  }
}

async function renderVideo(page: Page): Promise<void> {
  const frames = mkdtempSync(join(tmpdir(), 'concierge-video-'));
  try {
    // The position passed for each frame is index / count, which starts at 0 and stays below 1:
    // with 4 frames it would be 0, 0.25, 0.5 and 0.75.
    const count = SPA_VIDEO.seconds * SPA_VIDEO.fps;
    for (let index = 0; index < count; index++) {
      // The four padded digits must match the frame-%04d.jpg pattern given to ffmpeg.
      const frame = join(frames, `frame-${String(index).padStart(4, '0')}.jpg`);
      await renderSvg(page, spaVideoFrame(index / count), frame, SPA_VIDEO.width, SPA_VIDEO.height);
    }
    const file = join(DEMO_ASSETS_SOURCE, 'spa.mp4');
    // Baseline H.264 in yuv420p with the index up front: what every browser's video element plays at once.
    const ffmpeg = spawnSync(
      'ffmpeg',
      ['-y', '-loglevel', 'error', '-framerate', String(SPA_VIDEO.fps), '-i', join(frames, 'frame-%04d.jpg')]
        .concat(['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'])
        .concat(['-crf', '30', '-preset', 'veryslow', '-movflags', '+faststart', '-an', file]),
      { stdio: 'inherit' },
    );
    // The status is null when ffmpeg could not be started, so this covers a missing program as
    // well as a failed run.
    if (ffmpeg.status !== 0) throw new Error('ffmpeg failed; is it installed?');
    report(file, VIDEO_BUDGET_BYTES);
  } finally {
    // Removes the frames after a failure too.
    rmSync(frames, { recursive: true, force: true });
  }
}

function report(file: string, budget: number): void {
  // A picture of 125,000 bytes is reported as 125.0 kB with a warning; one of exactly 120,000
  // bytes has none.
  const { size } = statSync(file);
  const warning = size > budget ? `  (over the ${budget / 1000} kB budget)` : '';
  console.log(`${file}: ${(size / 1000).toFixed(1)} kB${warning}`);
}

const requested = process.argv.slice(2);
const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  // The video is not drawn from SCENES, so its name must not reach the scene lookup.
  const pictures = requested.filter((name) => name !== 'spa-video');
  // Without arguments everything is rendered. With "spa-video" alone the list is empty, so no
  // picture is drawn and only the video follows.
  await renderPictures(page, requested.length === 0 ? Object.keys(SCENES) : pictures);
  if (requested.length === 0 || requested.includes('spa-video')) await renderVideo(page);
} finally {
  // Closes the browser even when a scene or the video has failed.
  await browser.close();
}
