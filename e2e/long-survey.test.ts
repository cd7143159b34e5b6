/*
 * Runs two browser tests against one server that is started for this group and given a manager
 * account. The first replaces the demo survey through the staff HTTP API, answers it as a guest in
 * a phone-sized page, and compares what was shown and stored with the guest API's lists. The
 * second tries each way out of a survey and expects one confirmation question at a time. It
 * publishes nothing itself, so it works on whichever survey the server then holds.
 */
import { APIRequestContext, expect, request as playwrightRequest, test } from '@playwright/test';
import { openApp, signIn, tile, toast } from './support/app';
import { type OwnServer, startOwnServer } from './support/own-server';
import { addStaffAccount } from './support/staff-cli';
import { SURVEY_API, type StoredAnswers, expectQuestion } from './support/survey';

const PIN = '13571357';
const MANAGER = 'menadzer-ankete';
/** Past the 200 a page once held, and within the 500 the composer allows. */
const QUESTION_COUNT = 250;

/**
 * Declared in this module, so it hides the DOM's global `Node` type here. It names just the fields
 * the search and its caller read from the draft.
 */
interface Node {
  id: number;
  title: string;
  type: string;
  children: Node[];
}

/**
 * Searches depth first, a node before its children, and returns the first match. A node with the
 * right title but another type is passed over, though its children are still searched.
 */
function findNode(nodes: Node[], title: string): Node | undefined {
  for (const node of nodes) {
    if (node.title === title && node.type === 'survey') return node;
    const inner = findNode(node.children, title);
    if (inner) return inner;
  }
  return undefined;
}

/** Replaces the demo's "Vaše mišljenje" survey with `count` yes/no questions and publishes it, as a manager. */
async function publishLongSurvey(desk: APIRequestContext, origin: string, password: string, count: number) {
  // Every write carries this header and no token, so the manager's sign-in has to travel in the
  // cookies that `desk` keeps from the first call.
  const headers = { origin };
  expect((await desk.post('/staff/api/session', { data: { name: MANAGER, password }, headers })).ok()).toBe(true);
  // The draft has to exist before its nodes can be searched and saved. The response body is handed
  // to `expect` as the message, so a refusal shows the server's own words.
  const draft = await desk.post('/staff/api/composer/draft', { headers });
  expect(draft.ok(), await draft.text()).toBe(true);
  const node = findNode(((await draft.json()) as { nodes: Node[] }).nodes, 'Upitnik o boravku');
  const questions = Array.from({ length: count }, (_, index) => ({
    type: 'yesNo',
    text: `Pitanje ${index + 1}`,
    canAddComment: false,
    canAddPicture: false,
    options: [],
  }));
  const saved = await desk.put(`/staff/api/composer/draft/nodes/${node?.id}/survey`, {
    data: { name: 'Dugačka anketa', questions },
    headers,
  });
  expect(saved.ok(), await saved.text()).toBe(true);
  // This is the survey's id, not the node's: the caller puts it into the guest API's paths.
  const surveyId = ((await saved.json()) as { id: number }).id;
  const published = await desk.post('/staff/api/composer/draft/publish', { headers });
  expect(published.ok(), await published.text()).toBe(true);
  return surveyId;
}

// A server of its own: the published survey would change what every other test's guest answers.
test.describe('a survey longer than a page', () => {
  let server: OwnServer;
  let password: string;

  test.beforeAll(async () => {
    server = await startOwnServer({ DEMO_PIN: PIN });
    // Needs the data directory of the started server, so it comes second; the password it returns
    // is used for the manager's sign-in.
    password = addStaffAccount(server.dataDir, MANAGER, 'manager');
  });

  test.afterAll(async () => server.stop());

  test('a guest answers all 250 questions to the end, and the hotel gets every answer', async ({ browser }) => {
    // Spread over 250 questions, 420 seconds leave about 1.7 seconds for each.
    test.setTimeout(420_000);
    const desk = await playwrightRequest.newContext({ baseURL: server.url });
    const surveyId = await publishLongSurvey(desk, server.url, password, QUESTION_COUNT);
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openApp(page);
    await signIn(page, PIN);
    // A second sign-in with the same PIN, made outside the page. Its token reads the question ids
    // now and, at the end, the answers given in the page.
    const { token } = (await (await desk.post(`/Velmora/1.0.0/GuestApi/pin?=${PIN}`)).json()) as { token: string };
    const questionIds = (
      (await (
        await desk.get(`${SURVEY_API}/${surveyId}/questions`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { id: number }[]
    ).map((question) => question.id);
    expect(questionIds).toHaveLength(QUESTION_COUNT);

    await tile(page, 'Vaše mišljenje').click();
    await page.getByRole('button', { name: 'Start' }).click();
    // The ids' order is the order the guest must see. Waiting for each question before clicking
    // keeps a click from landing on the one before it. Index 199 is the 200th question.
    for (const [index, id] of questionIds.entries()) {
      await expectQuestion(page, id);
      if (index === 199) await page.screenshot({ path: 'test-results/long-survey/question-200.png' });
      // Picking an answer is enough to move on; no button is pressed between questions.
      await page.getByRole('radio', { name: index % 2 === 0 ? 'Da' : 'Ne' }).click();
    }
    // The last answer has nowhere to move on to, so the same question stays until it is confirmed.
    await expectQuestion(page, questionIds.at(-1) ?? 0);
    await page.locator('page-single-question').getByRole('button', { name: 'Potvrdite' }).click();
    await page.locator('page-finish-survey').getByRole('button', { name: 'Potvrdite' }).click();
    await expect(toast(page)).toHaveText('Anketa je završena!');

    const stored = (await (
      await desk.get(`${SURVEY_API}/${surveyId}/answers`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as StoredAnswers;
    expect(stored.questionAnswerList).toHaveLength(QUESTION_COUNT);
    // The last index is 249, which is odd, so the guest chose "Ne"; that is stored as item 2.
    expect(stored.questionAnswerList.at(-1)).toEqual({ questionId: questionIds.at(-1), questionItemId: 2 });
    await Promise.all([context.close(), desk.dispose()]);
  });

  test('browser back in a survey asks as the header’s back does, and stays on the answer', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openApp(page);
    await signIn(page, PIN);
    await tile(page, 'Vaše mišljenje').click();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('radio').first().click();

    // A locator looks the page up afresh at each use, so this one serves for every time the
    // question opens.
    const question = page.locator('ion-alert').filter({ hasText: 'Napuštate anketu?' });
    const stay = async () => {
      await question.getByRole('button', { name: 'Nastavite anketu' }).click();
      // Gone, not only closing: a question still fading out would stand for a second one.
      await expect(question).toHaveCount(0);
      await expect(page.locator('page-single-question')).toBeVisible();
    };
    await page.goBack();
    await expect(question).toBeVisible();
    await stay();

    // Browser back while the header's question is open is the same going back: still one question.
    await page.getByTestId('leave-survey').click();
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toHaveCount(1);
    await stay();
    // After staying, the survey still takes an answer, and giving one does not bring the question
    // back.
    await page.getByRole('radio').first().click();
    await expect(question).toHaveCount(0);

    await page.getByTestId('leave-survey').click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Napustite' }).click();
    await expect(page.locator('page-single-question')).toHaveCount(0);
    await expect(page.locator('page-surveys-starting')).toBeVisible();
    await context.close();
  });
});
