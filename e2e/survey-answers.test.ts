/*
 * Drives the guest app's surveys in a browser. One test answers by keyboard, passes the remaining
 * questions, sends a closing note and then reads back what the server stored. The other leaves a
 * half-answered survey and takes it up again after a reload. Both sign in with the demo PIN and
 * enter a survey from the dashboard. The first recognises questions by ids fetched through the
 * API, the second by headings it remembers on the way.
 */
import { Page, expect, test } from '@playwright/test';
import { openApp, signIn, tile, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';
import { SURVEY_API, asDemoGuest, expectQuestion } from './support/survey';

/**
 * The server's id of the survey that the dashboard lists as "Doručak": the API calls go by this
 * number, the screen by the name, so the two must stay in step.
 */
const BREAKFAST = 4;

/**
 * Expects the dashboard on screen. It returns right after pressing Start, so a caller has to wait
 * for the first slide to settle before reading it.
 */
async function startListedSurvey(page: Page, name: string): Promise<void> {
  await tile(page, 'Ankete').click();
  await tile(page, name).click();
  await page.getByRole('button', { name: 'Start' }).click();
}

test.describe('survey answers', () => {
  test('a choice made with the keyboard counts, and the closing note reaches the hotel with the answers', async ({
    page,
    request,
  }) => {
    const guest = await asDemoGuest(request);
    // Taken in the server's order, which the carousel is expected to follow.
    const [rating, buffet, message] = await guest.questions(BREAKFAST);
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await startListedSurvey(page, 'Doručak');

    await expectQuestion(page, rating?.id ?? 0);
    // Focus alone chooses nothing; the arrow key then moves the choice to the next option,
    // "Dobro".
    await page.getByRole('radio', { name: 'Odlično' }).focus();
    // The arrows walk the options: the choice moves, the question stays.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: 'Dobro' })).toBeChecked();
    await page
      .locator('page-single-question')
      .getByRole('button', { name: /Sledeće/ })
      .click();

    await expectQuestion(page, buffet?.id ?? 0);
    // Passed without an answer, as is the message question after it, so the rating is the one
    // answer to be stored.
    await page.getByRole('button', { name: /Sledeće/ }).click();
    await expectQuestion(page, message?.id ?? 0);
    await page.locator('page-single-question').getByRole('button', { name: 'Potvrdite' }).click();

    const finishScreen = page.locator('page-finish-survey');
    await finishScreen.locator('textarea').fill('Kafa je bila odlična.');
    // Set up before the press, since a response that came earlier than the wait would be missed.
    const noteSent = page.waitForResponse((response) => response.url().endsWith(`${SURVEY_API}/${BREAKFAST}/finish`));
    // Two quick presses: one note, one fresh dashboard, one toast.
    await finishScreen.getByRole('button', { name: 'Potvrdite' }).dblclick();
    expect((await noteSent).status()).toBe(204);
    await expect(toast(page)).toHaveText('Anketa je završena!');
    await expect(page.locator('page-home')).toHaveCount(1);
    // Notices of the app itself, such as the one about blocked notifications, carry the class
    // `notice` and are not counted.
    await expect(page.locator('ion-toast:not(.notice)')).toHaveCount(1);

    // Extra fields are let through, but the array must have exactly this one entry: an empty
    // answer stored for a passed question would fail here.
    expect(await guest.storedAnswers(BREAKFAST)).toMatchObject({
      questionAnswerList: [
        {
          questionId: rating?.id,
          questionItemId: rating?.questionItems.find((o) => o.text === 'Dobro')?.questionItemId,
        },
      ],
      note: 'Kafa je bila odlična.',
    });
  });

  test('the back arrow asks first, the answers stay on the phone, and the survey resumes where it was left', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await startListedSurvey(page, 'Detaljna anketa');
    // Looked up anew at each use, so the same locator gives the first, second and third question
    // in turn.
    const heading = page.locator('.swiper-slide-active .question-heading');
    const carousel = page.getByTestId('question-carousel');
    await expect(carousel).toHaveAttribute('aria-busy', 'false');
    const first = await heading.textContent();
    await page.getByRole('radio', { name: 'Dobro' }).click();
    // textContent reads at once without retrying, so each step first waits for the heading to
    // change and then for the carousel to rest; otherwise a slide still moving could be
    // remembered.
    await expect(heading).not.toHaveText(first ?? '');
    await expect(carousel).toHaveAttribute('aria-busy', 'false');
    const second = await heading.textContent();
    // A tapped radio moved the survey on by itself; a checkbox question may take several choices,
    // so it waits for the button.
    await page.getByRole('checkbox', { name: 'Odlično' }).click();
    await page.getByRole('button', { name: /Sledeće/ }).click();
    await expect(heading).not.toHaveText(second ?? '');
    await expect(carousel).toHaveAttribute('aria-busy', 'false');
    const third = await heading.textContent();

    await page.getByTestId('leave-survey').click();
    const question = page.locator('ion-alert.conformationModal');
    await expect(question).toContainText('Vaši odgovori još nisu poslati.');
    await question.getByRole('button', { name: 'Nastavite anketu' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator('page-single-question')).toBeVisible();
    await page.getByTestId('leave-survey').click();
    await question.getByRole('button', { name: 'Napustite' }).click();
    await expect(page.locator('page-surveys-starting')).toBeVisible();

    // A reload returns to the screen the guest was on, the survey's start.
    await page.reload();
    await expect(page.locator('page-surveys-starting')).toBeVisible();
    await page.getByRole('button', { name: 'Start' }).click();
    // The third question, not the first: the place in the survey outlived both leaving and the
    // reload.
    await expect(heading).toHaveText(third ?? '');
    await expect(carousel).toHaveAttribute('aria-busy', 'false');
    await page.getByRole('button', { name: /Prethodno/ }).click();
    await expect(heading).toHaveText(second ?? '');
    await expect(carousel).toHaveAttribute('aria-busy', 'false');
    // Kept to the active slide, because questions share option labels such as "Odlično" and
    // "Dobro".
    await expect(page.locator('.swiper-slide-active').getByRole('checkbox', { name: 'Odlično' })).toBeChecked();
    await page.getByRole('button', { name: /Prethodno/ }).click();
    await expect(heading).toHaveText(first ?? '');
    await expect(page.locator('.swiper-slide-active').getByRole('radio', { name: 'Dobro' })).toBeChecked();
  });
});
