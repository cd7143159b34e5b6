/*
 * Checks that the stored per-day survey totals agree with a recount made from the raw responses
 * and answers. storedTotals and recount turn their two sources into sorted lines of the same
 * shape, so one deepEqual compares them. The tests reach the totals through random finishes saved
 * by the repository, through a few fixed finishes read back for a period, and through a migration
 * run over rows that were there before it. The recount applies its own rule for what counts as
 * answered, so it must change together with the code that writes the totals.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import fc from 'fast-check';
import { localDay } from '../../clock';
import { databaseMigratedTo } from '../../testing/earlier-migrations';
import { openTestDatabase, type RunSql, type TestDatabase } from '../../testing/test-database';
import { toDate } from '../values';
import { createRepositories } from '.';
import type { StoredAnswer, Survey } from './surveys';

const HOUR_MS = 60 * 60 * 1000;
/** Late in a day, so that finishes a few hours apart fall on different days. */
const FIRST_FINISH = new Date(2030, 4, 10, 21, 30);

/**
 * Each line starts with the day and ends with the count, with the question and option ids between
 * them where the list has them.
 */
interface TotalsRows {
  days: string[];
  options: string[];
  questions: string[];
}

/** The survey's totals as stored, zero rows left out, each row as one comparable line. */
async function storedTotals(sql: RunSql, surveyId: number): Promise<TotalsRows> {
  // Object.values follows the order of the selected columns, so each SELECT below must name its
  // columns in the order in which recount builds its keys. Sorting makes the order of the rows
  // irrelevant.
  const lines = async (query: string) =>
    (await sql<Record<string, unknown>>(query, [surveyId])).map((row) => Object.values(row).join(' ')).sort();
  return {
    days: await lines('SELECT day, responses FROM survey_day_totals WHERE survey_id = $1 AND responses <> 0'),
    options: await lines(
      'SELECT day, question_id, option_id, chosen FROM survey_option_totals WHERE survey_id = $1 AND chosen <> 0',
    ),
    questions: await lines(
      'SELECT day, question_id, answered FROM survey_question_totals WHERE survey_id = $1 AND answered <> 0',
    ),
  };
}

/** The same totals counted by hand from the stored responses and answers. */
async function recount(sql: RunSql, surveyId: number): Promise<TotalsRows> {
  const responses = await sql<{ id: number; finished_at: string | Date }>(
    'SELECT id, finished_at FROM survey_responses WHERE survey_id = $1 AND finished_at IS NOT NULL',
    [surveyId],
  );
  // Answers of unfinished responses are read here too; they drop out below, where answers are
  // looked up only for finished responses.
  const answers = await sql<{ response_id: number; question_id: number; option_id: number | null; type: string }>(
    `SELECT answer.response_id, answer.question_id, answer.question_item_id AS option_id, question.type
     FROM survey_response_answers answer JOIN survey_questions question ON question.id = answer.question_id
     WHERE question.survey_id = $1`,
    [surveyId],
  );
  const offered = await sql<{ id: number; question_id: number }>(
    `SELECT item.id, item.question_id FROM survey_question_items item
     JOIN survey_questions question ON question.id = item.question_id WHERE question.survey_id = $1`,
    [surveyId],
  );
  // Decides whether an answer counts towards its question's answered total. Text alone counts only
  // for an input question, so a comment on a rating does not. A yesNo pick is 1 or 2 rather than
  // an item id, and any other pick must be an item of that same question.
  const answersItsQuestion = (answer: (typeof answers)[number]) => {
    // Number on both sides keeps the comparison right whether a driver returns ids as numbers or
    // as strings.
    const own = offered.filter((option) => Number(option.question_id) === Number(answer.question_id));
    if (answer.option_id === null) return answer.type === 'input';
    if (answer.type === 'yesNo') return own.length > 0 && [1, 2].includes(Number(answer.option_id));
    return own.some((option) => Number(option.id) === Number(answer.option_id));
  };
  const tally = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  const days = new Map<string, number>();
  const options = new Map<string, number>();
  const questions = new Map<string, number>();
  for (const response of responses) {
    // The day is the local one: a finish at 21:30 and another four hours later belong to two days.
    const day = localDay(toDate(response.finished_at));
    tally(days, day);
    const own = answers.filter((answer) => Number(answer.response_id) === Number(response.id));
    for (const answer of own) {
      // Every pick is tallied, even one the question does not offer; only the answered count below
      // filters those out.
      if (answer.option_id !== null) tally(options, `${day} ${answer.question_id} ${answer.option_id}`);
    }
    const answered = own.filter(answersItsQuestion);
    // The Set counts a question once per response: picking both Bazen and Spa adds two to the
    // option lines but one to the question's line.
    for (const questionId of new Set(answered.map((answer) => answer.question_id))) {
      tally(questions, `${day} ${questionId}`);
    }
  }
  // Appends the count as the last column: a key of a day, question 7 and option 12 tallied twice
  // becomes that day followed by "7 12 2", as storedTotals joins it.
  const lines = (map: Map<string, number>) => [...map].map(([key, count]) => `${key} ${count}`).sort();
  return { days: lines(days), options: lines(options), questions: lines(questions) };
}

