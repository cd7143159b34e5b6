import type { QuestionDocument } from '@concierge/contract';
import type { SurveyQuestion } from '../../db/repositories/surveys';
import { DEFAULT_TEXTS, type TranslatedTexts } from '../../db/repositories/translations';

/**
 * A question as the phone reads it, its text and options in the language of `questionTexts` and `optionTexts`
 * where they hold one, else as written.
 */
export function toQuestionDocument(
  question: SurveyQuestion,
  questionTexts: TranslatedTexts = DEFAULT_TEXTS,
  optionTexts: TranslatedTexts = DEFAULT_TEXTS,
): QuestionDocument {
  return {
    id: question.id,
    type: question.type,
    text: questionTexts.pick('question', question.id, 'text', question.text),
    questionItems: question.options.map((option, index) => ({
      id: index + 1,
      questionItemId: option.id,
      text: optionTexts.pick('option', option.id, 'text', option.text),
      isChecked: false,
    })),
    canAddComment: question.canAddComment ? 'true' : 'false',
    canAddPicture: question.canAddPicture ? 'true' : 'false',
  };
}
