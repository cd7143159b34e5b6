/*
 * Gives a hotel's content English and German texts through the staff API, then reads it as a guest
 * whose phone is set to German. The setup starts a separate server, adds a manager, writes the
 * texts into the composer's draft and publishes it, all before a page opens. The test then walks
 * through sign-in, dashboard, list and survey in German, switches to English in the middle of the
 * survey and walks back out to a refused sign-in. Expected texts come from two sources: TEXTS for
 * what the manager wrote, and the app's own string tables for buttons and labels.
 */
import { APIRequestContext, BrowserContext, Page, expect, request as apiRequest, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openMenu, pinField, tile, toast } from './support/app';
import { type OwnServer, startOwnServer } from './support/own-server';
import { addStaffAccount } from './support/staff-cli';
import { SURVEY_API, type Question, questionOnScreen } from './support/survey';

const PIN = '13572468';
const MANAGER = 'menadzer-jezici';
const PHONE = { width: 390, height: 844 };
const SCREENSHOTS = 'test-results/guest-languages';

/**
 * Read once as the module loads. The paths are relative to the working directory, so the tests
 * must run from the folder that holds client.
 */
const TABLES = Object.fromEntries(
  ['sr', 'en', 'de'].map((language) => [
    language,
    JSON.parse(readFileSync(`client/src/assets/lang/${language}.json`, 'utf8')) as Record<string, string>,
  ]),
);
/** An app text in a language, by its string-table key. */
const text = (language: string, key: string): string => TABLES[language]?.[key] ?? key;

/**
 * Just the fields of the draft that are used here. Nodes nest through children to no fixed depth.
 */
interface DraftNode {
  id: number;
  title: string;
  widgetId: number;
  widget: { name: string };
  children: DraftNode[];
}

/** What the manager writes, per language; the room question has no German, so German guests read it in Serbian. */
const TEXTS = {
  tile: { sr: 'Vaše mišljenje', en: 'Your opinion counts', de: 'Ihre Meinung zählt' },
  item: { sr: 'Restoran Panorama', en: 'Panorama, the restaurant upstairs', de: 'Panorama, das Restaurant oben' },
  reception: {
    sr: 'prijavu na recepciji',
    en: '<p>How was <strong>your welcome at the desk</strong>?</p>',
    de: '<p>Wie war <strong>Ihr Empfang an der Rezeption</strong>?</p>',
  },
  excellent: { sr: 'Odlično', en: 'Outstanding', de: 'Hervorragend' },
  roomReady: { sr: 'u dogovoreno vreme', en: '<p>Was your room ready <em>on time</em>?</p>' },
} as const;

/** Writes the texts through the staff API, as the composer's editor does, and publishes the draft. */
async function writeTextsAndPublish(server: OwnServer, password: string): Promise<void> {
  // Signing in and the later calls share one context, so a cookie set by the sign-in goes along
  // with them. The origin header is set by hand, since no browser page is there to send it.
  const staff = await apiRequest.newContext({ baseURL: server.url, extraHTTPHeaders: { origin: server.url } });
  const signedIn = await staff.post('/staff/api/session', { data: { name: MANAGER, password } });
  expect(signedIn.status()).toBe(200);
  const draft = (await (await staff.post('/staff/api/composer/draft')).json()) as { nodes: DraftNode[] };
  // Flattens the tree with each node ahead of its children: A holding B, followed by C, gives A,
  // B, C.
  const all = (nodes: DraftNode[]): DraftNode[] => nodes.flatMap((node) => [node, ...all(node.children)]);
  // Widgets are found by their Serbian name. A miss gives undefined, which then shows up in the
  // failure message of write.
  const widgetNamed = (name: string) => all(draft.nodes).find((node) => node.widget.name === name)?.widgetId;
  // A list shows its items by their place's title.
  const placementTitled = (title: string) => all(draft.nodes).find((node) => node.title === title)?.id;
  const questions = await stayQuestions(staff, server);
  // Relies on the survey's order: the first question is the one about reception, the second the
  // one about the room.
  const [reception, roomReady] = questions;
  const excellent = reception?.questionItems.find((option) => option.text === TEXTS.excellent.sr);

  // Serbian is skipped because it is already in place and serves to find the things to translate.
  // The five calls below make nine requests: two each for the tile, item, reception question and
  // option, and one for the room question, which has no German.
  const write = async (kind: string, id: number | undefined, field: string, values: Record<string, string>) => {
    for (const [language, value] of Object.entries(values)) {
      if (language === 'sr') continue;
      const answer = await staff.put(`/staff/api/composer/draft/texts/${kind}/${id}`, {
        data: { field, language, value },
      });
      // The label tells which text and language was refused, as many requests share this line.
      expect(answer.status(), `${kind} ${id} ${field} ${language}`).toBe(200);
    }
  };
  await write('widget', widgetNamed(TEXTS.tile.sr), 'name', TEXTS.tile);
  await write('placement', placementTitled(TEXTS.item.sr), 'title', TEXTS.item);
  await write('question', reception?.id, 'text', TEXTS.reception);
  await write('option', excellent?.questionItemId, 'text', TEXTS.excellent);
  await write('question', roomReady?.id, 'text', TEXTS.roomReady);
  // Comes after all the writes, because they change the draft and publishing is what puts it
  // before guests.
  expect((await staff.post('/staff/api/composer/draft/publish')).status()).toBe(200);
  await staff.dispose();
}

