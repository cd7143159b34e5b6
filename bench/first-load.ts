// The first visit on a phone network: the login screen and the dashboard of a stored sign-in as Lighthouse's own
// mobile run measures them, beside the minimal Ionic app; and the way from the start or from pressing sign-in to
// the first tile, throttled as that run throttles, beside a bare page doing the dashboard's work; all in one run.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { precompressFolder } from '../tools/build/precompress';
import { setAppFileHeaders } from '../server/src/http/static-files';
import { startOwnServer } from '../e2e/support/own-server';
import { BARE_PAGE, MARK_FIRST_TILE } from './first-tile';
import {
  pageFigures,
  networkSettled,
  RECORD_PAINTS,
  SLOW_4G,
  throttle,
  type PageFigures,
  type SeenRequest,
} from './phone-network';
import { checkTarget } from './targets';
import { chromiumPath } from './chromium';
import { type LighthouseFigures, startLighthouseBrowser } from './lighthouse';

const PIN = '13572468';
const RUNS = 3;
/** Lighthouse's figures move from run to run by a tenth or so: the median of several, the pages taken in turn. */
const LIGHTHOUSE_RUNS = 5;
/** The dashboard's live stream stays open, so its page never falls quiet: Lighthouse stops waiting after this. */
const DASHBOARD_SETTLE_MS = 10_000;
const MINIMAL_DIR = 'dist/bench-minimal/browser';
const PICTURES = '/attachments/';
const TARGETS = {
  loginScore: 95,
  largestPaintMs: 2500,
  somethingOnScreenMs: 1000,
  loginToMinimal: 1.1,
  firstTileToBare: 1.5,
  roundTrips: 2,
};

/**
 * firstTile stays undefined for pages whose readiness is not a painted tile, such as the login
 * screen and the minimal app.
 */
interface Measured extends PageFigures {
  firstTile?: number;
  pictureBytes: number;
}

