/*
 * Stores surveys with their questions and options, and for each stay and survey one response with
 * its answers. A survey is inserted from the top down, because each level needs the id of the one
 * above, and is put together again in memory from three queries. A response row is created by
 * whichever comes first, the recorded start or the saved answers, and updated by the other, so
 * either of its times may be missing. Methods that use several statements run them in one
 * transaction.
 */
import type {
  NewSurvey,
  QuestionType,
  StoredAnswer,
  Survey,
  SurveyOption,
  SurveyQuestion,
  SurveyRepository,
  SurveyResponse,
} from '../repositories/surveys';
import { groupRows } from '../group-rows';
import { type AnswerRow, toStoredAnswer } from '../stored-answers';
import type { SqliteDatabase } from './open';
import { fromDbTime, requiredRow, toDbTime } from './rows';

interface SurveyRow {
  id: number;
  companyId: number;
  name: string;
}

/**
 * SQLite has no boolean type, so the two flags arrive as 0 or 1 and are converted in
 * findForCompany.
 */
interface QuestionRow {
  id: number;
  type: QuestionType;
  text: string;
  canAddComment: number;
  canAddPicture: number;
}

interface OptionRow extends SurveyOption {
  questionId: number;
}

interface ResponseRow {
  id: number;
  startedAt: string | null;
  finishedAt: string | null;
}

export class SqliteSurveyRepository implements SurveyRepository {
  private readonly insertSurvey;
  private readonly insertQuestion;
  private readonly insertOption;
  private readonly selectSurvey;
  private readonly selectQuestions;
  private readonly selectOptions;
  private readonly upsertStart;
  private readonly upsertFinish;
  private readonly deleteAnswers;
  private readonly insertAnswer;
  private readonly selectResponse;
  private readonly selectAnswers;
  private readonly inTransaction;

