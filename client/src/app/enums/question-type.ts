/** The kinds of survey question, as the server spells them in a question's "type". */
export const QuestionType = {
  Input: 'input',
  YesNo: 'yesNo',
  Single: 'single',
  Multi: 'multi',
  Laundry: 'laundry',
  Minibar: 'minibar',
} as const;

export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];
