/*
 * Runs a manager's desk and a guest's phone side by side against one private server. In the two
 * publishing tests the manager edits the draft, the phone shows that guests still get the earlier
 * app, and only after publishing does the change appear there. The last test stays at the desk and
 * visits the results and staff screens. Server and manager account are made once for the group
 * while both browser contexts are new for each test, so whatever one test publishes is still in
 * force for the next.
 */
import { Browser, BrowserContext, Page, expect, test } from '@playwright/test';
import { blockingFindings } from './support/accessibility';
import { openApp, pullToRefresh, signIn, tile } from './support/app';
import { type OwnServer, startOwnServer } from './support/own-server';
import { addStaffAccount } from './support/staff-cli';

const PIN = '24682468';
const MANAGER = 'menadzer-e2e';
const DESK_VIEWPORT = { width: 1280, height: 800 };
const NEW_TILE = 'Krovna terasa';

/**
 * Taken from Playwright's own signature, so it accepts whatever newContext accepts, undefined
 * included.
 */
type Options = Parameters<Browser['newContext']>[0];

/** The manager's confirmation dialogs, by their confirming button. */
async function confirmWith(page: Page, label: string): Promise<void> {
  // The search for the button stays inside the dialog because the page behind can have a button of
  // the same name: "Objavi" both opens the dialog and confirms it.
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: label }).click();
  // Waiting for the dialog to go keeps the next click from landing on it. It doesn't prove that
  // the action has finished, so callers then wait for a result of their own, such as the published
  // message or the number of versions.
  await expect(dialog).toBeHidden();
}

