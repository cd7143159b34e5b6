/** One answer: a typed text, or a chosen option. */
export type QuestionAnswerDTO =
  { questionId: number; itemInput: string } | { questionId: number; questionItemId?: number | null };

/** The guest's answers to one survey. */
export interface SurveyAnswerDTO {
  questionAnswerList: QuestionAnswerDTO[];
}
