import type { StoredAnswer } from './repositories/surveys';

/** A stored answer as both engines read it: exactly one of the option and the text is set. */
export interface AnswerRow {
  questionId: number;
  questionItemId: number | null;
  itemInput: string | null;
}

export function toStoredAnswer({ questionId, questionItemId, itemInput }: AnswerRow): StoredAnswer {
  if (itemInput !== null) return { questionId, itemInput };
  if (questionItemId === null) throw new Error('Stored answer holds neither an option nor a text');
  return { questionId, questionItemId };
}
