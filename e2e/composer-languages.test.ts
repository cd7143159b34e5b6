import { BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { blockingFindings, waitForStillScreen } from './support/accessibility';
import { pinField, tile } from './support/app';
import { type OwnServer, startOwnServer } from './support/own-server';
import { addStaffAccount } from './support/staff-cli';
import { questionOnScreen } from './support/survey';

const PIN = '86428642';
const MANAGER = 'menadzer-prevodi';
const DESK = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };
const SCREENSHOTS = 'test-results/composer-languages';

/**
 * Texts of the demo hotel that have no German yet, by their Serbian, and what the manager writes for them: the
 * survey tile's name, a list item's place, the room question and an option of the question after it.
 */
const GERMAN = {
  tile: { note: 'widget name', sr: 'Vaše mišljenje', de: 'Ihre Meinung zählt' },
  item: { note: 'placement title', sr: 'Lobby bar', de: 'Lobby-Bar im Erdgeschoss' },
  question: {
    note: 'question text',
    sr: '<p>Da li je soba bila spremna <em>u dogovoreno vreme</em>?</p>',
    de: '<p>War Ihr Zimmer <em>pünktlich</em> bereit?</p>',
  },
  // A page of the same name stands elsewhere in the tree: the row and the file's unit are the option's.
  option: { note: 'option text', sr: 'Bazen na krovu', de: 'Pool auf dem Dach' },
} as const;
type Text = (typeof GERMAN)[keyof typeof GERMAN];
/** What the translator's file changes the tile's German to. */
const EDITED_TILE = 'Ihre Meinung ist uns wichtig';

/** A look at the console as the manager sees it, kept for a person to look at. */
async function screenshot(page: Page, name: string): Promise<void> {
  await waitForStillScreen(page);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

async function signInToComposer(page: Page, password: string): Promise<void> {
  await page.goto('/staff/');
  await page.getByLabel('Ime').fill(MANAGER);
  await page.getByLabel('Lozinka').fill(password);
  await page.getByRole('button', { name: 'Prijavite se' }).click();
  await page.getByRole('navigation').getByRole('link', { name: 'Aplikacija' }).click();
  await expect(page.getByRole('heading', { name: 'Aplikacija za goste' })).toBeVisible();
}

/** The tree's entry of a placement, by its title; the entry's name starts with its kind ("Anketa", "Lista"). */
function treeEntry(page: Page, title: string): Locator {
  return page
    .getByRole('region', { name: 'Sadržaj' })
    .getByRole('button')
    .filter({ has: page.locator('.title').getByText(title, { exact: true }) });
}

/** How many texts German still lacks, as the languages bar counts them. */
async function missingGerman(page: Page): Promise<number> {
  const text = (await page.getByTestId('missing-de').innerText()).trim();
  const count = /(\d+)/.exec(text)?.[1];
  if (count === undefined) throw new Error(`No count in "${text}"`);
  return Number(count);
}

/** The German field of the side-by-side row whose default text is `source`. */
function germanField(page: Page, source: string): Locator {
  return page
    .getByTestId('text-columns')
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: source, exact: true }) })
    .getByRole('textbox');
}

/** Types a German text into its row and leaves the field, which saves it; the count must fall by one. */
async function writeGerman(page: Page, source: string, value: string): Promise<void> {
  const before = await missingGerman(page);
  const field = germanField(page, source);
  await field.fill(value);
  await field.blur();
  await expect
    .poll(() => missingGerman(page), { message: `German lacks one text less after "${source}"` })
    .toBe(before - 1);
  await expect(field).toHaveValue(value);
}

/** How much of the columns' width the label, the default's text and the value each take. */
async function columnShares(page: Page): Promise<number[]> {
  return page.getByTestId('text-columns').evaluate((table) => {
    const whole = table.getBoundingClientRect().width;
    return [...table.querySelectorAll('thead th')].map((cell) => cell.getBoundingClientRect().width / whole);
  });
}

/** Sends a translator's file through the languages bar's file field. */
async function importFile(page: Page, xliff: string): Promise<void> {
  await page
    .locator('app-languages-bar')
    .locator('input[type="file"]')
    .setInputFiles({ name: 'texts-de.xlf', mimeType: 'application/xliff+xml', buffer: Buffer.from(xliff) });
}

/** The file's unit of a text, by what it is and its source, up to its target's value. */
function unitOf({ note, sr }: Text): RegExp {
  return new RegExp(
    `(<note>${note}</note>\\s*</notes>\\s*<segment>\\s*<source>${literal(xml(sr))}</source>\\s*<target>)([^<]*)(</target>)`,
  );
}

/** The file with a text's target replaced. */
function withTarget(xliff: string, text: Text, target: string): string {
  if (!unitOf(text).test(xliff)) throw new Error(`No unit of "${text.sr}" in the file`);
  return xliff.replace(unitOf(text), `$1${target}$3`);
}

/** A text as an XLIFF file writes it between tags. */
function xml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** A text to be found as it is by a regular expression. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The line, counting from 1, on which the unit holding `fragment` starts. */
function unitLineOf(text: string, fragment: string): number {
  return text.slice(0, text.lastIndexOf('<unit ', text.indexOf(fragment))).split('\n').length;
}

