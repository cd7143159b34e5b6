/*
 * Runs SingleQuestionPage with an empty template against a mocked HTTP backend, fake overlays and
 * a stubbed navigation service. A test opens the page, answers its start and questions requests,
 * then calls the page's methods as the template would and checks request bodies, recorded screens,
 * prompts, toasts and the kept draft. The fakes and the survey item are rebuilt before each test
 * and shared through variables of the suite, so a test that needs another item must replace it
 * before opening the page. Requests have to be answered in step with the page: what follows a
 * response becomes visible only after the pending microtasks have run.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertInput, RadioGroupCustomEvent } from '@ionic/core';
import { QuestionDTO } from '../../app/model/question-dto';
import { WidgetItem } from '../../app/model/widget';
import { LeaveCheck, NavService } from '../../app/navigation/nav.service';
import { Screen } from '../../app/navigation/screen-registry';
import { FakeKeyValueStore } from '../../app/platform/testing/fake-key-value-store';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { SingleQuestionPage } from './single-question-page.page';

const SURVEY = `${TEST_API}/SurveyApi/12`;

/** The fetched list waits for the kept draft to be read from the store before it is shown. */
async function settle(): Promise<void> {
  await flushMicrotasks();
  await flushMicrotasks();
}

/**
 * An option has two numbers: answers are sent with `questionItemId`, so choosing the second option
 * of question 31 sends 302, not 2. The page writes `isChecked` into the records it receives, so
 * tests flush a clone and leave this constant unchanged for the next one.
 */
const QUESTIONS: QuestionDTO[] = [
  {
    id: 31,
    type: 'single',
    text: 'Prijava',
    canAddComment: 'true',
    questionItems: [
      { id: 1, questionItemId: 301, text: 'Dobro' },
      { id: 2, questionItemId: 302, text: 'Loše' },
    ],
  },
  { id: 32, type: 'input', text: 'Poruka', questionItems: [] },
];

/** The page's own view of its window and its finish in flight, which the template reads. */
interface PageState {
  /**
   * These members are protected in the page class, so `openPage` reaches them through a cast by
   * way of `unknown`. The compiler does not compare the two, so a rename in the page shows up here
   * only when the tests run.
   */
  questionWindow: { questionList(): QuestionDTO[]; showFinishButton(): boolean; position(): number };
  loadState(): string;
  finishing(): boolean;
}

