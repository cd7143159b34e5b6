/*
 * Takes a stay from check-in to erasure in the staff console, as a manager. One server serves the
 * whole group, while each test gets a browser context of its own that is closed afterwards. The
 * stay is checked out first, then its data is downloaded, then erased. The reference read from its
 * row links these steps: it names the zip, confirms the erasure and finds the row again once the
 * guest's name is gone.
 */
import { readFile } from 'node:fs/promises';
import { Browser, BrowserContext, Page, expect, test } from '@playwright/test';
import { blockingFindings } from './support/accessibility';
import { type OwnServer, startOwnServer } from './support/own-server';
import { checkInGuest, checkOutGuest } from './support/staff';
import { addStaffAccount } from './support/staff-cli';

const MANAGER = 'direktorka-e2e';
const DESK_VIEWPORT = { width: 1366, height: 768 };
/** Every zip archive opens with a local file header's signature. */
const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/**
 * Derived from newContext itself, so the options below are checked against what the library
 * accepts.
 */
type Options = Parameters<Browser['newContext']>[0];

// A server of its own: the manager's account is added to its data folder, and an erasure is for good.
test.describe('a manager’s hold on a stay’s guest data', () => {
  // The server and password are set once for the group; desk is replaced before each test.
  let server: OwnServer;
  let password: string;
  let desk: { context: BrowserContext; page: Page };

  test.beforeAll(async () => {
    server = await startOwnServer({});
    // The server has to be started first, because its data folder is where the account goes. The
    // returned password is what signInAsManager types.
    password = addStaffAccount(server.dataDir, MANAGER, 'manager');
  });

  test.afterAll(async () => server.stop());

  test.beforeEach(async ({ browser, locale, timezoneId }) => {
    // The server's address is known only after it has started, so the base address is set here;
    // the relative '/staff/' resolves against it.
    const options: Options = {
      baseURL: server.url,
      viewport: DESK_VIEWPORT,
      locale,
      timezoneId,
      acceptDownloads: true,
    };
    const context = await browser.newContext(options);
    desk = { context, page: await context.newPage() };
  });

  test.afterEach(async () => desk.context.close());

  async function signInAsManager(page: Page): Promise<void> {
    await page.goto('/staff/');
    await page.getByLabel('Ime').fill(MANAGER);
    await page.getByLabel('Lozinka').fill(password);
    await page.getByRole('button', { name: 'Prijavite se' }).click();
    // Waiting for the first screen behind the sign-in keeps the next step from running before the
    // session exists.
    await expect(page.getByRole('heading', { name: 'Zahtevi gostiju' })).toBeVisible();
  }

  test('a manager downloads a checked-out stay’s data as a zip, then erases it and the board shows it without the name', async () => {
    test.setTimeout(60_000);
    const page = desk.page;
    const guestName = `Jovana Brisanje ${Date.now()}`;
    await signInAsManager(page);
    await checkInGuest(page, guestName, 'Soba 212');
    await checkOutGuest(page, guestName);

    await page.getByRole('tab', { name: /Odlasci/ }).click();
    const row = page.getByTestId('stay-row').filter({ hasText: guestName });
    // nth counts from zero, so this is the row's third cell. The check that follows stops the test
    // if the cell is blank, since the rest depends on the reference.
    const reference = ((await row.locator('td').nth(2).textContent()) ?? '').trim();
    expect(reference).not.toBe('');

    // The wait begins before the click and is awaited after it; a download that started before
    // anyone listened would be missed.
    const downloading = page.waitForEvent('download');
    await row.getByTestId('export-guest-data').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`stay-${reference}.zip`);
    const archive = await readFile((await download.path()) ?? '');
    expect(archive.subarray(0, 4)).toEqual(ZIP_SIGNATURE);
    // A zip stores its entries' names uncompressed, so the name can be found in the raw bytes
    // without unpacking.
    expect(archive.includes(Buffer.from('stay.json'))).toBe(true);

    await row.getByTestId('erase-guest-data').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(`Brisanje podataka: ${guestName}`);
    expect(await blockingFindings(page)).toEqual([]);
    const confirm = dialog.getByTestId('confirm-erase');
    // The erasure stays locked until the stay's reference is typed in; the later click waits for
    // the button to become enabled.
    await expect(confirm).toBeDisabled();
    await dialog.getByTestId('erase-reference').fill(reference);
    await confirm.click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText(`Podaci boravka ${reference} su obrisani.`)).toBeVisible();

    await page.getByTestId('stay-search').fill(reference);
    const erased = page.getByTestId('stay-row').filter({ hasText: reference });
    // The row must still exist: without this, the check that the name is absent could not tell an
    // anonymised stay from a vanished one.
    await expect(erased).toHaveCount(1);
    await expect(erased).not.toContainText(guestName);
    await expect(erased.getByTestId('export-guest-data')).toBeVisible();
    await expect(erased.getByTestId('erase-guest-data')).toHaveCount(0);
  });
});
