/*
 * Measures the order of events while the start page loads: first paint, the app's first drawing,
 * and the requests for later files. Observers installed before navigation leave their times on
 * `window`; once the PIN field shows, a second script in the page collects them with the resource
 * timings. All of these times count from the same navigation start, so they compare directly.
 */
import { expect, test } from '@playwright/test';

interface StartTimeline {
  /** When the page's first largest paint was on screen, and what it drew. */
  paintedAt: number;
  painted: string;
  /** When the app first drew into its root. */
  appDrewAt: number;
  /** When the string table and the first screens' files were asked for. */
  laterFilesAskedAt: number[];
  iconWrittenIn: boolean;
}

test('the start page paints the hotel’s look before the app runs, and lets the first screens’ files go after it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { paints: { at: number; what: string }[]; appDrewAt?: number };
    seen.paints = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
        seen.paints.push({ at: entry.startTime, what: entry.element?.className ?? '' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new MutationObserver((_changes, observer) => {
      // Called on every DOM change until `app-root` has a child element; the first such moment is
      // recorded and the observer stops, so later redraws cannot overwrite it.
      if (!document.querySelector('app-root')?.firstElementChild) return;
      seen.appDrewAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto('/');
  await expect(page.locator('ion-input[data-testid="pin"] input')).toBeVisible();
  const timeline = await page.evaluate((): StartTimeline => {
    const seen = window as unknown as { paints: { at: number; what: string }[]; appDrewAt?: number };
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/(chunk-[\w-]+\.js|assets\/lang\/\w+\.json)$/.test(entry.name));
    return {
      paintedAt: seen.paints[0]?.at ?? NaN,
      painted: seen.paints[0]?.what ?? '',
      appDrewAt: seen.appDrewAt ?? NaN,
      laterFilesAskedAt: files.map((entry) => entry.startTime),
      iconWrittenIn: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href.startsWith('data:') ?? false,
    };
  });

  expect(timeline.painted).toBe('start-title');
  // A time that was never recorded is NaN, and every comparison with NaN is false, so a missing
  // measurement fails here.
  expect(timeline.appDrewAt).toBeGreaterThan(timeline.paintedAt);
  // Math.min of an empty list is Infinity, which would pass the next check without a single file
  // having been requested.
  expect(timeline.laterFilesAskedAt.length).toBeGreaterThan(0);
  expect(Math.min(...timeline.laterFilesAskedAt)).toBeGreaterThan(timeline.paintedAt);
  expect(timeline.iconWrittenIn).toBe(true);
});
