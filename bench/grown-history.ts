// A hotel's history written straight into a server's SQLite file while the server is stopped: queue items, and
// responses to a survey of every kind of question with the running totals a guest's finish keeps.
import { localDay } from '../server/src/clock';
import type { SqliteDatabase } from '../server/src/db/sqlite/open';
import { DEMO_STAY_REFERENCE } from '../server/src/seed/demo-hotels';
import { DEMO_STAFF_NAME } from '../server/src/seed/demo-staff';

/** The stay survey's questions: every kind, with their options. */
const STAY_QUESTIONS: [string, string[]][] = [
  ['single', ['1', '2', '3', '4', '5']],
  ['yesNo', ['Da', 'Ne']],
  ['multi', ['Bazen', 'Spa', 'Restoran', 'Bar']],
  ['single', ['Loše', 'Dobro', 'Odlično']],
  ['input', []],
];

/** Of the items written, the ones still open: a busy evening's work. */
const OPEN_ITEMS = 100;

export interface Grown {
  surveyId: number;
}

/**
 * Adds items and responses up to `size` each, a minute apart up to now; the survey is made on the first call. The
 * demo desk becomes a manager, who reads the results too.
 */
export function grow(database: SqliteDatabase, from: number, size: number, surveyId?: number): Grown {
  const stay = demoStay(database);
  const at = minutesBeforeNow(size);
  const write = database.transaction(() => {
    // The guests' own orders of the runs before count as finished work.
    database.prepare("UPDATE queue_items SET status = 'done' WHERE status IN ('new', 'accepted')").run();
    const item = database.prepare(
      `INSERT INTO queue_items (company_id, stay_id, location_id, kind, record_id, summary, details, status,
         created_at, accept_by, done_by) VALUES (?, ?, ?, 'request', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const step = database.prepare(
      "INSERT INTO queue_item_history (item_id, status, staff_id, note, at) VALUES (?, 'new', NULL, NULL, ?)",
    );
    for (let n = from + 1; n <= size; n += 1) {
      const recordId = 1_000_000 + n;
      const status = n > size - OPEN_ITEMS ? 'new' : n % 10 === 0 ? 'declined' : 'done';
      const details = JSON.stringify({ kind: 'request', requestId: recordId, action: `Zahtev ${n}`, note: null });
      const { lastInsertRowid } = item.run(
        stay.company_id,
        stay.id,
        stay.location_id,
        recordId,
        `Zahtev ${n}`,
        details,
        status,
        at(n),
        at(n),
        at(n),
      );
      step.run(lastInsertRowid, at(n));
    }
    const survey = surveyId ?? newSurvey(database, stay.company_id, STAY_QUESTIONS);
    writeResponses(database, stay, survey, from, size, at);
    // The desk can read the results too, as a manager.
    database.prepare("UPDATE staff_accounts SET role = 'manager' WHERE name = ?").run(DEMO_STAFF_NAME);
    return survey;
  });
  return { surveyId: write() };
}

/**
 * A survey of `questions` single-choice questions of `options` options each, answered by `responses` guests a
 * minute apart up to now: a long survey's results page. Returns the survey's name.
 */
export function growLongSurvey(
  database: SqliteDatabase,
  questions: number,
  options: number,
  responses: number,
): string {
  const name = `Anketa od ${questions} pitanja`;
  const choices = Array.from({ length: options }, (_, option) => `Odgovor ${option + 1}`);
  const stay = demoStay(database);
  database.transaction(() => {
    const survey = newSurvey(
      database,
      stay.company_id,
      Array.from({ length: questions }, (): [string, string[]] => ['single', choices]),
      name,
    );
    writeResponses(database, stay, survey, 0, responses, minutesBeforeNow(responses));
  })();
  return name;
}

interface GrownStay {
  id: number;
  company_id: number;
  location_id: number;
}

function demoStay(database: SqliteDatabase): GrownStay {
  const stay = database
    .prepare<[string], GrownStay>('SELECT id, company_id, location_id FROM stays WHERE reference = ?')
    .get(DEMO_STAY_REFERENCE);
  if (!stay) throw new Error('The demo stay is missing');
  return stay;
}

/** The time of the `n`th of `size` rows written a minute apart, the last one now. */
function minutesBeforeNow(size: number): (n: number) => string {
  return (n) => new Date(Date.now() - (size - n) * 60_000).toISOString();
}

/** Responses `from + 1` to `size` of guests of their own, every question answered by turns, with their totals. */
function writeResponses(
  database: SqliteDatabase,
  stay: GrownStay,
  survey: number,
  from: number,
  size: number,
  at: (n: number) => string,
): void {
  const options = database
    .prepare<[number], { id: number; question_id: number }>(
      `SELECT item.id, item.question_id FROM survey_question_items item
       JOIN survey_questions question ON question.id = item.question_id WHERE question.survey_id = ? ORDER BY item.id`,
    )
    .all(survey);
  const questions = database
    .prepare<[number], { id: number; type: string }>(
      'SELECT id, type FROM survey_questions WHERE survey_id = ? ORDER BY position',
    )
    .all(survey);
  const guest = database.prepare(
    `INSERT INTO stays (reference, guest_name, company_id, location_id, check_in, check_out, active)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  );
  const response = database.prepare(
    'INSERT INTO survey_responses (stay_id, survey_id, started_at, finished_at, note) VALUES (?, ?, ?, ?, ?)',
  );
  const answer = database.prepare(
    `INSERT INTO survey_response_answers (response_id, position, question_id, question_item_id, item_input)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // The running totals that a guest's finish keeps, kept here as the rows go in behind the server's back.
  const dayTotal = database.prepare(
    `INSERT INTO survey_day_totals (survey_id, day, responses) VALUES (?, ?, 1)
     ON CONFLICT DO UPDATE SET responses = responses + 1`,
  );
  const optionTotal = database.prepare(
    `INSERT INTO survey_option_totals (survey_id, day, question_id, option_id, chosen) VALUES (?, ?, ?, ?, 1)
     ON CONFLICT DO UPDATE SET chosen = chosen + 1`,
  );
  const questionTotal = database.prepare(
    `INSERT INTO survey_question_totals (survey_id, day, question_id, answered) VALUES (?, ?, ?, 1)
     ON CONFLICT DO UPDATE SET answered = answered + 1`,
  );
  for (let n = from + 1; n <= size; n += 1) {
    const day = localDay(new Date(at(n)));
    dayTotal.run(survey, day);
    const { lastInsertRowid: stayId } = guest.run(
      `GROWTH-${survey}-${n}`,
      `Gost ${n}`,
      stay.company_id,
      stay.location_id,
      at(n),
      at(n),
    );
    const { lastInsertRowid: responseId } = response.run(
      stayId,
      survey,
      at(n),
      at(n),
      n % 20 === 0 ? `Napomena ${n}` : null,
    );
    let position = 0;
    for (const question of questions) {
      if (question.type === 'input') {
        if (n % 3 === 0) {
          answer.run(responseId, position++, question.id, null, `Odgovor gosta ${n}`);
          questionTotal.run(survey, day, question.id);
        }
        continue;
      }
      const own = options.filter((option) => option.question_id === question.id);
      const chosen = question.type === 'yesNo' ? (n % 2) + 1 : own[n % own.length]?.id;
      answer.run(responseId, position++, question.id, chosen ?? null, null);
      if (chosen === undefined) continue;
      optionTotal.run(survey, day, question.id, chosen);
      questionTotal.run(survey, day, question.id);
    }
  }
}

function newSurvey(
  database: SqliteDatabase,
  companyId: number,
  questions: [string, string[]][],
  name = 'Boravak',
): number {
  const survey = Number(
    database.prepare('INSERT INTO surveys (company_id, name) VALUES (?, ?)').run(companyId, name).lastInsertRowid,
  );
  const question = database.prepare(
    'INSERT INTO survey_questions (survey_id, position, type, text, can_add_comment) VALUES (?, ?, ?, ?, 0)',
  );
  const option = database.prepare('INSERT INTO survey_question_items (question_id, position, text) VALUES (?, ?, ?)');
  questions.forEach(([type, texts], position) => {
    const id = question.run(survey, position, type, `Pitanje ${position + 1}`).lastInsertRowid;
    texts.forEach((text, index) => option.run(id, index, text));
  });
  return survey;
}
