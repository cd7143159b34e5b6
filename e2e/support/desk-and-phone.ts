import type { Browser, BrowserContext, Page, ViewportSize } from '@playwright/test';

/** One side of a test between the desk and a guest: a browser context of its own, so each has its own cookies. */
export interface Side {
  context: BrowserContext;
  page: Page;
}

/** The test's own settings that both sides share; the desk takes a viewport of its own. */
interface SideSettings {
  browser: Browser;
  baseURL: string | undefined;
  viewport: ViewportSize | null;
  locale: string | undefined;
  timezoneId: string | undefined;
}

async function openSide(browser: Browser, options: Parameters<Browser['newContext']>[0]): Promise<Side> {
  const context = await browser.newContext(options);
  return { context, page: await context.newPage() };
}

/** The desk at `deskViewport` and the guest's phone at the test's own viewport. */
export async function openDeskAndPhone(
  { browser, baseURL, viewport, locale, timezoneId }: SideSettings,
  deskViewport: ViewportSize,
): Promise<{ desk: Side; phone: Side }> {
  return {
    desk: await openSide(browser, { baseURL, viewport: deskViewport, locale, timezoneId }),
    phone: await openSide(browser, { baseURL, viewport, locale, timezoneId }),
  };
}

export async function closeSides(...sides: Side[]): Promise<void> {
  await Promise.all(sides.map((side) => side.context.close()));
}
