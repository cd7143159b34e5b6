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
}

export interface SurveyRepository {
  create(survey: NewSurvey): Promise<Survey>;
  /** The survey with its questions, or undefined when the company has no survey of that id. */
  findForCompany(surveyId: number, companyId: number): Promise<Survey | undefined>;
  recordStart(stayId: number, surveyId: number, startedAt: Date): Promise<void>;
  /** Stores the stay's answers; those of an earlier finish of the same survey are replaced. */
  saveAnswers(stayId: number, surveyId: number, answers: StoredAnswer[], finishedAt: Date): Promise<void>;
  findResponse(stayId: number, surveyId: number): Promise<SurveyResponse | undefined>;
}
