import type { EditedSurvey } from '../db/repositories/application-drafts';
import type { QuestionType, Survey } from '../db/repositories/surveys';
import { CHOICE_TYPES } from './draft-problems';
import { cleanRichText } from './rich-text';

/**
 * The phone shows its own two options for a yes/no question, but only when the question comes with some:
 * these mark it as answerable, and their texts are never shown.
 */
const YES_NO_OPTIONS = ['Da', 'Ne'];

/** A survey of the draft as the console edits it. */
export interface DraftSurvey {
  id: number;
  name: string;
  /** The draft's own copy, changed in place; otherwise saving it gives the draft a new version. */
  inDraft: boolean;
  questions: {
    type: QuestionType;
    text: string;
    canAddComment: boolean;
    canAddPicture: boolean;
    options: string[];
  }[];
}

export function toDraftSurvey(survey: Survey, draftId: number): DraftSurvey {
  return {
    id: survey.id,
    name: survey.name,
    inDraft: survey.draftId === draftId,
    questions: survey.questions.map((question) => ({
      type: question.type,
      text: question.text,
      canAddComment: question.canAddComment,
      canAddPicture: question.canAddPicture,
      options: question.options.map((option) => option.text),
    })),
  };
}

/**
 * The survey as it is stored: question texts cleaned as rich text, and each question with the options its
 * type shows: its own for a choice, the phone's for yes or no, none for the rest. Undefined when a question's
 * text has nothing left once cleaned.
 */
export function toStoredSurvey(survey: EditedSurvey): EditedSurvey | undefined {
  const questions = survey.questions.map((question) => ({
    ...question,
    text: cleanRichText(question.text),
    options: optionsOf(question.type, question.options),
  }));
  return questions.some((question) => question.text === '') ? undefined : { name: survey.name, questions };
}

function optionsOf(type: QuestionType, options: string[]): string[] {
  if (CHOICE_TYPES.has(type)) return options;
  return type === 'yesNo' ? YES_NO_OPTIONS : [];
}