async function hotelWithGuests(database: TestDatabase, guests: number) {
  const { repositories } = database;
  const company = await repositories.companies.create({ name: 'Hotel Aurora' });
  const location = await repositories.locations.create({ companyId: company.id, name: 'Soba 101' });
  const stays = [];
  for (let guest = 0; guest < guests; guest += 1) {
    // The company's id in the reference keeps references apart when several hotels are made in one
    // database.
    stays.push(
      await repositories.stays.create({
        reference: `TOTALS-${company.id}-${guest}`,
        guestName: `Gost ${guest}`,
        companyId: company.id,
        locationId: location.id,
        checkIn: FIRST_FINISH,
        checkOut: new Date(FIRST_FINISH.getTime() + 100 * HOUR_MS),
      }),
    );
  }
  // answersOf takes these questions apart by position, so their order and types must stay in step
  // with it.
  const survey = await repositories.surveys.create({
    companyId: company.id,
    name: 'Boravak',
    questions: [
      { type: 'single', text: 'Ocena', canAddComment: true, canAddPicture: false, options: ['1', '2', '3'] },
      { type: 'multi', text: 'Koristili', canAddComment: false, canAddPicture: false, options: ['Bazen', 'Spa'] },
      { type: 'yesNo', text: 'Preporuka', canAddComment: false, canAddPicture: false, options: ['Da', 'Ne'] },
      { type: 'input', text: 'Komentar', canAddComment: true, canAddPicture: false, options: [] },
    ],
  });
  return { survey, stayIds: stays.map((stay) => stay.id) };
}

/** Answers as the survey's checks let them through: picks are indexes into what each question offers. */
const answersArbitrary = fc.record({
  rating: fc.option(fc.nat(2), { nil: undefined }),
  ratingComment: fc.boolean(),
  used: fc.subarray([0, 1]),
  recommend: fc.option(fc.constantFrom(1, 2), { nil: undefined }),
  typed: fc.boolean(),
  comment: fc.boolean(),
});

type Picks = typeof answersArbitrary extends fc.Arbitrary<infer Value> ? Value : never;

function answersOf(survey: Survey, picks: Picks): StoredAnswer[] {
  const [rating, used, recommend, comment] = survey.questions;
  assert.ok(rating && used && recommend && comment);
  const answers: StoredAnswer[] = [];
  // No rating becomes index -1, which finds no option and adds no answer, while a rating of 0
  // still finds the first option.
  const chosen = rating.options[picks.rating ?? -1];
  if (chosen) answers.push({ questionId: rating.id, questionItemId: chosen.id });
  if (picks.ratingComment) answers.push({ questionId: rating.id, itemInput: 'Hvala' });
  for (const index of picks.used) answers.push({ questionId: used.id, questionItemId: used.options[index]?.id ?? 0 });
  // The pick itself, 1 or 2, is stored as the item id, unlike the other questions, which store the
  // id of the option.
  if (picks.recommend) answers.push({ questionId: recommend.id, questionItemId: picks.recommend });
  // With both flags set the input question gets two text rows, which must still count as one
  // answered question.
  if (picks.typed) answers.push({ questionId: comment.id, itemInput: 'Sve je bilo lepo' });
  if (picks.comment) answers.push({ questionId: comment.id, itemInput: 'I doručak' });
  return answers;
}

