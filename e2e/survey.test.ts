/*
 * Takes two surveys from the dashboard to the finish screen and compares the stored answers with
 * what was entered. Question and option ids come from the API through asDemoGuest, so the tests
 * name options by their text and optionId turns that text into the id the server keeps. Each step
 * waits on expectQuestion before acting, and finishSurvey returns once the dashboard is back,
 * after which the answers are read.
 */
import { Page, expect, test } from '@playwright/test';
import { openApp, signIn, tile, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';
import { type Question, asDemoGuest, expectQuestion } from './support/survey';

/**
 * Gives undefined when the question or the text is missing. That does not equal a stored id, so a
 * renamed option fails the final comparison instead of throwing here.
 */
function optionId(question: Question | undefined, text: string): number | undefined {
  return question?.questionItems.find((option) => option.text === text)?.questionItemId;
}

/** Presses the survey's finish button, then the finish screen's, and waits for the fresh dashboard. */
async function finishSurvey(page: Page, name: string): Promise<void> {
  // Both pages carry a button named "Potvrdite", hence the scoping by page on each press.
  await page.locator('page-single-question').getByRole('button', { name: 'Potvrdite' }).click();
  await expect(page.getByTestId('finish-survey-name')).toHaveText(name);
  await page.locator('page-finish-survey').getByRole('button', { name: 'Potvrdite' }).click();
  await expect(toast(page)).toHaveText('Anketa je završena!');
  await expect(page.locator('page-home')).toHaveCount(1);
  // The question page has to leave the DOM as well, not just be covered by the dashboard.
  await expect(page.locator('page-single-question')).toHaveCount(0);
}

test.describe('surveys', () => {
  test('five single-choice questions move on by themselves and the choices reach the hotel', async ({
    page,
    request,
  }) => {
    const guest = await asDemoGuest(request);
    const questions = await guest.questions(5);
    // Matched to the questions by position: choices[1], "Dobro", answers questions[1].
    const choices = ['Odlično', 'Dobro', 'Osrednje', 'Loše', 'Odlično'];
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await tile(page, 'Ankete').click();
    await tile(page, 'Ocena usluga').click();
    await expect(page.getByTestId('survey-name')).toHaveText('Ocena usluga');
    await page.getByRole('button', { name: 'Start' }).click();

    const finish = page.locator('page-single-question').getByRole('button', { name: 'Potvrdite' });
    for (const [index, choice] of choices.entries()) {
      // Waiting for the right slide matters because the options repeat from question to question;
      // an early click could land on the slide that is leaving.
      await expectQuestion(page, questions[index]?.id ?? 0);
      // The finish button is absent for indexes 0 to 3 and present at 4, the last question.
      await expect(finish).toHaveCount(index === 4 ? 1 : 0);
      await page.getByRole('radio', { name: choice }).click();
    }
    // With no question left to move to, the last choice leaves the fifth slide on screen.
    await expectQuestion(page, questions[4]?.id ?? 0);
    // Five questions but three slides in the DOM: the carousel does not keep a slide for every
    // question.
    await expect(page.locator('[data-testid="question-slide"]')).toHaveCount(3);
    await finishSurvey(page, 'Ocena usluga');

    const stored = await guest.storedAnswers(5);
    // The comparison includes order: entries must come back in question order, one for each
    // choice.
    expect(stored.questionAnswerList).toEqual(
      choices.map((choice, index) => ({
        questionId: questions[index]?.id,
        questionItemId: optionId(questions[index], choice),
      })),
    );
  });

  test('the mixed survey: a comment, yes, ticked boxes, a note and a typed answer reach the hotel', async ({
    page,
    request,
  }) => {
    const guest = await asDemoGuest(request);
    const [reception, roomReady, used, laundry, better] = await guest.questions(1);
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await tile(page, 'Vaše mišljenje').click();
    await expect(page.getByTestId('survey-name')).toHaveText('Zadovoljstvo boravkom');
    await page.getByRole('button', { name: 'Start' }).click();

    await expectQuestion(page, reception?.id ?? 0);
    await expect(page.getByRole('button', { name: /Prethodno/ })).not.toHaveClass(/disabled-btn/);
    await expect(page.locator('.swiper-slide-active .rich-text strong')).toHaveText('prijavu na recepciji');
    // The comment is saved before the radio is chosen, since the choice moves the survey to the
    // next question.
    await page.getByRole('button', { name: 'Komentar' }).click();
    await page.locator('ion-alert textarea').fill('Ljubazno osoblje');
    await page.locator('ion-alert').getByRole('button', { name: 'Sačuvajte' }).click();
    // More than one slide may hold a comment element, so the hidden ones are filtered out.
    await expect(page.getByTestId('question-comment').filter({ visible: true })).toContainText('Ljubazno osoblje');
    await page.getByRole('radio', { name: 'Dobro' }).click();

    await expectQuestion(page, roomReady?.id ?? 0);
    await page.getByRole('radio', { name: 'Da' }).click();

    await expectQuestion(page, used?.id ?? 0);
    await page.getByRole('checkbox', { name: 'Spa centar' }).click();
    await page.getByRole('checkbox', { name: 'Lobby bar' }).click();
    await page.getByRole('button', { name: /Sledeće/ }).click();

    await expectQuestion(page, laundry?.id ?? 0);
    // Going back and forth checks that the ticks survive leaving the slide.
    await page.getByRole('button', { name: /Prethodno/ }).click();
    await expectQuestion(page, used?.id ?? 0);
    await expect(page.getByRole('checkbox', { name: 'Lobby bar' })).toBeChecked();
    await page.getByRole('button', { name: /Sledeće/ }).click();
    await expectQuestion(page, laundry?.id ?? 0);
    // Passed without an answer, so this question has no entry in the stored list.
    await page.getByRole('button', { name: /Sledeće/ }).click();

    await expectQuestion(page, better?.id ?? 0);
    await page.getByRole('textbox', { name: 'Odgovor' }).fill('Više jastuka, molim.');
    // The finish screen shows a different name from the "Zadovoljstvo boravkom" seen at the start,
    // so this argument is not the start page's title.
    await finishSurvey(page, 'Upitnik o boravku');

    const stored = await guest.storedAnswers(1);
    // Four answered questions give six entries: choice and comment for the first, one for "Da",
    // two ticked boxes and the typed text. The boxes come back with "Lobby bar" first although
    // "Spa centar" was ticked first, so click order is not what is stored.
    expect(stored.questionAnswerList).toEqual([
      { questionId: reception?.id, questionItemId: optionId(reception, 'Dobro') },
      { questionId: reception?.id, itemInput: 'Ljubazno osoblje' },
      { questionId: roomReady?.id, questionItemId: 1 },
      { questionId: used?.id, questionItemId: optionId(used, 'Lobby bar') },
      { questionId: used?.id, questionItemId: optionId(used, 'Spa centar') },
      { questionId: better?.id, itemInput: 'Više jastuka, molim.' },
    ]);
  });
});
