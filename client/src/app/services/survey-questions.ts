import { QuestionType } from '../enums/question-type';
import { QuestionAnswerDTO, SurveyAnswerDTO } from '../model/survey-answer-dto';
import { QuestionDTO, QuestionItemDTO } from '../model/question-dto';

/** The string-table keys of the two options a yes/no question gets. */
export const YES_KEY = 'sharedYesString';
export const NO_KEY = 'sharedNoString';

/** The labels of the two options a yes/no question gets, in the language in force. */
export interface YesNoLabels {
  yes: string;
  no: string;
}

/**
 * Readies a fetched list for the screen, in place and in order: a yes/no question becomes a single
 * choice between two fixed options (one without options keeps none), a free-text question gets one
 * empty field, and a single choice starts unchosen.
 */
export function prepareQuestions(questions: QuestionDTO[], labels: YesNoLabels): QuestionDTO[] {
  for (const question of questions) {
    switch (question.type) {
      case QuestionType.YesNo:
        question.type = QuestionType.Single;
        if ((question.questionItems ?? []).length > 0) {
          question.questionItems = [
            { id: 1, text: labels.yes, textKey: YES_KEY, isChecked: false },
            { id: 2, text: labels.no, textKey: NO_KEY, isChecked: false },
          ];
        }
        break;
      case QuestionType.Input:
        question.questionItems = [{ id: 1, text: '' }];
        break;
      case QuestionType.Single:
        for (const option of question.questionItems ?? []) {
          option.isChecked = false;
        }
        break;
    }
  }
  return questions;
}

/** The entries of one option of a question, by the question's type. */
function optionAnswer(question: QuestionDTO, option: QuestionItemDTO): QuestionAnswerDTO | undefined {
  const questionId = question.id;
  switch (question.type) {
    case QuestionType.Input:
      return option.text ? { questionId, itemInput: option.text } : undefined;
    case QuestionType.Multi:
      return option.isChecked ? withItemId(questionId, option.questionItemId) : undefined;
    case QuestionType.Single:
      // A yes/no option carries no server id: its own id (1 yes, 2 no) stands for it.
      return option.isChecked ? withItemId(questionId, option.questionItemId || option.id) : undefined;
    default:
      return undefined;
  }
}

/**
 * A chosen option the server can store. One without any id names nothing the server could store, and the
 * server refuses the whole list for such an entry: it is left out, so that the guest's other answers arrive.
 */
function withItemId(questionId: number, questionItemId: number | undefined): QuestionAnswerDTO | undefined {
  return questionItemId == null ? undefined : { questionId, questionItemId };
}

/**
 * The guest's answers held in a question list, in list and option order; a question's comment follows its
 * answers as a free-text entry.
 */
export function answersForSave(
  questions: readonly QuestionDTO[],
  comments: ReadonlyMap<QuestionDTO, string> = new Map(),
): SurveyAnswerDTO {
  const questionAnswerList: QuestionAnswerDTO[] = [];
  for (const question of questions) {
    for (const option of question.questionItems ?? []) {
      const answer = optionAnswer(question, option);
      if (answer) {
        questionAnswerList.push(answer);
      }
    }
    const comment = comments.get(question);
    if (comment) {
      questionAnswerList.push({ questionId: question.id, itemInput: comment });
    }
  }
  return { questionAnswerList };
}
