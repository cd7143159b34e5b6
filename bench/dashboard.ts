// Times start to first painted dashboard tile, for the app and for a bare page doing the same work, and, as the
// floor any page of this framework stands on, start to the first paint of the minimal one-page Ionic app.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOwnServer } from '../e2e/support/own-server';
import { BARE_PAGE, MARK_FIRST_TILE } from './first-tile';
import { checkTarget } from './targets';
import { chromiumPath } from './chromium';

const PIN = '13572468';
const RUNS = 9;
const TARGET_RATIO = 1.5;
// Served under the app's own origin, so that every page runs in the same renderer process.
const MINIMAL_PATH = '/minimal/';
const MINIMAL_DIR = 'dist/bench-minimal/browser';
const APP_DIR = 'dist/client/browser';
const BARE_PATH = '/bare-dashboard.html';
// The server's security policy lets only files run as scripts, so the bare page's script is one.
const BARE_SCRIPT = /<script>([\s\S]*)<\/script>/;

/** Records when the minimal app's page has been drawn: its content element is defined and shown. */
const MARK_MINIMAL_PAGE = `
  if (location.pathname.startsWith('${MINIMAL_PATH}')) {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('ion-content.hydrated')) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.firstTile = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }
`;

/**
 * The app's built files with the bare page and the minimal app beside them, for the app's own server to serve.
 * Not through the browser's request routing, which turns its HTTP cache off: a guest who signed in before
 * starts from that cache, and so do the yardsticks here.
 */
function siteWithYardsticks(): string {
  const site = mkdtempSync(join(tmpdir(), 'concierge-bench-site-'));
  cpSync(APP_DIR, site, { recursive: true });
  writeFileSync(join(site, 'bare-dashboard.js'), BARE_SCRIPT.exec(BARE_PAGE)![1]);
  writeFileSync(join(site, BARE_PATH), BARE_PAGE.replace(BARE_SCRIPT, '<script src="bare-dashboard.js"></script>'));
  const minimal = join(site, MINIMAL_PATH);
  cpSync(MINIMAL_DIR, minimal, { recursive: true });
  const index = join(minimal, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<base href="/">', `<base href="${MINIMAL_PATH}">`));
  return site;
}

async function firstTileAt(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { firstTile?: number }).firstTile !== undefined, null, {
    timeout: 20_000,
  });
  return page.evaluate(() => (window as unknown as { firstTile: number }).firstTile);
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  execFileSync('npx', ['ng', 'build', 'bench-minimal'], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const site = siteWithYardsticks();
  const server = await startOwnServer({ DEMO_PIN: PIN, CLIENT_DIR: site });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--no-first-run'],
    });
    // The hotel's own language, whose sign-in button the run presses.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'sr-RS' });
    await context.addInitScript(MARK_FIRST_TILE);
    await context.addInitScript(MARK_MINIMAL_PAGE);
    const page = await context.newPage();

    await page.goto(server.url);
    await page.locator('ion-input[data-testid="pin"] input').fill(PIN);
    await page.getByRole('button', { name: 'Prijavite se' }).click();
    await page.locator('app-widget-tile img').first().waitFor();
    const answer = await page.request.post(`${server.url}/Velmora/1.0.0/GuestApi/pin?=${PIN}`);
    const { token } = (await answer.json()) as { token: string };

    const app: number[] = [];
    const bare: number[] = [];
    const minimal: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await firstTileAt(page, server.url));
      bare.push(await firstTileAt(page, `${server.url}${BARE_PATH}?token=${token}`));
      minimal.push(await firstTileAt(page, `${server.url}${MINIMAL_PATH}index.html`));
    }
    const ratio = median(app) / median(bare);
    console.log(`app, start to first tile:       ${median(app).toFixed(0)} ms (median of ${RUNS})`);
    console.log(`bare page, start to first tile: ${median(bare).toFixed(0)} ms (median of ${RUNS})`);
    console.log(`minimal Ionic app, start to its page drawn: ${median(minimal).toFixed(0)} ms (median of ${RUNS})`);
    checkTarget('app / bare page, start to first tile', ratio, { atMost: TARGET_RATIO });
  } finally {
    await browser?.close();
    await server.stop();
    rmSync(site, { recursive: true, force: true });
  }
}

await main();
