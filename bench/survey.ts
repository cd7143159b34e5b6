// Steps through long surveys in headless Chromium: the carousel keeps three slides and a flat DOM
// however many questions there are. Prints figures; it checks nothing.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';
import { systemClock } from '../server/src/clock';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/open-database';
import { AURORA_SURVEYS } from '../server/src/seed/demo-content/aurora-surveys';
import { installDemoAssets } from '../server/src/seed/demo-assets';
import { openFileStore } from '../server/src/files/open-file-store';
import { DEMO_STAY_REFERENCE } from '../server/src/seed/demo-hotels';
import { issueDemoPin } from '../server/src/seed/demo-pin';
import { seedDemoData } from '../server/src/seed/seed-demo-data';
import type { SurveyFixture } from '../server/src/seed/survey-fixtures';
import { writeApplications } from '../server/src/seed/write-applications';
import { writeSurveys } from '../server/src/seed/write-surveys';
import { chromiumPath } from './chromium';

/**
 * Runs the real server on a throwaway data directory, signs a phone-sized browser page in, and
 * walks two surveys one after the other. Startup seeds the database and returns the address and
 * application id that the browser opens; each walk then presses Next repeatedly and gathers
 * timings, main-thread work and headings. Some functions run inside the page, where Playwright
 * sends only their source text, so they can use nothing from this module. Main-thread figures come
 * from a DevTools session that must have its metrics enabled before the first walk.
 */
const PIN = '35791357';
/** Steps at most per survey: the longest seeded one is walked to its last question. */
const STEPS = 240;
/**
 * A full walk of 240 steps reports at 50, 100, 150 and 200.
 */
const REPORT_EVERY = 50;
/**
 * The index is zero-based: questions 3, 6, 9 take several answers, and questions 1, 6, 11 accept a
 * comment.
 */
const HUGE_SURVEY: SurveyFixture = {
  id: 9000,
  name: 'Anketa od 2000 pitanja',
  questions: Array.from({ length: 2000 }, (_, index) => ({
    type: index % 3 === 2 ? ('multi' as const) : ('single' as const),
    text: `<p>Pitanje <strong>${index + 1}</strong> od 2000</p>`,
    options: ['Odlično', 'Dobro', 'Osrednje', 'Loše'],
    canAddComment: index % 5 === 0,
  })),
};
/**
 * On a tie the earlier survey stays, because only a strictly longer one replaces it.
 */
const LONGEST_SEEDED = AURORA_SURVEYS.reduce((longest, survey) =>
  survey.questions.length > longest.questions.length ? survey : longest,
);

/** The demo data plus the huge survey, both surveys on the tiles of a preview application. */
async function startServer(dataDir: string): Promise<{ url: string; previewId: number; close: () => Promise<void> }> {
  const config = loadConfig({ DATA_DIR: dataDir, DEMO_PIN: PIN, LOG_LEVEL: 'silent' });
  const database = await openDatabase(config.database);
  const { repositories } = database;
  await seedDemoData(repositories, config.pin, systemClock);
  await installDemoAssets(openFileStore(config.files));
  await issueDemoPin(repositories.stays, config.pin, PIN);
  const companyId = (await repositories.stays.findByReference(DEMO_STAY_REFERENCE))?.companyId ?? 0;
  // Written before the application, whose second tile refers to this survey by its id.
  await writeSurveys(repositories.surveys, companyId, [HUGE_SURVEY]);
  // The tile carries the survey's own name, which is the text stepThrough later looks for to open
  // it.
  const tileOf = ({ id, name }: SurveyFixture) => ({
    widget: { type: 'survey' as const, name, surveyName: name, surveyId: id },
  });
  const [preview] = await writeApplications(repositories.conciergeApplications, companyId, [
    {
      name: 'Bench',
      published: false,
      settings: [{ name: 'theme', value: 'dark' }],
      tiles: [tileOf(LONGEST_SEEDED), tileOf(HUGE_SURVEY)],
    },
  ]);
  const app = buildApp({ config, repositories });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the
  // listening socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    previewId: preview?.id ?? 0,
    close: async () => {
      // The server stops before the database it reads from is closed.
      await app.close();
      await database.close();
    },
  };
}

/** Presses Next and resolves once the carousel has moved and settled again, re-centring included. */
function pressNextAndSettle(): Promise<number> {
  const carousel = document.querySelector('[data-testid="question-carousel"]');
  const next = document.querySelector<HTMLButtonElement>('page-single-question .step.next');
  if (!carousel || !next) throw new Error('The carousel is not on screen');
  const started = performance.now();
  return new Promise((resolve) => {
    let moved = false;
    // The carousel's busy flag must first be seen on, then off. A change that arrives before any
    // busy state is ignored, so only a finished move resolves the promise.
    const observer = new MutationObserver(() => {
      if (carousel.getAttribute('aria-busy') === 'true') moved = true;
      else if (moved) {
        observer.disconnect();
        // Waiting for the next animation frame puts the wait for that frame into the measured time
        // too.
        requestAnimationFrame(() => resolve(performance.now() - started));
      }
    });
    // Observing starts before the click, so a busy flag set during the click itself is not missed.
    observer.observe(carousel, { attributes: true, attributeFilter: ['aria-busy'] });
    next.click();
  });
}

