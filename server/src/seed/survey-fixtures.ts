import type { QuestionType } from '../db/repositories/surveys';

export interface QuestionFixture {
  type: QuestionType;
  /** May hold HTML markup. */
  text: string;
  /** Option labels in display order. */
  options?: string[];
  canAddComment?: boolean;
  canAddPicture?: boolean;
}

/** A survey of a demo hotel; its id is fixed because survey widgets name it. */
export interface SurveyFixture {
  id: number;
  name: string;
  questions: QuestionFixture[];
}
