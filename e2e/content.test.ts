/*
 * Follows a guest from sign-in through the hotel's content: tiles, nested lists, a page with
 * media, a previewed application and the empty state. Each test opens the app and signs in for
 * itself, so none relies on another's screens. Three run on the server's real answers; the last
 * replaces one of them in the browser.
 */
import { expect, test } from '@playwright/test';
import { openApp, sendAction, signIn, tile, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

test.describe('concierge content', () => {
  test('the dashboard shows the hotel tiles and a list opens three levels deep', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await expect(page.locator('page-home ion-title')).toHaveText('Welcome, Mr Petrović');
    const tiles = page.getByTestId('dashboard-tiles').locator('app-widget-tile');
    await expect(tiles.first()).toContainText('Dobro došli u Auroru');
    // count() reads once without retrying, so it relies on the wait for the first tile just above.
    expect(await tiles.count()).toBeGreaterThanOrEqual(6);

    await tile(page, 'Restorani i barovi').click();
    await expect(page.locator('page-list')).toHaveCount(1);
    await tile(page, 'Restoran Panorama').click();
    // The first list stays in the document beneath the second, so going one level deeper raises
    // the count from 1 to 2.
    await expect(page.locator('page-list')).toHaveCount(2);
    await tile(page, 'Meni').click();
    await expect(page.locator('page-detail')).toBeVisible();
    await expect(page.locator('ion-nav')).toHaveClass(/dark-theme/);
  });

  test('an information page shows its carousel, video, rich text and an action that answers', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await tile(page, 'Dobro došli u Auroru').click();
    const detail = page.locator('page-detail');
    await expect(detail.locator('app-slide-carousel .swiper-pagination-bullet')).toHaveCount(3);
    await expect(detail.locator('.rich-text b, .rich-text strong').first()).toBeVisible();
    await sendAction(page, 'Zatražite kasnu odjavu');
    await expect(toast(page)).toHaveText('Zahtev uspešno poslat!');

    await page.locator('page-detail ion-back-button').click();
    await tile(page, 'Spa & wellness').click();
    const video = page.locator('page-detail video');
    await expect(video.locator('source')).toHaveAttribute('src', /\/attachments\/demo\/spa\.mp4$/);
    // A position above zero shows that the video really plays, and without a press on it, while
    // the source check alone would pass for a file that never loads.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0);
  });

  test('a preview start shows the other application in the ladies theme', async ({ page }) => {
    await openApp(page, '/?preview=2');
    await signIn(page, E2E_DEMO_PIN);
    await expect(page.getByTestId('dashboard-tiles').locator('app-widget-tile')).toHaveCount(6);
    await expect(page.locator('ion-nav')).toHaveClass(/ladies-theme/);
  });

  test('a malformed application shows the empty state, and pulling down loads again', async ({ page }) => {
    // Read at each request, so setting it to false later lets the same route pass the real answer
    // through.
    let broken = true;
    await page.route('**/ConciergeApplicationApi/getConciergeApplication', async (route) => {
      if (broken) {
        // A successful answer in valid JSON whose list is a string: what fails is the shape of the
        // data, not the network.
        await route.fulfill({ json: { widgetList: 'nope' } });
      } else {
        await route.continue();
      }
    });
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await expect(page.getByTestId('dashboard-empty')).toBeVisible();
    await expect(page.locator('ion-toast:not(.notice)')).toHaveCount(0);

    broken = false;
    // Fires Ionic's refresh event directly instead of imitating the pull. The event doesn't
    // bubble, so the app must listen on the refresher itself.
    await page
      .locator('page-home ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(tile(page, 'Dobro došli u Auroru')).toBeVisible();
  });
});