describe('SingleQuestionPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  // Pushes, pops and back steps share one list in call order; a pop or back is stored under its
  // own name in place of a screen.
  let pushed: [Screen, Record<string, unknown> | undefined][];
  let item: WidgetItem;
  // The check the page registers in its constructor, held so that a test can run it as navigation
  // would. It is undefined again once the page has ended its registration.
  let leaveCheck: LeaveCheck | undefined;

  beforeEach(() => {
    pushed = [];
    leaveCheck = undefined;
    // With no template there is no slides element, so the page's render effect never hands one to
    // the carousel. The override has to come before the component is created.
    TestBed.overrideComponent(SingleQuestionPage, { set: { template: '', imports: [] } });
    const navService = {
      push: async (screen: Screen, params?: Record<string, unknown>) => void pushed.push([screen, params]),
      pop: async () => void pushed.push(['pop' as Screen, undefined]),
      back: async () => void pushed.push(['back' as Screen, undefined]),
      checkBeforeLeaving: (_screen: unknown, check: LeaveCheck) => {
        leaveCheck = check;
        return () => (leaveCheck = undefined);
      },
    };
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the two existing variables.
    ({ http, overlays } = configureServiceTestBed({ providers: [{ provide: NavService, useValue: navService }] }));
    // The item's id (5) and the survey's id (12) differ on purpose of the checks below, where a
    // mix-up of the two would otherwise go unnoticed.
    item = { id: 5, name: 'Vaše mišljenje', widgetType: 'survey', widget: { surveyId: 12, surveyName: 'Boravak' } };
  });

  // Fails a test that leaves a request it never expected, so even tests not concerned with the
  // start request have to claim it.
  afterEach(() => http.verify());

  async function openPage(): Promise<{ page: SingleQuestionPage; state: PageState; leave(): void }> {
    const fixture = TestBed.createComponent(SingleQuestionPage);
    // `item` is a required input that `ngOnInit` reads, and the first `detectChanges` runs
    // `ngOnInit`, so the input must be set before it.
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    await flushMicrotasks();
    const page = fixture.componentInstance;
    return { page, state: page as unknown as PageState, leave: () => fixture.destroy() };
  }

  async function openWith(questions: QuestionDTO[]): ReturnType<typeof openPage> {
    const opened = await openPage();
    http.expectOne(`${SURVEY}/start`).flush(null, { status: 204, statusText: 'No Content' });
    http.expectOne(`${SURVEY}/questions`).flush(structuredClone(questions));
    await settle();
    return opened;
  }

  it('sends the start without waiting for it, fetches under the fixed "Loading" text and keeps the list to itself', async () => {
    const untouched = structuredClone(item);
    const { state } = await openPage();

    expect(overlays.loadings).toEqual([{ message: 'Loading' }]);
    const start = http.expectOne(`${SURVEY}/start`);
    const fetch = http.expectOne(`${SURVEY}/questions`);
    expect(start.request.method).toBe('POST');
    // The questions are answered while the start request is still open; a page that waited for the
    // start would show no list at the checks below.
    fetch.flush(structuredClone(QUESTIONS));
    await settle();

    expect(state.questionWindow.questionList().map((question) => question.id)).toEqual([31, 32]);
    expect(item).toEqual(untouched);
    expect(overlays.dismissedLoadings).toBe(1);
    start.flush(null, { status: 204, statusText: 'No Content' });
  });

  it('tells an empty survey from a failed fetch, and dismisses the indicator either way', async () => {
    const empty = await openWith([]);
    // An empty list is still a successful fetch, so the state is `loaded`; only a throw while
    // fetching or preparing the list gives `failed`.
    expect([empty.state.loadState(), empty.state.questionWindow.showFinishButton()]).toEqual(['loaded', false]);

    const failed = await openPage();
    http.expectOne(`${SURVEY}/start`).flush(null, { status: 204, statusText: 'No Content' });
    http
      .expectOne(`${SURVEY}/questions`)
      .flush({ message: 'Tražena anketa ne postoji.' }, { status: 404, statusText: 'Not Found' });
    await settle();

    expect(failed.state.loadState()).toBe('failed');
    // Both openings report to the same fake, so one dismissal for the empty survey and one for the
    // failed fetch add up to 2.
    expect(overlays.dismissedLoadings).toBe(2);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Tražena anketa ne postoji.']);
  });

  it('sends the answers before opening the finish screen, and ignores presses while they are on their way', async () => {
    const { page, state } = await openWith(QUESTIONS);
    state.questionWindow.questionList()[0].questionItems![1].isChecked = true;

    const finished = page.fromSingleTaskToActivityFinish();
    // The first call sets `finishing` before its first await, so this second one returns at once.
    // If it did send, `expectOne` below would find two requests and fail.
    void page.fromSingleTaskToActivityFinish();
    await flushMicrotasks();

    const finish = http.expectOne(`${SURVEY}/finish`);
    expect(finish.request.body).toEqual({ questionAnswerList: [{ questionId: 31, questionItemId: 302 }] });
    expect(state.finishing()).toBe(true);
    expect(pushed).toEqual([]);
    finish.flush(null, { status: 204, statusText: 'No Content' });
    await finished;

    expect(pushed).toEqual([
      [
        'FinishSurveyPage',
        {
          surveyNameSent: 'Vaše mišljenje',
          surveyID: 5,
          surveyId: 12,
          answers: { questionAnswerList: [{ questionId: 31, questionItemId: 302 }] },
        },
      ],
    ]);
    expect(state.finishing()).toBe(false);
  });

  it('keeps the guest on the carousel with the answers when the finish fails, and a later press sends again', async () => {
    const { page, state } = await openWith(QUESTIONS);
    const [question] = state.questionWindow.questionList();
    question.questionItems![0].isChecked = true;

    const failed = page.fromSingleTaskToActivityFinish();
    await flushMicrotasks();
    http
      .expectOne(`${SURVEY}/finish`)
      .flush({ message: 'Došlo je do greške na serveru.' }, { status: 500, statusText: 'Server Error' });
    // This resolves rather than rejects, because `sendAnswers` turns the failed request into false
    // and the page then skips the push.
    await failed;

    expect(pushed).toEqual([]);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Došlo je do greške na serveru.']);
    // `toBe` compares identity: the window must still hold the very record the guest answered, not
    // a freshly loaded copy.
    expect(state.questionWindow.questionList()[0]).toBe(question);
    expect(question.questionItems?.map((option) => option.isChecked)).toEqual([true, false]);

    const retried = page.fromSingleTaskToActivityFinish();
    await flushMicrotasks();
    http.expectOne(`${SURVEY}/finish`).flush(null, { status: 204, statusText: 'No Content' });
    await retried;
    expect(pushed.map(([screen]) => screen)).toEqual(['FinishSurveyPage']);
  });

  it('keeps a comment typed into the prompt with the question and sends it as a free-text answer', async () => {
    const { page, state } = await openWith(QUESTIONS);
    const [question] = state.questionWindow.questionList();

    await page.addComment(question);
    const [prompt] = overlays.alerts;
    expect((prompt.inputs as AlertInput[]).map((input) => [input.type, input.value])).toEqual([['textarea', '']]);
    // The save button is the one without the cancel role. Its handler receives the values under
    // the input's name, `comment`, as the alert would pass them.
    const save = (prompt.buttons as AlertButton[]).find((button) => button.role !== 'cancel');
    save?.handler?.({ comment: 'Brza i ljubazna prijava' });

    await page.addComment(question);
    // Comments are looked up by the question record itself, so the prompt is prefilled only when
    // the same object is passed again.
    expect((overlays.alerts[1].inputs as AlertInput[])[0].value).toBe('Brza i ljubazna prijava');

    const finished = page.fromSingleTaskToActivityFinish();
    await flushMicrotasks();
    const finish = http.expectOne(`${SURVEY}/finish`);
    // No option was chosen, so the entry has no `questionItemId`, and question 32, left
    // unanswered, is not sent at all.
    expect(finish.request.body).toEqual({
      questionAnswerList: [{ questionId: 31, itemInput: 'Brza i ljubazna prijava' }],
    });
    finish.flush(null, { status: 204, statusText: 'No Content' });
    await finished;
  });

  it('sends nothing for a survey item without a survey id and shows an empty carousel', async () => {
    item = { id: 5, name: 'Bez ankete', widgetType: 'survey', widget: {} };
    const { state } = await openPage();

    // The matcher accepts every request, so this fails if either the start or the questions
    // request went out.
    http.expectNone(() => true);
    expect(state.loadState()).toBe('failed');
    expect(overlays.dismissedLoadings).toBe(1);
  });

  /** A choice of the radio group as Ionic reports it, with the input that made it. */
  function groupChange(value: number, cause?: Event): RadioGroupCustomEvent<number> {
    return new CustomEvent('ionChange', { detail: { value, event: cause } }) as RadioGroupCustomEvent<number>;
  }

  it('records a choice of the radio group whatever made it; the arrow keys only walk the options', async () => {
    const { page, state } = await openWith(QUESTIONS);
    const [question] = state.questionWindow.questionList();

    // The value is the option's zero-based index, so 1 marks the second option. ArrowDown is a
    // walking key and goes through `chooseOption`; the space key below is not, so it goes through
    // `radioSelected`.
    page.optionChosen(groupChange(1, new KeyboardEvent('keydown', { key: 'ArrowDown' })), question);
    expect(question.questionItems?.map((option) => option.isChecked)).toEqual([false, true]);
    page.optionChosen(groupChange(0, new KeyboardEvent('keydown', { key: ' ' })), question);
    expect(question.questionItems?.map((option) => option.isChecked)).toEqual([true, false]);
    expect(state.questionWindow.showFinishButton()).toBe(true);

    const finished = page.fromSingleTaskToActivityFinish();
    await flushMicrotasks();
    const finish = http.expectOne(`${SURVEY}/finish`);
    expect(finish.request.body).toEqual({ questionAnswerList: [{ questionId: 31, questionItemId: 301 }] });
    finish.flush(null, { status: 204, statusText: 'No Content' });
    await finished;
  });

  it('keeps the answers on the phone, resumes them on the next opening, and forgets them once sent', async () => {
    // Five questions are more than the carousel's three slides, so resuming has to place the
    // window and not just the answers. Option ids follow from the question's: 31 gets 311 and 312.
    const longSurvey: QuestionDTO[] = [31, 32, 33, 34, 35].map((id) => ({
      id,
      type: 'single',
      text: `Pitanje ${id}`,
      questionItems: [
        { id: 1, questionItemId: id * 10 + 1, text: 'Da' },
        { id: 2, questionItemId: id * 10 + 2, text: 'Ne' },
      ],
    }));
    const store = TestBed.inject(FakeKeyValueStore);
    const first = await openWith(longSurvey);
    first.page.radioSelected(1, first.state.questionWindow.questionList()[0]);
    first.page.radioSelected(0, first.state.questionWindow.questionList()[2]);
    // The page saves its draft without waiting for the store, so the write needs time to land
    // before it is read.
    await settle();
    const kept = store.entries.get('surveyDraft:12');
    // A draft keeps option indexes, not `questionItemId` values, and leaves out unanswered
    // questions: 31 with its second option is `[1]`, 33 with its first is `[0]`.
    expect(kept && JSON.parse(kept)).toMatchObject({
      answers: [
        { questionId: 31, chosen: [1] },
        { questionId: 33, chosen: [0] },
      ],
    });
    first.leave();
    // Moves the remembered place to question 34 by hand. The first page is destroyed beforehand,
    // so its draft effect can no longer write over this entry.
    store.entries.set('surveyDraft:12', JSON.stringify({ ...JSON.parse(kept ?? '{}'), questionId: 34 }));

    const again = await openWith(longSurvey);
    const questions = again.state.questionWindow.questionList();
    expect(questions.map((question) => question.questionItems?.map((option) => option.isChecked ?? false))).toEqual([
      [false, true],
      [false, false],
      [true, false],
      [false, false],
      [false, false],
    ]);
    // Question 34 is the fourth of 31 to 35, hence index 3.
    expect(again.state.questionWindow.position()).toBe(3);
    expect(again.state.questionWindow.showFinishButton()).toBe(false);

    const finished = again.page.fromSingleTaskToActivityFinish();
    await flushMicrotasks();
    http.expectOne(`${SURVEY}/finish`).flush(null, { status: 204, statusText: 'No Content' });
    await finished;
    // `sendAnswers` waits for the draft to be forgotten before it reports success, so the entry is
    // already gone when the finish resolves.
    expect(store.entries.has('surveyDraft:12')).toBe(false);
  });

  it('goes back from its back control as the browser does, asking there before leaving answers not sent', async () => {
    const { page, state, leave } = await openWith(QUESTIONS);
    await page.leaveSurvey();
    expect(pushed.map(([screen]) => screen)).toEqual(['back']);
    // The stubbed `back` only records the call, so the check is run by hand. With nothing answered
    // it allows leaving without a prompt.
    expect(await leaveCheck?.()).toBe(true);
    expect(overlays.alerts.length).toBe(0);

    page.radioSelected(0, state.questionWindow.questionList()[0]);
    // Not awaited yet: the promise stays open until a button of the prompt is pressed, and
    // awaiting it here would hang the test.
    const asked = leaveCheck?.();
    await flushMicrotasks();
    const [question] = overlays.alerts;
    expect([question.header, question.message]).toEqual([
      'singleQuestionPageLeaveHeaderString',
      'singleQuestionPageLeaveTextString',
    ]);
    const buttons = question.buttons as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual([
      'singleQuestionPageLeaveString',
      'singleQuestionPageStayString',
    ]);
    // The second button is the one to stay, which answers false; the first, pressed on the next
    // prompt, answers true.
    buttons[1].handler?.({});
    expect(await asked).toBe(false);

    const askedAgain = leaveCheck?.();
    await flushMicrotasks();
    (overlays.alerts[1].buttons as AlertButton[])[0].handler?.({});
    expect(await askedAgain).toBe(true);

    // Destroying the page runs its `onDestroy` callback, which calls the function the stub
    // returned and so clears the check.
    leave();
    expect(leaveCheck).toBeUndefined();
  });
});
