/*
 * Checks which language the app starts in, how it switches, and that Serbian screens show none of
 * the app's English. Three groups cover a phone set to English, one set to German and the default
 * one, and each test starts from the sign-in screen. The German test also records the language
 * header of each request for the hotel's content, to show when the content is fetched again. The
 * last test compares the texts on screen with a set built from the app's own string tables, so new
 * table entries are covered without a change here.
 */
import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openMenu, pinField, signIn, tile } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

/**
 * The path is relative to the working directory; a missing table stops the whole module from
 * loading.
 */
function table(language: string): Record<string, string> {
  return JSON.parse(readFileSync(`client/src/assets/lang/${language}.json`, 'utf8')) as Record<string, string>;
}

/** Each table names its own language; the language switch shows every name in itself, whatever the language. */
const OWN_NAME_KEYS = new Set(['languageName', 'languageLocale']);

/** The English table's texts that the Serbian one says otherwise: none of them may show in Serbian. */
const SERBIAN = table('sr');
/**
 * A text that reads the same in both tables is fine in Serbian and is left out. A key the Serbian
 * table lacks compares as undefined, so its English text is kept and an untranslated string gets
 * caught.
 */
const ENGLISH_ONLY = new Set(
  Object.entries(table('en')).flatMap(([key, text]) => (SERBIAN[key] === text || OWN_NAME_KEYS.has(key) ? [] : [text])),
);

/** Every text the guest reads or hears on the screen on top and in the menu: lines, names and placeholders. */
function textsOnScreen(page: Page): Promise<string[]> {
  // This function runs inside the page, so it cannot use anything declared outside it.
  return page.evaluate(() => {
    // The navigation keeps earlier screens in the document, hidden, below the current one; the
    // last one not hidden is on top.
    const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    const roots = [top, document.querySelector('ion-menu')].filter((root): root is Element => root !== null);
    // innerText gives the text as rendered, one line per block. Labels and placeholders are
    // attributes and not part of it, so they are collected separately.
    return roots.flatMap((root) => [
      ...(root as HTMLElement).innerText.split('\n'),
      ...[...root.querySelectorAll('[aria-label], [placeholder]')].flatMap((element) => [
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('placeholder') ?? '',
      ]),
    ]);
  });
}

async function expectNoEnglish(page: Page): Promise<void> {
  // Whole trimmed lines are compared, so hotel content that merely contains an English word does
  // not count. Comparing the list with an empty one makes a failure print the offending texts.
  const english = (await textsOnScreen(page)).map((text) => text.trim()).filter((text) => ENGLISH_ONLY.has(text));
  expect(english).toEqual([]);
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
}

test.describe('the language of a phone set to English', () => {
  test.use({ locale: 'en-US' });

  test("starts in the phone's language, the hotel's content in it too; the fixed English greeting stays", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('pin-hint')).toHaveText(
      'Your PIN is on the card you received at the reception desk.',
    );
    await pinField(page).fill(E2E_DEMO_PIN);
    await page.getByRole('button', { name: 'sign in' }).click();
    await expect(page.getByTestId('greeting')).toHaveText('Welcome, Mr Petrović');
    await expect(tile(page, 'Restaurants and bars')).toBeVisible();
    await openMenu(page);
    await expect(page.getByTestId('menu-entry-0')).toHaveText('Report Issue');
    await expect(page.getByTestId('menu-entry-2')).toHaveText('Contact reception');
    // The room's name stays as the hotel wrote it, even with the rest of the menu in English.
    await expect(page.getByTestId('menu-room')).toHaveText('Soba 355');
  });
});

const APPLICATION_PATH = '/ConciergeApplicationApi/getConciergeApplication';

