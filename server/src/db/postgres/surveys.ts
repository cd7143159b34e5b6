/*
 * Stores surveys with their questions and options, and the response each stay gives. Writes that
 * touch several tables run in one transaction; reads that need several queries run in one
 * snapshot, so the parts fit together. Parents are inserted first because children need their ids,
 * and positions keep the order of the arrays passed in. A response is one row per stay and survey,
 * which recordStart and saveAnswers may each create or update.
 */
import type {
  NewSurvey,
  StoredAnswer,
  Survey,
  SurveyOption,
  SurveyQuestion,
  SurveyRepository,
  SurveyResponse,
} from '../repositories/surveys';
import { groupRows } from '../group-rows';
import { type AnswerRow, toStoredAnswer } from '../stored-answers';
import type { PostgresPool } from './pool';
import { requiredRow, selectRow, selectRows } from './query';
import { inTransaction, READ_SNAPSHOT } from './transaction';

type SurveyRow = Omit<Survey, 'questions'>;

type QuestionRow = Omit<SurveyQuestion, 'options'>;

/**
 * questionId only assigns an option to its question and is dropped before the survey is returned.
 */
interface OptionRow extends SurveyOption {
  questionId: number;
}

/**
 * Either time may be null, since starting and finishing are recorded by separate calls.
 */
interface ResponseRow {
  id: number;
  startedAt: Date | null;
  finishedAt: Date | null;
}

const SURVEY_COLUMNS = 'id, company_id AS "companyId", name';

export class PostgresSurveyRepository implements SurveyRepository {
  constructor(private readonly pool: PostgresPool) {}

