import { APIRequestContext, Page, expect } from '@playwright/test';
import { E2E_DEMO_PIN } from './settings';

export const SURVEY_API = '/Velmora/1.0.0/SurveyApi';

export interface Question {
  id: number;
  questionItems: { questionItemId: number; text: string }[];
}

export interface StoredAnswers {
  questionAnswerList: unknown[];
  note: string | null;
}

/** The demo guest's view of the surveys on the server, signed in apart from the browser. */
export async function asDemoGuest(request: APIRequestContext) {
  const signedIn = await request.post(`/Velmora/1.0.0/GuestApi/pin?=${E2E_DEMO_PIN}`);
  const { token } = (await signedIn.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  return {
    questions: async (surveyId: number) =>
      (await (await request.get(`${SURVEY_API}/${surveyId}/questions`, { headers })).json()) as Question[],
    storedAnswers: async (surveyId: number) =>
      (await (await request.get(`${SURVEY_API}/${surveyId}/answers`, { headers })).json()) as StoredAnswers,
  };
}

/** The question on screen once the slides have settled; slides off screen are hidden from the guest. */
export async function expectQuestion(page: Page, id: number): Promise<void> {
  // One locator for both, so that a slide seen mid-step never passes for a settled one.
  const settledSlide = page.locator(
    '[data-testid="question-carousel"][aria-busy="false"] [data-testid="question-slide"]:not([aria-hidden])',
  );
  await expect(settledSlide).toHaveAttribute('data-question-id', String(id));
}

/** The question on screen as the guest reads it, and its options' labels. */
export async function questionOnScreen(page: Page): Promise<{ question: string; options: string[] }> {
  const slide = page.locator('[data-testid="question-slide"]:not([aria-hidden])');
  await expect(page.getByTestId('question-carousel')).toHaveAttribute('aria-busy', 'false');
  return {
    question: (await slide.getByTestId('question-text').innerText({ timeout: 1000 })).trim(),
    options: (await slide.getByRole('radio').allInnerTexts()).map((label) => label.trim()),
  };
}
