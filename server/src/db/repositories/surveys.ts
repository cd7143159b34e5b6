import { localDay } from '../../clock';
import type { Db, Engine } from '../engine';
import { groupRows } from '../group-rows';
import { type AnswerRow, toStoredAnswer } from '../stored-answers';
import { readSnapshot, toDate, toFlag, toOptionalDate } from '../values';
import { moveSurveyTotals } from './survey-totals';

/** How a question is answered: typed text, yes or no, one option, any options, or not at all. */
export type QuestionType = 'input' | 'yesNo' | 'single' | 'multi' | 'laundry' | 'minibar';

export const QUESTION_TYPES: readonly QuestionType[] = ['input', 'yesNo', 'single', 'multi', 'laundry', 'minibar'];

export interface SurveyOption {
  /** The option's server id. */
  id: number;
  text: string;
}

export interface SurveyQuestion {
  id: number;
  type: QuestionType;
  /** May hold HTML markup. */
  text: string;
  canAddComment: boolean;
  canAddPicture: boolean;
  /** In display order. */
  options: SurveyOption[];
}

/** A hotel's survey with its questions in order. */
export interface Survey {
  id: number;
  companyId: number;
  name: string;
  /** The draft application it belongs to while the composer edits it: no guest takes it yet. */
  draftId: number | null;
  questions: SurveyQuestion[];
}

export interface NewSurveyQuestion extends Omit<SurveyQuestion, 'id' | 'options'> {
  options: string[];
}

export interface NewSurvey {
  /** A fixed id, for content that names its survey by id; the next free one when absent. */
  id?: number;
  companyId: number;
  name: string;
  questions: NewSurveyQuestion[];
}

/** One stored answer: a chosen option, or a text. */
export type StoredAnswer =
  | { questionId: number; questionItemId: number; itemInput?: undefined }
  | { questionId: number; itemInput: string; questionItemId?: undefined };

export interface SurveyResponse {
  startedAt: Date | undefined;
  finishedAt: Date | undefined;
  /** The answers of the last finish, in the order they were sent. */
  answers: StoredAnswer[];
  /** The closing note of the last finish. */
  note: string | null;
}

/** A survey to choose: its name and, when it was edited into other versions, which one it is, from 1. */
export interface SurveyChoice {
  id: number;
  name: string;
  version: number | null;
}

export interface SurveyRepository {
  /** The company's surveys by name, the published ones and those of the draft `draftId`, if given. */
  listForCompany(companyId: number, draftId?: number): Promise<SurveyChoice[]>;
  create(survey: NewSurvey): Promise<Survey>;
  /** The survey with its questions, or undefined when the company has no survey of that id. */
  findForCompany(surveyId: number, companyId: number): Promise<Survey | undefined>;
  recordStart(stayId: number, surveyId: number, startedAt: Date): Promise<void>;
  /** Stores the stay's answers and note; those of an earlier finish of the same survey are replaced. */
  saveAnswers(
    stayId: number,
    surveyId: number,
    finished: { answers: StoredAnswer[]; note: string | null },
    finishedAt: Date,
  ): Promise<void>;
  findResponse(stayId: number, surveyId: number): Promise<SurveyResponse | undefined>;
}

export class SqlSurveyRepository implements SurveyRepository {
  constructor(private readonly engine: Engine) {}

  async create({ id, companyId, name, questions }: NewSurvey): Promise<Survey> {
    return this.engine.db.transaction().execute(async (trx) => {
      const survey = await trx
        .insertInto('surveys')
        .values({ ...(id === undefined ? {} : { id }), company_id: companyId, name })
        .returning(['id', 'company_id as companyId', 'name', 'draft_id as draftId'])
        .executeTakeFirstOrThrow();
      if (id !== undefined) await this.engine.followChosenIds(trx, 'surveys');
      return { ...survey, questions: await insertQuestions(trx, survey.id, questions) };
    });
  }

