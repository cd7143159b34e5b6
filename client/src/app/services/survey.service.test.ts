/*
 * Checks the survey answering path from fetched questions to sent answers. The first two groups
 * call prepareQuestions and answersForSave directly on small hand-built lists, with no Angular
 * set-up. The last group goes mostly through DataService with HttpTestingController in place of
 * the network: a test starts a call, lets pending promise steps run, answers the captured request
 * by hand and only then awaits the result. Questions are changed in place along this path, so
 * several tests hold on to object references or clone their input before the call. The label table
 * of the last group is shared by its tests and refilled before each one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { surveyAnswerBodySchema } from '@concierge/contract';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { QuestionDTO } from '../model/question-dto';
import { QuestionAnswerDTO } from '../model/survey-answer-dto';
import { anyKind } from '../testing/any-kind';
import { FakeOverlays } from '../testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { DataService } from './data.service';
import { SurveyService } from './survey.service';
import { answersForSave, prepareQuestions } from './survey-questions';

/**
 * Stands in for the translated labels, so the direct tests need no translation service.
 */
const LABELS = { yes: 'Da', no: 'Ne' };

/**
 * Overrides are spread last and win over the defaults. A question built without them has id 7,
 * type single and no questionItems at all, which is how the cases below reach the missing-list
 * branches; a second question in the same list is given its own id.
 */
const question = (overrides: Partial<QuestionDTO>): QuestionDTO => ({
  id: 7,
  type: 'single',
  text: 'Pitanje',
  ...overrides,
});

describe('preparing a fetched question list', () => {
  // Each row holds a name, the question as received and just the fields that should differ
  // afterwards. An empty third entry therefore means the question must come out exactly as it went
  // in.
  it.each<[string, QuestionDTO, Partial<QuestionDTO>]>([
    [
      'yes/no with three options offers exactly the two fixed ones',
      question({
        type: 'yesNo',
        questionItems: [
          { id: 5, text: 'a' },
          { id: 6, text: 'b' },
          { id: 7, text: 'c', isChecked: true },
        ],
      }),
      {
        type: 'single',
        questionItems: [
          // The keys let the labels follow a later switch of language.
          { id: 1, text: 'Da', textKey: 'sharedYesString', isChecked: false },
          { id: 2, text: 'Ne', textKey: 'sharedNoString', isChecked: false },
        ],
      },
    ],
    [
      'yes/no without options stays without options',
      question({ type: 'yesNo', questionItems: [] }),
      { type: 'single', questionItems: [] },
    ],
    [
      'free text drops whatever options came for one empty field',
      question({
        type: 'input',
        questionItems: [
          { id: 3, questionItemId: 30, text: 'x' },
          { id: 4, text: 'y' },
        ],
      }),
      { type: 'input', questionItems: [{ id: 1, text: '' }] },
    ],
    [
      'free text without any option list still gets its field',
      question({ type: 'input' }),
      { type: 'input', questionItems: [{ id: 1, text: '' }] },
    ],
    [
      'single choice starts unchosen, its options otherwise as they came',
      question({
        type: 'single',
        questionItems: [
          { id: 1, questionItemId: 11, text: 'a', isChecked: true },
          { id: 2, questionItemId: 12, text: 'b' },
        ],
      }),
      {
        type: 'single',
        questionItems: [
          { id: 1, questionItemId: 11, text: 'a', isChecked: false },
          { id: 2, questionItemId: 12, text: 'b', isChecked: false },
        ],
      },
    ],
    [
      'multiple choice keeps the ticks it came with',
      question({
        type: 'multi',
        questionItems: [
          { id: 1, text: 'a', isChecked: true },
          { id: 2, text: 'b', isChecked: false },
        ],
      }),
      {
        type: 'multi',
        questionItems: [
          { id: 1, text: 'a', isChecked: true },
          { id: 2, text: 'b', isChecked: false },
        ],
      },
    ],
    [
      'laundry is left as it came',
      question({ type: 'laundry', questionItems: [{ id: 1, text: 'a', isChecked: true }] }),
      {},
    ],
    ['minibar is left as it came', question({ type: 'minibar' }), {}],
    [
      'an unknown type is left as it came',
      question({ type: anyKind('Single'), questionItems: [{ id: 1, isChecked: true }] }),
      {},
    ],
  ])('%s', (_case, received, changes) => {
    // The clone has to be taken before prepareQuestions runs, because that call rewrites the
    // received object and its options. Built from the live object, the expectation would share
    // options with the result and could not notice an unwanted change to them. The spread is
    // shallow: questionItems in a row replaces the whole list, it is not merged option by option.
    const expected = { ...structuredClone(received), ...changes };
    const list = [received];

    // Identity, not equality: the caller gets back the very array it passed in.
    expect(prepareQuestions(list, LABELS)).toBe(list);
    expect(list).toEqual([expected]);
  });

  it('prepares every question of a list in place and keeps its order', () => {
    const list = [
      question({ id: 1, type: 'input' }),
      question({ id: 2, type: 'yesNo', questionItems: [{ id: 9 }] }),
      question({ id: 3, type: 'multi' }),
    ];
    // Kept before the call so that the identity checks at the end have the original objects to
    // compare with.
    const [first, second, third] = list;

    prepareQuestions(list, LABELS);

    // Only the yes/no question changes its type; the multiple choice, which has no option list
    // here, passes through without failing.
    expect(list.map((entry) => [entry.id, entry.type])).toEqual([
      [1, 'input'],
      [2, 'single'],
      [3, 'multi'],
    ]);
    // Equal copies would not do: comments are kept in a Map keyed by the question object, so a
    // replaced question would lose its comment.
    expect(list[0]).toBe(first);
    expect(list[1]).toBe(second);
    expect(list[2]).toBe(third);
  });
});

