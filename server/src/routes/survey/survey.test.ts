/*
 * Drives the survey routes through injected HTTP requests, from listing the questions to starting,
 * finishing and reading back the answers. Each test builds its own app, writes its surveys
 * straight through the repository, signs a guest in by pin and then talks to the routes as that
 * guest. Question and option ids exist only once the survey is written, so payloads are built from
 * the ids that come back, never from fixed numbers. What a finish stored is checked through the
 * answers route, so both directions are covered. Time comes from the test app's clock, which the
 * tests move forward by hand to tell one write from the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API_PREFIX, RESOURCES } from '../../constants';
import { MESSAGES } from '../../error-texts';
import type { SurveyFixture } from '../../seed/survey-fixtures';
import { writeSurveys } from '../../seed/write-surveys';
import { buildTestApp, type TestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { sendAsGuest, tokenFor } from '../../testing/requests';
import type { QuestionDocument, StoredAnswersDocument } from '@concierge/contract';

const SURVEY_API_URL = `${API_PREFIX}${RESOURCES.survey}`;

/**
 * One question for each rule of the answer check. By position, the accepted texts are 1, 0, 0, 2,
 * 0, 0, 0 and 1: a free-text question takes one, and an offered comment adds one. Only the first
 * three accept a choice; the last yes/no has no options and so accepts none. The order matters,
 * because the helper below names the questions by position.
 */
const MIXED: SurveyFixture = {
  id: 40,
  name: 'Boravak',
  questions: [
    {
      type: 'single',
      text: '<p>Prijava <strong>na recepciji</strong></p>',
      options: ['Dobro', 'Loše'],
      canAddComment: true,
    },
    { type: 'yesNo', text: 'Soba na vreme?', options: ['Da', 'Ne'], canAddPicture: true },
    { type: 'multi', text: 'Šta ste koristili?', options: ['Spa', 'Bazen', 'Bar'] },
    { type: 'input', text: 'Poruka', canAddComment: true },
    { type: 'laundry', text: 'Veš' },
    { type: 'minibar', text: 'Mini-bar' },
    { type: 'yesNo', text: 'Bez opcija' },
    { type: 'input', text: 'Još nešto?' },
  ],
};

/** A hotel with the mixed survey and a signed-in guest; the ids are those the server gave. */
async function hotelWithSurvey(testApp: TestApp, pin = '11111111') {
  // Deriving the hotel's name from the pin lets one test set up two hotels that differ in both.
  const { company, stay } = await addGuestStay(testApp, { pin, companyName: `Hotel ${pin}` });
  const [survey] = await writeSurveys(testApp.repositories.surveys, company.id, [MIXED]);
  assert.ok(survey);
  // Unpacked by position, so a question added to or moved within the fixture must be moved here as
  // well, or the names point at the wrong questions.
  const [single, yesNo, multi, input, laundry, minibar, yesNoWithoutOptions, plainInput] = survey.questions.map(
    (question) => ({
      id: question.id,
      options: question.options.map((option) => option.id),
    }),
  );
  // Fails at once if fewer than eight questions came back, and narrows the names for the type
  // checker so that the tests can use them without further checks.
  assert.ok(single && yesNo && multi && input && laundry && minibar && yesNoWithoutOptions && plainInput);
  return {
    company,
    stay,
    token: await tokenFor(testApp.app, pin),
    questions: { single, yesNo, multi, input, laundry, minibar, yesNoWithoutOptions, plainInput },
  };
}

/**
 * The payload is left untyped so that malformed bodies can be sent too. JSON drops undefined
 * fields, so an id that was not found arrives as a missing one. The status is not checked here;
 * that is up to the caller.
 */