  async listForCompany(companyId: number, draftId?: number): Promise<SurveyChoice[]> {
    return surveyChoicesOf(this.engine.db, companyId, draftId);
  }

  async findForCompany(surveyId: number, companyId: number): Promise<Survey | undefined> {
    return readSnapshot(this.engine.db, (trx) => readSurvey(trx, surveyId, companyId));
  }

  async recordStart(stayId: number, surveyId: number, startedAt: Date): Promise<void> {
    await this.engine.db
      .insertInto('survey_responses')
      .values({ stay_id: stayId, survey_id: surveyId, started_at: startedAt })
      .onConflict((conflict) =>
        conflict.columns(['stay_id', 'survey_id']).doUpdateSet((eb) => ({ started_at: eb.ref('excluded.started_at') })),
      )
      .execute();
  }

  async saveAnswers(
    stayId: number,
    surveyId: number,
    { answers, note }: { answers: StoredAnswer[]; note: string | null },
    finishedAt: Date,
  ): Promise<void> {
    await this.engine.db.transaction().execute(async (trx) => {
      // Taking the response row first (made if need be) locks it, so that a finish sent twice at once replaces
      // the answers, and moves the totals from the earlier ones, in turn.
      const earlier = await trx
        .insertInto('survey_responses')
        .values({ stay_id: stayId, survey_id: surveyId })
        .onConflict((conflict) =>
          conflict
            .columns(['stay_id', 'survey_id'])
            .doUpdateSet((eb) => ({ survey_id: eb.ref('survey_responses.survey_id') })),
        )
        .returning(['id', 'finished_at'])
        .executeTakeFirstOrThrow();
      const removed =
        earlier.finished_at === null
          ? undefined
          : {
              day: localDay(toDate(earlier.finished_at)),
              answers: await trx
                .selectFrom('survey_response_answers')
                .select(['question_id as questionId', 'question_item_id as questionItemId', 'item_input as itemInput'])
                .where('response_id', '=', earlier.id)
                .execute(),
            };
      await trx
        .updateTable('survey_responses')
        .set({ finished_at: finishedAt, note })
        .where('id', '=', earlier.id)
        .execute();
      await trx.deleteFrom('survey_response_answers').where('response_id', '=', earlier.id).execute();
      const rows = answers.map((answer, position) => ({
        response_id: earlier.id,
        position,
        question_id: answer.questionId,
        question_item_id: answer.questionItemId ?? null,
        item_input: answer.itemInput ?? null,
      }));
      if (rows.length > 0) await trx.insertInto('survey_response_answers').values(rows).execute();
      const added = rows.map((row) => ({
        questionId: row.question_id,
        questionItemId: row.question_item_id,
        itemInput: row.item_input,
      }));
      await moveSurveyTotals(trx, surveyId, removed, { day: localDay(finishedAt), answers: added });
    });
  }

  async findResponse(stayId: number, surveyId: number): Promise<SurveyResponse | undefined> {
    return readSnapshot(this.engine.db, async (trx) => {
      const response = await trx
        .selectFrom('survey_responses')
        .select(['id', 'started_at', 'finished_at', 'note'])
        .where('stay_id', '=', stayId)
        .where('survey_id', '=', surveyId)
        .executeTakeFirst();
      if (!response) return undefined;
      const answers: AnswerRow[] = await trx
        .selectFrom('survey_response_answers')
        .select(['question_id as questionId', 'question_item_id as questionItemId', 'item_input as itemInput'])
        .where('response_id', '=', response.id)
        .orderBy('position')
        .execute();
      return {
        startedAt: toOptionalDate(response.started_at),
        finishedAt: toOptionalDate(response.finished_at),
        answers: answers.map(toStoredAnswer),
        note: response.note,
      };
    });
  }
}