describe('assembling the answers', () => {
  // Each row holds a name, the question list and the entries expected from it. For a single choice
  // the server id is taken with ||, so questionItemId 0 falls through to the option's own id: 0
  // with id 3 is sent as 3. A multiple choice has no such fallback, so its ticked option 3 without
  // a server id yields no entry.
  it.each<[string, QuestionDTO[], QuestionAnswerDTO[]]>([
    [
      'nothing answered',
      [
        question({ questionItems: [{ id: 1, questionItemId: 11 }] }),
        question({ id: 8, type: 'input', questionItems: [{ id: 1, text: '' }] }),
      ],
      [],
    ],
    [
      'single choice with a server id',
      [
        question({
          questionItems: [
            { id: 1, questionItemId: 11 },
            { id: 2, questionItemId: 12, isChecked: true },
          ],
        }),
      ],
      [{ questionId: 7, questionItemId: 12 }],
    ],
    [
      'single choice without a server id, or with 0, answers with the option id',
      [
        question({ questionItems: [{ id: 2, isChecked: true }] }),
        question({ id: 8, questionItems: [{ id: 3, questionItemId: 0, isChecked: true }] }),
      ],
      [
        { questionId: 7, questionItemId: 2 },
        { questionId: 8, questionItemId: 3 },
      ],
    ],
    [
      'multiple choice: every ticked option the server numbered; one it did not is left out, as it names nothing',
      [
        question({
          type: 'multi',
          questionItems: [
            { id: 1, questionItemId: 21, isChecked: true },
            { id: 2, questionItemId: 22 },
            { id: 3, isChecked: true },
          ],
        }),
      ],
      [{ questionId: 7, questionItemId: 21 }],
    ],
    [
      'free text unchanged, spaces included; spaces alone still count, an empty field does not',
      [
        question({ id: 1, type: 'input', questionItems: [{ id: 1, text: '  Sve je bilo odlično ' }] }),
        question({ id: 2, type: 'input', questionItems: [{ id: 1, text: '   ' }] }),
        question({ id: 3, type: 'input', questionItems: [{ id: 1, text: '' }] }),
      ],
      [
        { questionId: 1, itemInput: '  Sve je bilo odlično ' },
        { questionId: 2, itemInput: '   ' },
      ],
    ],
    [
      'questions without answer controls and questions without options give nothing',
      [
        question({ type: 'laundry', questionItems: [{ id: 1, questionItemId: 5, text: 'x', isChecked: true }] }),
        question({ id: 8 }),
      ],
      [],
    ],
  ])('%s', (_case, questions, expected) => {
    const answers = answersForSave(questions);
    expect(answers.questionAnswerList).toEqual(expected);
    // Entries are sent as JSON: fields in order, none left undefined.
    expect(JSON.parse(JSON.stringify(answers.questionAnswerList))).toStrictEqual(expected);
    // The server refuses the whole survey for one entry it cannot read: every list must be one it reads.
    expect(surveyAnswerBodySchema.safeParse(answers).error).toBeUndefined();
  });

  it('sends a comment after its question answers as a free-text entry, on any type; an empty one gives nothing', () => {
    const answered = question({ id: 1, questionItems: [{ id: 1, questionItemId: 11, isChecked: true }] });
    const withoutControls = question({ id: 2, type: 'minibar' });
    const emptied = question({ id: 3 });
    // Lookup is by object identity, so the map must hold the same question objects as the list
    // passed below; a copy with the same id would find no comment.
    const comments = new Map([
      [answered, 'Brza prijava'],
      [withoutControls, 'Nema vode'],
      [emptied, ''],
    ]);

    // The minibar question yields no option entry, yet its comment is sent, because comments are
    // added outside the switch on type. The empty comment is falsy and is skipped.
    expect(answersForSave([answered, withoutControls, emptied], comments).questionAnswerList).toEqual([
      { questionId: 1, questionItemId: 11 },
      { questionId: 1, itemInput: 'Brza prijava' },
      { questionId: 2, itemInput: 'Nema vode' },
    ]);
  });

  it('answers a prepared yes/no question with 1 for yes and 2 for no', () => {
    // Both questions arrive with one option and leave with the two fixed ones, so the server id 80
    // is gone before anything is ticked.
    const list = prepareQuestions(
      [
        question({ id: 1, type: 'yesNo', questionItems: [{ id: 8, questionItemId: 80 }] }),
        question({ id: 2, type: 'yesNo', questionItems: [{ id: 9 }] }),
      ],
      LABELS,
    );
    // Index 0 is the yes option with id 1 and index 1 the no option with id 2. Neither has a
    // questionItemId, so those ids become the answers.
    list[0].questionItems![0].isChecked = true;
    list[1].questionItems![1].isChecked = true;

    expect(answersForSave(list).questionAnswerList).toEqual([
      { questionId: 1, questionItemId: 1 },
      { questionId: 2, questionItemId: 2 },
    ]);
  });
});

