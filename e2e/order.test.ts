/*
 * Follows one room service order from the dashboard tile to the lines the server stored. The
 * request listener and the slowed route are in place before the first press, so the second press
 * falls while the first request is still open. The id in the server's answer then leads to the
 * stored order.
 */
import { expect, test } from '@playwright/test';
import { openApp, signIn, toast } from './support/app';
import { chooseRoomServiceOrder, ROOM_SERVICE_ORDER_LINES, storedOrderLines } from './support/order';
import { E2E_DEMO_PIN } from './support/settings';

const API = '/Velmora/1.0.0';
const SLOW_SERVER_MS = 500;

test.describe('ordering', () => {
  test('room service from the tile to a fresh dashboard, sent once and stored for the stay', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    const summary = await chooseRoomServiceOrder(page);

    const posts: string[] = [];
    page.on('request', (sent) => {
      // A missing key is kept as an empty string: the request still counts, and the pattern check
      // below fails.
      if (sent.method() === 'POST' && sent.url().endsWith(`${API}/SubmitOrderApi`))
        posts.push(sent.headers()['idempotency-key'] ?? '');
    });
    await page.route(`**${API}/SubmitOrderApi`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_SERVER_MS));
      await route.continue();
    });
    // Waiting starts before the click, so the answer cannot slip past.
    const answer = page.waitForResponse((response) => response.url().endsWith(`${API}/SubmitOrderApi`));
    const finishButton = summary.getByTestId('finish-button');
    await finishButton.click();
    await expect(finishButton).toHaveAttribute('aria-busy', 'true');
    // Forcing the click skips Playwright's wait for a clickable button, so it lands while the
    // button is busy.
    await finishButton.click({ force: true });
    const { id } = (await (await answer).json()) as { id: number };
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/getConciergeApplication'));

    await expect(toast(page).filter({ hasText: 'Vaša narudžbina je uspešno poslata!' })).toBeVisible();
    await reloaded;
    // Exactly one dashboard: the fresh one replaces the old instead of being stacked on it.
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-home app-widget-tile').first()).toBeVisible();
    await expect(page.locator('page-request-order-list, page-finish-order-page')).toHaveCount(0);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatch(/^[0-9a-f-]{36}$/);

    expect(await storedOrderLines(request, E2E_DEMO_PIN, id)).toEqual(ROOM_SERVICE_ORDER_LINES);
  });
});
