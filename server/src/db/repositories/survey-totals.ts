import type { Db } from '../engine';
import type { AnswerRow } from '../stored-answers';

/** A finished response as the totals count it: the server's day it was finished on, and its answers. */
export interface CountedResponse {
  day: string;
  answers: readonly AnswerRow[];
}

interface Change<Row> {
  row: Row;
  by: number;
}

/** Changes keyed by the row they change, added up, so that no row is changed twice in one statement. */
class Changes<Row> {
  readonly all = new Map<string, Change<Row>>();

  add(key: (string | number)[], row: Row, by: number): void {
    const id = key.join('|');
    const change = this.all.get(id);
    if (change) change.by += by;
    else this.all.set(id, { row, by });
  }

  get changed(): Change<Row>[] {
    return [...this.all.values()].filter((change) => change.by !== 0);
  }
}

/** The phone answers a yes/no question with its own 1 and 2 in place of the server's options. */
const YES_NO_CHOICES = [1, 2];

/**
 * Whether an answer answers its question: a choice of one of its options, or typed text where it asks for text.
 * A choice the question does not offer (a phone holding an older survey) is counted as chosen, not as answered.
 */
function answeredBy(questions: { id: number; type: string }[], options: { id: number; questionId: number }[]) {
  const accepted = new Map(
    questions.map((question) => {
      const own = options.filter((option) => option.questionId === question.id).map((option) => option.id);
      return [
        question.id,
        { type: question.type, choices: question.type === 'yesNo' && own.length > 0 ? YES_NO_CHOICES : own },
      ];
    }),
  );
  return ({ questionId, questionItemId }: AnswerRow) => {
    const question = accepted.get(questionId);
    if (!question) return false;
    return questionItemId === null ? question.type === 'input' : question.choices.includes(questionItemId);
  };
}

/**
 * Moves a survey's running totals from what a response counted before (`removed`, when it had been finished)
 * to what it counts now, in the transaction that stores its answers.
 */
export async function moveSurveyTotals(
  trx: Db,
  surveyId: number,
  removed: CountedResponse | undefined,
  added: CountedResponse,
): Promise<void> {
  const questions = await trx
    .selectFrom('survey_questions')
    .select(['id', 'type'])
    .where('survey_id', '=', surveyId)
    .execute();
  const options = await trx
    .selectFrom('survey_question_items as item')
    .innerJoin('survey_questions as question', 'question.id', 'item.question_id')
    .select(['item.id', 'item.question_id as questionId'])
    .where('question.survey_id', '=', surveyId)
    .execute();
  const answers = answeredBy(questions, options);
  const days = new Changes<{ day: string }>();
  const chosen = new Changes<{ day: string; questionId: number; optionId: number }>();
  const answered = new Changes<{ day: string; questionId: number }>();
  const count = ({ day, answers: stored }: CountedResponse, by: number) => {
    days.add([day], { day }, by);
    for (const { questionId, questionItemId } of stored) {
      if (questionItemId !== null) {
        chosen.add([day, questionId, questionItemId], { day, questionId, optionId: questionItemId }, by);
      }
    }
    const answeredIds = new Set(stored.filter(answers).map((answer) => answer.questionId));
    for (const questionId of answeredIds) answered.add([day, questionId], { day, questionId }, by);
  };
  if (removed) count(removed, -1);
  count(added, 1);

  if (days.changed.length > 0) {
    await trx
      .insertInto('survey_day_totals')
      .values(days.changed.map(({ row, by }) => ({ survey_id: surveyId, day: row.day, responses: by })))
      .onConflict((conflict) =>
        conflict
          .columns(['survey_id', 'day'])
          .doUpdateSet((eb) => ({ responses: eb('survey_day_totals.responses', '+', eb.ref('excluded.responses')) })),
      )
      .execute();
  }
  if (chosen.changed.length > 0) {
    await trx
      .insertInto('survey_option_totals')
      .values(
        chosen.changed.map(({ row, by }) => ({
          survey_id: surveyId,
          day: row.day,
          question_id: row.questionId,
          option_id: row.optionId,
          chosen: by,
        })),
      )
      .onConflict((conflict) =>
        conflict
          .columns(['survey_id', 'day', 'question_id', 'option_id'])
          .doUpdateSet((eb) => ({ chosen: eb('survey_option_totals.chosen', '+', eb.ref('excluded.chosen')) })),
      )
      .execute();
  }
  if (answered.changed.length > 0) {
    await trx
      .insertInto('survey_question_totals')
      .values(
        answered.changed.map(({ row, by }) => ({
          survey_id: surveyId,
          day: row.day,
          question_id: row.questionId,
          answered: by,
        })),
      )
      .onConflict((conflict) =>
        conflict.columns(['survey_id', 'day', 'question_id']).doUpdateSet((eb) => ({
          answered: eb('survey_question_totals.answered', '+', eb.ref('excluded.answered')),
        })),
      )
      .execute();
  }
}
