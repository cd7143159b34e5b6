import type { QuestionType as QuestionTypeName } from '@concierge/contract';

/** The kinds of survey question, as the server spells them in a question's "type". */
export const QuestionType = {
  Input: 'input',
  YesNo: 'yesNo',
  Single: 'single',
  Multi: 'multi',
  Laundry: 'laundry',
  Minibar: 'minibar',
} as const satisfies Record<string, QuestionTypeName>;

export type QuestionType = QuestionTypeName;