async function openDatabase(t: TestContext) {
  const database = await openTestDatabase();
  t.after(() => database.close());
  return database;
}

test('running totals equal a recount of the stored answers after any sequence of finishes', async (t) => {
  const database = await openDatabase(t);
  const finishes = fc.array(
    fc.record({ guest: fc.nat(2), hoursLater: fc.nat(60), picks: answersArbitrary, noted: fc.boolean() }),
    { minLength: 1, maxLength: 10 },
  );
  // All runs share one database, so each makes its own hotel and survey, whose totals start from
  // nothing.
  await fc.assert(
    fc.asyncProperty(finishes, async (sequence) => {
      const { survey, stayIds } = await hotelWithGuests(database, 3);
      // Up to ten finishes fall on three guests, so guests often finish again, at times with an
      // earlier hour than before; the old day and picks must then leave the totals.
      for (const { guest, hoursLater, picks, noted } of sequence) {
        const at = new Date(FIRST_FINISH.getTime() + hoursLater * HOUR_MS);
        const finished = { answers: answersOf(survey, picks), note: noted ? 'Napomena' : null };
        await database.repositories.surveys.saveAnswers(stayIds[guest] ?? 0, survey.id, finished, at);
      }
      const expected = await recount(database.sql, survey.id);
      assert.deepEqual(await storedTotals(database.sql, survey.id), expected);

      // The latest finish is 60 hours on, so a period ending at 61 hours takes in every day used.
      const whole = { from: localDay(FIRST_FINISH), to: localDay(new Date(FIRST_FINISH.getTime() + 61 * HOUR_MS)) };
      const tally = await database.repositories.results.surveyTally(survey.id, whole);
      // A guest who finishes again replaces the earlier response, so distinct guests are counted,
      // not finishes.
      const finishedCount = new Set(sequence.map((finish) => finish.guest)).size;
      assert.equal(tally.responses, finishedCount);
      assert.equal(
        tally.days.reduce((sum, day) => sum + day.responses, 0),
        finishedCount,
      );
      const answered = tally.answered.reduce((sum, entry) => sum + entry.count, 0);
      // The count is the last word of each line.
      const recounted = expected.questions.reduce((sum, line) => sum + Number(line.split(' ').at(-1)), 0);
      assert.equal(answered, recounted);
    }),
    { numRuns: 25 },
  );
});

test('a period counts only the totals of its own days', async (t) => {
  const database = await openDatabase(t);
  const { survey, stayIds } = await hotelWithGuests(database, 3);
  const [first, second, third] = stayIds;
  const [rating] = survey.questions;
  assert.ok(first && second && third && rating);
  const choose = (index: number): StoredAnswer[] => [
    { questionId: rating.id, questionItemId: rating.options[index]?.id ?? 0 },
  ];
  const save = (stayId: number, index: number, hoursLater: number) =>
    database.repositories.surveys.saveAnswers(
      stayId,
      survey.id,
      { answers: choose(index), note: null },
      new Date(FIRST_FINISH.getTime() + hoursLater * HOUR_MS),
    );
  // From 21:30, 5 hours later is the next day, and 29 and 30 hours later are both the day after
  // that.
  await save(first, 0, 0);
  await save(second, 1, 5);
  await save(third, 2, 30);
  // Finished again a day later: it leaves its first day and its first choice.
  await save(second, 2, 29);

  const day = (hoursLater: number) => localDay(new Date(FIRST_FINISH.getTime() + hoursLater * HOUR_MS));
  // The same day at both ends shows that the period includes its bounds. deepEqual also rules out
  // zero entries for the other options.
  const tally = await database.repositories.results.surveyTally(survey.id, { from: day(0), to: day(0) });
  assert.deepEqual(tally, {
    responses: 1,
    chosen: [{ questionId: rating.id, optionId: rating.options[0]?.id, count: 1 }],
    answered: [{ questionId: rating.id, count: 1 }],
    days: [{ day: day(0), responses: 1 }],
  });
  // Both remaining finishes are on the last day with the third option, hence a count of 2; the
  // second guest's first choice must be gone from the day it was made.
  const later = await database.repositories.results.surveyTally(survey.id, { from: day(5), to: day(30) });
  assert.equal(later.responses, 2);
  assert.deepEqual(later.chosen, [{ questionId: rating.id, optionId: rating.options[2]?.id, count: 2 }]);
});