/** The survey with its questions as `trx` sees it, or undefined when the company has no survey of that id. */
export async function readSurvey(trx: Db, surveyId: number, companyId: number): Promise<Survey | undefined> {
  const survey = await trx
    .selectFrom('surveys')
    .select(['id', 'company_id as companyId', 'name', 'draft_id as draftId'])
    .where('id', '=', surveyId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!survey) return undefined;
  const optionRows = await trx
    .selectFrom('survey_question_items as items')
    .innerJoin('survey_questions as questions', 'questions.id', 'items.question_id')
    .select(['items.id', 'items.question_id as questionId', 'items.text'])
    .where('questions.survey_id', '=', surveyId)
    .orderBy('items.question_id')
    .orderBy('items.position')
    .execute();
  const options = groupRows(optionRows, ({ questionId, ...option }) => [questionId, option]);
  const questions = await trx
    .selectFrom('survey_questions')
    .select(['id', 'type', 'text', 'can_add_comment', 'can_add_picture'])
    .where('survey_id', '=', surveyId)
    .orderBy('position')
    .execute();
  return {
    ...survey,
    questions: questions.map(({ can_add_comment, can_add_picture, ...question }): SurveyQuestion => ({
      ...question,
      canAddComment: toFlag(can_add_comment),
      canAddPicture: toFlag(can_add_picture),
      options: options.get(question.id) ?? [],
    })),
  };
}

/** Writes a survey's questions and their options in order; the survey has none yet. */
export async function insertQuestions(trx: Db, surveyId: number, questions: NewSurveyQuestion[]) {
  const stored: SurveyQuestion[] = [];
  for (const [position, { options, ...question }] of questions.entries()) {
    const { id: questionId } = await trx
      .insertInto('survey_questions')
      .values({
        survey_id: surveyId,
        position,
        type: question.type,
        text: question.text,
        can_add_comment: question.canAddComment,
        can_add_picture: question.canAddPicture,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const optionRows =
      options.length === 0
        ? []
        : await trx
            .insertInto('survey_question_items')
            .values(
              options.map((text, optionPosition) => ({ question_id: questionId, position: optionPosition, text })),
            )
            .returning(['id', 'text', 'position'])
            .execute();
    // RETURNING promises no order.
    optionRows.sort((a, b) => a.position - b.position);
    stored.push({
      ...question,
      id: questionId,
      options: optionRows.map(({ id: optionId, text }) => ({ id: optionId, text })),
    });
  }
  return stored;
}

/** The company's surveys by name, with their version numbers; a draft's own only for that draft. */
export async function surveyChoicesOf(db: Db, companyId: number, draftId?: number): Promise<SurveyChoice[]> {
  const rows = await db
    .selectFrom('surveys')
    .select(['id', 'name', 'copied_from as copiedFrom', 'draft_id as draftId'])
    .where('company_id', '=', companyId)
    .orderBy('name')
    .orderBy('id')
    .execute();
  const versions = numberVersions(rows);
  return rows
    .filter((row) => row.draftId === null || row.draftId === draftId)
    .map(({ id, name }) => ({ id, name, version: versions.get(id) ?? null }));
}

/**
 * Numbers the versions of each survey that was edited, in the order they were made: the first survey of a
 * line of copies is 1. A survey never copied, and copied from none, has no number.
 */
export function numberVersions(surveys: { id: number; copiedFrom: number | null }[]): Map<number, number> {
  const copiedFrom = new Map(surveys.map((survey) => [survey.id, survey.copiedFrom]));
  const firstOf = (id: number): number => {
    const source = copiedFrom.get(id);
    return source === null || source === undefined ? id : firstOf(source);
  };
  const lines = new Map<number, number[]>();
  for (const { id } of [...surveys].sort((a, b) => a.id - b.id)) {
    const first = firstOf(id);
    lines.set(first, [...(lines.get(first) ?? []), id]);
  }
  const numbers = new Map<number, number>();
  for (const line of lines.values()) {
    if (line.length > 1) line.forEach((id, index) => numbers.set(id, index + 1));
  }
  return numbers;
}
