/*
 * Plays the staff console and a guest's phone side by side against one server started for this
 * group. Each test gets a fresh desktop-sized and a fresh phone-sized browser context, while the
 * server, the manager's account and the stored data last through the whole group, so what one test
 * writes is there for the next. Two tests follow messages between console and phone, partly within
 * a live-delivery limit; the third prepares guest requests over HTTP and then works the console by
 * keyboard.
 */
import { Browser, BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import { blockingFindings } from './support/accessibility';
import { openApp, openMenu, pinField, signIn } from './support/app';
import { type OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_STAFF_NAME, E2E_DEMO_STAFF_PASSWORD } from './support/settings';
import { addStaffAccount } from './support/staff-cli';
import { tabTo } from './support/keyboard';
import { CONSOLE_PATH, openConsoleScreen } from './support/staff';

const PIN = '13571357';
const GUEST = 'Marko Petrović';
const MANAGER = 'menadzer-desk';
const DESK_VIEWPORT = { width: 1366, height: 768 };
const PHONE_VIEWPORT = { width: 390, height: 844 };
/**
 * The time a change may take to show up on the other side without a reload. It is passed as the
 * timeout of the expectations that test live delivery.
 */
const LIVE_WITHIN_MS = 2000;

type Options = Parameters<Browser['newContext']>[0];

/**
 * Returns only once the console's first heading is visible, so callers can go on as signed-in
 * staff. The session belongs to the page's context, which `page.request` shares.
 */
async function signInToConsole(page: Page, name: string, password: string): Promise<void> {
  await page.goto(CONSOLE_PATH);
  await page.getByLabel('Ime').fill(name);
  await page.getByLabel('Lozinka').fill(password);
  await page.getByRole('button', { name: 'Prijavite se' }).click();
  await expect(page.getByRole('heading', { name: 'Zahtevi gostiju' })).toBeVisible();
}

/** Opens the conversation with the desk from the side menu, whose entry is named in the app's language. */
async function openInbox(page: Page, entry = 'Kontaktiraj recepciju'): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry).click();
  // Scoped to the inbox page and returned for later use: being looked up afresh each time, it also
  // sees messages that arrive afterwards. Attached is all that is asked, so a list that takes up
  // no space yet passes too.
  const conversation = page.locator('page-inbox').getByTestId('conversation');
  await expect(conversation).toBeAttached();
  return conversation;
}

