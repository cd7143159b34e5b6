import { Locator, Page } from '@playwright/test';

/** Presses Tab until the focus is on `target`, as a keyboard user moves through the screen. */
export async function tabTo(page: Page, target: Locator | string, most = 80): Promise<void> {
  const wanted = (typeof target === 'string' ? page.locator(target) : target).first();
  for (let presses = 0; presses < most; presses++) {
    if (await wanted.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}