test.describe('a German phone', () => {
  test.use({ locale: 'de-DE', viewport: { width: 390, height: 844 } });

  test('starts in German from the first screen, switches on the sign-in screen and after it, and asks for the content in each language', async ({
    page,
  }) => {
    const contentLanguages: (string | undefined)[] = [];
    // The listener must be in place before the app opens, or the first request could slip by
    // unrecorded.
    page.on('request', (request) => {
      if (request.url().endsWith(APPLICATION_PATH)) contentLanguages.push(request.headers()['accept-language']);
    });
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByTestId('pin-hint')).toHaveText(
      table('de')['loginPagePinHintString'] ?? 'loginPagePinHintString',
    );
    await expect(page.locator('page-login').getByTestId('language-de')).toHaveAttribute('aria-pressed', 'true');

    // Switching to English and back before signing in must fetch no content; the list checked
    // after the sign-in would otherwise hold more than one entry.
    await page.locator('page-login').getByTestId('language-en').click();
    await expect(page.getByRole('button', { name: 'sign in' })).toBeVisible();
    await page.locator('page-login').getByTestId('language-de').click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await pinField(page).fill(E2E_DEMO_PIN);
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await expect(tile(page, 'Restaurants und Bars')).toBeVisible();
    // The chosen language comes first with full weight, and Serbian follows at 0.5 for content
    // that has no German. Polling is needed because the list fills as requests go out.
    await expect.poll(() => contentLanguages).toEqual(['de, sr;q=0.5']);

    await tile(page, 'Aufs Zimmer bestellen').click();
    // Raises this item's quantity to 1, the amount looked for again after the switch.
    await page.getByTestId('order-row').filter({ hasText: 'Zuckertütchen' }).getByTestId('increase').click();
    await expect(page.getByTestId('order-button')).toHaveText('Bestellen');
    await openMenu(page);
    await expect(page.getByTestId('menu-entry-2')).toHaveText('Rezeption kontaktieren');
    await page.locator('ion-menu').getByTestId('language-en').click();
    await expect(page.getByTestId('menu-entry-2')).toHaveText('Contact reception');
    // Exactly one more entry: the switch asks for the content again once, now with English first.
    await expect.poll(() => contentLanguages).toEqual(['de, sr;q=0.5', 'en, sr;q=0.5']);
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    await expect(page.getByTestId('order-button')).toHaveText('Order');
    // The order being built keeps its quantity through the switch, with no new sign-in.
    await expect(page.getByTestId('order-row').filter({ hasText: 'Sugar sachet' }).getByTestId('amount')).toHaveText(
      '1',
    );
  });
});

test.describe('switching the language', () => {
  test('the menu switches every screen at once, the choice outlives a reload, and Serbian screens hold no English of ours', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
    // The first look for stray English comes before any switch, with the menu open so that its
    // entries are read as well.
    await expectNoEnglish(page);
    await page.locator('ion-menu').getByTestId('language-en').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('menu-entry-0')).toHaveText('Report Issue');
    await expect(page.getByTestId('menu-entry-3')).toHaveText('My requests');
    await expect(page.getByTestId('menu-version')).toHaveText('Version 0.1.0.4');
    await expect(page.locator('ion-menu').getByTestId('language-en')).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('menu-entry-2').click();
    // An exact name, so that a button whose name merely contains this word is not taken for it.
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
    await page.goBack();
    await tile(page, 'Order to your room').click();
    await expect(page.getByTestId('order-button')).toHaveText('Order');
    await page.getByTestId('order-row').filter({ hasText: 'Sugar sachet' }).getByTestId('increase').click();
    await page.getByTestId('order-button').click();
    await expect(page.locator('page-finish-order-page h1')).toHaveText('Finalize order');
    // The amount follows the language as well: in English the currency comes first and the
    // decimals follow a point.
    await expect(page.getByTestId('total')).toHaveText('Total: RSD 2.50');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The reload on the finishing screen comes back to the order screen, so a single back leads to
    // the dashboard.
    await expect(page.getByTestId('order-button')).toHaveText('Order');
    await page.goBack();
    // This tile has no English text here, so it shows its Serbian name while the app around it is
    // in English.
    await tile(page, 'Vaše mišljenje').click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.locator('page-single-question ion-title')).toHaveText('Survey');
    await expect(page.getByTestId('question-heading').first()).toHaveText('Question 1 of 5');

    await openMenu(page);
    await page.locator('ion-menu').getByTestId('language-sr').click();
    await expect(page.locator('page-single-question ion-title')).toHaveText('Anketa');
    await expect(page.getByTestId('question-heading').first()).toHaveText('Pitanje 1 od 5');
    // The menu is closed before going on, since the steps below use the screens behind it.
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    await expectNoEnglish(page);
    // These screens were first shown in English and waited beneath the question, so going back to
    // them checks that the switch reached them too.
    for (const screen of ['page-surveys-starting', 'page-home']) {
      await page.goBack();
      await expect(page.locator(screen)).toBeVisible();
      await expectNoEnglish(page);
    }
    await tile(page, 'Poručite u sobu').click();
    await expectNoEnglish(page);
    await openMenu(page);
    await page.getByTestId('menu-entry-2').click();
    // Waiting for this button matters because expectNoEnglish reads the screen once, without
    // retrying; it must not run before the chat has opened.
    await expect(page.getByRole('button', { name: 'Pošaljite', exact: true })).toBeVisible();
    await expectNoEnglish(page);
  });
});
