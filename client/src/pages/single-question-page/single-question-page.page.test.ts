import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertInput } from '@ionic/angular';
import { QuestionDTO } from '../../app/model/question-dto';
import { WidgetItem } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { Screen } from '../../app/navigation/screen-registry';
import { FakeOverlays } from '../../app/testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { SingleQuestionPage } from './single-question-page.page';

const SURVEY = `${TEST_API}/SurveyApi/12`;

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
  questionWindow: { questionList(): QuestionDTO[]; showFinishButton(): boolean };
  loadState(): string;
  finishing(): boolean;
}

describe('SingleQuestionPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let pushed: [Screen, Record<string, unknown> | undefined][];
  let item: WidgetItem;

  beforeEach(() => {
    pushed = [];
    TestBed.overrideComponent(SingleQuestionPage, { set: { template: '', imports: [] } });
    const navService = {
      push: async (screen: Screen, params?: Record<string, unknown>) => void pushed.push([screen, params]),
    };
    ({ http, overlays } = configureServiceTestBed({ providers: [{ provide: NavService, useValue: navService }] }));
    item = { id: 5, name: 'Vaše mišljenje', widgetType: 'survey', widget: { surveyId: 12, surveyName: 'Boravak' } };
  });

  afterEach(() => http.verify());

  async function openPage(): Promise<{ page: SingleQuestionPage; state: PageState }> {
    const fixture = TestBed.createComponent(SingleQuestionPage);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    await flushMicrotasks();
    const page = fixture.componentInstance;
    return { page, state: page as unknown as PageState };
  }

  async function openWith(questions: QuestionDTO[]): Promise<{ page: SingleQuestionPage; state: PageState }> {
    const opened = await openPage();
    http.expectOne(`${SURVEY}/start`).flush(null, { status: 204, statusText: 'No Content' });
    http.expectOne(`${SURVEY}/questions`).flush(structuredClone(questions));
    await flushMicrotasks();
    return opened;
  }

  it('sends the start without waiting for it, fetches under the fixed "Loading" text and keeps the list to itself', async () => {
    const untouched = structuredClone(item);
    const { state } = await openPage();

    expect(overlays.loadings).toEqual([{ message: 'Loading' }]);
    const start = http.expectOne(`${SURVEY}/start`);
    const fetch = http.expectOne(`${SURVEY}/questions`);
    expect(start.request.method).toBe('POST');
    fetch.flush(structuredClone(QUESTIONS));
    await flushMicrotasks();

    expect(state.questionWindow.questionList().map((question) => question.id)).toEqual([31, 32]);
    expect(item).toEqual(untouched);
    expect(overlays.dismissedLoadings).toBe(1);
    start.flush(null, { status: 204, statusText: 'No Content' });
  });

  it('tells an empty survey from a failed fetch, and dismisses the indicator either way', async () => {
    const empty = await openWith([]);
    expect([empty.state.loadState(), empty.state.questionWindow.showFinishButton()]).toEqual(['loaded', false]);

    const failed = await openPage();
    http.expectOne(`${SURVEY}/start`).flush(null, { status: 204, statusText: 'No Content' });
    http
      .expectOne(`${SURVEY}/questions`)
      .flush({ message: 'Tražena anketa ne postoji.' }, { status: 404, statusText: 'Not Found' });
    await flushMicrotasks();

    expect(failed.state.loadState()).toBe('failed');
    expect(overlays.dismissedLoadings).toBe(2);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Tražena anketa ne postoji.']);
  });

  it('sends the answers before opening the finish screen, and ignores presses while they are on their way', async () => {
    const { page, state } = await openWith(QUESTIONS);
    state.questionWindow.questionList()[0].questionItems![1].isChecked = true;

    const finished = page.fromSingleTaskToActivityFinish();
    void page.fromSingleTaskToActivityFinish();
    await flushMicrotasks();

    const finish = http.expectOne(`${SURVEY}/finish`);
    expect(finish.request.body).toEqual({ questionAnswerList: [{ questionId: 31, questionItemId: 302 }] });
    expect(state.finishing()).toBe(true);
    expect(pushed).toEqual([]);
    finish.flush(null, { status: 204, statusText: 'No Content' });
    await finished;

    expect(pushed).toEqual([['FinishSurveyPage', { surveyNameSent: 'Vaše mišljenje', surveyID: 5 }]]);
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
    await failed;

    expect(pushed).toEqual([]);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Došlo je do greške na serveru.']);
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
    const save = (prompt.buttons as AlertButton[]).find((button) => button.role !== 'cancel');
    save?.handler?.({ comment: 'Brza i ljubazna prijava' });

    await page.addComment(question);
    expect((overlays.alerts[1].inputs as AlertInput[])[0].value).toBe('Brza i ljubazna prijava');

    const finished = page.fromSingleTaskToActivityFinish();
    await flushMicrotasks();
    const finish = http.expectOne(`${SURVEY}/finish`);
    expect(finish.request.body).toEqual({
      questionAnswerList: [{ questionId: 31, itemInput: 'Brza i ljubazna prijava' }],
    });
    finish.flush(null, { status: 204, statusText: 'No Content' });
    await finished;
  });

  it('sends nothing for a survey item without a survey id and shows an empty carousel', async () => {
    item = { id: 5, name: 'Bez ankete', widgetType: 'survey', widget: {} };
    const { state } = await openPage();

    http.expectNone(() => true);
    expect(state.loadState()).toBe('failed');
    expect(overlays.dismissedLoadings).toBe(1);
  });
});
