/*
 * Checks a manager's results screen against answers and a message that the test makes itself. The
 * desk checks a guest in, guestAnswersAndWrites uses that PIN to answer the survey and write to
 * the reception, the desk replies, and then the manager signs in and reads the figures. The
 * expected numbers rest on there being one response and one reply, so both must exist before the
 * manager looks.
 */
import { APIRequestContext, expect, request, test } from '@playwright/test';
import { blockingFindings } from './support/accessibility';
import { type OwnServer, startOwnServer } from './support/own-server';
import { checkInGuest, signInToConsole, signOutOfConsole } from './support/staff';
import { addStaffAccount } from './support/staff-cli';

const PIN = '13571357';
const DESK_PASSWORD = 'desk-results-e2e';
const MANAGER = 'menadzer-rezultati';
const API = '/Velmora/1.0.0';
/** The demo hotel's stay survey: how the check-in went, whether the room was ready, and more. */
const STAY_SURVEY = { id: 1, name: 'Zadovoljstvo boravkom' };

interface SurveyQuestion {
  id: number;
  type: string;
  questionItems: { id: number; questionItemId: number; text: string }[];
}

/** The guest answers the stay survey with each question's first option, and writes to the reception. */
async function guestAnswersAndWrites(api: APIRequestContext, pin: string): Promise<void> {
  // The PIN goes in the query after ?=, as a parameter with an empty name. The token in the answer
  // authorises each later call here.
  const signedIn = await api.post(`${API}/GuestApi/pin?=${pin}`, { headers: { 'content-type': 'application/json' } });
  expect(signedIn.ok()).toBe(true);
  const headers = { authorization: `Bearer ${((await signedIn.json()) as { token: string }).token}` };
  const questions = (await (
    await api.get(`${API}/SurveyApi/${STAY_SURVEY.id}/questions?pageCount=1&pageSize=50`, { headers })
  ).json()) as SurveyQuestion[];
  const questionAnswerList = questions.map((question): { questionId: number } & Record<string, unknown> => {
    // Questions without options have no first one to choose and get a written answer.
    const [first] = question.questionItems;
    if (!first) return { questionId: question.id, itemInput: 'Sve je bilo odlično' };
    // The option is named by a different id for each kind: with id 4 and questionItemId 9, a yesNo
    // question sends 4 and another type sends 9.
    return { questionId: question.id, questionItemId: question.type === 'yesNo' ? first.id : first.questionItemId };
  });
  const finished = await api.post(`${API}/SurveyApi/${STAY_SURVEY.id}/finish`, {
    headers,
    data: { questionAnswerList, note: null },
  });
  expect(finished.status(), await finished.text()).toBe(204);
  // This message opens the wait that the desk's reply ends, which gives the replies table its one
  // entry.
  const sent = await api.post(`${API}/MessageApi`, { headers, data: { message: 'Da li je bazen otvoren?' } });
  expect(sent.ok(), await sent.text()).toBe(true);
}

// A server of its own: the answers and the conversation would show in every other test's figures.
test.describe("the manager's results", () => {
  let server: OwnServer;
  let password: string;

  test.beforeAll(async () => {
    server = await startOwnServer({ DEMO_PIN: PIN, DEMO_STAFF_PASSWORD: DESK_PASSWORD });
    password = addStaffAccount(server.dataDir, MANAGER, 'manager');
  });

  test.afterAll(async () => server.stop());

  test('chart the answers with their numbers for every reader, and show how soon the desk replied', async ({
    browser,
    locale,
    timezoneId,
  }) => {
    const context = await browser.newContext({
      baseURL: server.url,
      locale,
      timezoneId,
      viewport: { width: 1280, height: 800 },
    });
    const page = await context.newPage();

    // A guest of today: the demo guest's conversation has waited since long before any period asked for.
    await signInToConsole(page, 'recepcija', DESK_PASSWORD);
    const pin = await checkInGuest(page, 'Jelena Savić', 'Soba 212');
    // A new API context holds none of the page's cookies, so the guest's calls go out without the
    // desk's session.
    const api = await request.newContext({ baseURL: server.url });
    await guestAnswersAndWrites(api, pin);
    await api.dispose();
    await page.getByRole('navigation').getByRole('link', { name: 'Poruke gostiju' }).click();
    await page.getByText('Da li je bazen otvoren?').first().click();
    await page.getByTestId('reply-text').fill('Jeste, do 22 časa.');
    await page.getByTestId('send-reply').click();
    await expect(page.getByTestId('messages').getByText('Jeste, do 22 časa.')).toBeVisible();
    await signOutOfConsole(page);

    await signInToConsole(page, MANAGER, password);
    await page.getByRole('navigation').getByRole('link', { name: 'Rezultati' }).click();
    await page.getByLabel('Anketa').click();
    await page.getByRole('option', { name: STAY_SURVEY.name }).click();
    await expect(page.getByTestId('responses')).toHaveText('Odgovora u periodu: 1');

    const shares = page.getByRole('table', { name: 'Udeo odgovora na pitanje 1' });
    // The guest chose the first option, Odlično, in the single response: 1 of 1 is 100%. An option
    // nobody chose keeps its row, with 0 (0%).
    await expect(shares.getByRole('row', { name: 'Odlično 1 (100%)' })).toHaveCount(1);
    await expect(shares.getByRole('row', { name: 'Loše 0 (0%)' })).toHaveCount(1);
    const canvas = page.locator('app-bar-chart canvas').first();
    await expect(canvas).toBeVisible();
    // Pixel data runs red, green, blue, alpha, so indexes 3, 7 and 11 hold alpha. An untouched
    // canvas is fully transparent, and one alpha above 0 proves something was drawn; with no 2d
    // context the empty list gives false.
    const painted = await canvas.evaluate((element: HTMLCanvasElement) => {
      const pixels = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? [];
      return pixels.some((value, index) => index % 4 === 3 && value > 0);
    });
    expect(painted).toBe(true);
    const replies = page.getByTestId('replies');
    // One reply from one account, so its own row and the row for everyone both hold a 1.
    await expect(replies.getByRole('row').filter({ hasText: 'recepcija' })).toContainText('1');
    await expect(replies.getByRole('row').filter({ hasText: 'Svi' })).toContainText('1');

    expect(await blockingFindings(page)).toEqual([]);
    await context.close();
  });
});
