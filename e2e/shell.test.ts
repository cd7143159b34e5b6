/*
 * Covers the app's frame around its screens: the start at sign-in, the side menu, the log-out
 * question, and a start without the string table. Every test opens the app anew, and those that
 * need the menu sign in with the demo PIN first. Listeners and routes are set before openApp,
 * because requests and errors from earlier are not replayed to them.
 */
import { expect, test } from '@playwright/test';
import { openApp, openMenu, pinField, signIn, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

test.describe('shell', () => {
  test('starts at the login screen in Serbian, its string table fetched once', async ({ page }) => {
    const tables: string[] = [];
    page.on('request', (request) => {
      // The path alone is kept, so a query string makes no difference to the comparison below.
      if (request.url().includes('/assets/lang/')) tables.push(new URL(request.url()).pathname);
    });
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Concierge' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Prijavite se' })).toBeVisible();
    await expect(pinField(page)).toHaveAttribute('placeholder', 'PIN');
    await expect(page.locator('html')).toHaveAttribute('lang', 'sr');
    // The whole list is compared: a second fetch or a table for another language would fail here.
    expect(tables).toEqual(['/assets/lang/sr.json']);
  });

  test('says nothing wrong in the console from the start until every screen’s code has been fetched', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Uncaught exceptions come through pageerror and not as console messages, so both are
    // collected.
    page.on('pageerror', (failure) => errors.push(failure.message));
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    // The background fetch of the screens' code places each of their elements for a moment, the last of all this.
    await page.waitForFunction(() => customElements.get('ion-select-popover') !== undefined);
    await page.waitForLoadState('load');
    expect(errors).toEqual([]);
  });

  test('the side menu shows its header, four entries and the version footer', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    // The entries are numbered from 0, and later tests click menu-entry-1 for log-out and
    // menu-entry-2 for the reception, so a new order here changes those too.
    await expect(menu.getByTestId('menu-entry-0')).toHaveText('Prijavite problem');
    await expect(menu.getByTestId('menu-entry-1')).toHaveText('Odjavite se');
    await expect(menu.getByTestId('menu-entry-2')).toHaveText('Kontaktiraj recepciju');
    await expect(menu.getByTestId('menu-entry-3')).toHaveText('Moji zahtevi');
    await expect(page.getByTestId('menu-version')).toHaveText('Verzija 0.1.0.4');
  });

  test('log-out asks first; "Ne" leaves the menu open', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
    await page.getByTestId('menu-entry-1').click();
    const question = page.locator('ion-alert.conformationModal');
    await expect(question).toContainText('Da li ste sigurni?');
    await question.getByRole('button', { name: 'Ne' }).click();
    await expect(question).toBeHidden();
    // The version footer is part of the menu, so seeing it shows the menu is still open.
    await expect(page.getByTestId('menu-version')).toBeVisible();
  });

  test('a menu entry opens its screen on top of the stack', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
    await page.getByTestId('menu-entry-2').click();
    await expect(page.locator('page-inbox')).toBeVisible();
    await expect(page).toHaveURL(/#\/inbox-page$/);
  });

  test('a failed request shows the failure toast and the app keeps working', async ({ page }) => {
    await page.route('**/assets/lang/sr.json', (route) => route.abort('connectionrefused'));
    await openApp(page);
    await expect(toast(page)).toHaveText('Greška!');
    await pinField(page).fill(E2E_DEMO_PIN);
    // With the string table refused, the button carries its key as its name, so it is looked up by
    // that key.
    await page.getByRole('button', { name: 'loginPageSignInString' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await openMenu(page);
    // The route still refuses the table here, yet the menu entry has its Serbian text.
    await expect(page.getByTestId('menu-entry-2')).toHaveText('Kontaktiraj recepciju');
  });
});
