/*
 * Tests two desk screens on a server shared by both tests: the import of arrivals from a CSV file,
 * and the grid of rooms. The first test previews a file with an unknown room, swaps in a corrected
 * one and finds both guests on the board. The second sets a room's state, watches the change reach
 * another page, and moves through the cells by keyboard.
 */
import { expect, test } from '@playwright/test';
import { blockingFindings } from './support/accessibility';
import { type OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_PIN, E2E_DEMO_STAFF_PASSWORD } from './support/settings';
import { CONSOLE_PATH, openConsole, openConsoleScreen, signInAsStaff } from './support/staff';

const DESK_VIEWPORT = { width: 1366, height: 768 };

/** A date `days` from today as a Serbian PMS export writes it. */
function exportedDay(days: number): string {
  // Day and month are padded to two digits, so 5 March 2027 is written "05.03.2027." with a dot
  // after the year too.
  const day = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  return `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${day.getFullYear()}.`;
}

/**
 * The first line gives a room type and no room, the second a room and no type. Just the second
 * line's room varies, so the faulty and the good file carry the same references and guests.
 */
const csvOf = (room: string) =>
  [
    'reference;guest;arrival;departure;room;room_type',
    `PMS-900001;Vesna Ilić;${exportedDay(0)};${exportedDay(2)};;Soba`,
    `PMS-900002;Dragan Kostić;${exportedDay(0)};${exportedDay(3)};${room};`,
  ].join('\r\n');

// A server of its own: the import writes arrivals and the grid changes a room, which other tests read.
let server: OwnServer;

test.beforeAll(async () => {
  server = await startOwnServer({ DEMO_PIN: E2E_DEMO_PIN, DEMO_STAFF_PASSWORD: E2E_DEMO_STAFF_PASSWORD });
});

test.afterAll(async () => {
  await server.stop();
});

test('a CSV of arrivals with a bad line is shown with its error, and once fixed imports onto the board', async ({
  browser,
}, testInfo) => {
  const desk = await browser.newContext({ baseURL: server.url, viewport: DESK_VIEWPORT });
  const page = await desk.newPage();
  await openConsole(page);
  await signInAsStaff(page);
  await openConsoleScreen(page, 'Boravci');

  await page.getByTestId('open-import').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('import-file').setInputFiles({
    name: 'dolasci.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csvOf('Soba 999')),
  });
  // A locator is looked up anew at each use, so this one also finds the line in the second
  // preview.
  const faulty = dialog.getByTestId('import-line').filter({ hasText: 'Dragan Kostić' });
  await expect(faulty).toContainText('Soba „Soba 999“ ne postoji u ovom hotelu.');
  // One bad line holds back the whole file, the good line included.
  await expect(dialog.getByTestId('confirm-import')).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('import-preview.png') });

  await dialog.getByTestId('import-file').setInputFiles({
    name: 'dolasci.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csvOf('Apartman 7')),
  });
  await expect(faulty).toContainText('U redu');
  await dialog.getByRole('button', { name: 'Uvezi' }).click();
  await expect(dialog).toBeHidden();

  const arrivals = page.getByTestId('stay-row');
  // This booking has no room yet, so the row shows the room type from the file.
  await expect(arrivals.filter({ hasText: 'Vesna Ilić' })).toContainText('Soba');
  await expect(arrivals.filter({ hasText: 'Dragan Kostić' })).toContainText('Apartman 7');
  // Reservations have a day, not a time: no hour is shown.
  await expect(arrivals.filter({ hasText: 'Vesna Ilić' })).not.toContainText(/\d:\d\d/);
  await page.screenshot({ path: testInfo.outputPath('board-after-import.png') });
  await desk.close();
});

test('a room set dirty and then clean from the grid shows so, and the grid moves by arrow keys', async ({
  browser,
}, testInfo) => {
  const desk = await browser.newContext({ baseURL: server.url, viewport: DESK_VIEWPORT });
  const page = await desk.newPage();
  await openConsole(page);
  await signInAsStaff(page);
  await openConsoleScreen(page, 'Sobe');

  const grid = page.getByRole('grid', { name: 'Sobe' });
  // The cell's name starts with the room and ends with its state, so the pattern fixes just the
  // start; the comma keeps out a longer number such as 2120.
  const room = grid.getByRole('gridcell', { name: /^Soba 212,/ });
  await expect(room).toContainText('Marko Ilić');
  await room.getByRole('button', { name: 'nije očišćena' }).click();
  await expect(room.getByRole('button', { name: 'nije očišćena' })).toHaveAttribute('aria-pressed', 'true');
  await expect(room).toHaveAttribute('aria-label', /nije očišćena$/);

  // Another desk sees the change without a reload.
  const other = await desk.newPage();
  // A page in the same context shares the session, so it needs no sign-in. It is opened before the
  // next click, while the room is still marked as not cleaned.
  await other.goto(`${CONSOLE_PATH}rooms`);
  await room.getByRole('button', { name: 'čista', exact: true }).click();
  await expect(
    other.getByRole('gridcell', { name: /^Soba 212,/ }).getByRole('button', { name: 'čista', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');

  const cells = grid.getByRole('gridcell');
  // Focus starts on the first cell, so one ArrowRight must land on index 1; End then goes to the
  // last cell of the whole grid.
  await cells.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(cells.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(cells.last()).toBeFocused();
  expect(await blockingFindings(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('room-grid.png') });
  await desk.close();
});