describe('SurveyService through the facade', () => {
  // Read at the moment of each instant call, so a test can switch the language by overwriting
  // entries.
  const texts: Record<string, string> = {};
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let data: DataService;

  beforeEach(() => {
    // Restores the labels, since one test below overwrites them in this shared object.
    Object.assign(texts, { sharedYesString: 'Da', sharedNoString: 'Ne' });
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the existing variables.
    ({ http, overlays } = configureServiceTestBed({
      providers: [{ provide: TranslateService, useValue: { instant: (key: string) => texts[key] ?? key } }],
    }));
    data = TestBed.inject(DataService);
  });

  // Fails a test that leaves a request it did not expect.
  afterEach(() => http.verify());

  it('fetches survey 7 without a query, whatever paging it is given, and yields the prepared list', async () => {
    const list = data.getSurveyProcedures(7, 20, 3, '[]');
    // expectOne does not wait: it throws unless a matching request has already gone out, so the
    // promise steps leading to it must run first. Awaiting the list here instead would hang, as
    // the response comes from the flush below.
    await flushMicrotasks();

    const request = http.expectOne(`${TEST_API}/SurveyApi/7/questions`);
    expect(request.request.method).toBe('GET');
    // urlWithParams would carry any query string, so equality with the bare address shows that 20,
    // 3 and the filter were dropped.
    expect(request.request.urlWithParams).toBe(`${TEST_API}/SurveyApi/7/questions`);
    request.flush([question({ type: 'yesNo', questionItems: [{ id: 1 }] }), question({ id: 8, type: 'input' })]);

    const prepared = await list;
    expect(prepared.map((entry) => entry.questionItems?.map((option) => option.text))).toEqual([['Da', 'Ne'], ['']]);
  });

  it('keeps the yes and no labels of the language in force when the list arrived', async () => {
    const list = data.getSurveyProcedures(7);
    await flushMicrotasks();
    http
      .expectOne(`${TEST_API}/SurveyApi/7/questions`)
      .flush([question({ type: 'yesNo', questionItems: [{ id: 1 }] })]);
    const [yesNo] = await list;

    // Changed after the list has arrived: the options hold plain label texts copied at that point,
    // so they stay as they were.
    Object.assign(texts, { sharedYesString: 'Yes', sharedNoString: 'No' });

    expect(yesNo.questionItems?.map((option) => option.text)).toEqual(['Da', 'Ne']);
  });

  it('asks the server again at every call and passes an empty list on', async () => {
    for (let call = 0; call < 2; call += 1) {
      const list = data.getSurveyProcedures(3);
      await flushMicrotasks();
      // Exactly one open request must match in each round; a list remembered from the first round
      // would leave the second without one.
      http.expectOne(`${TEST_API}/SurveyApi/3/questions`).flush([]);
      await expect(list).resolves.toEqual([]);
    }
  });

  it('fails a fetch the server refuses after the interceptor toast, with no list', async () => {
    const list = data.getSurveyProcedures(9);
    await flushMicrotasks();
    http
      .expectOne(`${TEST_API}/SurveyApi/9/questions`)
      .flush({ message: 'Tražena anketa ne postoji.' }, { status: 404, statusText: 'Not Found' });

    // The rejection is awaited first, so the toast has been raised by the time it is checked. The
    // exact array also rules out a second toast for the same failure.
    await expect(list).rejects.toBeDefined();
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Tražena anketa ne postoji.']);
  });

  it('assembles the answers held on the survey item', () => {
    const survey = TestBed.inject(SurveyService);
    const questionList = [question({ questionItems: [{ id: 1, questionItemId: 11, isChecked: true }] })];

    // Without comments the undefined value makes answersForSave use its empty default map.
    expect(survey.getAnswersForSave({ questionList })).toEqual({
      questionAnswerList: [{ questionId: 7, questionItemId: 11 }],
    });
    // A missing question list counts as an empty one and gives an empty answer list rather than an
    // error.
    expect(survey.getAnswersForSave({})).toEqual({ questionAnswerList: [] });
  });

  it('sends the start without a body and the finish with the answers as JSON', async () => {
    const answers = { questionAnswerList: [{ questionId: 7, questionItemId: 11 }] };
    // Both calls are open at once, so the single flush below lets both requests go out, and each
    // is then found by its own address.
    const started = data.startSurvey(4);
    const finished = data.finishSurvey(4, answers);
    await flushMicrotasks();

    const start = http.expectOne(`${TEST_API}/SurveyApi/4/start`);
    expect([start.request.method, start.request.body]).toEqual(['POST', null]);
    start.flush(null, { status: 204, statusText: 'No Content' });
    const finish = http.expectOne(`${TEST_API}/SurveyApi/4/finish`);
    // The body is compared as the object handed to HttpClient, before it is turned into JSON text.
    expect([finish.request.method, finish.request.body]).toEqual(['POST', answers]);
    finish.flush(null, { status: 204, statusText: 'No Content' });

    // An empty 204 response resolves to null, not undefined.
    await expect(Promise.all([started, finished])).resolves.toEqual([null, null]);
  });
});
