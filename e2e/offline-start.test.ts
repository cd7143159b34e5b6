import { BrowserContext, Page, expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OFFLINE_TEXT, openApp, openMenu, signIn, submitPin, toast } from './support/app';
import { OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_PIN } from './support/settings';

const BUILT_CLIENT = join('dist', 'client', 'browser');
// The build keeps the tag as written in the source, self-closing slash included.
const OFFLINE_START_TAG = /<meta name="offline-start" content="[^"]*"\s*\/?>/;
const GUEST_DATA_CACHE = 'offline-start-guest-data';
const APP_FILES_CACHE = 'offline-start-app-files';

/** Sets the "offline-start" meta tag of a built start page, as a hotel's deployment does. */
function setOfflineStart(clientDir: string, value: string): void {
  const index = join(clientDir, 'index.html');
  const page = readFileSync(index, 'utf8');
  if (!OFFLINE_START_TAG.test(page)) {
    throw new Error('The built start page has no "offline-start" meta tag; run `npm run build` first.');
  }
  writeFileSync(index, page.replace(OFFLINE_START_TAG, `<meta name="offline-start" content="${value}">`));
}

/** Every cache of the page's origin with the addresses it holds. */
function keptFiles(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return kept;
  });
}

/** The paths one cache holds; none when the cache is missing, so the expectation that follows says what is wrong. */
async function keptPaths(page: Page, cache: string): Promise<string[]> {
  return ((await keptFiles(page))[cache] ?? []).map((url) => new URL(url).pathname);
}

/** Waits until the app's worker controls the page, so that the requests that follow pass through it. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('offline start', () => {
  /** One copy of the build, taken once: others may rebuild dist/ while these tests run. */
  let builtCopy: string;
  let clientDir: string;
  let server: OwnServer;
  let serverStopped: Promise<void> | undefined;

  /** The browser loses its network and the hotel’s server is gone too: no answer can come but a kept copy. */
  async function goOffline(context: BrowserContext): Promise<void> {
    await context.setOffline(true);
    serverStopped = server.stop();
    await serverStopped;
  }

  /** Opens the app of the own server with the offline start on, and signs in once its worker is in charge. */
  async function signInOnline(page: Page): Promise<void> {
    await page.goto(server.url);
    await expect(page.locator('page-login')).toBeVisible();
    await waitForWorker(page);
    await signIn(page, E2E_DEMO_PIN);
    await expect(page.locator('page-home app-widget-tile').first()).toBeVisible();
  }

  test.beforeAll(() => {
    builtCopy = mkdtempSync(join(tmpdir(), 'concierge-built-'));
    cpSync(BUILT_CLIENT, builtCopy, { recursive: true });
  });

  test.afterAll(() => rmSync(builtCopy, { recursive: true, force: true }));

  test.beforeEach(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'concierge-offline-start-'));
    cpSync(builtCopy, clientDir, { recursive: true });
    setOfflineStart(clientDir, 'on');
    serverStopped = undefined;
    server = await startOwnServer({ CLIENT_DIR: clientDir, DEMO_PIN: E2E_DEMO_PIN });
  });

  test.afterEach(async () => {
    await (serverStopped ?? server.stop());
    rmSync(clientDir, { recursive: true, force: true });
  });

  test('keeps the start page with the styles and title font it carries, its scripts, the string tables and the login picture', async ({
    page,
  }) => {
    await page.goto(server.url);
    await waitForWorker(page);

    const appFiles = await keptPaths(page, APP_FILES_CACHE);

    expect(appFiles).toEqual(
      expect.arrayContaining([
        '/',
        expect.stringMatching(/^\/main-[\w-]{8}\.js$/),
        '/assets/lang/sr.json',
        '/assets/lang/en.json',
        '/assets/imgs/call-bell-small.webp',
      ]),
    );
    expect(appFiles.filter((path) => path.startsWith('/Velmora/') || path.startsWith('/attachments/'))).toEqual([]);
  });

  test('a signed-in guest reopening the app without a network sees the last dashboard and its pictures', async ({
    page,
    context,
  }) => {
    await signInOnline(page);
    const captions = page.locator('page-home app-widget-tile .caption');
    const shownCaptions = await captions.allTextContents();
    const firstPicture = page.locator('page-home app-widget-tile img').first();
    await expect(firstPicture).toHaveJSProperty('complete', true);

    await goOffline(context);
    await page.reload();

    await expect(page.locator('page-home')).toBeVisible();
    await expect(captions).toHaveText(shownCaptions);
    await expect
      .poll(() => firstPicture.evaluate((picture: HTMLImageElement) => picture.naturalWidth))
      .toBeGreaterThan(0);
    // The profile request has no kept copy: it fails, and the interceptor says the phone is offline.
    await expect(toast(page).first()).toHaveText(OFFLINE_TEXT);
    const guestData = await keptPaths(page, GUEST_DATA_CACHE);
    expect(guestData).toContain('/Velmora/1.0.0/ConciergeApplicationApi/getConciergeApplication');
    expect(guestData.filter((path) => !path.startsWith('/attachments/'))).toEqual([
      '/Velmora/1.0.0/ConciergeApplicationApi/getConciergeApplication',
    ]);
  });

  test('log-out without a network drops the guest’s data and shows the login screen, where a sign-in fails with a toast', async ({
    page,
    context,
  }) => {
    await signInOnline(page);
    await goOffline(context);

    await openMenu(page);
    await page.getByTestId('menu-entry-1').click();
    await page.locator('ion-alert.conformationModal').getByRole('button', { name: 'Da' }).click();

    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Concierge' })).toBeVisible();
    expect(Object.keys(await keptFiles(page))).toEqual([APP_FILES_CACHE]);
    await submitPin(page, E2E_DEMO_PIN);
    await expect(toast(page).first()).toHaveText(OFFLINE_TEXT);
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('a build that switches it off again retires the keeping worker and its caches', async ({ page }) => {
    await page.goto(server.url);
    await waitForWorker(page);
    expect(Object.keys(await keptFiles(page))).toContain(APP_FILES_CACHE);

    setOfflineStart(clientDir, '');
    await page.reload();

    await expect.poll(() => keptFiles(page)).toEqual({});
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL))
      .toBe(`${server.url}/app-sw.js`);
  });
});

test('the default build, with the setting off, registers no worker and keeps nothing', async ({ page }) => {
  await openApp(page);
  await signIn(page, E2E_DEMO_PIN);

  const registered = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.active?.scriptURL),
  );
  expect(registered).toEqual([]);
  expect(await keptFiles(page)).toEqual({});
});