/** The minimal app behind a static server that sends brotli, as the app's own server does. */
async function serveMinimalApp(): Promise<{ url: string; close: () => Promise<void> }> {
  // Has to come before serving: with preCompressed the static plugin looks for ready compressed
  // files beside the originals and does not compress anything itself.
  precompressFolder(MINIMAL_DIR);
  const server = Fastify();
  // With cacheControl off the plugin adds no caching header of its own and leaves that to
  // setAppFileHeaders, which comes from the app's server code.
  await server.register(fastifyStatic, {
    root: `${process.cwd()}/${MINIMAL_DIR}`,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: setAppFileHeaders,
  });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${url}/`, close: () => server.close() };
}

/**
 * Polls until the page has set firstTile, then returns the value the page recorded. The delay of
 * the polling is therefore not part of the figure.
 */
const firstTileAt = (page: Page): Promise<number> =>
  page
    .waitForFunction(() => (window as unknown as { firstTile?: number }).firstTile, null, { timeout: 60_000 })
    .then((handle) => handle.jsonValue() as Promise<number>);

const signIn = async (page: Page): Promise<void> => {
  await page.locator('ion-input[data-testid="pin"] input').fill(PIN);
  // By its class: Lighthouse's browser speaks the machine's language, not the hotel's.
  await page.locator('ion-button.sign-in-button').click();
};

/**
 * Each call opens a new context with its own empty cache and storage, which is what makes every
 * load cold. The recording scripts are added before a page exists, so they run ahead of the page's
 * own scripts.
 */
async function newPhone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1.75,
    // The hotel's own language, whose sign-in button the runs press.
    locale: 'sr-RS',
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(RECORD_PAINTS + MARK_FIRST_TILE);
  return context;
}

/** One throttled cold load of `url`; `signedIn` first signs in on a fast network and empties the cache. */
async function loadOnce(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<unknown>,
  signedIn?: string,
): Promise<Measured> {
  const context = await newPhone(browser);
  // The bare page stands for a served document: it is held back one emulated round trip before it arrives.
  await context.route('**/bare-dashboard.html*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_4G.latency));
    await route.fulfill({ contentType: 'text/html', body: BARE_PAGE });
  });
  try {
    const page = await context.newPage();
    // Signing in happens before the throttle is on and before requests are recorded, so it costs
    // little time and stays out of the figures. Waiting for the first tile makes sure the sign-in
    // is complete.
    if (signedIn) {
      await page.goto(signedIn);
      await signIn(page);
      await firstTileAt(page);
      const cdp = await context.newCDPSession(page);
      // Empties only the HTTP cache. The context's stored data stays, so the guest is still signed
      // in but every file has to travel again.
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    }
    const { seen } = await throttle(context, page);
    await page.goto(url);
    const firstTile = await ready(page);
    // Late requests have to end first, or their bytes would be absent from the figures.
    await networkSettled(seen);
    const figures = await pageFigures(page, seen);
    const pictureBytes = seen.filter((request) => request.url.includes(PICTURES)).reduce((sum, r) => sum + r.bytes, 0);
    // ready gives a number only when it waited for a tile; a plain wait for an element gives
    // nothing, and firstTile is then left undefined.
    return { ...figures, pictureBytes, firstTile: typeof firstTile === 'number' ? firstTile : undefined };
  } finally {
    await context.close();
  }
}

/** Requests in the order they depend on each other: a request is one round trip after the last one it waited for. */
function roundTripDepths(requests: SeenRequest[]): Map<SeenRequest, number> {
  const depths = new Map<SeenRequest, number>();
  // Going by sending time means that whatever finished before a request already has its depth.
  // Example: A runs from 0 to 150 and gets depth 1; B, sent at 155, gets 2; C, sent at 160 while B
  // is still running, also gets 2. Depth rests on timing alone, so it can count a wait where none
  // was needed.
  for (const request of [...requests].sort((a, b) => a.sent - b.sent)) {
    const before = requests.filter((other) => other.finished !== undefined && other.finished <= request.sent);
    depths.set(request, 1 + Math.max(0, ...before.map((other) => depths.get(other) ?? 0)));
  }
  return depths;
}

/** From pressing sign-in to the first tile painted, throttled: its time and the chain of round trips. */
async function signInOnce(browser: Browser, url: string): Promise<{ ms: number; trips: number; chain: string[] }> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const { seen } = await throttle(context, page);
    await page.goto(url);
    await page.locator('ion-input[data-testid="pin"] input').waitFor();
    // The login screen has to be quiet before the press, so that its own leftover loads are not
    // counted as part of the sign-in.
    await networkSettled(seen);
    // Read from the page's clock, because the tile's time comes from the same clock. The
    // difference holds only as long as signing in does not load a new document.
    const pressed = await page.evaluate(() => performance.now());
    const before = seen.length;
    await signIn(page);
    const tileAt = await firstTileAt(page);
    const after = seen.slice(before);
    const depths = roundTripDepths(after);
    // The first picture asked for after the press ends the chain, and its depth is the number of
    // round trips. Without a picture the trips are NaN and the chain is empty.
    const picture = after.find((request) => request.url.includes(PICTURES));
    const trips = picture ? depths.get(picture)! : NaN;
    // One text for each round trip, naming the requests of that depth by the last part of their
    // path. Those sent after the picture are left out, as the tile did not wait for them.
    const chain = Array.from({ length: trips }, (_, index) =>
      after
        .filter((request) => depths.get(request) === index + 1 && request.sent <= (picture?.sent ?? Infinity))
        .map((request) => new URL(request.url).pathname.split('/').pop())
        .join(', '),
    );
    return { ms: tileAt - pressed, trips, chain };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, because sort would reorder the caller's list. With three values it takes index 1;
 * an even count would give the upper of the middle two.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Each figure's median over the runs. */
function medianFigures<T extends object>(runs: T[]): T {
  const keys = Object.keys(runs[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((figures) => Number(figures[key] ?? NaN)))])) as T;
}

async function medianOf(load: () => Promise<Measured>): Promise<Measured> {
  const runs: Measured[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await load());
  return medianFigures(runs);
}

/** Lighthouse's mobile run of the login screen, the minimal app and a stored sign-in's dashboard, taken in turn. */
async function lighthouseFigures(appUrl: string, minimalUrl: string) {
  const lighthouse = await startLighthouseBrowser();
  const runs: Record<'login' | 'minimal' | 'dashboard', LighthouseFigures[]> = {
    login: [],
    minimal: [],
    dashboard: [],
  };
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      runs.login.push(await lighthouse.measure(appUrl));
      runs.minimal.push(await lighthouse.measure(minimalUrl));
      runs.dashboard.push(
        await lighthouse.measure(appUrl, {
          signIn: async (page) => {
            await signIn(page);
            await page.locator('app-widget-tile img').first().waitFor();
          },
          settleWithinMs: DASHBOARD_SETTLE_MS,
        }),
      );
    }
  } finally {
    await lighthouse.close();
  }
  return {
    login: medianFigures(runs.login),
    minimal: medianFigures(runs.minimal),
    dashboard: medianFigures(runs.dashboard),
  };
}

/**
 * Takes milliseconds but prints seconds: 2500 becomes "2.50 s".
 */
const ms = (value: number): string => `${(value / 1000).toFixed(2)} s`;
const kiB = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

function printRow(name: string, figures: PageFigures): void {
  const cells = [
    String(figures.score).padStart(5),
    ms(figures.firstPaint).padStart(11),
    ms(figures.largestPaint).padStart(13),
    `${figures.blockingTime.toFixed(0)} ms`.padStart(9),
    figures.layoutShift.toFixed(3).padStart(6),
    kiB(figures.bytes).padStart(9),
    String(figures.requests).padStart(8),
  ];
  console.log(`${name.padEnd(34)}${cells.join('')}`);
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  execFileSync('npx', ['ng', 'build', 'bench-minimal'], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const server = await startOwnServer({ DEMO_PIN: PIN });
  const minimal = await serveMinimalApp();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const phone = browser;
    const token = await fetch(`${server.url}/Velmora/1.0.0/GuestApi/pin?=${PIN}`, { method: 'POST' })
      .then((answer) => answer.json() as Promise<{ token: string }>)
      .then((answer) => answer.token);

    const lighthouse = await lighthouseFigures(server.url, minimal.url);
    const login = await medianOf(() =>
      loadOnce(phone, server.url, (page) => page.locator('ion-input[data-testid="pin"] input').waitFor()),
    );
    const dashboard = await medianOf(() => loadOnce(phone, server.url, firstTileAt, server.url));
    const bare = await medianOf(() => loadOnce(phone, `${server.url}/bare-dashboard.html?token=${token}`, firstTileAt));
    const signIns = [];
    for (let run = 0; run < RUNS; run += 1) signIns.push(await signInOnce(phone, server.url));
    const signInMs = median(signIns.map((run) => run.ms));
    const trips = Math.max(...signIns.map((run) => run.trips));

    const header = `${'page'.padEnd(34)}score first paint largest paint blocking shift     bytes requests`;
    console.log(
      `\nLighthouse 12's mobile run (simulated slow 4G, 4× slower CPU), median of ${LIGHTHOUSE_RUNS} runs each\n`,
    );
    console.log(header);
    printRow('app, login screen', lighthouse.login);
    printRow('minimal Ionic app', lighthouse.minimal);
    printRow('app, dashboard of a stored sign-in', lighthouse.dashboard);
    console.log(`\nFirst visit on emulated slow 4G (${SLOW_4G.latency} ms a request, 1.4 Mbit/s) and a 4× slower CPU,`);
    console.log(
      `median of ${RUNS} cold loads each; score: Lighthouse 12 mobile weights, speed index taken as largest paint\n`,
    );
    console.log(header);
    printRow('app, login screen', login);
    printRow('app, dashboard of a stored sign-in', dashboard);
    printRow('bare page, the same dashboard', bare);
    console.log(`\napp, start to first tile:       ${ms(dashboard.firstTile!)}`);
    console.log(`bare page, start to first tile: ${ms(bare.firstTile!)}`);
    console.log(`dashboard's pictures:           ${kiB(dashboard.pictureBytes)}`);
    console.log(`sign-in to first tile:          ${ms(signInMs)}, in ${trips} sequential round trips:`);
    signIns[0].chain.forEach((wave, index) => console.log(`  ${index + 1}. ${wave}`));
    console.log('');

    checkTarget(
      'Lighthouse, login / minimal app, largest paint',
      lighthouse.login.largestPaint / lighthouse.minimal.largestPaint,
      { atMost: TARGETS.loginToMinimal },
    );
    checkTarget(
      'Lighthouse, dashboard, largest paint (ms)',
      lighthouse.dashboard.largestPaint,
      {
        atMost: TARGETS.largestPaintMs,
      },
      0,
    );
    checkTarget(
      'Lighthouse, login screen, performance score',
      lighthouse.login.score,
      {
        atLeast: TARGETS.loginScore,
      },
      0,
    );
    checkTarget('login screen, first paint (ms)', login.firstPaint, { atMost: TARGETS.somethingOnScreenMs }, 0);
    checkTarget('login screen, largest paint (ms)', login.largestPaint, { atMost: TARGETS.largestPaintMs }, 0);
    checkTarget('dashboard, largest paint (ms)', dashboard.largestPaint, { atMost: TARGETS.largestPaintMs }, 0);
    checkTarget('app / bare page, start to first tile on slow 4G', dashboard.firstTile! / bare.firstTile!, {
      atMost: TARGETS.firstTileToBare,
    });
    checkTarget('sign-in to first tile, round trips', trips, { atMost: TARGETS.roundTrips }, 0);
  } finally {
    await browser?.close();
    await minimal.close();
    await server.stop();
  }
}

await main();
