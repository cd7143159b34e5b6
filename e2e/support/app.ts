import { Locator, Page, expect } from '@playwright/test';

/** Opens the app and waits until the shell shows its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('page-login')).toBeVisible();
}

/** Opens the side menu from the screen on top. */
export async function openMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
    await menu.open();
  });
  await expect(page.getByTestId('menu-version')).toBeVisible();
}

/** What the app says when a request finds no network. */
export const OFFLINE_TEXT =
  'Niste povezani na internet. Ono što ste uneli je sačuvano; pokušajte ponovo kad se povežete.';

/** The text of the toast on screen that answers what the guest did (not a notice at the top, such as push's). */
export function toast(page: Page) {
  return page.locator('ion-toast:not(.notice) .toast-message');
}

/** The PIN field's own input element. */
export function pinField(page: Page) {
  return page.locator('ion-input[data-testid="pin"] input');
}

/** Types a PIN and presses the sign-in button. */
export async function submitPin(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await page.getByRole('button', { name: 'Prijavite se' }).click();
}

/** Signs in and waits for the dashboard. */
export async function signIn(page: Page, pin: string): Promise<void> {
  await submitPin(page, pin);
  await expect(page.locator('page-home')).toBeVisible();
}

/** The picture tiles of the screen on top, by caption. */
export function tile(page: Page, caption: string) {
  return page.locator('app-widget-tile').filter({ hasText: caption }).last();
}

/** Sends one of a page's action buttons (such as a late check-out) to the desk, through the question it asks first. */
export async function sendAction(page: Page, label: string): Promise<void> {
  await page.locator('page-detail').getByRole('button', { name: label }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Pošaljite' }).click();
}

/** Pulls the dashboard down, as a guest does to load the hotel's app anew. */
export async function pullToRefresh(page: Page): Promise<void> {
  await page
    .locator('page-home ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

/** Whether a tap at the middle of `control` reaches it, rather than something drawn over it. */
export async function reachableAtCentre(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}
