/*
 * Plays a guest's stay from both sides at once, with the staff console and the guest app in
 * separate browser contexts that are opened before each test and closed after it. The first test
 * passes the PIN from the desk to the phone, sends an order and a request back, then follows an
 * acceptance and the check-out to the guest's screen. The second walks the console's screens and
 * scans each for accessibility findings.
 */
import { expect, test } from '@playwright/test';
import { blockingFindings } from './support/accessibility';
import { openApp, openMenu, sendAction, signIn, tile, toast } from './support/app';
import { chooseRoomServiceOrder } from './support/order';
import {
  acceptQueueItem,
  checkInGuest,
  checkOutGuest,
  openConsole,
  openConsoleScreen,
  queueRow,
  signInAsStaff,
} from './support/staff';
import { type Side, closeSides, openDeskAndPhone } from './support/desk-and-phone';

const DESK_VIEWPORT = { width: 1280, height: 800 };
/** New items reach an open console by its live stream; waiting longer would hide a stream that does not work. */
const LIVE_WITHIN_MS = 1000;
/** A check-out ends an open app's sign-in through the stay's stream: a few seconds at most, with no tap. */
const SIGNED_OUT_WITHIN_MS = 5000;
const ORDER_SUMMARY = '2× Espresso, 1× Kesica šećera, 1× Sveži peškiri';
const ACTION_LABEL = 'Zatražite kasnu odjavu';

test.describe('the desk and the guest', () => {
  let desk: Side;
  let phone: Side;

  test.beforeEach(async ({ browser, baseURL, viewport, locale, timezoneId }) => {
    ({ desk, phone } = await openDeskAndPhone({ browser, baseURL, viewport, locale, timezoneId }, DESK_VIEWPORT));
  });

  test.afterEach(() => closeSides(desk, phone));

  test('a stay from check-in to check-out: what the guest sends reaches the desk live, and its answer the guest', async () => {
    test.setTimeout(60_000);
    // The timestamp keeps this guest's queue rows apart from those of other runs and tests.
    const guestName = `Jelena Marković ${Date.now()}`;
    const staff = desk.page;
    const guest = phone.page;

    await openConsole(staff);
    await signInAsStaff(staff);
    const pin = await checkInGuest(staff, guestName, 'Soba 101');
    // The queue is on screen before the guest sends anything, so the rows awaited below must
    // arrive without the console being navigated again.
    await openConsoleScreen(staff, 'Zahtevi gostiju');

    await openApp(guest);
    await signIn(guest, pin);
    const summary = await chooseRoomServiceOrder(guest);
    await summary.getByTestId('finish-button').click();
    await expect(toast(guest)).toHaveText(/^Vaša narudžbina je uspešno poslata! Broj narudžbine: \d+$/);
    await expect(queueRow(staff, guestName, ORDER_SUMMARY)).toBeVisible({ timeout: LIVE_WITHIN_MS });

    await tile(guest, 'Dobro došli u Auroru').click();
    await sendAction(guest, ACTION_LABEL);
    // Filtering by text picks out this answer even if the order's toast is still on screen.
    await expect(toast(guest).filter({ hasText: 'Zahtev uspešno poslat!' })).toBeVisible();
    await expect(queueRow(staff, guestName, ACTION_LABEL)).toBeVisible({ timeout: LIVE_WITHIN_MS });

    await openMenu(guest);
    await guest.locator('ion-menu').getByText('Moji zahtevi').click();
    const mine = guest.locator('page-my-requests').getByTestId('my-request');
    await expect(mine).toHaveCount(2);
    // A locator is looked up anew at each use, so this one also sees the status change after the
    // desk accepts the order.
    const order = mine.filter({ hasText: ORDER_SUMMARY });
    await expect(order.getByTestId('my-request-status')).toHaveText('Poslato');

    await acceptQueueItem(staff, guestName, ORDER_SUMMARY);
    await expect(order.getByTestId('my-request-status')).toHaveText('Prihvaćeno', { timeout: LIVE_WITHIN_MS });
    // The other request must still read as sent, which shows that accepting one item leaves its
    // neighbour alone.
    await expect(mine.filter({ hasText: ACTION_LABEL }).getByTestId('my-request-status')).toHaveText('Poslato');

    await checkOutGuest(staff, guestName);
    await expect(guest.locator('page-login')).toBeVisible({ timeout: SIGNED_OUT_WITHIN_MS });
    // A count of zero is stricter than being hidden: the signed-in screen must be gone from the
    // DOM, not just covered by the login screen.
    await expect(guest.locator('page-my-requests')).toHaveCount(0);
    await expect(toast(guest)).toContainText('Vaša prijava je završena');
  });

  test("the console's sign-in, queue, stays, check-in and PIN card are accessible", async () => {
    const staff = desk.page;
    await openConsole(staff);
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // offending findings.
    expect(await blockingFindings(staff)).toEqual([]);

    await signInAsStaff(staff);
    expect(await blockingFindings(staff)).toEqual([]);

    await openConsoleScreen(staff, 'Boravci');
    await expect(staff.getByTestId('stay-search')).toBeVisible();
    expect(await blockingFindings(staff)).toEqual([]);

    await staff.getByTestId('open-check-in').click();
    // Waiting for the room list keeps the scan from judging a dialog that has not filled yet.
    await expect(staff.getByRole('dialog').getByTestId('room-list')).toBeVisible();
    expect(await blockingFindings(staff)).toEqual([]);
    await staff.getByRole('dialog').getByLabel('Ime i prezime gosta').fill(`Axe ${Date.now()}`);
    await staff.getByRole('dialog').getByTestId('room-list').getByRole('option').first().click();
    await staff.getByRole('dialog').getByTestId('confirm-check-in').click();
    await expect(staff.getByRole('dialog').getByTestId('pin-card')).toBeVisible();
    expect(await blockingFindings(staff)).toEqual([]);
  });
});
