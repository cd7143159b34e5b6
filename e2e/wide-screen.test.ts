/*
 * Checks the layout on a 1024 by 768 screen: dashboard tiles share a row, and a survey answer sits
 * in a centred column of limited width. Positions are measured from bounding boxes in CSS pixels.
 */
import { expect, test } from '@playwright/test';
import { openApp, signIn, tile } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

/** A reading column stays near this width however wide the screen. */
const COLUMN_WIDTH = 720;

test.describe('a tablet held sideways', () => {
  // Replaces the phone-sized viewport of the shared configuration for this group.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('lays the tiles in a grid and keeps surveys and forms in a centred column', async ({ page }, testInfo) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    const tiles = page.getByTestId('dashboard-tiles').locator('app-widget-tile');
    await expect(tiles.nth(2)).toBeVisible();
    // Side by side once the dashboard has slid in.
    const top = async (index: number) => (await tiles.nth(index).boundingBox())?.y;
    // Polled because the boxes move while the dashboard slides in; equal tops mean one row.
    await expect.poll(async () => (await top(1)) === (await top(0))).toBe(true);
    expect((await tiles.nth(0).boundingBox())?.width).toBeLessThan(1024 / 2);
    await page.screenshot({ path: testInfo.outputPath('dashboard.png') });

    await tile(page, 'Vaše mišljenje').click();
    await page.getByRole('button', { name: 'Start' }).click();
    const answer = page.locator('[data-testid="question-slide"]:not([aria-hidden]) .answer').first();
    await expect(answer).toBeVisible();
    const box = await answer.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(COLUMN_WIDTH);
    // A centred box has 2x + width = 1024, e.g. x 152 and width 720. A difference under 60 allows
    // the centre to be less than 30 pixels off.
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1024)).toBeLessThan(60);
    await page.screenshot({ path: testInfo.outputPath('survey.png') });
  });
});