test('the migration fills the totals from the answers stored before it', async (t) => {
  // The rows go in by plain SQL before the migration runs; the ids 1, 2 and 3 used below rely on
  // the tables being empty at the start.
  const { sql, migrate } = await databaseMigratedTo(t, 31);
  await sql("INSERT INTO companies (name) VALUES ('Hotel Aurora')");
  await sql("INSERT INTO locations (company_id, name) VALUES (1, 'Soba 101')");
  const stay = `INSERT INTO stays (reference, guest_name, company_id, location_id, check_in, check_out, active)
    VALUES ($1, 'Gost', 1, 1, $2, $2, FALSE)`;
  for (const reference of ['A', 'B', 'C']) await sql(stay, [reference, FIRST_FINISH.toISOString()]);
  await sql("INSERT INTO surveys (company_id, name) VALUES (1, 'Boravak')");
  await sql("INSERT INTO survey_questions (survey_id, position, type, text) VALUES (1, 0, 'multi', 'Koristili')");
  await sql("INSERT INTO survey_questions (survey_id, position, type, text) VALUES (1, 1, 'input', 'Komentar')");
  await sql("INSERT INTO survey_question_items (question_id, position, text) VALUES (1, 0, 'Bazen'), (1, 1, 'Spa')");
  const response = 'INSERT INTO survey_responses (stay_id, survey_id, started_at, finished_at) VALUES ($1, 1, $2, $3)';
  const at = (hoursLater: number) => new Date(FIRST_FINISH.getTime() + hoursLater * HOUR_MS).toISOString();
  await sql(response, [1, at(0), at(0)]);
  await sql(response, [2, at(0), at(4)]);
  // Started but never finished: neither this response nor its answer may appear in the totals.
  await sql(response, [3, at(0), null]);
  const answer = `INSERT INTO survey_response_answers (response_id, position, question_id, question_item_id, item_input)
    VALUES ($1, $2, $3, $4, $5)`;
  await sql(answer, [1, 0, 1, 1, null]);
  await sql(answer, [1, 1, 1, 2, null]);
  await sql(answer, [1, 2, 2, null, 'Lepo']);
  await sql(answer, [2, 0, 1, 2, null]);
  await sql(answer, [3, 0, 1, 1, null]);
  // A choice the question does not offer, as a phone with an older survey may send: chosen, not answered.
  await sql(answer, [2, 1, 1, 999, null]);

  const engine = await migrate();
  const expected = await recount(sql, 1);
  // Guards the test itself: if both finishes fell on one day, a migration that mixed up days could
  // still pass.
  assert.equal(expected.days.length, 2, 'the two finishes fall on two days');
  assert.deepEqual(await storedTotals(sql, 1), expected);
  // A finish after the migration moves the filled totals on.
  const repositories = createRepositories(engine);
  // Stay 2 had finished at 4 hours, on the second day; finishing at 1 hour moves it to the first
  // day and replaces both its old picks, the one not offered included.
  await repositories.surveys.saveAnswers(
    2,
    1,
    { answers: [{ questionId: 1, questionItemId: 1 }], note: null },
    new Date(at(1)),
  );
  assert.deepEqual(await storedTotals(sql, 1), await recount(sql, 1));
});
