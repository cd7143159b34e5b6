/*
 * Follows one bill through two screens at once, the desk's console and the guest's phone, which
 * are opened before each test and closed after it. An order goes from the phone to the desk's
 * queue, and once accepted it comes back as bill lines on the phone and as a balance on the stay.
 * The desk then voids one line, and both sides must show the smaller sum. The order of steps
 * matters: check-in yields the PIN the guest signs in with, and the guest's bill is open before
 * the desk accepts, so the new lines have to arrive on a screen already showing.
 */
import { expect, test } from '@playwright/test';
import { openApp, openMenu, signIn, toast } from './support/app';
import { chooseRoomServiceOrder } from './support/order';
import {
  acceptQueueItem,
  checkInGuest,
  checkOutGuest,
  openConsole,
  openConsoleScreen,
  signInAsStaff,
} from './support/staff';
import { type Side, closeSides, openDeskAndPhone } from './support/desk-and-phone';

const DESK_VIEWPORT = { width: 1366, height: 768 };
/** A change reaches an open screen by its live stream; waiting longer would hide a stream that does not work. */
const LIVE_WITHIN_MS = 2000;
/**
 * Has to describe what chooseRoomServiceOrder puts in the order, because the desk finds the queue
 * item by it together with the guest's name.
 */
const ORDER_SUMMARY = '2× Espresso, 1× Kesica šećera, 1× Sveži peškiri';
/**
 * Used as the folder for the pictures; when it is unset the test takes none and checks the same
 * things.
 */
const SCREENSHOTS = process.env['FOLIO_SCREENSHOTS'];

/** Amounts are written with a no-break space before the currency; the guest sees a plain gap. */
const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');

test.describe('the guest’s bill', () => {
  let desk: Side;
  let phone: Side;

  test.beforeEach(async ({ browser, baseURL, viewport, locale, timezoneId }) => {
    ({ desk, phone } = await openDeskAndPhone({ browser, baseURL, viewport, locale, timezoneId }, DESK_VIEWPORT));
  });

  test.afterEach(() => closeSides(desk, phone));

  test('an order the desk accepts appears on the guest’s "Moj račun" without a reload, and on the stay at the desk', async () => {
    test.setTimeout(60_000);
    // The time in the name keeps this stay apart from those of earlier runs, since the rows below
    // are found by guest name.
    const guestName = `Milica Račun ${Date.now()}`;
    const staff = desk.page;
    const guest = phone.page;

    await openConsole(staff);
    await signInAsStaff(staff);
    const pin = await checkInGuest(staff, guestName, 'Soba 212');
    await openConsoleScreen(staff, 'Zahtevi gostiju');

    await openApp(guest);
    await signIn(guest, pin);
    const summary = await chooseRoomServiceOrder(guest);
    await summary.getByTestId('finish-button').click();
    await expect(toast(guest)).toHaveText(/^Vaša narudžbina je uspešno poslata!/);

    await openMenu(guest);
    await guest.locator('ion-menu').getByText('Moj račun').click();
    const bill = guest.locator('page-my-bill');
    // The order is already sent here, so an empty bill shows that sending alone charges nothing;
    // the lines below come from the desk's acceptance.
    await expect(bill.getByTestId('bill-empty')).toBeVisible();
    await expect(bill.getByTestId('bill-total')).toHaveText(/Ukupno\s*0\sRSD/);

    await acceptQueueItem(staff, guestName, ORDER_SUMMARY);
    const lines = bill.getByTestId('bill-line');
    // This retries until three lines are there. The texts after it are read once without waiting,
    // so the count must come first.
    await expect(lines).toHaveCount(3, { timeout: LIVE_WITHIN_MS });
    // Name and amount run together because textContent puts nothing between neighbouring elements.
    expect((await lines.allTextContents()).map(plain).map((text) => text.trim())).toEqual([
      '2× Espresso300 RSD',
      '1× Kesica šećera2,50 RSD',
      '1× Sveži peškiri0 RSD',
    ]);
    // 300 + 2,50 + 0 = 302,50, with a comma for decimals; the free item still has a line of its
    // own.
    await expect(bill.getByTestId('bill-total')).toHaveText(/Ukupno\s*302,50\sRSD/);
    if (SCREENSHOTS) await guest.screenshot({ path: `${SCREENSHOTS}/guest-bill.png` });

    await openConsoleScreen(staff, 'Boravci');
    await staff.getByRole('tab', { name: /U hotelu/ }).click();
    await staff.getByTestId('stay-search').fill(guestName);
    const row = staff.getByTestId('stay-row').filter({ hasText: guestName });
    await expect(row.getByTestId('stay-balance')).toHaveText(/^302,50\sRSD$/);
    await row.getByTestId('open-folio').click();
    const folio = staff.getByRole('dialog');
    await expect(folio.getByTestId('folio-line')).toHaveCount(3);
    await expect(folio.getByTestId('folio-balance')).toHaveText(/302,50\sRSD/);

    // A line the desk voids leaves the guest's total at once.
    await folio.getByTestId('folio-line').filter({ hasText: 'Espresso' }).getByTestId('void-charge').click();
    await folio.getByTestId('void-reason').fill('Poslato greškom');
    await folio.getByRole('button', { name: 'Potvrdi storno' }).click();
    await expect(folio.getByTestId('folio-balance')).toHaveText(/2,50\sRSD/);
    // Taking the 300 for the espresso off 302,50 leaves 2,50. The amount must follow the label
    // directly, so the old total cannot match.
    await expect(bill.getByTestId('bill-total')).toHaveText(/Ukupno\s*2,50\sRSD/, { timeout: LIVE_WITHIN_MS });
    // The anchor at the start matters: without it 302,50 would match too.
    await expect(row.getByTestId('stay-balance')).toHaveText(/^2,50\sRSD$/);
    if (SCREENSHOTS) await staff.screenshot({ path: `${SCREENSHOTS}/desk-folio.png` });
    await folio.getByRole('button', { name: 'Zatvori' }).click();

    await row.getByTestId('check-out').click();
    // The bill's dialog may still be fading out beside the check-out question.
    const question = staff.getByRole('dialog', { name: 'Odjava gosta' });
    await expect(question).toContainText(/Za naplatu: 2,50\sRSD/);
    if (SCREENSHOTS) await staff.screenshot({ path: `${SCREENSHOTS}/desk-check-out.png` });
    // Cancelling leaves the stay checked in, so checkOutGuest can go through the whole check-out
    // itself.
    await question.getByRole('button', { name: 'Otkaži' }).click();
    await checkOutGuest(staff, guestName);
  });
});
