// Times a language switch in the side menu to the dashboard redrawn in the new language on the loopback: the
// app's texts at once, the hotel's tile names once their content has come again in that language.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { startOwnServer } from '../e2e/support/own-server';
import { checkTarget, percentile } from './targets';
import { chromiumPath } from './chromium';

const PIN = '13572468';
const RUNS = 11;
const TARGET_MS = 300;
/** A dashboard tile's name in each language the runs switch between, as the demo hotel is seeded. */
const TILE_NAMES = { en: 'Restaurants and bars', sr: 'Restorani i barovi' } as const;

/**
 * Presses the menu's button of `language` and answers the milliseconds until the frame after the dashboard's
 * tile shows its name in that language.
 */
function switchTo(page: Page, language: keyof typeof TILE_NAMES): Promise<number> {
  return page.evaluate(
    ({ language, name }) =>
      new Promise<number>((resolve) => {
        let pressedAt = 0;
        const observer = new MutationObserver(() => {
          // Inline: a named helper here would carry the bundler's name marker into the page.
          const tiles = [...document.querySelectorAll('page-home app-widget-tile')];
          if (!tiles.some((tile) => tile.textContent?.includes(name))) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - pressedAt));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        pressedAt = performance.now();
        (document.querySelector(`ion-menu [data-testid="language-${language}"]`) as HTMLElement).click();
      }),
    { language, name: TILE_NAMES[language] },
  );
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  const server = await startOwnServer({ DEMO_PIN: PIN });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'sr-RS' });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('ion-input[data-testid="pin"] input').fill(PIN);
    await page.getByRole('button', { name: 'Prijavite se' }).click();
    await page.locator('page-home app-widget-tile').filter({ hasText: TILE_NAMES.sr }).waitFor();
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
    );
    await page.getByTestId('menu-version').waitFor();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // The first pair fetches each language's string table once, as a guest's first switch does; kept too.
      times.push(await switchTo(page, 'en'), await switchTo(page, 'sr'));
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`switch to dashboard redrawn: ${sorted.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    checkTarget('language switch to dashboard redrawn, median ms', percentile(sorted, 0.5), { atMost: TARGET_MS }, 0);
    checkTarget(
      'language switch to dashboard redrawn, slowest ms',
      sorted.at(-1) ?? Number.NaN,
      { atMost: TARGET_MS },
      0,
    );
  } finally {
    await browser?.close();
    await server.stop();
  }
}

await main();