function finish(testApp: TestApp, token: string, payload: unknown, surveyId = MIXED.id) {
  return testApp.app.inject({
    method: 'POST',
    url: `${SURVEY_API_URL}/${surveyId}/finish`,
    headers: { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: JSON.stringify(payload),
  });
}

/**
 * Gives the whole response rather than its body, because a stay that has not finished the survey
 * gets a 404 and some tests look for exactly that.
 */
async function storedAnswers(testApp: TestApp, token: string) {
  return sendAsGuest(testApp.app, 'GET', `${SURVEY_API_URL}/${MIXED.id}/answers`, token);
}

describe('the questions of a survey', () => {
  // The route always cuts a page out of the questions, even when the query names none. The page
  // size used by default must therefore be at least 500 for this to pass; a smaller one would
  // silently drop the end of a long survey.
  test('come whole to a phone that asks without paging, however many the composer allows', async (t) => {
    const testApp = await buildTestApp(t);
    const { company } = await addGuestStay(testApp, { pin: '11111111' });
    // The const assertion keeps the type as the literal the fixture expects instead of widening it
    // to string.
    const questions = Array.from({ length: 500 }, (_, index) => ({
      type: 'input' as const,
      text: `Pitanje ${index + 1}`,
    }));
    await writeSurveys(testApp.repositories.surveys, company.id, [{ id: 60, name: 'Duga anketa', questions }]);
    const token = await tokenFor(testApp.app, '11111111');

    const response = await sendAsGuest(testApp.app, 'GET', `${SURVEY_API_URL}/60/questions`, token);

    assert.equal(response.json<QuestionDocument[]>().length, 500);
  });

  test('come in order, in the shape the phone reads, options numbered within their question', async (t) => {
    const testApp = await buildTestApp(t);
    const { token, questions } = await hotelWithSurvey(testApp);

    const response = await sendAsGuest(testApp.app, 'GET', `${SURVEY_API_URL}/${MIXED.id}/questions`, token);

    assert.equal(response.statusCode, 200);
    const documents = response.json<QuestionDocument[]>();
    // The first two questions are compared in full. Between them they show both values of the two
    // flags, which travel as the strings 'true' and 'false'. Each option carries its position from
    // 1 beside its stored id; for yes/no the finish takes 1 or 2, not the stored id.
    assert.deepEqual(documents.slice(0, 2), [
      {
        id: questions.single.id,
        type: 'single',
        text: '<p>Prijava <strong>na recepciji</strong></p>',
        questionItems: [
          { id: 1, questionItemId: questions.single.options[0], text: 'Dobro', isChecked: false },
          { id: 2, questionItemId: questions.single.options[1], text: 'Loše', isChecked: false },
        ],
        canAddComment: 'true',
        canAddPicture: 'false',
      },
      {
        id: questions.yesNo.id,
        type: 'yesNo',
        text: 'Soba na vreme?',
        questionItems: [
          { id: 1, questionItemId: questions.yesNo.options[0], text: 'Da', isChecked: false },
          { id: 2, questionItemId: questions.yesNo.options[1], text: 'Ne', isChecked: false },
        ],
        canAddComment: 'false',
        canAddPicture: 'true',
      },
    ]);
    // The remaining questions are compared by type and number of options only. A fixture without
    // options counts as 0, so the yes/no without options must come back with an empty list, not
    // without one.
    assert.deepEqual(
      documents.map((question) => [question.type, question.questionItems.length]),
      MIXED.questions.map((question) => [question.type, question.options?.length ?? 0]),
    );
  });

  test("come in the guest's language where the hotel wrote one, else in its default", async (t) => {
    const testApp = await buildTestApp(t);
    const { company, token, questions } = await hotelWithSurvey(testApp);
    await testApp.repositories.companies.setLanguages(company.id, { defaultLanguage: 'sr', languages: ['en', 'de'] });
    // Deliberately incomplete: German has the question and its first option, English the question
    // alone, and the second option is translated nowhere. This shows that the fallback works text
    // by text, not for the whole question.
    const texts: [kind: string, ownerId: number | undefined, language: string, value: string][] = [
      ['question', questions.single.id, 'de', '<p>Check-in <strong>an der Rezeption</strong></p>'],
      ['option', questions.single.options[0], 'de', 'Gut'],
      ['question', questions.single.id, 'en', 'Check-in'],
    ];
    for (const [kind, ownerId, language, value] of texts) {
      // The field is 'text' because that is the name under which the question document looks up
      // both question and option texts.
      await testApp.sql(
        'INSERT INTO content_translations (company_id, owner_kind, owner_id, field, language, value) VALUES ($1, $2, $3, $4, $5, $6)',
        [company.id, kind, ownerId, 'text', language, value],
      );
    }
    // Gives the first question's text followed by its option texts, in one flat list that is easy
    // to compare.
    const firstIn = async (acceptLanguage: string) => {
      const response = await testApp.app.inject({
        url: `${SURVEY_API_URL}/${MIXED.id}/questions`,
        headers: { authorization: `Bearer ${token}`, 'accept-language': acceptLanguage },
      });
      // The same address answers with different bodies depending on the language asked for, so a
      // cache has to be told to keep them apart. A missing header becomes an empty string and
      // fails the match.
      assert.match(response.headers.vary?.toString() ?? '', /accept-language/i);
      const [first] = response.json<QuestionDocument[]>();
      return [first?.text, ...(first?.questionItems.map((option) => option.text) ?? [])];
    };

    // A regional tag such as de-DE finds the German texts, and the untranslated second option
    // stays as written. French is not among the hotel's languages, so everything comes in the
    // default.
    const cases: [acceptLanguage: string, expected: (string | undefined)[]][] = [
      ['de-DE, sr;q=0.5', ['<p>Check-in <strong>an der Rezeption</strong></p>', 'Gut', 'Loše']],
      ['en', ['Check-in', 'Dobro', 'Loše']],
      ['fr', ['<p>Prijava <strong>na recepciji</strong></p>', 'Dobro', 'Loše']],
    ];
    for (const [acceptLanguage, expected] of cases) assert.deepEqual(await firstIn(acceptLanguage), expected);
  });

  test('of another hotel, or of an unknown id, answer 404 JSON on every request', async (t) => {
    const testApp = await buildTestApp(t);
    await hotelWithSurvey(testApp, '11111111');
    const { company: lipa } = await addGuestStay(testApp, { pin: '22222222', companyName: 'Hotel Lipa' });
    const stranger = await tokenFor(testApp.app, '22222222');
    // Both hotels have a survey of their own, under different ids, so each guest can ask for one
    // that exists but belongs to the other hotel.
    await writeSurveys(testApp.repositories.surveys, lipa.id, [{ ...MIXED, id: 41 }]);
    const own = await tokenFor(testApp.app, '11111111');

    const cases = [
      ['another hotel survey', MIXED.id, stranger],
      ['the other way round', 41, own],
      ['an id no survey has', 9999, own],
    ] as const;
    // Three cases by four routes make twelve requests, each naming its case and route on failure.
    for (const [name, id, token] of cases) {
      for (const [method, suffix] of [
        ['GET', 'questions'],
        ['POST', 'start'],
        ['POST', 'finish'],
        ['GET', 'answers'],
      ] as const) {
        // The finish gets a well-formed empty list, so nothing but the survey itself can be the
        // reason for the refusal.
        const response =
          suffix === 'finish'
            ? await finish(testApp, token, { questionAnswerList: [] }, id)
            : await sendAsGuest(testApp.app, method, `${SURVEY_API_URL}/${id}/${suffix}`, token);
        assert.equal(response.statusCode, 404, `${name} ${suffix}`);
        // The message is the same for another hotel's survey as for an unknown id, so the answer
        // does not reveal that the survey exists.
        assert.deepEqual(response.json(), { message: MESSAGES.surveyNotFound }, `${name} ${suffix}`);
      }
    }
  });

  test('refuse an id that is not a whole number with 400, and a missing token with 401', async (t) => {
    const testApp = await buildTestApp(t);
    const { token } = await hotelWithSurvey(testApp);

    // JavaScript's Number would read the last three as 1.5, -1 and 1000; the check has to go by
    // the digits written, not by whether a number comes out.
    for (const id of ['abc', '1.5', '-1', '1e3']) {
      const response = await sendAsGuest(testApp.app, 'GET', `${SURVEY_API_URL}/${id}/questions`, token);
      assert.equal(response.statusCode, 400, id);
      assert.match(response.json<{ message: string }>().message, new RegExp(`^${MESSAGES.invalidRequest}: id:`), id);
    }
    const anonymous = await sendAsGuest(testApp.app, 'GET', `${SURVEY_API_URL}/${MIXED.id}/questions`);
    assert.equal(anonymous.statusCode, 401);
    assert.deepEqual(anonymous.json(), { message: MESSAGES.notSignedIn });
  });
});

describe('taking a survey', () => {
  test('the start answers 204 and is remembered for the stay, each opening with its own time', async (t) => {
    const testApp = await buildTestApp(t);
    const { token, stay } = await hotelWithSurvey(testApp);
    const startedAt = testApp.clock.now();

    const first = await sendAsGuest(testApp.app, 'POST', `${SURVEY_API_URL}/${MIXED.id}/start`, token);
    // Moves the clock between the two starts so that the stored time shows which one was kept.
    testApp.clock.advance(60_000);
    await sendAsGuest(testApp.app, 'POST', `${SURVEY_API_URL}/${MIXED.id}/start`, token);

    assert.equal(first.statusCode, 204);
    const response = await testApp.repositories.surveys.findResponse(stay.id, MIXED.id);
    // The second start's time has taken the place of the first's, a minute later. A start alone
    // leaves the answers empty and the finish time unset.
    assert.deepEqual(response, {
      startedAt: new Date(startedAt.getTime() + 60_000),
      finishedAt: undefined,
      answers: [],
      note: null,
    });
    // A response that was started but not finished has no answers to show, so it reads as 404.
    assert.equal((await storedAnswers(testApp, token)).statusCode, 404);
  });

  test('a finish stores every kind of answer as sent; a second finish replaces the first', async (t) => {
    const testApp = await buildTestApp(t);
    const { token, questions } = await hotelWithSurvey(testApp);
    // Covers the accepted combinations: a single choice with a comment, yes/no by position (2 for
    // no), two boxes of one question, and two texts where an answer and a comment both fit. The
    // blanks around the first free text are there to show that typed answers are stored untrimmed.
    const answers = [
      { questionId: questions.single.id, questionItemId: questions.single.options[1] },
      { questionId: questions.single.id, itemInput: 'Brza prijava' },
      { questionId: questions.yesNo.id, questionItemId: 2 },
      { questionId: questions.multi.id, questionItemId: questions.multi.options[0] },
      { questionId: questions.multi.id, questionItemId: questions.multi.options[2] },
      { questionId: questions.input.id, itemInput: '  sve je bilo odlično ' },
      { questionId: questions.input.id, itemInput: 'komentar uz odgovor' },
    ];

    const first = await finish(testApp, token, { questionAnswerList: answers });
    assert.equal(first.statusCode, 204);
    assert.deepEqual((await storedAnswers(testApp, token)).json(), {
      finishedAt: testApp.clock.now().toISOString(),
      questionAnswerList: answers,
      note: null,
    });

    // Without this step both finishes would carry the same time, and the comparison could not show
    // that it was renewed.
    testApp.clock.advance(1000);
    const again = [{ questionId: questions.yesNo.id, questionItemId: 1 }];
    assert.equal((await finish(testApp, token, { questionAnswerList: again })).statusCode, 204);
    const stored = (await storedAnswers(testApp, token)).json<StoredAnswersDocument>();
    assert.deepEqual(stored, { finishedAt: testApp.clock.now().toISOString(), questionAnswerList: again, note: null });

    // An empty list is a valid finish and clears the earlier answers instead of leaving them in
    // place.
    assert.equal((await finish(testApp, token, { questionAnswerList: [] })).statusCode, 204);
    assert.deepEqual((await storedAnswers(testApp, token)).json<StoredAnswersDocument>().questionAnswerList, []);
  });

  test("the finish screen's note is kept with the answers, a later finish replaces it, and a long one is refused", async (t) => {
    const testApp = await buildTestApp(t);
    const { token, questions } = await hotelWithSurvey(testApp);
    const answers = [{ questionId: questions.yesNo.id, questionItemId: 1 }];
    const noteOf = async () => (await storedAnswers(testApp, token)).json<StoredAnswersDocument>().note;

    assert.equal(
      (await finish(testApp, token, { questionAnswerList: answers, note: 'Hvala na svemu!' })).statusCode,
      204,
    );
    assert.equal(await noteOf(), 'Hvala na svemu!');
    // A note of blanks is stored as null, which also removes the note kept just before.
    await finish(testApp, token, { questionAnswerList: answers, note: '   ' });
    assert.equal(await noteOf(), null);
    // A real note is stored first, so that the null after the next finish proves that leaving the
    // note out clears it.
    await finish(testApp, token, { questionAnswerList: answers, note: 'Doći ćemo opet.' });
    await finish(testApp, token, { questionAnswerList: answers });
    assert.equal(await noteOf(), null);

    // One character over the limit of 2000. Unlike the other refusals, these answer with the bare
    // message, without the general prefix or the path of the field.
    const refused: [string, unknown, string][] = [
      ['a long note', { questionAnswerList: answers, note: 'x'.repeat(2001) }, MESSAGES.surveyNoteTooLong],
      [
        'a long answer',
        { questionAnswerList: [{ questionId: questions.input.id, itemInput: 'x'.repeat(2001) }] },
        MESSAGES.answerTooLong,
      ],
    ];
    for (const [name, body, message] of refused) {
      const response = await finish(testApp, token, body);
      assert.equal(response.statusCode, 400, name);
      assert.deepEqual(response.json(), { message }, name);
    }
    // Exactly 2000 characters still pass, so the limit itself is included.
    assert.equal(
      (await finish(testApp, token, { questionAnswerList: answers, note: 'x'.repeat(2000) })).statusCode,
      204,
    );
  });

  test('answers are kept per stay: another guest of the hotel does not replace or see them', async (t) => {
    const testApp = await buildTestApp(t);
    const { company, token, questions } = await hotelWithSurvey(testApp);
    // Passing the existing company puts the second guest in the same hotel, so the survey is found
    // for both and only the stay tells them apart.
    await addGuestStay(testApp, { pin: '22222222', company, locationName: 'Soba 2' });
    const colleague = await tokenFor(testApp.app, '22222222');
    const mine = [{ questionId: questions.yesNo.id, questionItemId: 1 }];

    await finish(testApp, token, { questionAnswerList: mine });
    // The 404 here is about missing answers, not a missing survey: the lookup goes by stay, and
    // this one has finished nothing.
    assert.equal((await storedAnswers(testApp, colleague)).statusCode, 404);
    await finish(testApp, colleague, { questionAnswerList: [{ questionId: questions.yesNo.id, questionItemId: 2 }] });

    assert.deepEqual((await storedAnswers(testApp, token)).json<StoredAnswersDocument>().questionAnswerList, mine);
  });

  test('answers that do not fit the survey are refused with 400 and the stored ones stay', async (t) => {
    const testApp = await buildTestApp(t);
    const { token, questions } = await hotelWithSurvey(testApp);
    const kept = [{ questionId: questions.yesNo.id, questionItemId: 1 }];
    await finish(testApp, token, { questionAnswerList: kept });
    const { single, yesNo, multi, input, laundry, minibar, yesNoWithoutOptions, plainInput } = questions;

    // Each row is a name, the list or whole body to send, and a pattern for the message. The
    // number in a pattern is the position of the refused entry: with three texts where two fit,
    // entries 0 and 1 pass and entry 2 is refused. Rows up to that one reach the check against the
    // survey; the later ones already fail on the shape of the body.
    const refused: [string, unknown, RegExp][] = [
      ['a question of no survey', [{ questionId: 999_999, questionItemId: 1 }], /questionAnswerList\.0\.questionId/],
      [
        'an option of another question',
        [{ questionId: single.id, questionItemId: multi.options[0] }],
        /0\.questionItemId: not an option/,
      ],
      ['yes/no answered with 3', [{ questionId: yesNo.id, questionItemId: 3 }], /not an option/],
      [
        'yes/no answered with its server option id',
        [{ questionId: yesNo.id, questionItemId: yesNo.options[0] }],
        /not an option/,
      ],
      ['yes/no without options answered', [{ questionId: yesNoWithoutOptions.id, questionItemId: 1 }], /not an option/],
      [
        'two choices for one single choice',
        [
          { questionId: single.id, questionItemId: single.options[0] },
          { questionId: single.id, questionItemId: single.options[1] },
        ],
        /1\.questionItemId: this question takes one choice/,
      ],
      [
        'the same box twice',
        [
          { questionId: multi.id, questionItemId: multi.options[1] },
          { questionId: multi.id, questionItemId: multi.options[1] },
        ],
        /1\.questionItemId: chosen twice/,
      ],
      ['a choice on a laundry note', [{ questionId: laundry.id, questionItemId: 1 }], /not an option/],
      ['a choice on a free-text question', [{ questionId: input.id, questionItemId: 1 }], /not an option/],
      [
        'text on a choice without comments',
        [{ questionId: yesNo.id, itemInput: 'x' }],
        /0\.itemInput: this question takes no further text/,
      ],
      ['text on the minibar note', [{ questionId: minibar.id, itemInput: 'x' }], /itemInput/],
      [
        'two texts on a free-text question without comments',
        [
          { questionId: plainInput.id, itemInput: 'a' },
          { questionId: plainInput.id, itemInput: 'b' },
        ],
        /1\.itemInput/,
      ],
      [
        'three texts where an answer and a comment fit',
        [1, 2, 3].map((n) => ({ questionId: input.id, itemInput: String(n) })),
        /2\.itemInput/,
      ],
      [
        'an entry with both fields',
        [{ questionId: single.id, questionItemId: single.options[0], itemInput: 'x' }],
        /questionAnswerList\.0/,
      ],
      ['an entry with neither field', [{ questionId: multi.id }], /questionAnswerList\.0/],
      ['an empty text', [{ questionId: input.id, itemInput: '' }], /questionAnswerList\.0/],
      ['a text id', [{ questionId: String(single.id), questionItemId: single.options[0] }], /questionAnswerList\.0/],
      ['no list', {}, /questionAnswerList/],
    ];
    for (const [name, list, message] of refused) {
      // A row that is not a list is sent as the entire body, which is how the case without any
      // list gets through.
      const response = await finish(testApp, token, Array.isArray(list) ? { questionAnswerList: list } : list);
      assert.equal(response.statusCode, 400, name);
      const text = response.json<{ message: string }>().message;
      assert.ok(text.startsWith(`${MESSAGES.invalidRequest}: `), `${name}: ${text}`);
      assert.match(text, message, name);
    }
    // Some refused lists began with an entry that fits, so this also shows that nothing is stored
    // from a list refused part of the way through.
    assert.deepEqual((await storedAnswers(testApp, token)).json<StoredAnswersDocument>().questionAnswerList, kept);
  });

  test('a comment is taken on any question that offers it, also one without answer controls', async (t) => {
    const testApp = await buildTestApp(t);
    const { company } = await addGuestStay(testApp, { pin: '11111111' });
    // A question of this type accepts no choice and no typed answer; offering a comment raises its
    // accepted texts from 0 to 1.
    const [survey] = await writeSurveys(testApp.repositories.surveys, company.id, [
      { id: 50, name: 'Napomene', questions: [{ type: 'laundry', text: 'Veš', canAddComment: true }] },
    ]);
    const token = await tokenFor(testApp.app, '11111111');
    // If the survey had not been written, the id would be undefined and vanish from the JSON, and
    // the finish would be refused instead of answering 204.
    const answers = [{ questionId: survey?.questions[0]?.id, itemInput: 'Nedostaje košulja' }];

    const response = await finish(testApp, token, { questionAnswerList: answers }, 50);

    assert.equal(response.statusCode, 204);
    // Read directly, because the shared helper is tied to the mixed survey's id.
    const stored = await sendAsGuest(testApp.app, 'GET', `${SURVEY_API_URL}/50/answers`, token);
    assert.deepEqual(stored.json<StoredAnswersDocument>().questionAnswerList, answers);
  });
});
