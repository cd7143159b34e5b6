/*
 * Starts one server with link settings for phone apps and checks what a PIN card's link leads to
 * in a browser, and what the server publishes for the apps. The first test checks a guest in at
 * the console, takes the link, hotel name and PIN from there, then follows the link in a separate
 * browser context and signs in with that PIN. The second makes plain HTTP requests and compares
 * the answers with the values in APP_LINKS. Both need the server that beforeAll starts.
 */
import { Browser, expect, test } from '@playwright/test';
import { type OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_STAFF_PASSWORD } from './support/settings';
import { checkInGuest, openConsole, signInAsStaff } from './support/staff';

const PHONE = { width: 390, height: 844 };
const FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':');
const APP_LINKS = {
  APP_LINKS_ANDROID_PACKAGE: 'rs.hotel.concierge',
  APP_LINKS_ANDROID_CERT_SHA256: FINGERPRINT,
  APP_LINKS_IOS_TEAM_ID: 'ABCDE12345',
  APP_LINKS_IOS_BUNDLE_ID: 'rs.hotel.concierge',
};

// A server of its own, started with the phone apps' link settings, as a hotel with store apps runs it.
test.describe("a PIN card's sign-in link", () => {
  let server: OwnServer;

  test.beforeAll(async () => {
    server = await startOwnServer({ ...APP_LINKS, DEMO_STAFF_PASSWORD: E2E_DEMO_STAFF_PASSWORD });
  });

  test.afterAll(async () => server.stop());

  async function cardOfNewGuest(browser: Browser): Promise<{ link: string; hotel: string; pin: string }> {
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await openConsole(page);
    await signInAsStaff(page);
    let card = { link: '', hotel: '' };
    page.on('dialog', () => undefined);
    // The wait is set up before checkInGuest runs, so the card is read as soon as it appears,
    // while that helper is still at work. `card` is filled only in this callback, which is why
    // `reading` is awaited before the context closes and the result is spread.
    const reading = page.waitForSelector('[data-testid="pin-card-qr"]').then(async () => {
      const dialog = page.getByRole('dialog');
      card = {
        link: ((await dialog.getByTestId('pin-card-link').textContent()) ?? '').trim(),
        hotel: ((await dialog.getByTestId('pin-card').locator('.hotel').textContent()) ?? '').trim(),
      };
    });
    const pin = await checkInGuest(page, `Gost Link ${Date.now()}`, 'Soba 212');
    await reading;
    await context.close();
    return { ...card, pin };
  }

  test('opened in a browser, lands on sign-in with the hotel preselected, and its PIN signs in', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const { link, hotel, pin } = await cardOfNewGuest(browser);
    expect(link).toMatch(new RegExp(`^${server.url}/login\\?hotel=\\d+$`));

    // A fresh context shares no cookies with the staff session. It has no baseURL either, so the
    // link must be absolute to open.
    const phone = await browser.newContext({ viewport: PHONE });
    const page = await phone.newPage();
    await page.goto(link);
    await expect(page.getByTestId('login-hotel')).toHaveText(hotel);
    await page.getByTestId('pin').locator('input').fill(pin);
    await page.getByRole('button', { name: /prijavite se/i }).click();
    await expect(page.getByTestId('login-hotel')).toBeHidden();
    await phone.close();
  });

  test('the server names the store apps in the link association files', async ({ request }) => {
    const android = await request.get(`${server.url}/.well-known/assetlinks.json`);
    expect(android.headers()['content-type']).toMatch(/^application\/json/);
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'rs.hotel.concierge',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
    for (const path of ['/.well-known/apple-app-site-association', '/apple-app-site-association']) {
      const apple = await request.get(`${server.url}${path}`);
      expect(apple.headers()['content-type']).toMatch(/^application\/json/);
      const association = (await apple.json()) as { applinks: { details: unknown[] } };
      // The expected app ID is the team ID, a dot and the bundle ID: ABCDE12345 +
      // rs.hotel.concierge. toMatchObject tolerates further properties in the entry.
      expect(association.applinks.details[0]).toMatchObject({
        appIDs: ['ABCDE12345.rs.hotel.concierge'],
        components: [{ '/': '/login' }],
      });
    }
  });
});
