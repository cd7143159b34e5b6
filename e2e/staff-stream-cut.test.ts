import { APIRequestContext, expect, test } from '@playwright/test';
import { startCuttableProxy } from './support/cuttable-proxy';
import { E2E_DEMO_PIN } from './support/settings';
import { openConsole, queueRow, signInAsStaff } from './support/staff';

const API = '/Velmora/1.0.0';
const CUT_MS = 60_000;
const REQUESTS_DURING_CUT = 4;
/** After the cut the browser retries every 2 s, or the console reopens after at most 30 s of back-off. */
const BACK_WITHIN_MS = 35_000;

/** Signs the demo guest in through the API, as the phone would; returns its token. */
async function signInAsGuest(request: APIRequestContext): Promise<string> {
  const signedIn = await request.post(`${API}/GuestApi/pin?=${E2E_DEMO_PIN}`, {
    headers: { 'content-type': 'application/json' },
  });
  return ((await signedIn.json()) as { token: string }).token;
}

test('a console cut off for a minute shows, once back, every item sent meanwhile and none twice', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(CUT_MS + BACK_WITHIN_MS + 30_000);
  // The console reaches the server through a relay the test can cut; the guest reaches it directly.
  const proxy = await startCuttableProxy(new URL(baseURL ?? ''));
  const context = await browser.newContext({ baseURL: proxy.url, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openConsole(page);
  await signInAsStaff(page);

  const token = await signInAsGuest(request);
  const stamp = Date.now();
  const actions = Array.from({ length: REQUESTS_DURING_CUT }, (_, index) => `Prekid ${stamp} #${index + 1}`);

  proxy.cut();
  for (const action of actions) {
    const sent = await request.post(`${API}/GuestRequestApi`, {
      headers: { authorization: `Bearer ${token}` },
      data: { action },
    });
    expect(sent.status()).toBe(201);
    await page.waitForTimeout(CUT_MS / REQUESTS_DURING_CUT);
  }
  await expect(queueRow(page, '', actions[0] ?? '')).toHaveCount(0);
  proxy.restore();

  for (const action of actions) {
    await expect(queueRow(page, '', action)).toHaveCount(1, { timeout: BACK_WITHIN_MS });
  }
  await page.waitForTimeout(3000);
  for (const action of actions) {
    await expect(queueRow(page, '', action)).toHaveCount(1);
  }
  await context.close();
  await proxy.close();
});
