/*
 * Drives the console's composer as a manager: editing widgets and a survey, saving, publishing,
 * previewing, and checking layout, accessibility and keyboard use. All tests share one server and
 * one manager account created before them, while each opens its own browser contexts, which are
 * closed after it. What a test saves stays on that server for those that follow, so expectations
 * have to allow for earlier edits. Where saving is the point, a test reloads the page and reads
 * the value again.
 */
import { Browser, BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import { blockingFindings, waitForStillScreen } from './support/accessibility';
import { openApp, pullToRefresh, signIn, tile } from './support/app';
import { tabTo } from './support/keyboard';
import { type OwnServer, startOwnServer } from './support/own-server';
import { signInToConsole } from './support/staff';
import { addStaffAccount } from './support/staff-cli';

const PIN = '97531357';
const MANAGER = 'menadzer-sastavljac';
const LAPTOP = { width: 1366, height: 768 };
const SMALL_LAPTOP = { width: 1280, height: 720 };
const PHONE = { width: 390, height: 844 };
/** The drawing size a QR code is read at: its modules a few pixels each, as a phone's camera would see it. */
const QR_READ_PX = 300;

/**
 * Kept so that afterEach can close the context, which closes its page with it.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
}

/** The composer's tree entry of a widget, by its title. */
function treeItem(page: Page, title: string): Locator {
  // The inner locator is matched inside each entry, not on the whole page. The exact match keeps a
  // title from also finding longer titles that contain it.
  return page.locator('app-tree-level .choose').filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * The same form locator serves whichever widget is chosen, so the heading is awaited before
 * returning; otherwise the next fill could land in the form of the widget chosen before. For
 * "Lobby bar" the heading reads "Stranica: Lobby bar".
 */
async function choose(page: Page, title: string): Promise<void> {
  await treeItem(page, title).click();
  await expect(page.getByTestId('node-form').getByRole('heading')).toContainText(`: ${title}`);
}

/** Reads the QR code a picture on the page draws, as a phone's camera would. */
async function readQrCode(picture: Locator): Promise<string | undefined> {
  const pixels = await picture.evaluate(async (image: HTMLImageElement, size) => {
    // Waits until the picture can be drawn, and fails if it cannot be decoded.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new Error('No 2D canvas');
    // Without smoothing the edges between dark and light modules stay sharp when the picture is
    // scaled.
    drawing.imageSmoothingEnabled = false;
    // A new canvas is transparent black, so the white ground keeps transparent parts of the
    // picture from reading as dark.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, size, size);
    drawing.drawImage(image, 0, 0, size, size);
    // Sent back as a plain array of 300 × 300 × 4 = 360,000 numbers, four for each pixel, and
    // turned into the clamped array jsQR takes outside the browser.
    return Array.from(drawing.getImageData(0, 0, size, size).data);
  }, QR_READ_PX);
  // jsQR gives null when it finds no code; the result is then undefined, which lets a polling
  // caller try again.
  return jsQR(Uint8ClampedArray.from(pixels), QR_READ_PX, QR_READ_PX)?.data;
}

// A server of its own: publishing changes what every other test's guest would see.
test.describe("the manager's composer in a browser", () => {
  let server: OwnServer;
  let password: string;
  const opened: Opened[] = [];

  // The server comes first, because the account is added in its data directory.
  test.beforeAll(async () => {
    server = await startOwnServer({ DEMO_PIN: PIN });
    password = addStaffAccount(server.dataDir, MANAGER, 'manager');
  });

  test.afterAll(async () => server.stop());

  test.afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so the next test starts with none
    // and no context is closed twice.
    await Promise.all(opened.splice(0).map(({ context }) => context.close()));
  });

  // Each call makes a separate context with its own cookies and storage, so a guest and a manager
  // can be signed in side by side in one test.
  async function open(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
    const context = await browser.newContext({ baseURL: server.url, locale: 'sr-RS', viewport });
    const page = await context.newPage();
    opened.push({ context, page });
    return page;
  }

  // Returns only when the tree shows "Bazen", so tests can choose widgets at once. That title must
  // therefore stay in the tree: a test that renamed it would stop the later ones here.
  async function openComposer(browser: Browser, viewport = LAPTOP): Promise<Page> {
    const page = await open(browser, viewport);
    await signInToConsole(page, MANAGER, password);
    await page.getByRole('navigation').getByRole('link', { name: 'Aplikacija' }).click();
    await expect(page.getByRole('heading', { name: 'Aplikacija za goste' })).toBeVisible();
    await expect(treeItem(page, 'Bazen')).toBeVisible();
    return page;
  }

  test('an edit survives choosing another item and coming back, leaving asks first, and one save keeps it all', async ({
    browser,
  }) => {
    const staff = await openComposer(browser);
    const form = staff.getByTestId('node-form');
    // Locators are looked up anew at each use, so this one reads the description of whichever
    // widget is chosen at that moment.
    const description = form.getByLabel('Opis');
    const firstBlockLabel = staff.locator('.property').first().getByLabel('Natpis');
    const unsaved = staff.getByRole('status').filter({ hasText: 'Nesačuvano' });

    await choose(staff, 'Bazen');
    await description.fill('Ležaljke, peškiri i sok od zove, za goste hotela.');
    await firstBlockLabel.fill('Bazen u pokretu');
    await expect(unsaved).toBeVisible();

    await choose(staff, 'Spa & wellness');
    // The edit must not leak into the other widget: neither its text nor the unsaved mark may show
    // there, although "Bazen" still has unsaved changes.
    await expect(description).not.toHaveValue(/sok od zove/);
    await expect(unsaved).toHaveCount(0);
    await choose(staff, 'Bazen');
    await expect(description).toHaveValue('Ležaljke, peškiri i sok od zove, za goste hotela.');
    await expect(firstBlockLabel).toHaveValue('Bazen u pokretu');

    // Going to another section with an edit pending must ask, and name the widget concerned.
    // Cancelling stays in the composer with the text untouched.
    await staff.getByRole('navigation').getByRole('link', { name: 'Rezultati' }).click();
    const question = staff.getByRole('dialog');
    await expect(question).toContainText('Napustiti nesačuvane izmene?');
    await expect(question).toContainText('Bazen');
    await question.getByRole('button', { name: 'Otkaži' }).click();
    await expect(question).toHaveCount(0);
    await expect(staff).toHaveURL(/\/composer$/);
    await expect(description).toHaveValue('Ležaljke, peškiri i sok od zove, za goste hotela.');

    // One press stores both the description and the label of the first block, two separate parts
    // of the same widget.
    await staff.getByTestId('save-widget').click();
    await expect(staff.getByText('Sačuvano.')).toBeVisible();
    await expect(unsaved).toHaveCount(0);

    // What the server keeps, not what the page remembers.
    await staff.reload();
    await choose(staff, 'Bazen');
    await expect(description).toHaveValue('Ležaljke, peškiri i sok od zove, za goste hotela.');
    await expect(firstBlockLabel).toHaveValue('Bazen u pokretu');
    await staff.getByRole('navigation').getByRole('link', { name: 'Rezultati' }).click();
    // The address is checked before the dialog: once the results page is reached, a count of zero
    // shows that leaving a saved composer did not ask, rather than that the question had not
    // appeared yet.
    await expect(staff).toHaveURL(/\/results$/);
    await expect(staff.getByRole('dialog')).toHaveCount(0);
  });

  test("a survey's question typed in survives choosing another item, leaving asks first, and the widget's one save keeps it", async ({
    browser,
  }) => {
    const staff = await openComposer(browser);
    const text = 'Da li biste nam ponovo došli?';
    const survey = staff.getByTestId('survey-form');
    const lastQuestion = survey.locator('.question .summary').last();
    // The mark sits in the tree entry, not in the form, so it can be seen whichever widget is
    // open.
    const marker = treeItem(staff, 'Upitnik o boravku').getByRole('img', { name: 'Nesačuvano' });

    await choose(staff, 'Upitnik o boravku');
    // The survey has no save button of its own here; the widget's save has to cover it.
    await expect(survey.getByRole('button', { name: 'Sačuvaj anketu' })).toHaveCount(0);
    await survey.getByRole('button', { name: '+ Pitanje', exact: true }).click();
    const added = survey.locator('.question').last();
    await added.getByRole('textbox', { name: /^Tekst pitanja/ }).click();
    // Typed key by key into whatever holds the focus, unlike fill, so a form that lost focus while
    // redrawing would lose letters and fail the test.
    await staff.keyboard.type(text);
    await added.getByLabel('Odgovor 1', { exact: true }).fill('Svakako');
    await expect(marker).toBeVisible();

    await choose(staff, 'Bazen');
    // The survey form must be gone from the page, which shows that the question found after coming
    // back was kept outside it.
    await expect(survey).toHaveCount(0);
    await choose(staff, 'Upitnik o boravku');
    await expect(lastQuestion).toContainText(text);

    await staff.getByRole('navigation').getByRole('link', { name: 'Rezultati' }).click();
    const question = staff.getByRole('dialog');
    await expect(question).toContainText('Upitnik o boravku');
    await question.getByRole('button', { name: 'Otkaži' }).click();
    await expect(staff).toHaveURL(/\/composer$/);
    await expect(lastQuestion).toContainText(text);

    // The widget's button stores the new question with its answer, and the mark in the tree goes
    // out.
    await staff.getByTestId('save-widget').click();
    await expect(staff.getByText('Sačuvano.')).toBeVisible();
    await expect(marker).toHaveCount(0);

    // What the server keeps, not what the page remembers.
    await staff.reload();
    await choose(staff, 'Upitnik o boravku');
    await expect(lastQuestion).toContainText(text);
    await staff.getByRole('navigation').getByRole('link', { name: 'Rezultati' }).click();
    await expect(staff).toHaveURL(/\/results$/);
    await expect(staff.getByRole('dialog')).toHaveCount(0);
  });

  test('the publishing question names the changed widget, and publishing shows it to a guest', async ({ browser }) => {
    // The guest signs in before anything is published and so holds the former app, which the
    // refresh at the end has to replace.
    const guest = await open(browser, PHONE);
    await openApp(guest);
    await signIn(guest, PIN);
    await expect(tile(guest, 'Spa & wellness')).toBeVisible();

    const staff = await openComposer(browser);
    await choose(staff, 'Spa & wellness');
    // Only the tile's label changes; the tree and the publishing question go on using the title
    // "Spa & wellness".
    await staff.getByTestId('node-form').getByLabel('Natpis na pločici').fill('Spa i masaže');
    await staff.getByTestId('save-widget').click();
    await expect(staff.getByText('Sačuvano.')).toBeVisible();

    await staff.getByRole('button', { name: 'Objavi' }).click();
    const summary = staff.getByTestId('publish-changes');
    // Filtered by title instead of compared as a whole list, since edits saved by earlier tests on
    // this server may be listed too. The exact text then shows that only the texts of this widget
    // differ.
    const changed = summary.locator('[data-group="changed"]').getByRole('listitem');
    await expect(changed.filter({ hasText: 'Spa & wellness' })).toHaveText('Spa & wellness: tekstovi');
    // This widget has not been edited up to here. The preview test saves a change to it, so it has
    // to stay after this one.
    await expect(changed.filter({ hasText: 'O hotelu' })).toHaveCount(0);
    await expect(summary.locator('[data-group="added"], [data-group="removed"]')).toHaveCount(0);
    // The button that opened the question has the same name, hence the search within the dialog.
    await staff.getByRole('dialog').getByRole('button', { name: 'Objavi' }).click();
    await expect(staff.getByText('Aplikacija je objavljena')).toBeVisible();

    await pullToRefresh(guest);
    await expect(tile(guest, 'Spa i masaže')).toBeVisible();
    await expect(tile(guest, 'Spa & wellness')).toHaveCount(0);
  });

  test('the preview link is copied, its QR code holds the same link, and it opens the draft on a phone', async ({
    browser,
  }) => {
    const staff = await openComposer(browser);
    // Reading the clipboard back needs a permission, given here for this server's origin alone.
    await staff.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await choose(staff, 'O hotelu');
    await staff.getByTestId('node-form').getByLabel('Natpis na pločici').fill('Hotel iz nacrta');
    await staff.getByTestId('save-widget').click();
    await expect(staff.getByText('Sačuvano.')).toBeVisible();

    await staff.getByRole('button', { name: 'Pregled' }).click();
    const dialog = staff.getByRole('dialog');
    // A new language is a new link: the QR code and the copy must follow it.
    await dialog.getByLabel('Jezik pregleda').click();
    await staff.getByRole('option', { name: 'Srpski' }).click();
    const linkElement = dialog.getByTestId('preview-link');
    // The pattern wants the whole value: "?language=sr&x=1" matches, "?language=sr-Latn" does not.
    // Waiting for it before reading the address keeps the link of the former language from being
    // taken.
    await expect(linkElement).toHaveAttribute('href', /[?&]language=sr(&|$)/);
    const link = (await linkElement.getAttribute('href')) ?? '';

    // The picture may be redrawn a little after the link changes, so it is read again until both
    // agree.
    await expect.poll(() => readQrCode(dialog.getByTestId('preview-qr'))).toBe(link);
    await dialog.getByRole('button', { name: 'Kopiraj vezu' }).click();
    // The message is awaited before the clipboard is read, because copying finishes some time
    // after the click.
    await expect(staff.getByText('Veza je kopirana.')).toBeVisible();
    expect(await staff.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // A fresh context without the manager's session: the link alone must open the draft, whose new
    // label was saved but never published.
    const phone = await open(browser, PHONE);
    await phone.goto(link);
    await expect(tile(phone, 'Hotel iz nacrta')).toBeVisible();
  });

  for (const viewport of [LAPTOP, SMALL_LAPTOP]) {
    test(`the composer's screens at ${viewport.width}×${viewport.height} for a manager have no blocking accessibility finding`, async ({
      browser,
    }, testInfo) => {
      const staff = await openComposer(browser, viewport);
      // Waits for movement to end before the picture is taken, which also serves the accessibility
      // check after it. The pictures go to the test's output folder and are not compared with
      // anything.
      const shot = async (name: string) => {
        await waitForStillScreen(staff);
        await staff.screenshot({ path: testInfo.outputPath(`${viewport.width}x${viewport.height}-${name}.png`) });
      };

      await choose(staff, 'Izleti');
      await shot('tree-and-editor');
      expect(await blockingFindings(staff)).toEqual([]);
      // Chosen far down the tree, the form still opens at its top under the screen's own buttons, its save in view.
      await expect(staff.getByRole('button', { name: 'Objavi' })).toBeInViewport();
      await expect(staff.getByTestId('node-form').getByLabel('Naslov', { exact: true })).toBeInViewport();
      await expect(staff.getByTestId('save-widget')).toBeInViewport();

      await staff.getByRole('button', { name: 'Objavi' }).click();
      await expect(staff.getByTestId('publish-changes')).toBeVisible();
      await shot('publish-dialog');
      expect(await blockingFindings(staff)).toEqual([]);
      // Cancelled, so that this test publishes nothing.
      await staff.getByRole('dialog').getByRole('button', { name: 'Otkaži' }).click();

      await staff.getByRole('button', { name: 'Pregled' }).click();
      // The preview is a page within a frame, which ordinary locators of the outer page do not
      // reach.
      const preview = staff.frameLocator('[data-testid="preview-frame"]');
      await expect(preview.locator('app-widget-tile').first()).toBeVisible();
      await expect(staff.getByTestId('preview-qr')).toBeVisible();
      await shot('preview-dialog');
      expect(await blockingFindings(staff)).toEqual([]);
      // A ratio of 1 asks for the whole phone to be in view; by default any visible part would do.
      await expect(staff.locator('.phone')).toBeInViewport({ ratio: 1 });
      await staff.getByRole('dialog').getByRole('button', { name: 'Zatvori' }).click();

      await choose(staff, 'Upitnik o boravku');
      await staff.getByTestId('survey-form').scrollIntoViewIfNeeded();
      await shot('survey-editor');
      expect(await blockingFindings(staff)).toEqual([]);
    });
  }

  // Each language by the name of the composer's own entry in it.
  const BAR_LANGUAGES = [
    { language: 'Srpski', composer: 'Aplikacija' },
    { language: 'English', composer: 'Guest app' },
    { language: 'Deutsch', composer: 'Gäste-App' },
  ];
  for (const { language, composer } of BAR_LANGUAGES) {
    test(`the top bar of a manager is one line at 1280×720 in ${language}`, async ({ browser }) => {
      const staff = await openComposer(browser, SMALL_LAPTOP);
      await staff.getByTestId('account-menu').click();
      // The menu is still in Serbian at this point, so the entry is found by its Serbian name
      // whatever language is chosen next.
      await staff.getByRole('menuitem', { name: /^Jezik:/ }).click();
      await staff.getByRole('menuitemradio', { name: language }).click();
      // Measuring has to wait for the labels of the new language, as their lengths decide whether
      // the bar fits. The list of links below is also taken at once, without waiting.
      await expect(staff.getByRole('navigation').getByRole('link', { name: composer })).toBeVisible();

      const bar = staff.getByRole('banner');
      const entries = [
        ...(await bar.getByRole('navigation').getByRole('link').all()),
        bar.getByTestId('live-state'),
        bar.getByTestId('account-menu'),
      ];
      const barBox = await bar.boundingBox();
      // A second line of entries would push the bar beyond this height.
      expect(barBox?.height).toBeLessThanOrEqual(64);
      for (const entry of entries) {
        const box = await entry.boundingBox();
        // An entry that is not visible has no box; its text is passed along to name it in the
        // failure.
        expect(box, await entry.innerText()).not.toBeNull();
        // Inside the bar's one row and inside the window, not cut off at its right edge.
        expect(box!.y).toBeGreaterThanOrEqual(barBox!.y);
        expect(box!.y + box!.height).toBeLessThanOrEqual(barBox!.y + barBox!.height);
        // An entry that starts at 1200 and is 90 wide ends at 1290, past the window's 1280, and
        // fails.
        expect(box!.x + box!.width).toBeLessThanOrEqual(SMALL_LAPTOP.width);
      }
    });
  }

  test('by keyboard alone a manager chooses a widget, edits its text and saves it', async ({ browser }) => {
    const staff = await openComposer(browser);
    // Focus is moved with the keyboard and the entry opened with Enter; the mouse is not used
    // until the page has been reloaded.
    await tabTo(staff, treeItem(staff, 'Lobby bar'));
    await staff.keyboard.press('Enter');
    const form = staff.getByTestId('node-form');
    await expect(form.getByRole('heading')).toHaveText('Stranica: Lobby bar');

    const subtitle = form.getByLabel('Podnaslov');
    await tabTo(staff, subtitle);
    // Selects the old text, with Control or with Command on a Mac, so that typing replaces it
    // instead of adding to it.
    await staff.keyboard.press('ControlOrMeta+A');
    await staff.keyboard.type('Od 7 do 11 časova, na terasi');
    await tabTo(staff, staff.getByTestId('save-widget'));
    await staff.keyboard.press('Enter');
    await expect(staff.getByText('Sačuvano.')).toBeVisible();
    // Focus must stay on the button after saving, or a keyboard user would lose their place on the
    // page.
    await expect(staff.getByTestId('save-widget')).toBeFocused();

    await staff.reload();
    await choose(staff, 'Lobby bar');
    await expect(subtitle).toHaveValue('Od 7 do 11 časova, na terasi');
  });
});
