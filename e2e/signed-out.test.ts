/*
 * Covers the app without a valid sign-in: the side menu stays shut before one, and a 401 answer
 * later returns the guest to the login screen. Both tests then use the shared helpers for the
 * ordinary path.
 */
import { expect, test } from '@playwright/test';
import { openApp, openMenu, signIn, tile, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

/**
 * Serves as both the faked answer's message and the expected toast, so the toast must carry the
 * server's text.
 */
const REFUSAL = 'Prijava nije važeća. Prijavite se ponovo.';

test.describe('a guest who is not signed in', () => {
  test('cannot open the side menu until signed in', async ({ page }) => {
    await openApp(page);
    // Calls the menu directly because openMenu would fail waiting for the menu to show.
    const opened = await page.evaluate(async () => {
      const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
      return menu.open();
    });
    expect(opened).toBe(false);
    await expect(page.getByTestId('menu-version')).toBeHidden();

    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
  });

  test('whose sign-in the server refuses is back on the login screen, told why', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    // As after a check-out: the server no longer knows the token the phone holds.
    await page.route('**/Velmora/1.0.0/**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: REFUSAL }) }),
    );
    // The route was set after signing in, so the 401 meets only what these clicks request.
    await tile(page, 'Vaše mišljenje').click();
    await page.getByRole('button', { name: 'Start' }).click();

    await expect(page.locator('page-login')).toBeVisible();
    await expect(toast(page)).toHaveText(REFUSAL);
    await page.unroute('**/Velmora/1.0.0/**');
  });
});
