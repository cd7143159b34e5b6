import type { QuestionType, SurveyQuestion } from '../../db/repositories/surveys';

/** An answer option as the client reads it: "id" numbers the options of the question from 1. */
export interface QuestionItemDocument {
  id: number;
  questionItemId: number;
  text: string;
  isChecked: boolean;
}

/** A question as the client reads it; the two flags travel as the texts "true" and "false". */
export interface QuestionDocument {
  id: number;
  type: QuestionType;
  text: string;
  questionItems: QuestionItemDocument[];
  canAddComment: 'true' | 'false';
  canAddPicture: 'true' | 'false';
}

export function toQuestionDocument(question: SurveyQuestion): QuestionDocument {
  return {
    id: question.id,
    type: question.type,
    text: question.text,
    questionItems: question.options.map((option, index) => ({
      id: index + 1,
      questionItemId: option.id,
      text: option.text,
      isChecked: false,
    })),
    canAddComment: question.canAddComment ? 'true' : 'false',
    canAddPicture: question.canAddPicture ? 'true' : 'false',
  };
}
