/*
 * Checks the staff pages and the CSV export of survey results against a known set of 120
 * responses. A shared setup saves answers generated from each response's number and keeps them in
 * memory as well, so the tests can work out the expected sums, texts and order without asking the
 * database. One test compares counts and follows the text pages to their end; the other compares
 * the plain and the compressed export.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { SurveyResults, SurveyTextPage } from '@concierge/contract';
import type { StoredAnswer, Survey } from '../../db/repositories/surveys';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { STAFF_API_PREFIX } from '../../constants';
import { STAFF_SESSION_COOKIE } from '../../staff/sessions';
import { CONSOLE_ORIGIN, addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

/**
 * Later figures follow from this number: 60 rating comments (every second response), 40 typed
 * comments (every third) and 12 notes (every tenth). Change it and those literals must change too;
 * it should stay a multiple of 10 for the list of expected notes.
 */
const RESPONSES = 120;

/** Each response's answers, varied by its number so that every option and both texts get some and miss some. */
function answersOf(survey: Survey, n: number): StoredAnswer[] {
  // Relies on the order in which answeredSurvey creates the questions.
  const [rating, recommend, used, comment] = survey.questions;
  assert.ok(rating && recommend && used && comment);
  const answers: StoredAnswer[] = [];
  // The index wraps round the options: with five ratings, response 8 picks index 3, the option
  // '4'.
  const pick = (question: typeof rating, index: number) => question.options[index % question.options.length]?.id ?? 0;
  if (n % 7 !== 0) answers.push({ questionId: rating.id, questionItemId: pick(rating, n) });
  // The comment on a rating is a separate entry for the same question. Response 2 therefore has
  // two entries, while response 14 has a comment and no rating.
  if (n % 2 === 0) answers.push({ questionId: rating.id, itemInput: `ocena ${n}` });
  // Yes/no answers use the fixed ids 1 and 2 rather than option ids: even numbers give 1, odd ones
  // 2, and every fifth response skips the question.
  if (n % 5 !== 0) answers.push({ questionId: recommend.id, questionItemId: (n % 2) + 1 });
  // The three lowest bits of the number decide which options are ticked: 5 is binary 101, so it
  // ticks the first and third, and 8 ticks none.
  for (const index of [0, 1, 2])
    if ((n >> index) % 2 === 1) answers.push({ questionId: used.id, questionItemId: pick(used, index) });
  // An option id the question does not have, as a phone with an old survey may send: never counted.
  if (n % 11 === 0) answers.push({ questionId: used.id, questionItemId: 999_999 });
  if (n % 3 === 0) answers.push({ questionId: comment.id, itemInput: `komentar ${n}` });
  return answers;
}

/** The sums as one reads them off the answers: what the database's counts must equal. */
function expectedSums(survey: Survey, all: StoredAnswer[][]) {
  return survey.questions.map((question) => {
    const own = all.map((answers) => answers.filter((answer) => answer.questionId === question.id));
    // Mirrors answersOf: a yes/no question is counted by the ids 1 and 2, the others by their
    // options' own ids.
    const ids: number[] = question.type === 'yesNo' ? [1, 2] : question.options.map((option) => option.id);
    const chose = (answer: StoredAnswer) => 'questionItemId' in answer && ids.includes(answer.questionItemId ?? 0);
    // Text makes a question answered only if the question is an input. Response 14, with just a
    // comment on the rating, does not count as having answered it.
    const typed = (answer: StoredAnswer) => question.type === 'input' && 'itemInput' in answer;
    // One figure counts responses and the other counts choices, so they differ for the multiple
    // choice: response 5 adds one to answered and one to each of two options. Response 88 sent
    // nothing but the unknown id there, so it adds to neither.
    return {
      answered: own.filter((answers) => answers.some((answer) => chose(answer) || typed(answer))).length,
      counts: ids.map(
        (id) => own.flat().filter((answer) => 'questionItemId' in answer && answer.questionItemId === id).length,
      ),
    };
  });
}

