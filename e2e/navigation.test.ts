/*
 * Checks that the browser's back button and a reload agree with the app's own stack of screens.
 * After a step, the tests wait for the expected page element on top of the stack, and compare
 * addresses or page counts where the element's name alone would not tell two states apart. The
 * last test also watches the page frame by frame for a login screen that shows only briefly.
 */
import { Page, expect, test } from '@playwright/test';
import { openApp, openMenu, signIn, tile, toast } from './support/app';
import { chooseRoomServiceOrder } from './support/order';
import { E2E_DEMO_PIN } from './support/settings';

/** The screen on top: the last page of the stack, which the others lie under hidden. */
function topScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * An HTML element reports its tag name in capitals, so "page-home" is compared as "PAGE-HOME".
 */
async function expectOnTop(page: Page, tag: string): Promise<void> {
  await expect(topScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
}

/** Browser back, then time for the screen to leave. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  // Without the pause, an expectation that the app stays put could pass on a screen that is just
  // about to leave.
  await page.waitForTimeout(400);
}

test.describe('going back and reloading', () => {
  test("the browser's back goes one screen back at each depth and stays in the app at the dashboard", async ({
    page,
  }) => {
    // Puts an entry before the app into the history, so a back that escaped would land on a blank
    // page.
    await page.goto('about:blank');
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await tile(page, 'Restorani i barovi').click();
    await tile(page, 'Restoran Panorama').click();
    await tile(page, 'Meni').click();
    await expectOnTop(page, 'page-detail');

    await browserBack(page);
    await expectOnTop(page, 'page-list');
    // The restaurant list and Panorama's own list share one tag. The count tells them apart: two
    // while the inner one is on top, one after going back.
    await expect(page.locator('page-list')).toHaveCount(2);
    await browserBack(page);
    await expectOnTop(page, 'page-list');
    await expect(page.locator('page-list')).toHaveCount(1);
    await browserBack(page);
    await expectOnTop(page, 'page-home');
    // Repeated, because a single press could be caught by one spare history entry while the next
    // one left the app.
    for (let press = 0; press < 3; press += 1) {
      await browserBack(page);
      await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      await expectOnTop(page, 'page-home');
    }

    // The header's own back control and the browser's back keep counting the same screens.
    await openMenu(page);
    await page.getByTestId('menu-entry-2').click();
    await expectOnTop(page, 'page-inbox');
    await page.locator('page-inbox [data-testid="leave-inbox"]').click();
    await expectOnTop(page, 'page-home');
    // The header's control has already left the inbox, so this press must neither reopen it nor
    // leave the app.
    await browserBack(page);
    await expectOnTop(page, 'page-home');
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test('the login screen stays when the browser goes back from it', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await browserBack(page);
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('a reload returns to the screen the guest was on, and back then leads to the dashboard', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
    await page.getByTestId('menu-entry-3').click();
    await expectOnTop(page, 'page-my-requests');
    await expect(page).toHaveURL(/#\/my-requests$/);
    await page.reload();
    await expectOnTop(page, 'page-my-requests');

    await browserBack(page);
    await expectOnTop(page, 'page-home');
    await tile(page, 'Restorani i barovi').click();
    await tile(page, 'Restoran Panorama').click();
    await tile(page, 'Meni').click();
    // The address ends in three numbers, as in `#/detail/1/2/3`.
    await expect(page).toHaveURL(/#\/detail(\/\d+){3}$/);
    await page.reload();
    await expectOnTop(page, 'page-detail');
    await browserBack(page);
    await expectOnTop(page, 'page-list');
    // The reload must bring back the screens underneath as well, both lists included.
    await expect(page.locator('page-list')).toHaveCount(2);
    await browserBack(page);
    await browserBack(page);
    await expectOnTop(page, 'page-home');
  });

  test('after an order the fresh dashboard comes without the login screen being drawn on the way', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    const summary = await chooseRoomServiceOrder(page);
    await page.evaluate(() => {
      // Once set, the flag stays set, so a login screen drawn for a single frame is still known at
      // the end. It lives on `window`, so the dashboard has to come without a new document being
      // loaded.
      const seen = { login: false };
      (window as unknown as { loginSeen: typeof seen }).loginSeen = seen;
      const watch = () => {
        const login = document.querySelector('page-login');
        if (login && !login.classList.contains('ion-page-hidden') && login.getBoundingClientRect().width > 0) {
          seen.login = true;
        }
        requestAnimationFrame(watch);
      };
      watch();
    });

    await summary.getByTestId('finish-button').click();
    await expect(toast(page)).toContainText('Vaša narudžbina je uspešno poslata!');
    await expectOnTop(page, 'page-home');
    // Gives the watcher time to catch a login screen that turns up after the dashboard.
    await page.waitForTimeout(600);

    expect(await page.evaluate(() => (window as unknown as { loginSeen: { login: boolean } }).loginSeen.login)).toBe(
      false,
    );
    await browserBack(page);
    await expectOnTop(page, 'page-home');
  });
});
