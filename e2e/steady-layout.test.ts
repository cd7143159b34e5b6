import { Page, expect, test } from '@playwright/test';
import { openApp, openMenu, signIn, tile } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

const PICTURE_DELAY_MS = 600;
// Chromium's own unit: the share of the screen that moved, times how far it moved. 0.1 is "good" on the web.
const MOST_SHIFT = 0.01;

/** Starts adding up the layout shifts not caused by the guest's own input, from now on. */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { shifted: number };
    state.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) state.shifted += entry.value;
      }
    }).observe({ type: 'layout-shift' });
  });
}

async function shiftSoFar(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { shifted: number }).shifted);
}

/** Waits until every picture on the screen has arrived, whatever its outcome. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}

test.describe('pictures arriving late move nothing', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/attachments/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, PICTURE_DELAY_MS));
      await route.continue();
    });
    await openApp(page);
  });

  const screens: [string, (page: Page) => Promise<void>][] = [
    ['the dashboard', async () => undefined],
    ['a list', async (page) => tile(page, 'Restorani i barovi').click()],
    ['an information page with a carousel', async (page) => tile(page, 'Dobro došli u Auroru').click()],
    [
      'the inbox',
      async (page) => {
        await openMenu(page);
        await page.locator('ion-menu').getByText('Kontaktiraj recepciju').click();
      },
    ],
  ];
  for (const [name, reach] of screens) {
    test(name, async ({ page }) => {
      await signIn(page, E2E_DEMO_PIN);
      await reach(page);
      await watchLayoutShifts(page);
      await picturesSettled(page);
      await page.waitForTimeout(100);
      expect(await shiftSoFar(page)).toBeLessThan(MOST_SHIFT);
    });
  }
});