  constructor(db: SqliteDatabase) {
    this.insertSurvey = db.prepare<[number | null, number, string], SurveyRow>(
      'INSERT INTO surveys (id, company_id, name) VALUES (?, ?, ?) RETURNING id, company_id AS companyId, name',
    );
    this.insertQuestion = db.prepare<[number, number, string, string, number, number], { id: number }>(
      `INSERT INTO survey_questions (survey_id, position, type, text, can_add_comment, can_add_picture)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    this.insertOption = db.prepare<[number, number, string], { id: number }>(
      'INSERT INTO survey_question_items (question_id, position, text) VALUES (?, ?, ?) RETURNING id',
    );
    this.selectSurvey = db.prepare<[number, number], SurveyRow>(
      'SELECT id, company_id AS companyId, name FROM surveys WHERE id = ? AND company_id = ?',
    );
    this.selectQuestions = db.prepare<[number], QuestionRow>(
      `SELECT id, type, text, can_add_comment AS canAddComment, can_add_picture AS canAddPicture
       FROM survey_questions WHERE survey_id = ? ORDER BY position`,
    );
    // Fetches the options of all the survey's questions in one query, each carrying its question
    // id so that they can be grouped afterwards.
    this.selectOptions = db.prepare<[number], OptionRow>(
      `SELECT items.id, items.question_id AS questionId, items.text
       FROM survey_question_items AS items JOIN survey_questions AS questions ON questions.id = items.question_id
       WHERE questions.survey_id = ? ORDER BY items.question_id, items.position`,
    );
    // Starting again overwrites only the start time; a finish time and answers already stored stay
    // as they are.
    this.upsertStart = db.prepare<[number, number, string]>(
      `INSERT INTO survey_responses (stay_id, survey_id, started_at) VALUES (?, ?, ?)
       ON CONFLICT (stay_id, survey_id) DO UPDATE SET started_at = excluded.started_at`,
    );
    // With DO UPDATE, RETURNING yields the id whether the row was inserted or already existed, and
    // saveAnswers relies on that.
    this.upsertFinish = db.prepare<[number, number, string], { id: number }>(
      `INSERT INTO survey_responses (stay_id, survey_id, finished_at) VALUES (?, ?, ?)
       ON CONFLICT (stay_id, survey_id) DO UPDATE SET finished_at = excluded.finished_at
       RETURNING id`,
    );
    this.deleteAnswers = db.prepare<[number]>('DELETE FROM survey_response_answers WHERE response_id = ?');
    this.insertAnswer = db.prepare<[number, number, number, number | null, string | null]>(
      `INSERT INTO survey_response_answers (response_id, position, question_id, question_item_id, item_input)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.selectResponse = db.prepare<[number, number], ResponseRow>(
      `SELECT id, started_at AS startedAt, finished_at AS finishedAt
       FROM survey_responses WHERE stay_id = ? AND survey_id = ?`,
    );
    this.selectAnswers = db.prepare<[number], AnswerRow>(
      `SELECT question_id AS questionId, question_item_id AS questionItemId, item_input AS itemInput
       FROM survey_response_answers WHERE response_id = ? ORDER BY position`,
    );
    // Commits when the work returns and rolls back when it throws. The work must be synchronous,
    // since anything it awaited would run after the transaction had ended.
    this.inTransaction = <Result>(work: () => Result): Result => db.transaction(work)();
  }

  async create({ id, companyId, name, questions }: NewSurvey): Promise<Survey> {
    return this.inTransaction(() => {
      // With an INTEGER PRIMARY KEY, a null id lets SQLite choose one; RETURNING reads back
      // whichever id was used.
      const survey = requiredRow(this.insertSurvey.get(id ?? null, companyId, name));
      // The array index becomes the stored position. A first question with the options "yes" and
      // "no" gets position 0, and its options get 0 and 1, each counted afresh per question.
      const stored = questions.map(({ options, ...question }, position): SurveyQuestion => {
        const row = this.insertQuestion.get(
          survey.id,
          position,
          question.type,
          question.text,
          question.canAddComment ? 1 : 0,
          question.canAddPicture ? 1 : 0,
        );
        const questionId = requiredRow(row).id;
        const storedOptions = options.map((text, optionPosition) => ({
          id: requiredRow(this.insertOption.get(questionId, optionPosition, text)).id,
          text,
        }));
        // The spread keeps the caller's boolean flags, not the 0 and 1 written to the table, so
        // the result has the same form as one from findForCompany.
        return { ...question, id: questionId, options: storedOptions };
      });
      return { ...survey, questions: stored };
    });
  }

  async findForCompany(surveyId: number, companyId: number): Promise<Survey | undefined> {
    return this.inTransaction(() => {
      // This is the only query here that checks the company. The two below go by survey id alone,
      // so they must stay behind it; another company's survey looks the same as one that does not
      // exist.
      const survey = this.selectSurvey.get(surveyId, companyId);
      if (!survey) return undefined;
      const options = groupRows(this.selectOptions.all(surveyId), ({ questionId, ...option }) => [questionId, option]);
      // A question without options has no entry in the map and gets an empty list.
      const questions = this.selectQuestions
        .all(surveyId)
        .map(({ canAddComment, canAddPicture, ...question }): SurveyQuestion => ({
          ...question,
          canAddComment: canAddComment === 1,
          canAddPicture: canAddPicture === 1,
          options: options.get(question.id) ?? [],
        }));
      return { ...survey, questions };
    });
  }

  async recordStart(stayId: number, surveyId: number, startedAt: Date): Promise<void> {
    this.upsertStart.run(stayId, surveyId, toDbTime(startedAt));
  }

  /**
   * Replaces the whole earlier set of answers. Saving three answers and later two leaves two, with
   * the later finish time and an unchanged start time. If an insert fails, the earlier answers and
   * finish time come back with the rollback.
   */
  async saveAnswers(stayId: number, surveyId: number, answers: StoredAnswer[], finishedAt: Date): Promise<void> {
    this.inTransaction(() => {
      // Runs first because the answers need the response id, which may not exist until now.
      const { id } = requiredRow(this.upsertFinish.get(stayId, surveyId, toDbTime(finishedAt)));
      this.deleteAnswers.run(id);
      // The index is stored so that findResponse can return the answers in the order given. A
      // missing option or text becomes null, because better-sqlite3 does not bind undefined.
      answers.forEach((answer, position) =>
        this.insertAnswer.run(id, position, answer.questionId, answer.questionItemId ?? null, answer.itemInput ?? null),
      );
    });
  }

  /**
   * Undefined means that the stay has neither started nor finished the survey. After a start
   * alone, the result has no finish time and an empty list of answers. The shared transaction
   * keeps the times and answers from different saves apart.
   */
  async findResponse(stayId: number, surveyId: number): Promise<SurveyResponse | undefined> {
    return this.inTransaction(() => {
      const response = this.selectResponse.get(stayId, surveyId);
      if (!response) return undefined;
      return {
        startedAt: response.startedAt === null ? undefined : fromDbTime(response.startedAt),
        finishedAt: response.finishedAt === null ? undefined : fromDbTime(response.finishedAt),
        answers: this.selectAnswers.all(response.id).map(toStoredAnswer),
      };
    });
  }
}
