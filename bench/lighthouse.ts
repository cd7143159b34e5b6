// Lighthouse's own mobile run (simulated slow 4G, a four times slower processor), against a Chromium the bench
// starts with a debugging port, so that a page can be signed in first and measured with its stored sign-in.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from './chromium';
import { freePort } from '../server/src/testing/free-port';

export interface LighthouseFigures {
  /** Lighthouse's performance score, 0 to 100. */
  score: number;
  firstPaint: number;
  largestPaint: number;
  blockingTime: number;
  layoutShift: number;
  bytes: number;
  requests: number;
}

export interface LighthouseRun {
  /** Opens the page in the same profile first and leaves a stored sign-in; without it, the origin's storage is emptied. */
  signIn?: (page: Page) => Promise<void>;
  /** How long Lighthouse waits for the page to fall quiet: a page with a live stream never does. */
  settleWithinMs?: number;
}

export interface LighthouseBrowser {
  /** One cold run of `url`. */
  measure(url: string, run?: LighthouseRun): Promise<LighthouseFigures>;
  close(): Promise<void>;
}

async function debuggerReady(port: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium opened no debugging port');
}

/** Starts Chromium headless with a profile of its own, as Lighthouse's command line would. */
export async function startLighthouseBrowser(): Promise<LighthouseBrowser> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'concierge-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await debuggerReady(port);

  /** Prepares the profile for a cold run: a stored sign-in or none, and no file kept from an earlier visit. */
  const prepare = async (url: string, signIn?: (page: Page) => Promise<void>) => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const page = await browser.contexts()[0].newPage();
      const cdp = await page.context().newCDPSession(page);
      // Lighthouse's own reset keeps the site's databases, where a sign-in of an earlier run would stay.
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
      if (signIn) {
        await page.goto(url);
        await signIn(page);
        // Lighthouse empties the cache only with the storage, which must stay here.
        await cdp.send('Network.clearBrowserCache');
      }
      await cdp.detach();
      await page.close();
    } finally {
      await browser.close();
    }
  };

  return {
    async measure(url, { signIn, settleWithinMs } = {}) {
      await prepare(url, signIn);
      const result = await lighthouse(url, {
        port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
        // Lighthouse would empty the origin's storage, the stored sign-in with it; the cache was emptied above.
        disableStorageReset: signIn !== undefined,
        ...(settleWithinMs === undefined ? {} : { maxWaitForLoad: settleWithinMs }),
      });
      if (!result) throw new Error(`Lighthouse measured nothing at ${url}`);
      const { audits, categories, runtimeError } = result.lhr;
      if (runtimeError) throw new Error(`Lighthouse failed at ${url}: ${runtimeError.message}`);
      const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
      // The table of requests, whose shape Lighthouse's types leave open.
      const requests = audits['network-requests']?.details as { items?: unknown[] } | undefined;
      return {
        score: (categories['performance']?.score ?? Number.NaN) * 100,
        firstPaint: value('first-contentful-paint'),
        largestPaint: value('largest-contentful-paint'),
        blockingTime: value('total-blocking-time'),
        layoutShift: value('cumulative-layout-shift'),
        bytes: value('total-byte-weight'),
        requests: requests?.items?.length ?? Number.NaN,
      };
    },
    async close() {
      child.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
