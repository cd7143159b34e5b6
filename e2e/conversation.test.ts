/*
 * Plays both ends of one conversation, a receptionist at the console and a guest on a phone. The
 * guest is checked in at the desk, and the PIN from that step signs the phone in, which ties both
 * sides to the same stay. Messages then go back and forth with both screens open and no reload,
 * and after the inbox is closed a push takes the place of the live reply.
 */
import { Page, expect, test } from '@playwright/test';
import { openApp, openMenu, signIn } from './support/app';
import { deliverPushToWorker, shownNotifications } from './support/push';
import { checkInGuest, openConsole, openConsoleScreen, signInAsStaff } from './support/staff';
import { type Side, closeSides, openDeskAndPhone } from './support/desk-and-phone';

const DESK_VIEWPORT = { width: 1280, height: 800 };
/** Messages travel by the live streams; waiting longer would hide a stream that does not work. */
const LIVE_WITHIN_MS = 1000;

/** The guest's conversation rows, as text. */
function inboxRows(page: Page) {
  // Callers take the last row for the newest message, so the order of the rows matters here.
  return page.locator('page-inbox').getByTestId('conversation').locator('li');
}

async function openInbox(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Kontaktiraj recepciju').click();
  // Attached and not visible, because a conversation without messages may have no size, and
  // Playwright counts such an element as hidden.
  await expect(page.locator('page-inbox').getByTestId('conversation')).toBeAttached();
}

async function sendFromInbox(page: Page, text: string): Promise<void> {
  // Fills the native field inside Ionic's component. The function returns after the click, so
  // callers check the arrival themselves.
  await page.locator('page-inbox ion-textarea textarea').fill(text);
  await page.locator('page-inbox').getByTestId('send-message').click();
}

test.describe('the conversation between a guest and the desk', () => {
  let desk: Side;
  let phone: Side;

  test.beforeEach(async ({ browser, baseURL, viewport, locale, timezoneId }) => {
    // The parentheses are required: a statement starting with a brace would be read as a block and
    // not as an assignment to the two variables.
    ({ desk, phone } = await openDeskAndPhone({ browser, baseURL, viewport, locale, timezoneId }, DESK_VIEWPORT));
    // Granted before the app is opened, since a worker may show notifications only with this
    // permission.
    await phone.context.grantPermissions(['notifications']);
  });

  test.afterEach(() => closeSides(desk, phone));

  test('a message reaches the console live, its reply the open inbox, and a closed inbox a notification', async () => {
    test.setTimeout(60_000);
    // The time makes the name unique, so a second run on the same server doesn't find two
    // conversations by it.
    const guestName = `Milica Petrović ${Date.now()}`;
    const staff = desk.page;
    const guest = phone.page;

    await openConsole(staff);
    await signInAsStaff(staff);
    const pin = await checkInGuest(staff, guestName, 'Soba 212');
    // Opened before the guest writes, so the message has to arrive on a screen that is already
    // showing.
    await openConsoleScreen(staff, 'Poruke gostiju');

    await openApp(guest);
    await signIn(guest, pin);
    await openInbox(guest);
    // A new stay starts with an empty conversation; only the demo stay has a history.
    await expect(inboxRows(guest)).toHaveCount(0);

    await sendFromInbox(guest, 'Da li je moguć kasni doručak?');
    await expect(inboxRows(guest).last()).toContainText('Da li je moguć kasni doručak?');
    await expect(guest.locator('page-inbox ion-textarea textarea')).toHaveValue('');
    const conversation = staff.getByTestId('conversation').filter({ hasText: guestName });
    await expect(conversation).toContainText('Da li je moguć kasni doručak?', { timeout: LIVE_WITHIN_MS });
    await expect(conversation.getByTestId('unread')).toHaveText('1');

    await conversation.click();
    await expect(conversation.getByTestId('unread')).toBeHidden();
    await staff.getByTestId('reply-text').fill('Naravno, do 11 časova.');
    await staff.getByTestId('send-reply').click();
    await expect(inboxRows(guest).last()).toContainText('Naravno, do 11 časova.', { timeout: LIVE_WITHIN_MS });
    await expect(inboxRows(guest).last()).toHaveClass(/from-staff/);

    // With the inbox closed, a push reaches the app's worker, which shows it.
    await guest.locator('page-inbox [data-testid="leave-inbox"]').click();
    await expect(guest.locator('page-home')).toBeVisible();
    await deliverPushToWorker(
      phone.context,
      guest,
      JSON.stringify({ title: 'Recepcija vam je odgovorila', body: 'Doručak vas čeka.', data: { open: 'inbox' } }),
    );
    // Comparing the whole list means that exactly one notification is accepted; a second copy
    // would fail. Its text comes from the push and differs from the reply sent above.
    await expect
      .poll(async () => (await shownNotifications(guest)).map((shown) => [shown.title, shown.body]))
      .toEqual([['Recepcija vam je odgovorila', 'Doručak vas čeka.']]);

    // A tap with no window open starts the app at the address the worker names: the conversation.
    await guest.goto('/#/inbox-page');
    // The last row is still the real reply: it outlived leaving the inbox, and the push's own text
    // did not become a message.
    await expect(inboxRows(guest).last()).toContainText('Naravno, do 11 časova.');
  });
});