/** Every node of the page, those inside shadow roots included. */
function countNodes(): number {
  // A loop rather than a nested function: the page receives this function's text alone.
  let count = 0;
  const roots: Node[] = [document];
  for (let root = roots.pop(); root; root = roots.pop()) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    // The walker starts on its root, so the document and each shadow root are counted as well as
    // their descendants, text and comments included. Closed shadow roots stay out, as shadowRoot
    // is null for them.
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      count += 1;
      if (node instanceof Element && node.shadowRoot) roots.push(node.shadowRoot);
    }
  }
  return count;
}

/**
 * Runs in the page. Runs of whitespace become one space so that the heading can be split and
 * compared as plain text; without an active heading the result is undefined.
 */
function shownQuestion(): string | null | undefined {
  return document
    .querySelector('page-single-question .swiper-slide-active h2')
    ?.textContent?.replace(/\s+/g, ' ')
    .trim();
}

/**
 * TaskDuration is a running total in seconds, so a single step's work is the difference between
 * two readings.
 */
async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: 1,
 * 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Expects the home screen with its tiles, and a session attached to this same page.
 */
async function stepThrough(page: Page, cdp: CDPSession, survey: SurveyFixture): Promise<void> {
  await page.locator('app-widget-tile').filter({ hasText: survey.name }).click();
  const opened = Date.now();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.locator('page-single-question .swiper-slide-active h2').waitFor();
  // The loading overlay has to be gone before the first step is timed.
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  console.log(
    `\n${survey.name} (${survey.questions.length} questions): first question after ${Date.now() - opened} ms`,
  );
  const headings: string[] = [];
  const firstHeading = await page.evaluate(shownQuestion);
  // "Pitanje 1 od 2000": the question's place, then the count.
  const firstPlace = Number(firstHeading?.split(' ')[1]);
  const count = survey.questions.length;
  const stepTimes: number[] = [];
  const busyTimes: number[] = [];
  // Stops at the last question, where no further step exists: starting at 1 of 30 gives 29 steps,
  // at 1 of 2000 gives 240.
  const steps = Math.min(STEPS, count - firstPlace);
  for (let step = 1; step <= steps; step += 1) {
    const busyBefore = await mainThreadSeconds(cdp);
    stepTimes.push(await page.evaluate(pressNextAndSettle));
    busyTimes.push((await mainThreadSeconds(cdp)) - busyBefore);
    // Read after the second metrics reading, so this query is not charged to the step. A missing
    // heading becomes an empty string and counts as off its question.
    headings.push((await page.evaluate(shownQuestion)) ?? '');
    if (step % REPORT_EVERY === 0) {
      const slides = await page.locator('page-single-question .swiper-slide').count();
      console.log(
        `  step ${String(step).padStart(3)}: ${slides} slide elements, ${await page.evaluate(countNodes)} DOM nodes, on "${headings.at(-1)}"`,
      );
    }
  }
  // Index 0 holds the heading after the first press, so a start at 1 expects question 2 there. One
  // skipped question puts all later steps off too, so this counts steps, not jumps.
  const skipped = headings.filter(
    (heading, index) => heading !== `Pitanje ${firstPlace + index + 1} od ${count}`,
  ).length;
  console.log(
    `  median step ${median(stepTimes).toFixed(0)} ms (of it the 500 ms slide), slowest ${Math.max(...stepTimes).toFixed(0)} ms`,
  );
  console.log(
    `  median main-thread work per step ${(median(busyTimes) * 1000).toFixed(1)} ms; steps off their question: ${skipped}`,
  );
}

async function main(): Promise<void> {
  // The path is relative to the working directory, and the check comes before anything is created.
  if (!existsSync('dist/client/browser/index.html')) throw new Error('Build the client first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'concierge-bench-survey-'));
  const server = await startServer(dataDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    // The sign-in button is found by its Serbian name: the app speaks the browser's language.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'sr-RS' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const start = `${server.url}/?preview=${server.previewId}`;
    await page.goto(start);
    await page.locator('ion-input[data-testid="pin"] input').fill(PIN);
    await page.getByRole('button', { name: 'Prijavite se' }).click();
    for (const survey of [LONGEST_SEEDED, HUGE_SURVEY]) {
      await page.locator('page-home app-widget-tile').first().waitFor();
      await stepThrough(page, cdp, survey);
      // A fresh start, signed in by the stored token, so each survey is measured from the same state.
      await page.goto(start);
    }
  } finally {
    // The browser goes first, then the server with its database, and the data directory only once
    // nothing has it open.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