async function answeredSurvey(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { repositories, clock } = testApp;
  const { company, location } = await addGuestStay(testApp, { pin: '12121212' });
  await addStaff(testApp, company, { name: 'menadzer', role: 'manager' });
  const survey = await repositories.surveys.create({
    companyId: company.id,
    name: 'Boravak',
    questions: [
      { type: 'single', text: 'Ocena', canAddComment: true, canAddPicture: false, options: ['1', '2', '3', '4', '5'] },
      { type: 'yesNo', text: 'Preporuka', canAddComment: false, canAddPicture: false, options: ['Da', 'Ne'] },
      {
        type: 'multi',
        text: 'Koristili',
        canAddComment: false,
        canAddPicture: false,
        options: ['Bazen', 'Spa', 'Bar'],
      },
      { type: 'input', text: 'Komentar', canAddComment: false, canAddPicture: false, options: [] },
    ],
  });
  const all: StoredAnswer[][] = [];
  // Starting two hours back keeps every finishing time in the past, since the last response comes
  // only 60 seconds after the start.
  const start = clock.now().getTime() - 2 * 60 * 60 * 1000;
  for (let n = 1; n <= RESPONSES; n += 1) {
    const stay = await repositories.stays.create({
      reference: `ANKETA-${n}`,
      guestName: `Gost ${n}`,
      companyId: company.id,
      locationId: location.id,
      checkIn: new Date(start),
      checkOut: new Date(start + 86_400_000),
    });
    const answers = answersOf(survey, n);
    // Position n - 1 holds response n, which the expected texts rely on when they turn an index
    // back into a number.
    all.push(answers);
    // Pairs of responses finished at the same moment: the pages must still split them in one order.
    const at = new Date(start + Math.floor(n / 2) * 1000);
    await repositories.surveys.saveAnswers(
      stay.id,
      survey.id,
      { answers, note: n % 10 === 0 ? `napomena ${n}` : null },
      at,
    );
  }
  const cookie = await staffCookieFor(testApp.app, 'menadzer');
  return { ...testApp, survey, all, cookie };
}

test('the counts the database adds up equal the sums of the answers, and texts come in pages', async (t) => {
  const { app, survey, all, cookie } = await answeredSurvey(t);
  const answer = await sendAsStaff(app, 'GET', `/results/surveys/${survey.id}`, { cookie });
  assert.equal(answer.statusCode, 200, answer.body);
  const results = answer.json<SurveyResults>();
  assert.equal(results.responses, RESPONSES);
  assert.deepEqual(
    results.questions.map((question) => ({
      answered: question.answered,
      counts: question.options.map((o) => o.count),
    })),
    expectedSums(survey, all),
  );

  // All 40 comments fit on the first page while the 60 rating comments below do not, so the two
  // questions cover both a null and a set textsNext.
  const comment = results.questions[3];
  assert.ok(comment);
  assert.equal(comment.texts.length, 40);
  assert.equal(comment.textsNext, null);
  const rating = results.questions[0];
  assert.ok(rating && rating.textsNext !== null);
  const texts = [...rating.texts.map((entry) => entry.text)];
  let after: string | null = rating.textsNext;
  // Each page's next is the cursor for the one after it, and null ends the walk. A text repeated
  // or dropped at a page border would show in the comparison below.
  while (after !== null) {
    const page: SurveyTextPage = (
      await sendAsStaff(
        app,
        'GET',
        `/results/surveys/${survey.id}/texts?question=${rating.id}&after=${encodeURIComponent(after)}`,
        {
          cookie,
        },
      )
    ).json<SurveyTextPage>();
    texts.push(...page.items.map((entry) => entry.text));
    after = page.next;
  }
  const expected = all.flatMap((answers, index) =>
    answers.some((entry) => entry.questionId === rating.id && 'itemInput' in entry) ? [`ocena ${index + 1}`] : [],
  );
  assert.deepEqual(texts, expected, 'every text once, oldest first');
  assert.deepEqual(
    results.notes.map((note) => note.text),
    Array.from({ length: RESPONSES / 10 }, (_, index) => `napomena ${(index + 1) * 10}`),
  );
  // The first query has a cursor that is no page, the second a question the survey does not have.
  // Either status counts as a refusal.
  for (const query of ['after=nije-stranica', 'question=999999']) {
    const refused = await sendAsStaff(app, 'GET', `/results/surveys/${survey.id}/texts?${query}`, { cookie });
    assert.ok([400, 404].includes(refused.statusCode), query);
  }
});

test('the CSV is sent as a stream, compressed for a client that takes it, with every text', async (t) => {
  const { app, survey, cookie } = await answeredSurvey(t);
  const plain = await sendAsStaff(app, 'GET', `/results/surveys/${survey.id}/export.csv`, { cookie });
  assert.equal(plain.statusCode, 200);
  assert.equal(plain.headers['content-length'], undefined, 'streamed, not measured first');
  // Built by hand rather than through sendAsStaff so that it can carry an accept-encoding header;
  // the origin and session cookie then have to be set here too.
  const zipped = await app.inject({
    method: 'GET',
    url: `${STAFF_API_PREFIX}/results/surveys/${survey.id}/export.csv`,
    headers: { origin: CONSOLE_ORIGIN, cookie: `${STAFF_SESSION_COOKIE}=${cookie}`, 'accept-encoding': 'gzip' },
  });
  assert.equal(zipped.headers['content-encoding'], 'gzip');
  const text = gunzipSync(zipped.rawPayload).toString('utf8');
  // Compression may change the transport but not one character of the content.
  assert.equal(text, plain.body);
  const lines = text.trimEnd().split('\r\n');
  // The opening quote in the pattern ties the match to the start of a cell: 60 even numbers, then
  // 40 multiples of three.
  assert.equal(lines.filter((line) => line.includes('"ocena ')).length, 60);
  assert.equal(lines.filter((line) => line.includes('"komentar ')).length, 40);
  assert.equal(lines.filter((line) => line.startsWith('"","note"')).length, 12);
});
