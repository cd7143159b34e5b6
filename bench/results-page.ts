// The results page at 100,000 survey responses, in a browser: the manager opens it over the whole period, reads
// further pages of typed answers and scrolls to their end; then opens a survey of 500 questions of many options
// and scrolls through all of them. Prints the longest task the page ran in each, as the browser's long-task
// observer saw it: a page that drew every answer, or every question and its chart, at once held the browser
// for seconds.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOwnServer } from '../e2e/support/own-server';
import { DATA_FILES } from '../server/src/constants';
import { openMigratedDatabase } from '../server/src/db/sqlite/open-migrated';
import { DEMO_STAFF_NAME } from '../server/src/seed/demo-staff';
import { chromiumPath } from './chromium';
import { grow, growLongSurvey } from './grown-history';
import { checkTarget } from './targets';

const STAFF_PASSWORD = 'bench-desk-password-2';
const RESPONSES = 100_000;
/** Pages of typed answers read after the first, as a manager reading on would. */
const FURTHER_PAGES = 10;
const TARGET_LONGEST_TASK_MS = 200;
/** A long survey: every question with its chart of options. */
const LONG_SURVEY = { questions: 500, options: 12, responses: 2_000 };
/** How far each turn of the wheel scrolls the questions, and how many turns at most reach the last one. */
const SCROLL_STEP_PX = 1_200;
const MOST_SCROLL_STEPS = 2_000;

/** The durations of the long tasks the page has run since the last call; the observer starts with the page. */
function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const tasks = (window as unknown as { longTasks: number[] }).longTasks;
    return tasks.splice(0, tasks.length);
  });
}

/** Opens the long survey and scrolls its questions to the last one; the long tasks that took. */
async function scrollThroughLongSurvey(page: Page, name: string): Promise<number[]> {
  await page.getByLabel('Anketa').click();
  await page.getByRole('option', { name }).click();
  const feed = page.getByRole('feed');
  await feed.getByTestId('question').first().waitFor();
  const last = feed.locator(`[aria-posinset="${LONG_SURVEY.questions}"]`);
  let steps = 0;
  while ((await last.count()) === 0) {
    if (++steps > MOST_SCROLL_STEPS) throw new Error('Scrolling never reached the last question');
    await feed.evaluate((viewport, step) => viewport.scrollBy({ top: step }), SCROLL_STEP_PX);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  await page.waitForTimeout(500);
  const drawn = await feed.getByTestId('question').count();
  const charts = await feed.locator('app-bar-chart canvas').count();
  const tasks = await takeLongTasks(page);
  console.log(
    `results page of ${LONG_SURVEY.questions} questions of ${LONG_SURVEY.options} options, scrolled to the last ` +
      `in ${steps} steps: ${tasks.length} tasks over 50 ms, ${drawn} questions and ${charts} charts on the page`,
  );
  return tasks;
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'concierge-results-page-'));
  const settings = { DATA_DIR: dataDir, DEMO_STAFF_PASSWORD: STAFF_PASSWORD };
  // A first start seeds the demo hotel; the history is written while the server is stopped.
  let server = await startOwnServer(settings);
  await server.stop();
  const database = openMigratedDatabase(join(dataDir, DATA_FILES.database));
  let longSurvey: string;
  try {
    grow(database, 0, RESPONSES);
    longSurvey = growLongSurvey(database, LONG_SURVEY.questions, LONG_SURVEY.options, LONG_SURVEY.responses);
  } finally {
    database.close();
  }
  server = await startOwnServer(settings);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'sr-RS' });
    await context.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/staff/`);
    await page.getByLabel('Ime').fill(DEMO_STAFF_NAME);
    await page.getByLabel('Lozinka').fill(STAFF_PASSWORD);
    await page.getByRole('button', { name: 'Prijavite se' }).click();
    await page.getByRole('heading', { name: 'Zahtevi gostiju' }).waitFor();
    await page.getByRole('navigation').getByRole('link', { name: 'Rezultati' }).click();
    await page.getByRole('heading', { name: 'Rezultati' }).waitFor();
    await page.waitForLoadState('networkidle');
    await takeLongTasks(page); // the console's own start, before the results

    // Every response was written within the last RESPONSES minutes.
    const from = new Date(Date.now() - (RESPONSES + 24 * 60) * 60_000).toISOString().slice(0, 10);
    await page.getByLabel('Od', { exact: true }).fill(from);
    await page.getByRole('button', { name: 'Prikaži', exact: true }).click();
    await page.getByLabel('Anketa').click();
    await page.getByRole('option', { name: 'Boravak' }).click();
    const responses = page.getByTestId('responses');
    await responses.filter({ hasText: /[1-9]/ }).waitFor();
    const shown = (await responses.textContent())?.replace(/\D/g, '');
    if (shown !== String(RESPONSES)) throw new Error(`The page counted ${shown} responses, not ${RESPONSES}`);

    const answers = page.getByTestId('texts').first();
    const spacer = await answers.locator('.cdk-virtual-scroll-spacer').elementHandle();
    const listHeight = () => answers.locator('.cdk-virtual-scroll-spacer').evaluate((element) => element.clientHeight);
    for (let more = 0; more < FURTHER_PAGES; more += 1) {
      const before = await listHeight();
      await answers.getByTestId('load-more').click();
      // Inline: a named helper here would carry the bundler's name marker into the page.
      await page.waitForFunction(([element, height]) => (element?.clientHeight ?? 0) > height, [
        spacer,
        before,
      ] as const);
    }
    await answers
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
    await page.waitForTimeout(500);
    const drawn = await answers.getByTestId('text-row').count();
    const tasks = await takeLongTasks(page);
    console.log(
      `results page at ${RESPONSES.toLocaleString('en')} responses, ${FURTHER_PAGES} further pages of answers: ` +
        `${tasks.length} tasks over 50 ms, ${drawn} answer rows on the page`,
    );
    const longTasks = await scrollThroughLongSurvey(page, longSurvey);
    checkTarget('results page longest task, ms', Math.max(0, ...tasks), { atMost: TARGET_LONGEST_TASK_MS }, 0);
    checkTarget(
      `results page of ${LONG_SURVEY.questions} questions, longest task, ms`,
      Math.max(0, ...longTasks),
      {
        atMost: TARGET_LONGEST_TASK_MS,
      },
      0,
    );
  } finally {
    await browser?.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
