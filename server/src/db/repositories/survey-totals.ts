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

/**
 * Moves a survey's running totals from what a response counted before (`removed`, when it had been finished)
 * to what it counts now, in the transaction that stores its answers. A question counts as answered with a choice,
 * or with typed text where it asks for text: the answers were checked against the survey's questions.
 */
export async function moveSurveyTotals(
  trx: Db,
  surveyId: number,
  removed: CountedResponse | undefined,
  added: CountedResponse,
): Promise<void> {
  const asksText = new Set(
    (
      await trx
        .selectFrom('survey_questions')
        .select('id')
        .where('survey_id', '=', surveyId)
        .where('type', '=', 'input')
        .execute()
    ).map((question) => question.id),
  );
  const days = new Changes<{ day: string }>();
  const options = new Changes<{ day: string; questionId: number; optionId: number }>();
  const questions = new Changes<{ day: string; questionId: number }>();
  const count = ({ day, answers }: CountedResponse, by: number) => {
    days.add([day], { day }, by);
    const answered = new Set<number>();
    for (const { questionId, questionItemId } of answers) {
      if (questionItemId !== null) {
        options.add([day, questionId, questionItemId], { day, questionId, optionId: questionItemId }, by);
        answered.add(questionId);
      } else if (asksText.has(questionId)) answered.add(questionId);
    }
    for (const questionId of answered) questions.add([day, questionId], { day, questionId }, by);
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
  if (options.changed.length > 0) {
    await trx
      .insertInto('survey_option_totals')
      .values(
        options.changed.map(({ row, by }) => ({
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
  if (questions.changed.length > 0) {
    await trx
      .insertInto('survey_question_totals')
      .values(
        questions.changed.map(({ row, by }) => ({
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
