/*
 * Checks that notices shown over the guest app leave the header's controls within reach, on two
 * phone sizes. One test uses the notice about blocked notifications and measures where it lies;
 * the other cuts the network while an order is being sent. Both ask whether a control can be
 * reached at its centre while the notice is up.
 */
import { expect, test } from '@playwright/test';
import { OFFLINE_TEXT, openApp, reachableAtCentre, signIn, tile, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

// Registers both tests once per size, four in all; the size in the group's name keeps their titles
// apart.
for (const viewport of PHONES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the notice that notifications are blocked leaves the header’s back and menu to the guest', async ({
      page,
    }) => {
      await openApp(page);
      await signIn(page, E2E_DEMO_PIN);
      await tile(page, 'Vaše mišljenje').click();
      const screen = page.locator('page-surveys-starting');
      // The test browser grants no notifications: the push set-up says so in a notice of some seconds.
      const notice = page.locator('ion-toast.notice');
      await expect(notice).toBeVisible();

      const back = screen.locator('ion-back-button');
      for (const control of [back, screen.locator('ion-menu-button')]) {
        expect(await reachableAtCentre(control)).toBe(true);
      }
      // Measures the visible box inside the toast's shadow root, not the host element. If the box
      // is missing, the top counts as 0 and the comparison with the header's lower edge fails.
      const noticeTop = await notice.evaluate(
        (element) => element.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().top ?? 0,
      );
      const header = await screen.locator('ion-header').boundingBox();
      expect(noticeTop).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
      // Named by width, so the two sizes don't overwrite each other's picture.
      await page.screenshot({ path: `test-results/top-notices/push-${viewport.width}.png` });

      await back.click();
      await expect(screen).toHaveCount(0);
      // Still there after going back, so the arrow was pressed while the notice was up and not
      // after it had gone.
      await expect(notice).toBeVisible();
    });

    test('the offline notice leaves the header’s back to the guest', async ({ page, context }) => {
      await openApp(page);
      await signIn(page, E2E_DEMO_PIN);
      await tile(page, 'Poručite u sobu').click();
      const orderScreen = page.locator('page-request-order-list');
      await orderScreen.getByTestId('order-row').filter({ hasText: 'Espresso' }).getByTestId('increase').click();
      await orderScreen.getByTestId('order-button').click();
      const summary = page.locator('page-finish-order-page');

      // Cut only now, as the screens before it need the server; what fails is the sending of the
      // order.
      await context.setOffline(true);
      await summary.getByTestId('finish-button').click();
      await expect(toast(page)).toHaveText(OFFLINE_TEXT);

      expect(await reachableAtCentre(summary.locator('ion-back-button'))).toBe(true);
      await context.setOffline(false);
    });
  });
}
