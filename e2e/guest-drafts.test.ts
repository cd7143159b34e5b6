/*
 * Checks that unsent input outlives leaving a screen and reloading the app, for a problem report
 * with a picture and for a chat message. Both tests type something, leave through the question
 * that guards the screen, and reopen it from the menu to find the input again. The message test
 * goes on to send, after which the field is empty and leaving asks nothing. A last test fills a
 * separate stay's inbox through the desk's API and checks that older messages load as the guest
 * scrolls up.
 */
import { Page, expect, test } from '@playwright/test';
import { blockingFindings } from './support/accessibility';
import { openApp, openMenu, signIn } from './support/app';
import { checkInStay, replyAsDesk } from './support/desk';
import { E2E_DEMO_PIN } from './support/settings';

/** A picture of the hotel, chosen from the phone's files. */
const CHOSEN_PICTURE = 'server/src/seed/assets/lobby.jpg';
const SCREENSHOTS = 'test-results/guest-drafts';

/** The question a screen with unsent input asks before any way back leaves it. */
function leaveQuestion(page: Page) {
  // A locator is looked up anew at each use, so the same call serves for the question being shown
  // and for it being gone.
  return page.locator('ion-alert').filter({ hasText: 'Napuštate bez slanja?' });
}

async function answerLeaveQuestion(page: Page, button: 'Napustite' | 'Ostanite'): Promise<void> {
  await expect(leaveQuestion(page)).toBeVisible();
  await leaveQuestion(page).getByRole('button', { name: button }).click();
  // Waits until the question has left the document, so that it cannot cover the next step.
  await expect(leaveQuestion(page)).toHaveCount(0);
}

async function openReport(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Prijavite problem').click();
  const screen = page.locator('page-issue-activity');
  await expect(screen.locator('ion-title')).toHaveText('Prijavite problem');
  return screen;
}

async function openInbox(page: Page) {
  await openMenu(page);
  await page.getByTestId('menu-entry-2').click();
  const screen = page.locator('page-inbox');
  // Attached rather than visible, because a conversation without messages may take up no room on
  // the screen.
  await expect(screen.getByTestId('conversation')).toBeAttached();
  return screen;
}

test.describe('what a guest types is kept until sent', () => {
  test('a report with a picture survives the header back, the browser back and a reload, asking each time', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    let report = await openReport(page);
    // A function, because report is assigned again each time the screen is reopened; a locator
    // made once would stay tied to the first one.
    const description = () => report.locator('ion-textarea[data-testid="issue-description"] textarea');
    await description().fill('Slavina u kupatilu kaplje celu noć.');
    // The wait for the file chooser must be in place before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await report.getByTestId('add-from-storage').click();
    await (await chooser).setFiles(CHOSEN_PICTURE);
    await expect(report.getByTestId('attachment-row')).toHaveCount(1);

    await report.getByTestId('leave-report').click();
    expect(await blockingFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/report-leave-question.png` });
    // Staying must leave the report open; the browser back below then tries the other answer.
    await answerLeaveQuestion(page, 'Ostanite');
    await expect(report).toBeVisible();

    await page.goBack();
    await answerLeaveQuestion(page, 'Napustite');
    // The old screen must be gone from the document; otherwise the text found after reopening
    // could be that of the field left behind.
    await expect(page.locator('page-issue-activity')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();

    report = await openReport(page);
    await expect(description()).toHaveValue('Slavina u kupatilu kaplje celu noć.');
    await expect(report.getByTestId('attachment-thumbnail')).toHaveJSProperty('complete', true);

    await page.reload();
    // After a reload the app shows the home screen, still signed in, so the report is opened from
    // the menu again.
    await expect(page.locator('page-home')).toBeVisible();
    report = await openReport(page);
    await expect(description()).toHaveValue('Slavina u kupatilu kaplje celu noć.');
    await expect(report.getByTestId('attachment-title')).toHaveText(['Slika 1']);
    // An image that fails to load has a natural width of 0, so 800 shows that the picture itself
    // came back after the reload and not just its row.
    await expect(report.getByTestId('attachment-thumbnail')).toHaveJSProperty('naturalWidth', 800);
    expect(await blockingFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/report-after-reload.png` });

    // The keyboard alone reaches the back control and answers the question.
    await report.locator('ion-header').getByRole('button', { name: 'Nazad' }).focus();
    await page.keyboard.press('Enter');
    await expect(leaveQuestion(page)).toBeVisible();
    // Escape counts as staying: the question closes and the report remains.
    await page.keyboard.press('Escape');
    await expect(leaveQuestion(page)).toHaveCount(0);
    await expect(report).toBeVisible();
  });

  test('a message being typed survives leaving the chat and a reload, and goes once sent', async ({ page }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openInbox(page);
    const field = () => page.locator('page-inbox ion-textarea textarea');
    await field().fill('Da li mogu dobiti još jedan jastuk?');

    await page.goBack();
    await answerLeaveQuestion(page, 'Napustite');
    await expect(page.locator('page-home')).toBeVisible();

    await openInbox(page);
    await expect(field()).toHaveValue('Da li mogu dobiti još jedan jastuk?');
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    const inbox = await openInbox(page);
    await expect(field()).toHaveValue('Da li mogu dobiti još jedan jastuk?');

    await inbox.getByTestId('send-message').click();
    await expect(inbox.locator('li').last()).toContainText('Da li mogu dobiti još jedan jastuk?');
    // Sending uses up the draft. With the field empty, the back control below goes straight home
    // without the question.
    await expect(field()).toHaveValue('');
    await inbox.getByTestId('leave-inbox').click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(leaveQuestion(page)).toHaveCount(0);
  });

  test('the inbox opens at the newest of 120 messages and reaches the oldest by scrolling up', async ({
    page,
    request,
  }) => {
    // The messages are posted one after another before the app even opens, which calls for more
    // time.
    test.setTimeout(90_000);
    // A stay of its own keeps the 120 messages out of the demo stay's inbox, which the test above
    // writes to.
    const { pin, stayId } = await checkInStay(request, { guestName: 'Vesna Marić', room: 'Soba 212' });
    // Each reply is awaited before the next, so the numbers follow the order of sending and the
    // last one is the newest.
    for (let number = 1; number <= 120; number += 1) await replyAsDesk(request, stayId, `Poruka ${number}`);

    await openApp(page);
    await signIn(page, pin);
    const inbox = await openInbox(page);
    const rows = inbox.getByTestId('conversation').locator('li');
    // The inbox starts with the newest 50 of 120, so 70 older messages are left to load by
    // scrolling.
    await expect(rows).toHaveCount(50);
    await expect(rows.last()).toContainText('Poruka 120');
    await expect(rows.last()).toBeInViewport();

    // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
    // first.
    await inbox.locator('ion-content').hover();
    // Stops as soon as 120 rows are there. The limit of 40 turns, about 6 seconds of pauses at 150
    // ms each, keeps a list that stops loading from looping on; the count below then fails.
    for (let turn = 0; turn < 40 && (await rows.count()) < 120; turn += 1) {
      await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(150);
    }
    await expect(rows).toHaveCount(120);
    await expect(rows.first()).toContainText('Poruka 1');
    // With the whole conversation loaded, the element for older messages has to disappear.
    await expect(inbox.getByTestId('older-messages')).toHaveCount(0);
    expect(await blockingFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/inbox-oldest.png` });
  });
});