/**
 * Reads the focus once, without retrying, so callers first wait for the change that moves it. The
 * result is null when the focused element has no test id.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

// A server of its own: an announcement reaches every guest of the hotel, and the desk's manager is its own.
test.describe('the messaging desk', () => {
  let server: OwnServer;
  let password: string;
  let desk: { context: BrowserContext; page: Page };
  let phone: { context: BrowserContext; page: Page };

  test.beforeAll(async () => {
    // The manager serves the first two tests; the keyboard test signs in with the demo staff
    // account, which is why its password is set here.
    server = await startOwnServer({ DEMO_PIN: PIN, DEMO_STAFF_PASSWORD: E2E_DEMO_STAFF_PASSWORD });
    password = addStaffAccount(server.dataDir, MANAGER, 'manager');
  });

  test.afterAll(async () => server.stop());

  test.beforeEach(async ({ browser, locale, timezoneId }) => {
    const open = async (options: Options) => {
      // The given options are spread last, so they would win over the locale and time zone of the
      // test run.
      const context = await browser.newContext({ baseURL: server.url, locale, timezoneId, ...options });
      return { context, page: await context.newPage() };
    };
    desk = await open({ viewport: DESK_VIEWPORT });
    phone = await open({ viewport: PHONE_VIEWPORT });
  });

  test.afterEach(async () => {
    await Promise.all([desk.context.close(), phone.context.close()]);
  });

  test('a desk takes, notes, answers with a canned reply and closes a conversation; the guest sees only the reply', async () => {
    test.setTimeout(90_000);
    const staff = desk.page;
    const guest = phone.page;
    await signInToConsole(staff, MANAGER, password);
    // Sent through the page's own request context, so it carries the manager's session cookies.
    // `{{name}}` is a placeholder the console fills in when the reply is picked.
    const added = await staff.request.post('/staff/api/canned-replies', {
      data: { title: 'Doručak', text: 'Poštovani {{name}}, doručak služimo od 7 do 10.' },
      headers: { origin: server.url },
    });
    expect(added.status()).toBe(201);

    await openApp(guest);
    await signIn(guest, PIN);
    // The guest's conversation is opened before the desk answers and never reloaded, so the reply
    // further down has to arrive live.
    const inbox = await openInbox(guest);
    await guest.locator('page-inbox ion-textarea textarea').fill('Kada je doručak?');
    await guest.locator('page-inbox').getByTestId('send-message').click();
    // Elsewhere in the console, the tab's title counts what the guest wrote.
    await expect(staff).toHaveTitle(/^\(\d+\) /, { timeout: LIVE_WITHIN_MS });

    await openConsoleScreen(staff, 'Poruke gostiju');
    // Found by the guest's name, not by the message, so the same locator holds while the row's
    // text changes and while the list switches between open and closed conversations.
    const row = staff.getByTestId('conversation').filter({ hasText: GUEST });
    await expect(row).toContainText('Kada je doručak?');
    // The demo stay has waited since its history was written: the time reads in days.
    await expect(row.getByTestId('time-left')).toHaveText(/^(još|kasni) \d+ (min|h|dana)$/);
    await row.click();
    // Both the reply field and the navigation must be on screen at 1366 by 768 without scrolling.
    await expect(staff.getByTestId('reply-text')).toBeInViewport();
    await expect(staff.getByRole('navigation')).toBeInViewport();

    await staff.getByTestId('take').click();
    await expect(row).toContainText(MANAGER);
    // No later step switches back to reply mode, yet the next text must reach the guest: note mode
    // may not outlast the sent note and the pick of a canned reply.
    await staff.getByTestId('mode-note').click();
    await staff.getByTestId('reply-text').fill('Gost pita treći put, ponuditi doručak u sobu');
    await staff.getByTestId('reply-text').press('Enter');
    await expect(staff.locator('.message.note')).toContainText('Gost pita treći put');

    await staff.getByTestId('canned').click();
    await staff.getByRole('menuitem', { name: 'Doručak' }).click();
    // The name is already filled in while the text can still be edited: "Poštovani {{name}}" has
    // become "Poštovani Marko Petrović".
    await expect(staff.getByTestId('reply-text')).toHaveValue(`Poštovani ${GUEST}, doručak služimo od 7 do 10.`);
    // Shift+Enter must break the line without sending. If it sent, "Prijatno!" would follow as a
    // message of its own and the guest's last item would lack the breakfast text. Typing key by
    // key keeps the existing text, which `fill` would replace.
    await staff.getByTestId('reply-text').press('Shift+Enter');
    await staff.getByTestId('reply-text').pressSequentially('Prijatno!');
    await staff.getByTestId('reply-text').press('Enter');
    await expect(inbox.locator('li').last()).toContainText('doručak služimo od 7 do 10.', { timeout: LIVE_WITHIN_MS });
    // Checked after the later reply has arrived. Any earlier, it could pass simply because a note
    // had not had time to reach the phone.
    await expect(inbox).not.toContainText('Gost pita treći put');

    await staff.screenshot({ path: test.info().outputPath('messaging-desk.png') });
    expect(await blockingFindings(staff)).toEqual([]);

    await staff.getByTestId('close').click();
    // The list is still showing open conversations, so closing this one has to remove its row; the
    // next two lines find it among the closed.
    await expect(row).toHaveCount(0);
    await staff.getByTestId('view').filter({ hasText: 'Zatvoreni' }).click();
    await expect(row).toContainText('zatvoren');

    // The guest's next message opens it again.
    await guest.locator('page-inbox ion-textarea textarea').fill('Hvala!');
    await guest.locator('page-inbox').getByTestId('send-message').click();
    await staff.getByTestId('view').filter({ hasText: 'Otvoreni' }).click();
    await expect(row).toContainText('Hvala!', { timeout: LIVE_WITHIN_MS });
  });

  test('an announcement, confirmed with the stays it reaches, shows in the guest’s conversation marked as one, in the phone’s language', async ({
    browser,
  }) => {
    const staff = desk.page;
    const guest = phone.page;
    await signInToConsole(staff, MANAGER, password);
    await openApp(guest);
    await signIn(guest, PIN);
    const inbox = await openInbox(guest);
    // The same stay's second phone, set to English.
    const english = await browser.newContext({ baseURL: server.url, locale: 'en-US', viewport: PHONE_VIEWPORT });
    // This third context belongs to the test, which closes it at the end; `afterEach` closes only
    // the desk's and the phone's.
    const englishGuest = await english.newPage();
    await openApp(englishGuest);
    // The sign-in is written out here because the button carries its English name on this phone.
    await pinField(englishGuest).fill(PIN);
    await englishGuest.getByRole('button', { name: 'Sign in' }).click();
    const englishInbox = await openInbox(englishGuest, 'Contact reception');

    await openConsoleScreen(staff, 'Poruke gostiju');
    await staff.getByTestId('announcement-text').fill('Bazen je sutra zatvoren do 12h.');
    await staff.getByTestId('announcement-text-en').fill('The pool is closed tomorrow until noon.');
    await staff.getByTestId('send-announcement').click();
    const question = staff.getByRole('dialog');
    // The number of stays depends on the server's data, so any number is accepted; what matters is
    // that it is told before sending.
    await expect(question).toContainText(/dobiće \d+ boravaka/);
    expect(await blockingFindings(staff)).toEqual([]);
    await question.getByRole('button', { name: 'Pošalji svima' }).click();
    await expect(
      staff.getByText(/Obaveštenje je u aplikaciji kod \d+ boravaka; push je stigao na 0 telefona/),
    ).toBeVisible();

    const announcement = inbox.getByTestId('announcement');
    // Only the first check gets the live limit. Once the announcement is there, its text is read
    // from the same element.
    await expect(announcement).toContainText('Obaveštenje hotela', { timeout: LIVE_WITHIN_MS });
    await expect(announcement).toContainText('Bazen je sutra zatvoren do 12h.');
    await guest.screenshot({ path: test.info().outputPath('announcement.png') });
    expect(await blockingFindings(guest)).toEqual([]);
    await expect(englishInbox.getByTestId('announcement')).toContainText('The pool is closed tomorrow until noon.', {
      timeout: LIVE_WITHIN_MS,
    });
    // Read again, not live: the page of the conversation is in English too.
    await englishGuest.reload();
    // Looked up from the page itself: after the reload the conversation must be back without the
    // menu being opened again.
    await expect(englishGuest.getByTestId('announcement')).toContainText('The pool is closed tomorrow until noon.');
    await english.close();
  });

  test('a keyboard alone takes the queue, a conversation and a check-in', async () => {
    test.setTimeout(90_000);
    const staff = desk.page;
    // A guest's token for the same stay, fetched over HTTP. The requests are placed before the
    // staff sign-in, so they are waiting when the queue is first shown.
    const token = (
      (await (
        await staff.request.post(`/Velmora/1.0.0/GuestApi/pin?=${PIN}`, {
          headers: { 'content-type': 'application/json' },
        })
      ).json()) as { token: string }
    ).token;
    // The steps below count on both rows: accepting "Peškiri" must hand the focus to "Dodatni
    // jastuk".
    for (const action of ['Dodatni jastuk', 'Peškiri']) {
      const sent = await staff.request.post('/Velmora/1.0.0/GuestRequestApi', {
        headers: { authorization: `Bearer ${token}` },
        data: { action },
      });
      expect(sent.status()).toBe(201);
    }
    await signInToConsole(staff, E2E_DEMO_STAFF_NAME, E2E_DEMO_STAFF_PASSWORD);

    // The queue: a row's action comes right after it, and the focus goes on to the next item.
    const pillow = staff.getByTestId('queue-row').filter({ hasText: 'Dodatni jastuk' });
    await expect(pillow).toBeVisible();
    await tabTo(staff, staff.getByTestId('queue-row').filter({ hasText: 'Peškiri' }).getByTestId('open-item'));
    // A single Tab has to be enough to get from the row's item to its accept button.
    await staff.keyboard.press('Tab');
    expect(await focused(staff)).toBe('row-accept');
    await staff.keyboard.press('Enter');
    // Waiting for the new state comes first, because `focused` does not retry and could otherwise
    // read the focus before it has moved.
    await expect(staff.getByTestId('queue-row').filter({ hasText: 'Peškiri' })).toContainText('Prihvaćeno');
    expect(await focused(staff)).toBe('open-item');
    // The test id alone would fit any row, so the text settles which item has the focus.
    await expect(staff.locator(':focus')).toHaveText('Dodatni jastuk');

    // A conversation: open it from the list and answer with Enter.
    await tabTo(staff, 'nav a[href$="conversations"]');
    await staff.keyboard.press('Enter');
    await tabTo(staff, '[data-testid="conversation"]');
    await staff.keyboard.press('Enter');
    await tabTo(staff, '[data-testid="reply-text"]');
    await staff.keyboard.type('Stiže odmah.');
    await staff.keyboard.press('Enter');
    await expect(staff.getByTestId('message').last()).toContainText('Stiže odmah.');

    // A check-in: the room picker in two dimensions, and the PIN card that closes only through its button.
    await tabTo(staff, 'nav a[href$="stays"]');
    await staff.keyboard.press('Enter');
    await tabTo(staff, '[data-testid="open-check-in"]');
    await staff.keyboard.press('Enter');
    const dialog = staff.getByRole('dialog');
    // The dialog puts the focus into the name field by itself, which is why the name is typed
    // without tabbing there.
    await expect(dialog.getByLabel('Ime i prezime gosta')).toBeFocused();
    await staff.keyboard.type('Jelena Tastatura');
    await tabTo(staff, '[data-testid="room-option"]');
    // Reads the room under the focus, so each arrow key can be judged by the room it leads to.
    const roomName = () => staff.locator(':focus .room-name').textContent();
    const first = await roomName();
    // Right must leave the first room and Left must return to it; Down must then reach another
    // room, which proves movement along both axes.
    await staff.keyboard.press('ArrowRight');
    expect(await roomName()).not.toBe(first);
    await staff.keyboard.press('ArrowLeft');
    expect(await roomName()).toBe(first);
    await staff.keyboard.press('ArrowDown');
    // Kept for the end of the check-in, where the PIN card has to show this very room.
    const below = await roomName();
    expect(below).not.toBe(first);
    await staff.keyboard.press('Space');
    await expect(staff.locator(':focus')).toHaveAttribute('aria-selected', 'true');
    // The tests' rooms may hold a guest already: sharing is then ticked from the keyboard too.
    if (/zauzeta|odlazak/.test((await staff.locator(':focus').textContent()) ?? '')) {
      await tabTo(staff, '[data-testid="share-room"] input');
      await staff.keyboard.press('Space');
    }
    await tabTo(staff, '[data-testid="confirm-check-in"]');
    await staff.keyboard.press('Enter');
    await expect(dialog.getByTestId('pin-card')).toContainText(below ?? '');
    await expect(dialog.getByTestId('print-card')).toBeFocused();
    // Escape must leave the card open, so the card is expected to be visible still.
    await staff.keyboard.press('Escape');
    await expect(dialog.getByTestId('pin-card')).toBeVisible();
    await tabTo(staff, '[data-testid="close-card"]');
    await staff.keyboard.press('Enter');
    // Nothing was printed, so closing asks once more. The text filter tells this dialog from the
    // check-in one. Its confirming button already has the focus, so one Enter has to close
    // everything.
    const question = staff.getByRole('dialog').filter({ hasText: 'PIN nije odštampan' });
    await expect(question.getByRole('button', { name: 'Gost ima PIN, zatvori' })).toBeFocused();
    await staff.keyboard.press('Enter');
    await expect(staff.getByRole('dialog')).toHaveCount(0);
  });
});
