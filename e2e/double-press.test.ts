/*
 * Presses buttons, tiles and rows twice in quick succession and checks that one screen results.
 * Extra screens would be stacked in the document, so the tests count screen elements; for sign-in
 * they also count the requests sent.
 */
import { expect, test } from '@playwright/test';
import { openApp, pinField, signIn, tile } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

test.describe('a double press', () => {
  test('on sign-in signs in once and opens one dashboard', async ({ page }) => {
    let pinRequests = 0;
    page.on('request', (request) => {
      // A plain substring, not a pattern, so the question mark stands for itself.
      if (request.url().includes('/GuestApi/pin?=')) pinRequests += 1;
    });
    await openApp(page);
    await pinField(page).fill(E2E_DEMO_PIN);
    await page.getByRole('button', { name: 'Prijavite se' }).dblclick();

    await expect(page.getByTestId('dashboard-tiles')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(1);
    // Compared once without retrying, hence only after the dashboard has appeared.
    expect(pinRequests).toBe(1);
  });

  test('on a tile or a list row opens its screen once', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);

    await tile(page, 'Ankete').dblclick();
    await expect(page.locator('page-list')).toBeVisible();
    await expect(page.locator('page-list')).toHaveCount(1);
    await tile(page, 'Doručak').dblclick();
    await expect(page.locator('page-surveys-starting')).toBeVisible();
    await expect(page.locator('page-surveys-starting')).toHaveCount(1);
  });

  test('on a button that opens the next screen opens it once, while that screen’s code is still coming', async ({
    page,
  }) => {
    // On a slow network both presses wait for the same code, and each would open its own screen once it came.
    await page.route(/\.js$/, async (route) => {
      // The script is fetched first because its content, not its address, tells whether it holds
      // one of the two screens. Those wait 1.5 seconds, long enough for the second press to land
      // before the code is there; other scripts go on without the delay.
      const answer = await route.fetch();
      const body = await answer.text();
      if (body.includes('page-finish-order-page') || body.includes('page-single-question')) {
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      await route.fulfill({ response: answer, body });
    });
    // Opened after the route is set, so scripts loaded at the start pass through it too.
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);

    await tile(page, 'Poručite u sobu').click();
    await page.getByTestId('order-row').filter({ hasText: 'Espresso' }).getByTestId('increase').click();
    await page.getByTestId('order-button').dblclick();
    await expect(page.locator('page-finish-order-page')).toBeVisible();
    await expect(page.locator('page-finish-order-page')).toHaveCount(1);

    // Starts the app again for the second case. The sign-in survives this, so the tile can be
    // pressed straight away.
    await page.goto('/');
    await tile(page, 'Vaše mišljenje').click();
    await page.getByRole('button', { name: 'Start' }).dblclick();
    await expect(page.locator('page-single-question')).toBeVisible();
    await expect(page.locator('page-single-question')).toHaveCount(1);
  });
});
