import { expect, test } from '@playwright/test';
import { OFFLINE_TEXT, openApp, signIn, tile, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

test.describe('with the network gone', () => {
  test('a failed order says the phone is offline, clear of the button, and goes once the network is back', async ({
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
    await expect(toast(page)).toHaveText(OFFLINE_TEXT);
    await expect(summary).toBeVisible();
    // Whole on the screen and nowhere over the button just pressed.
    const shown = await page.locator('ion-toast:not(.notice)').evaluate((element) => {
      const box = element.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      return box && { top: box.top, bottom: box.bottom };
    });
    const button = await send.boundingBox();
    expect(shown && button && shown.top >= 0 && shown.bottom <= button.y).toBe(true);

    // Wrong once the network is back, it goes before the next try's answer comes.
    await context.setOffline(false);
    await expect(toast(page).filter({ hasText: OFFLINE_TEXT })).toHaveCount(0);
    await send.click();
    await expect(toast(page).filter({ hasText: 'Vaša narudžbina je uspešno poslata!' })).toBeVisible();
  });
});

test('offline, a screen the guest never opened still opens, and its order says the phone is offline', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page, E2E_DEMO_PIN);
  // Every screen's code is fetched in the background after the first screen, the elements' last of all.
  await page.waitForFunction(() => customElements.get('ion-select-popover') !== undefined);
  await page.waitForLoadState('load');
  await context.setOffline(true);

  await tile(page, 'Poručite u sobu').click();
  const orderScreen = page.locator('page-request-order-list');
  await orderScreen.getByTestId('order-row').filter({ hasText: 'Espresso' }).getByTestId('increase').click();
  await orderScreen.getByTestId('order-button').click();
  await page.locator('page-finish-order-page').getByTestId('finish-button').click();
  await expect(toast(page)).toHaveText(OFFLINE_TEXT);
  await context.setOffline(false);
});

test('offline, a tile whose screen’s code never came says the phone is offline and stays on the dashboard', async ({
  page,
  context,
}) => {
  // The order screen's code is refused from the start, however it is asked for: the background fetch too.
  await page.route(/\.js$/, async (route) => {
    const answer = await route.fetch();
    if ((await answer.text()).includes('page-request-order-list')) await route.abort('internetdisconnected');
    else await route.fulfill({ response: answer });
  });
  await openApp(page);
  await signIn(page, E2E_DEMO_PIN);
  await context.setOffline(true);

  await tile(page, 'Poručite u sobu').click();
  await expect(toast(page)).toHaveText(OFFLINE_TEXT);
  await expect(page.locator('page-request-order-list')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await context.setOffline(false);
});
