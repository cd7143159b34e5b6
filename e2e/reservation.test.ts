/*
 * Books a stay for today while the desk's board is open, checks it in from the row that appears,
 * and signs the guest in on a second browser context with the PIN from the card. The board is
 * opened first and the phone last, because the sign-in needs the PIN that the check-in makes.
 */
import { expect, test } from '@playwright/test';
import { openApp, signIn } from './support/app';
import { type OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_PIN, E2E_DEMO_STAFF_PASSWORD } from './support/settings';
import { closePinCard, openConsole, openConsoleScreen, signInAsStaff } from './support/staff';

const DESK_VIEWPORT = { width: 1366, height: 768 };
const GUEST = 'Mila Jovanović';

/** A date `days` from today, as the desk's forms and the reservations take it. */
function dayFromToday(days: number): string {
  // The date is read in the test process's local time zone, with 1 added to getMonth, which counts
  // from 0: 31 December 2026 plus 2 days gives 2027-01-02.
  const day = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

// A server of its own: the check-in takes a room, which the other tests' guests must not be in.
let server: OwnServer;

test.beforeAll(async () => {
  server = await startOwnServer({ DEMO_PIN: E2E_DEMO_PIN, DEMO_STAFF_PASSWORD: E2E_DEMO_STAFF_PASSWORD });
});

test.afterAll(async () => {
  await server.stop();
});

test('a reservation for today shows under the arrivals live, checks in with one click and its PIN signs the guest in', async ({
  browser,
}) => {
  const desk = await browser.newContext({ baseURL: server.url, viewport: DESK_VIEWPORT });
  const board = await desk.newPage();
  await openConsole(board);
  await signInAsStaff(board);
  await openConsoleScreen(board, 'Boravci');
  // Waits for the board itself, so that the row further down can't come from the screen's first
  // load.
  await expect(board.getByRole('tab', { name: /Dolasci/ })).toBeVisible();

  // Booked meanwhile, as the hotel's reservation system would: the board takes it in without a reload.
  const booked = await board.request.post('/staff/api/reservations', {
    data: { guestName: GUEST, arrival: dayFromToday(0), departure: dayFromToday(2) },
    headers: { origin: server.url },
  });
  // board.request shares its cookies with the page, so the post went out in the session signed in
  // above. The body serves as the message if the status is another.
  expect(booked.status(), await booked.text()).toBe(201);
  const arrival = board.getByTestId('stay-row').filter({ hasText: GUEST });
  await expect(arrival).toBeVisible();

  await arrival.getByTestId('check-in-reservation').click();
  const dialog = board.getByRole('dialog');
  // The booking named no room, so one has to be picked before the check-in is confirmed.
  await dialog
    .getByTestId('room-list')
    .getByRole('option', { name: /Apartman 7/ })
    .click();
  await dialog.getByTestId('confirm-check-in').click();
  const pin = (await dialog.getByTestId('pin-card').getByTestId('pin').textContent())?.trim() ?? '';
  expect(pin).toMatch(/^\d{8}$/);
  await expect(dialog.getByTestId('pin-card')).toContainText(GUEST);
  await closePinCard(board);
  await expect(board.getByRole('tab', { name: /U hotelu/ })).toBeVisible();

  const phone = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  const guest = await phone.newPage();
  await openApp(guest);
  // The PIN is the new one from the card, not the demo PIN the server started with.
  await signIn(guest, pin);
  await expect(guest.locator('page-home')).toBeVisible();
  await desk.close();
  await phone.close();
});
