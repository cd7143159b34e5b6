import { Page, expect } from '@playwright/test';
import { E2E_DEMO_STAFF_NAME, E2E_DEMO_STAFF_PASSWORD } from './settings';

/** Where the server serves the desk's console. */
export const CONSOLE_PATH = '/staff/';

/** Opens the console's sign-in screen. */
export async function openConsole(page: Page): Promise<void> {
  await page.goto(CONSOLE_PATH);
  await expect(page.getByRole('heading', { name: 'Prijava osoblja' })).toBeVisible();
}

/** Signs the demo desk clerk in and waits for the queue. */
export async function signInAsStaff(page: Page): Promise<void> {
  await page.getByLabel('Ime').fill(E2E_DEMO_STAFF_NAME);
  await page.getByLabel('Lozinka').fill(E2E_DEMO_STAFF_PASSWORD);
  await page.getByRole('button', { name: 'Prijavite se' }).click();
  await expect(page.getByRole('heading', { name: 'Zahtevi gostiju' })).toBeVisible();
}

/** Opens one of the console's screens from its navigation bar. */
export async function openConsoleScreen(
  page: Page,
  name: 'Zahtevi gostiju' | 'Boravci' | 'Poruke gostiju' | 'Sobe',
): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name }).click();
}

/** Checks a guest into a room from the stays screen, sharing it if need be; returns the PIN read from the printed card. */
export async function checkInGuest(page: Page, guestName: string, room: string): Promise<string> {
  await openConsoleScreen(page, 'Boravci');
  await page.getByTestId('open-check-in').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Ime i prezime gosta').fill(guestName);
  // An option names its room, then the room's state: "Soba 212 zauzeta · čista".
  const option = dialog.getByTestId('room-list').getByRole('option', { name: new RegExp(`^${room}\\b`) });
  await option.click();
  // The tests share the demo hotel's few rooms, so another test's guest may be in this one.
  if (/zauzeta|odlazak/.test((await option.textContent()) ?? '')) {
    await dialog.getByTestId('share-room').getByRole('checkbox').check();
  }
  await dialog.getByTestId('confirm-check-in').click();
  const pin = (await dialog.getByTestId('pin-card').getByTestId('pin').textContent())?.trim() ?? '';
  expect(pin).toMatch(/^\d{4,}$/);
  await closePinCard(page);
  return pin;
}

/** Closes the PIN card that was not printed, telling the question that the guest has the PIN. */
export async function closePinCard(page: Page): Promise<void> {
  await page.getByRole('dialog').getByTestId('close-card').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Gost ima PIN, zatvori' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The queue's rows of one guest, found by the guest's name and the item's summary. */
export function queueRow(page: Page, guestName: string, summary: string | RegExp) {
  return page.getByTestId('queue-row').filter({ hasText: guestName }).filter({ hasText: summary });
}

/** Opens a queue item and accepts it. */
export async function acceptQueueItem(page: Page, guestName: string, summary: string | RegExp): Promise<void> {
  const row = queueRow(page, guestName, summary);
  await row.getByTestId('open-item').click();
  await page.getByTestId('accept').click();
  await expect(page.getByTestId('detail-status')).toHaveText('Prihvaćeno');
  await expect(row).toContainText('Prihvaćeno');
}

/** Ends a guest's stay from the stays screen, confirming the question. */
export async function checkOutGuest(page: Page, guestName: string): Promise<void> {
  await openConsoleScreen(page, 'Boravci');
  await page.getByRole('tab', { name: /U hotelu/ }).click();
  await page.getByTestId('stay-search').fill(guestName);
  await page.getByTestId('stay-row').filter({ hasText: guestName }).getByTestId('check-out').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Odjavi' }).click();
  await expect(page.getByText(`${guestName} je odjavljen.`)).toBeVisible();
}

/** Signs a staff account in from the console's start, whatever screen its role opens on. */
export async function signInToConsole(page: Page, name: string, password: string): Promise<void> {
  await page.goto(CONSOLE_PATH);
  await page.getByLabel('Ime').fill(name);
  await page.getByLabel('Lozinka').fill(password);
  await page.getByRole('button', { name: 'Prijavite se' }).click();
  await expect(page.getByTestId('staff-name')).toContainText(name);
}

/** Signs out through the menu behind the signed-in name. */
export async function signOutOfConsole(page: Page): Promise<void> {
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Odjavite se' }).click();
  await expect(page.getByRole('heading', { name: 'Prijava osoblja' })).toBeVisible();
}
