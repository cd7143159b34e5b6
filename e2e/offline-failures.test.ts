/*
 * Checks that an order sent without a network ends in a failure toast, and that the same button
 * succeeds once the network returns. The network is cut only after the summary is on screen, so
 * loading the earlier screens cannot be what fails.
 */
import { expect, test } from '@playwright/test';
import { openApp, signIn, tile, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

test.describe('with the network gone', () => {
  test('a failed order is still told, and the next one is confirmed once the network is back', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await tile(page, 'Poručite u sobu').click();
    const orderScreen = page.locator('page-request-order-list');
    await orderScreen.getByTestId('order-row').filter({ hasText: 'Espresso' }).getByTestId('increase').click();
    await orderScreen.getByTestId('order-button').click();
    const summary = page.locator('page-finish-order-page');
    const send = summary.getByTestId('finish-button');
    await expect(send).toBeVisible();

    // No toast has been shown in this run yet: its code must not wait for the network.
    await context.setOffline(true);
    await send.click();
    await expect(toast(page)).toHaveText('Greška!');
    // The summary has to stay open: the second press sends from it without choosing anything
    // again.
    await expect(summary).toBeVisible();

    await context.setOffline(false);
    await send.click();
    // Filtering by text keeps a lingering failure toast from being taken for the confirmation.
    await expect(toast(page).filter({ hasText: 'Vaša narudžbina je uspešno poslata!' })).toBeVisible();
  });
});