  /**
   * Returns the survey with the ids the database gave its questions and options, assembled from
   * the inserts without reading it again.
   */
  async create({ id, companyId, name, questions }: NewSurvey): Promise<Survey> {
    return inTransaction(this.pool, async (client) => {
      const survey =
        id === undefined
          ? await requiredRow<SurveyRow>(
              client,
              `INSERT INTO surveys (company_id, name) VALUES ($1, $2) RETURNING ${SURVEY_COLUMNS}`,
              [companyId, name],
            )
          : await requiredRow<SurveyRow>(
              client,
              `INSERT INTO surveys (id, company_id, name) VALUES ($1, $2, $3) RETURNING ${SURVEY_COLUMNS}`,
              [id, companyId, name],
            );
      // An INSERT with an explicit id does not advance the sequence, so a later survey could be
      // given an id already in use. With 40 as the highest id, the next survey gets 41, even if
      // the one just stored has id 5.
      if (id !== undefined) {
        // A survey without a fixed id takes the next one after the highest, as SQLite gives it.
        await client.query(`SELECT setval(pg_get_serial_sequence('surveys', 'id'), GREATEST(MAX(id), 1)) FROM surveys`);
      }
      const stored: SurveyQuestion[] = [];
      // The index becomes the position, starting at 0. Options are split off because they go into
      // a table of their own, once the question's id is known.
      for (const [position, { options, ...question }] of questions.entries()) {
        const { id: questionId } = await requiredRow<{ id: number }>(
          client,
          `INSERT INTO survey_questions (survey_id, position, type, text, can_add_comment, can_add_picture)
           VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
          [survey.id, position, question.type, question.text, question.canAddComment, question.canAddPicture],
        );
        const storedOptions: SurveyOption[] = [];
        for (const [optionPosition, text] of options.entries()) {
          const row = await requiredRow<{ id: number }>(
            client,
            'INSERT INTO survey_question_items (question_id, position, text) VALUES ($1, $2, $3) RETURNING id',
            [questionId, optionPosition, text],
          );
          storedOptions.push({ id: row.id, text });
        }
        stored.push({ ...question, id: questionId, options: storedOptions });
      }
      return { ...survey, questions: stored };
    });
  }

  /**
   * A survey of another company gives undefined, just like one that does not exist.
   */
  async findForCompany(surveyId: number, companyId: number): Promise<Survey | undefined> {
    return inTransaction(
      this.pool,
      async (client) => {
        const survey = await selectRow<SurveyRow>(
          client,
          `SELECT ${SURVEY_COLUMNS} FROM surveys WHERE id = $1 AND company_id = $2`,
          [surveyId, companyId],
        );
        if (!survey) return undefined;
        // Fetches the options of all questions in one query rather than one query per question.
        // The join is what limits them to this survey, and sorting by position puts each
        // question's options in their stored order.
        const options = groupRows(
          await selectRows<OptionRow>(
            client,
            `SELECT items.id, items.question_id AS "questionId", items.text
             FROM survey_question_items AS items JOIN survey_questions AS questions ON questions.id = items.question_id
             WHERE questions.survey_id = $1 ORDER BY items.question_id, items.position`,
            [surveyId],
          ),
          ({ questionId, ...option }) => [questionId, option],
        );
        const questions = await selectRows<QuestionRow>(
          client,
          `SELECT id, type, text, can_add_comment AS "canAddComment", can_add_picture AS "canAddPicture"
           FROM survey_questions WHERE survey_id = $1 ORDER BY position`,
          [surveyId],
        );
        // A question without options has no group and gets an empty list.
        return {
          ...survey,
          questions: questions.map((question) => ({ ...question, options: options.get(question.id) ?? [] })),
        };
      },
      READ_SNAPSHOT,
    );
  }

  /**
   * Starting again replaces only started_at; a finish time and answers already stored stay as they
   * are.
   */
  async recordStart(stayId: number, surveyId: number, startedAt: Date): Promise<void> {
    await this.pool.query(
      `INSERT INTO survey_responses (stay_id, survey_id, started_at) VALUES ($1, $2, $3)
       ON CONFLICT (stay_id, survey_id) DO UPDATE SET started_at = excluded.started_at`,
      [stayId, surveyId, startedAt],
    );
  }

  /**
   * Works without an earlier recordStart: the upsert then creates the response with no start time.
   * If there was one, its start time is kept.
   */
  async saveAnswers(stayId: number, surveyId: number, answers: StoredAnswer[], finishedAt: Date): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // The upsert locks the response row, so a finish sent twice at once replaces the answers in turn.
      const { id } = await requiredRow<{ id: number }>(
        client,
        `INSERT INTO survey_responses (stay_id, survey_id, finished_at) VALUES ($1, $2, $3)
         ON CONFLICT (stay_id, survey_id) DO UPDATE SET finished_at = excluded.finished_at
         RETURNING id`,
        [stayId, surveyId, finishedAt],
      );
      // Clears the answers of an earlier finish, so the new list replaces them: after three
      // answers, a second finish with two leaves two, at positions 0 and 1. An empty list leaves a
      // finished response without answers.
      await client.query('DELETE FROM survey_response_answers WHERE response_id = $1', [id]);
      for (const [position, answer] of answers.entries()) {
        await client.query(
          `INSERT INTO survey_response_answers (response_id, position, question_id, question_item_id, item_input)
           VALUES ($1, $2, $3, $4, $5)`,
          [id, position, answer.questionId, answer.questionItemId ?? null, answer.itemInput ?? null],
        );
      }
    });
  }

  /**
   * Gives undefined if the stay has neither started nor finished the survey. One that is only
   * started comes back with a start time, finishedAt undefined and an empty answer list.
   */
  async findResponse(stayId: number, surveyId: number): Promise<SurveyResponse | undefined> {
    return inTransaction(
      this.pool,
      async (client) => {
        const response = await selectRow<ResponseRow>(
          client,
          `SELECT id, started_at AS "startedAt", finished_at AS "finishedAt"
           FROM survey_responses WHERE stay_id = $1 AND survey_id = $2`,
          [stayId, surveyId],
        );
        if (!response) return undefined;
        const answers = await selectRows<AnswerRow>(
          client,
          `SELECT question_id AS "questionId", question_item_id AS "questionItemId", item_input AS "itemInput"
           FROM survey_response_answers WHERE response_id = $1 ORDER BY position`,
          [response.id],
        );
        // NULL times become undefined here, and toStoredAnswer converts each answer row in the
        // same step.
        return {
          startedAt: response.startedAt ?? undefined,
          finishedAt: response.finishedAt ?? undefined,
          answers: answers.map(toStoredAnswer),
        };
      },
      READ_SNAPSHOT,
    );
  }
}