// A server of its own: publishing changes what every other test's guest would see.
test.describe("the manager translates the guests' app in the composer", () => {
  let server: OwnServer;
  let password: string;
  let desk: BrowserContext;
  let phone: BrowserContext;

  test.beforeAll(async () => {
    server = await startOwnServer({ DEMO_PIN: PIN });
    password = addStaffAccount(server.dataDir, MANAGER, 'manager');
  });

  test.afterAll(async () => server.stop());

  test.beforeEach(async ({ browser }) => {
    desk = await browser.newContext({ baseURL: server.url, locale: 'sr-RS', viewport: DESK, acceptDownloads: true });
    phone = await browser.newContext({ baseURL: server.url, locale: 'de-DE', viewport: PHONE });
  });

  test.afterEach(async () => Promise.all([desk.close(), phone.close()]));

  test('German texts typed beside the default, a translator file out and back, and a German phone reads them once published', async () => {
    test.setTimeout(120_000);
    const staff = await desk.newPage();
    await signInToComposer(staff, password);
    await staff.getByTestId('missing-de').click();
    await expect(staff.getByTestId('missing-texts')).toBeVisible();
    await screenshot(staff, 'languages-bar');
    // The file field is hidden behind its label, which must show where the keyboard is.
    await staff.locator('app-languages-bar input[type="file"]').focus();
    await expect(staff.locator('app-languages-bar label.import')).toHaveCSS('outline-style', 'solid');

    await treeEntry(staff, 'Upitnik o boravku').click();
    await expect(staff.getByTestId('text-columns')).toBeVisible();
    await writeGerman(staff, GERMAN.tile.sr, GERMAN.tile.de);
    await writeGerman(staff, GERMAN.question.sr, GERMAN.question.de);
    await screenshot(staff, 'text-columns-question');
    const [label = 0, source = 0] = await columnShares(staff);
    expect(source, "the default's text is read in a column of its own, not squeezed by the labels").toBeGreaterThan(
      label,
    );
    await writeGerman(staff, GERMAN.option.sr, GERMAN.option.de);
    await screenshot(staff, 'text-columns');
    expect(await blockingFindings(staff, ['app-languages-bar', '[data-testid="text-columns"]'])).toEqual([]);

    await treeEntry(staff, GERMAN.item.sr).click();
    await writeGerman(staff, GERMAN.item.sr, GERMAN.item.de);

    const [download] = await Promise.all([
      staff.waitForEvent('download'),
      staff.getByRole('link', { name: /Izvezi za prevodioca \(de/ }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('texts-de.xlf');
    const exported = await readFile(await download.path(), 'utf8');
    expect(exported).toMatch(/<xliff [^>]*srcLang="sr"[^>]*trgLang="de"|<xliff [^>]*trgLang="de"[^>]*srcLang="sr"/);
    for (const text of Object.values(GERMAN)) {
      expect(unitOf(text).exec(exported)?.[2], text.sr).toBe(xml(text.de));
    }

    await treeEntry(staff, 'Upitnik o boravku').click();
    await importFile(staff, withTarget(exported, GERMAN.tile, EDITED_TILE));
    await expect(germanField(staff, GERMAN.tile.sr)).toHaveValue(EDITED_TILE);

    // One unit holds markup where plain text belongs: the file is refused whole, the other change included.
    const markup = '<pc id="1">Pool</pc>';
    const malformed = withTarget(withTarget(exported, GERMAN.tile, 'Nie geschrieben'), GERMAN.option, markup);
    await importFile(staff, malformed);
    const refusal = staff.getByTestId('import-refused');
    await expect(refusal).toContainText('Prevod nije uvezen; ništa nije upisano');
    await expect(refusal).toContainText(`Red ${unitLineOf(malformed, markup)}`);
    await expect(refusal).toContainText('Prevod sadrži oznake XLIFF-a');
    await expect(germanField(staff, GERMAN.tile.sr)).toHaveValue(EDITED_TILE);
    await refusal.scrollIntoViewIfNeeded();
    await screenshot(staff, 'import-refused');
    expect(await blockingFindings(staff, ['[data-testid="import-refused"]'])).toEqual([]);
    await refusal.getByRole('button', { name: 'Zatvori' }).click();

    await staff.getByRole('button', { name: 'Objavi', exact: true }).click();
    await staff.getByRole('dialog').getByRole('button', { name: 'Objavi' }).click();
    await expect(staff.getByText('Aplikacija je objavljena')).toBeVisible();

    const guest = await phone.newPage();
    await guest.goto('/');
    await pinField(guest).fill(PIN);
    await guest.getByRole('button', { name: 'Anmelden' }).click();
    await expect(tile(guest, EDITED_TILE)).toBeVisible();
    await screenshot(guest, 'dashboard-de');
    await tile(guest, 'Restaurants und Bars').click();
    await expect(guest.locator('page-list').getByText(GERMAN.item.de)).toBeVisible();
    await guest.locator('page-list ion-back-button').click();

    await tile(guest, EDITED_TILE).click();
    await guest.locator('page-surveys-starting').locator('ion-button.start-button').click();
    await guest.getByRole('radio', { name: 'Ausgezeichnet' }).click();
    // A single choice moves on to the next question by itself.
    await expect
      .poll(async () => (await questionOnScreen(guest).catch(() => undefined))?.question)
      .toBe('War Ihr Zimmer pünktlich bereit?');
    await screenshot(guest, 'survey-de');
    await guest.getByRole('radio', { name: 'Ja' }).click();
    const slide = guest.locator('[data-testid="question-slide"]:not([aria-hidden])');
    await expect(slide.getByRole('checkbox', { name: GERMAN.option.de })).toBeVisible();
  });
});
