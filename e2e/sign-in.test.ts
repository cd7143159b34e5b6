/*
 * Drives the guest app through sign-in, logout, a refused PIN and a message to the desk, checking
 * both the screen and what the browser keeps. The two storage helpers run inside the page, because
 * IndexedDB and localStorage belong to its origin: one gathers the contents as text, the other
 * counts the private store's records. The first test captures the token from the sign-in response,
 * so it can look for that same token in the stored text.
 */
import { expect, test } from '@playwright/test';
import { openApp, openMenu, pinField, signIn, submitPin, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

/** Everything the app keeps in the browser, as one text: IndexedDB records and localStorage. */
async function storedText(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`${info.name} did not open`));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // JSON.stringify turns an ArrayBuffer into {}, which would hide its contents. The replacer
        // lists binary values as numbers instead, so the bytes 1 and 2 come out as [1,2].
        parts.push(
          JSON.stringify(values, (_key, value: unknown) =>
            value instanceof ArrayBuffer || ArrayBuffer.isView(value)
              ? Array.from(new Uint8Array(value as ArrayBuffer))
              : value,
          ),
        );
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** How many values the app's private store holds. */
async function storedValueCount(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Expects the app to have created this database and its `values` store already, so call it
        // only after the app has opened.
        const open = indexedDB.open('app-private-store');
        open.onerror = () => reject(open.error ?? new Error('app-private-store did not open'));
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
}

test.describe('sign-in', () => {
  test('signs in, stays signed in across a reload, and logs out to an empty store', async ({ page }) => {
    let token = '';
    // Registered before the app opens, so the sign-in response cannot slip past.
    page.on('response', async (response) => {
      if (response.url().includes('/GuestApi/pin?=') && response.ok()) {
        token = ((await response.json()) as { token: string }).token;
      }
    });
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    // Proves the listener caught a token; without one, the storage check below would compare
    // against nothing real.
    expect(token).not.toBe('');

    expect(await storedValueCount(page)).toBe(1);
    expect(await storedText(page)).not.toContain(token);

    // A reload discards the page's memory, so reaching the home screen again without a PIN depends
    // on what was stored.
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();

    await openMenu(page);
    await page.getByTestId('menu-entry-1').click();
    await page.locator('ion-alert.conformationModal').getByRole('button', { name: 'Da' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    // The count is read once, without retrying, so it comes after the login screen has appeared.
    // The reload that follows shows that the logout lasts.
    expect(await storedValueCount(page)).toBe(0);
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('a wrong PIN shows the server message and keeps the PIN in the field', async ({ page }) => {
    await openApp(page);
    await submitPin(page, '00000001');
    await expect(toast(page)).toHaveText('Pogrešan PIN.');
    await expect(pinField(page)).toHaveValue('00000001');
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('the inbox shows the demonstration conversation and a sent message at the bottom', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
    await page.getByTestId('menu-entry-2').click();
    const rows = page.getByTestId('conversation').locator('li');
    await expect(rows.first()).toContainText('17.11.2017');
    await expect(rows.nth(1)).toHaveClass(/from-staff/);
    // The demonstration's five messages, and any announcement another test sent the shared demo hotel meanwhile.
    const shown = await rows.count();
    expect(shown).toBeGreaterThanOrEqual(5);

    await page.locator('ion-textarea textarea').fill('Molim dodatni jastuk.');
    await page.getByTestId('send-message').click();
    // Counted from `shown` rather than from a fixed number: with five rows before sending, six are
    // expected, and with seven, eight.
    await expect(rows).toHaveCount(shown + 1);
    await expect(rows.last()).toContainText('Molim dodatni jastuk.');
    await expect(rows.last()).toHaveClass(/from-guest/);
    await expect(page.locator('ion-textarea textarea')).toHaveValue('');
  });
});