// A server of its own: publishing changes what every other test's guest would see.
test.describe('the manager composes the guests app', () => {
  let server: OwnServer;
  let password: string;
  let desk: { context: BrowserContext; page: Page };
  let phone: { context: BrowserContext; page: Page };

  test.beforeAll(async () => {
    server = await startOwnServer({ DEMO_PIN: PIN });
    // Needs the data directory of the started server, so it can't move above the line before it.
    password = addStaffAccount(server.dataDir, MANAGER, 'manager');
  });

  test.afterAll(async () => server.stop());

  test.beforeEach(async ({ browser, viewport, locale, timezoneId }) => {
    const open = async (options: Options) => {
      // The given options are spread last and win over the shared ones: the desk gets 1280 by 800
      // here, the phone the viewport of the running project.
      const context = await browser.newContext({ baseURL: server.url, locale, timezoneId, ...options });
      return { context, page: await context.newPage() };
    };
    desk = await open({ viewport: DESK_VIEWPORT });
    phone = await open({ viewport });
  });

  test.afterEach(async () => {
    await Promise.all([desk.context.close(), phone.context.close()]);
  });

  test('a new tile with its page and picture shows in the preview, reaches guests once published, and a restore takes it back', async () => {
    test.setTimeout(60_000);
    const staff = desk.page;
    const guest = phone.page;
    // The guest signs in before anything is edited, so the phone already holds a loaded dashboard
    // and has to pick up later changes by refreshing.
    await openApp(guest);
    await signIn(guest, PIN);
    await expect(tile(guest, 'Dobro došli u Auroru')).toBeVisible();

    await staff.goto('/staff/');
    await staff.getByLabel('Ime').fill(MANAGER);
    await staff.getByLabel('Lozinka').fill(password);
    await staff.getByRole('button', { name: 'Prijavite se' }).click();
    await staff.getByRole('navigation').getByRole('link', { name: 'Aplikacija' }).click();
    await expect(staff.getByRole('heading', { name: 'Aplikacija za goste' })).toBeVisible();
    expect(await blockingFindings(staff)).toEqual([]);

    await staff.getByRole('button', { name: '+ Stranica' }).click();
    const form = staff.getByTestId('node-form');
    await expect(form.getByRole('heading')).toHaveText('Stranica: Nova stranica');
    // Exact, because getByLabel otherwise also accepts labels that merely contain the word.
    await form.getByLabel('Naslov', { exact: true }).fill(NEW_TILE);
    await form.getByLabel('Natpis na pločici').fill(NEW_TILE);
    await form.getByLabel('Opis').fill('Pogled na stari grad, od 18 časova.');
    await form.getByLabel('Slika pločice').fill('demo/city-view.jpg');
    await staff.getByTestId('save-widget').click();
    await staff.getByRole('button', { name: '+ Slika' }).click();
    // A locator is looked up anew at each use, so this means whichever property is last at that
    // moment. Adding another one below would silently redirect the steps that follow.
    const picture = staff.locator('.property').last();
    await picture.getByLabel('Natpis').fill('Zalazak sunca');
    await staff.getByTestId('save-widget').click();
    // The path is relative to the directory the tests are run from, which must be the one holding
    // server/.
    await picture.getByLabel('Učitaj sliku…').setInputFiles('server/src/seed/assets/lake.jpg');
    // The upload is over once the field holds a path of the form hotel-7/ followed by 36
    // hexadecimal digits and dashes and .jpg; the name lake.jpg doesn't survive. Going on earlier
    // could open the preview without the picture.
    await expect(picture.getByLabel('Putanja slike')).toHaveValue(/^hotel-\d+\/[0-9a-f-]{36}\.jpg$/);
    await expect(staff.locator('.choose', { hasText: NEW_TILE })).toBeVisible();
    expect(await blockingFindings(staff)).toEqual([]);

    await staff.getByRole('button', { name: 'Pregled' }).click();
    // The preview is a frame of its own, and locators of the outer page don't look into frames.
    const preview = staff.frameLocator('[data-testid="preview-frame"]');
    await expect(preview.locator('app-widget-tile').filter({ hasText: NEW_TILE })).toBeVisible();
    expect(await blockingFindings(staff)).toEqual([]);
    await staff.getByRole('dialog').getByRole('button', { name: 'Zatvori' }).click();

    await pullToRefresh(guest);
    // This comes before the count of zero on purpose: a dashboard that is still loading has no
    // tiles at all and would pass the next line for the wrong reason.
    await expect(tile(guest, 'Dobro došli u Auroru')).toBeVisible();
    await expect(tile(guest, NEW_TILE)).toHaveCount(0);

    await staff.getByRole('button', { name: 'Objavi' }).click();
    await confirmWith(staff, 'Objavi');
    await expect(staff.getByText('Aplikacija je objavljena')).toBeVisible();

    await pullToRefresh(guest);
    await tile(guest, NEW_TILE).click();
    // Here page is the guest's detail screen, a locator, and not a browser page.
    const page = guest.locator('page-detail');
    await expect(page.getByText('Pogled na stari grad, od 18 časova.')).toBeVisible();
    await expect(page.getByText('Zalazak sunca')).toBeVisible();
    await expect(page.locator('img[src*="/attachments/hotel-"]')).toBeVisible();

    const versions = staff.getByRole('region', { name: 'Objavljene verzije' }).getByRole('listitem');
    // The first publication leaves two versions, the new one and the state from before versions
    // were kept. The number holds only if nothing was published on this server earlier, so this
    // test has to run before the other one that publishes.
    await expect(versions).toHaveCount(2);
    await versions.filter({ hasText: 'pre vođenja verzija' }).getByRole('button', { name: 'Vrati' }).click();
    await confirmWith(staff, 'Vrati');
    // Restoring changes the draft: the tile leaves the composer's tree at once, but guests lose it
    // only with the publication below. That publication brings the versions from 2 to 3, so the
    // restore adds none by itself.
    await expect(staff.locator('.choose', { hasText: NEW_TILE })).toHaveCount(0);
    await staff.getByRole('button', { name: 'Objavi' }).click();
    await confirmWith(staff, 'Objavi');
    await expect(versions).toHaveCount(3);

    await page.locator('ion-back-button').click();
    await pullToRefresh(guest);
    await expect(tile(guest, 'Dobro došli u Auroru')).toBeVisible();
    await expect(tile(guest, NEW_TILE)).toHaveCount(0);
  });

  test('a survey edited and a text formatted in the draft reach guests only once published', async () => {
    test.setTimeout(60_000);
    const staff = desk.page;
    const guest = phone.page;
    await openApp(guest);
    await signIn(guest, PIN);
    await staff.goto('/staff/');
    await staff.getByLabel('Ime').fill(MANAGER);
    await staff.getByLabel('Lozinka').fill(password);
    await staff.getByRole('button', { name: 'Prijavite se' }).click();
    await staff.getByRole('navigation').getByRole('link', { name: 'Aplikacija' }).click();

    await staff.locator('.choose', { hasText: 'Upitnik o boravku' }).click();
    const survey = staff.getByTestId('survey-form');
    // The note stands on the form when the survey is opened and is gone once the edit is saved,
    // which the count of zero below checks.
    await expect(survey.getByRole('note')).toContainText('nova verzija');
    await survey.getByLabel('Odgovor 4', { exact: true }).fill('Loše iskustvo');
    await staff.getByTestId('save-widget').click();
    await expect(staff.getByText('Sačuvano.')).toBeVisible();
    await expect(survey.getByRole('note')).toHaveCount(0);
    expect(await blockingFindings(staff)).toEqual([]);

    // Several entries can contain this word and the first is taken. It must be the page behind the
    // tile "Bazen na krovu", where the guest looks for the text at the end.
    await staff.locator('.choose', { hasText: 'Bazen' }).first().click();
    await staff.getByRole('button', { name: '+ Tekst' }).click();
    const text = staff.locator('.property').last();
    await text.getByRole('textbox', { name: 'Tekst', exact: true }).click();
    // With nothing selected, bold applies to what is typed next. The text therefore comes from the
    // keyboard into the focused editor, after the click into it and after this button; filling the
    // field would skip the formatting under test.
    await text.getByRole('button', { name: 'Podebljano' }).click();
    await staff.keyboard.type('Peškiri na recepciji');
    await staff.getByTestId('save-widget').click();
    await expect(text.locator('.ql-editor strong')).toHaveText('Peškiri na recepciji');
    expect(await blockingFindings(staff)).toEqual([]);

    await tile(guest, 'Vaše mišljenje').click();
    await guest.getByRole('button', { name: 'Start' }).click();
    // Without the exact match "Loše" would also find "Loše iskustvo", and the old answer could not
    // be told from the new one.
    await expect(guest.getByRole('radio', { name: 'Loše', exact: true })).toBeVisible();
    await expect(guest.getByRole('radio', { name: 'Loše iskustvo' })).toHaveCount(0);

    await staff.getByRole('button', { name: 'Objavi' }).click();
    await confirmWith(staff, 'Objavi');
    await expect(staff.getByText('Aplikacija je objavljena')).toBeVisible();

    // The survey and its start screen are both left first, because the refresh is made on the
    // dashboard, and the survey is then opened afresh.
    await guest.getByTestId('leave-survey').click();
    await guest.locator('page-surveys-starting ion-back-button').click();
    await pullToRefresh(guest);
    await tile(guest, 'Vaše mišljenje').click();
    await guest.getByRole('button', { name: 'Start' }).click();
    await expect(guest.getByRole('radio', { name: 'Loše iskustvo' })).toBeVisible();
    await guest.getByTestId('leave-survey').click();
    await guest.locator('page-surveys-starting ion-back-button').click();
    await tile(guest, 'Bazen na krovu').click();
    await expect(guest.locator('page-detail .rich-text strong').last()).toHaveText('Peškiri na recepciji');
  });

  test("the manager's results and staff screens are accessible", async () => {
    const staff = desk.page;
    await staff.goto('/staff/');
    await staff.getByLabel('Ime').fill(MANAGER);
    await staff.getByLabel('Lozinka').fill(password);
    await staff.getByRole('button', { name: 'Prijavite se' }).click();
    await staff.getByRole('navigation').getByRole('link', { name: 'Rezultati' }).click();
    // The accessibility check looks at the screen as it is at that moment, so the responses and
    // the order total must be there before it runs.
    await expect(staff.getByTestId('responses')).toBeVisible();
    await expect(staff.getByTestId('order-total')).toBeVisible();
    expect(await blockingFindings(staff)).toEqual([]);

    await staff.getByRole('navigation').getByRole('link', { name: 'Osoblje' }).click();
    await staff.getByLabel('Ime').fill('nova-recepcija');
    await staff.getByRole('button', { name: 'Dodaj nalog' }).click();
    await expect(staff.getByTestId('shown-password')).toContainText('nova-recepcija');
    // Adding the account also leaves a record naming who did it, here "menadzer-e2e: nov nalog
    // nova-recepcija".
    await expect(staff.getByRole('cell', { name: `${MANAGER}: nov nalog nova-recepcija` })).toBeVisible();
    expect(await blockingFindings(staff)).toEqual([]);
  });
});