/** The stay survey's questions as a guest of the demo hotel reads them in Serbian. */
async function stayQuestions(request: APIRequestContext, server: OwnServer): Promise<Question[]> {
  // The PIN travels as a query value with an empty name; the answer's token then authorises the
  // request for the questions.
  const signIn = await request.post(`${server.url}/Velmora/1.0.0/GuestApi/pin?=${PIN}`);
  const { token } = (await signIn.json()) as { token: string };
  // Asks for Serbian explicitly, since the option to translate is looked up by its Serbian text.
  const answer = await request.get(`${server.url}${SURVEY_API}/1/questions`, {
    headers: { authorization: `Bearer ${token}`, 'accept-language': 'sr' },
  });
  return (await answer.json()) as Question[];
}

/** A look at the screen once its transitions have ended, to be looked at by a person. */
async function screenshot(page: Page, name: string): Promise<void> {
  // With no animations at all the condition holds at once, so a still screen is not held up.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** A question's rich text as the guest reads it. */
const read = (markup: string) => markup.replace(/<[^>]+>/g, '');

// A server of its own: publishing changes what every other test's guest would see.
test.describe('a guest on a German phone', () => {
  let server: OwnServer;
  let context: BrowserContext;
  let page: Page;

  test.beforeAll(async () => {
    // The PIN is handed to the server at its start, and both stayQuestions and the guest's page
    // sign in with it.
    server = await startOwnServer({ DEMO_PIN: PIN });
    // The account must exist before writeTextsAndPublish signs in with it; the argument is
    // evaluated first, so one line is enough.
    await writeTextsAndPublish(server, addStaffAccount(server.dataDir, MANAGER, 'manager'));
  });

  test.afterAll(async () => server.stop());

  test.beforeEach(async ({ browser }) => {
    // The locale stands for the phone's language setting, from which the app picks its first
    // language.
    context = await browser.newContext({ baseURL: server.url, locale: 'de-DE', viewport: PHONE });
    page = await context.newPage();
  });

  test.afterEach(async () => context.close());

  test("reads the hotel's German and the app's German from the first screen, then English everywhere after a switch", async () => {
    test.setTimeout(60_000);
    await page.goto('/');
    await expect(page.getByRole('button', { name: text('de', 'loginPageSignInString') })).toBeVisible();
    await screenshot(page, 'sign-in-de');
    // A phone's keyboard takes the lower part of the screen: the PIN field and its button must stay in view.
    await pinField(page).focus();
    // Shrinking the height from 844 to 480 takes away 364 pixels, much as an open keyboard would.
    await page.setViewportSize({ width: PHONE.width, height: 480 });
    await expect(pinField(page)).toBeInViewport();
    await expect(page.getByRole('button', { name: text('de', 'loginPageSignInString') })).toBeInViewport();
    await screenshot(page, 'sign-in-keyboard-de');
    await page.setViewportSize(PHONE);

    await pinField(page).fill(PIN);
    await page.getByRole('button', { name: text('de', 'loginPageSignInString') }).click();
    await expect(tile(page, TEXTS.tile.de)).toBeVisible();
    await expect(tile(page, 'Restaurants und Bars')).toBeVisible();
    await screenshot(page, 'dashboard-de');

    await tile(page, 'Restaurants und Bars').click();
    await expect(page.locator('page-list').getByText(TEXTS.item.de)).toBeVisible();
    await screenshot(page, 'list-de');
    await page.locator('page-list ion-back-button').click();

    await tile(page, TEXTS.tile.de).click();
    await page.locator('page-surveys-starting').locator('ion-button.start-button').click();
    const reception = await questionOnScreen(page);
    // The markup is stripped before comparing: '<p>Wie war <strong>Ihr Empfang…' is expected as
    // 'Wie war Ihr Empfang…'.
    expect(reception.question).toBe(read(TEXTS.reception.de));
    expect(reception.options).toContain(TEXTS.excellent.de);
    expect(reception.options).toContain('Gut');
    await screenshot(page, 'survey-de');
    await page.getByRole('radio', { name: TEXTS.excellent.de }).click();
    // A single choice moves on to the next question by itself.
    await expect
      .poll(async () => (await questionOnScreen(page)).question, {
        message: 'a text without German reads as the default language wrote it',
      })
      .toContain(TEXTS.roomReady.sr);
    // The question falls back to Serbian, yet its yes and no are the app's own texts and stay
    // German.
    const roomReady = await questionOnScreen(page);
    expect(roomReady.options).toEqual([text('de', 'sharedYesString'), text('de', 'sharedNoString')]);

    await openMenu(page);
    await page.locator('ion-menu').getByTestId('language-en').click();
    await expect(page.getByTestId('menu-entry-2')).toHaveText(text('en', 'Kontaktiraj recepciju'));
    // Choosing a language leaves the menu open, so it is closed through its element's own method;
    // evaluate waits for the promise that returns.
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    // While the survey is fetched again there may be no question to read. The catch turns that
    // into undefined, so the poll tries again instead of failing.
    await expect
      .poll(async () => (await questionOnScreen(page).catch(() => undefined))?.question)
      .toBe(read(TEXTS.roomReady.en));
    expect((await questionOnScreen(page)).options).toEqual([
      text('en', 'sharedYesString'),
      text('en', 'sharedNoString'),
    ]);
    // A pattern instead of the plain text, so the button is still found if its name holds more
    // than this word.
    await page.getByRole('button', { name: new RegExp(text('en', 'singleSurveyPagePrevious')) }).click();
    await expect
      .poll(async () => (await questionOnScreen(page).catch(() => undefined))?.question)
      .toBe(read(TEXTS.reception.en));
    const inEnglish = await questionOnScreen(page);
    expect(inEnglish.options).toContain(TEXTS.excellent.en);
    // The option was chosen under its German name; finding it checked under the English one shows
    // that the answer does not hang on the text.
    await expect(page.getByRole('radio', { name: TEXTS.excellent.en }), 'the answer given stays').toBeChecked();
    await screenshot(page, 'survey-en');

    // Browser back asks first, as the survey's own back does.
    await page.goBack();
    await page
      .locator('ion-alert')
      .getByRole('button', { name: text('en', 'singleQuestionPageLeaveString') })
      .click();
    // Leaving the question ends on the survey's starting screen, so a second back is needed to
    // reach the dashboard.
    await page.goBack();
    await expect(tile(page, TEXTS.tile.en)).toBeVisible();
    await expect(tile(page, 'Restaurants and bars')).toBeVisible();
    await tile(page, 'Restaurants and bars').click();
    await expect(page.locator('page-list').getByText(TEXTS.item.en)).toBeVisible();
    await screenshot(page, 'list-en');

    await openMenu(page);
    await page.getByTestId('menu-entry-1').click();
    // This menu entry signs the guest out after a yes; the sign-in screen that follows must still
    // be in English.
    await page
      .locator('ion-alert')
      .getByRole('button', { name: text('en', 'sharedYesString') })
      .click();
    await expect(page.getByRole('button', { name: text('en', 'loginPageSignInString') })).toBeVisible();
    await pinField(page).fill('00000000');
    await page.getByRole('button', { name: text('en', 'loginPageSignInString') }).click();
    // The refusal has to come in the chosen language too, although nobody is signed in any more.
    await expect(toast(page)).toHaveText('Wrong PIN.');
    await screenshot(page, 'refusal-en');
  });
});
