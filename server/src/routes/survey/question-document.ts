import type { QuestionDocument } from '@concierge/contract';
import type { SurveyQuestion } from '../../db/repositories/surveys';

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
