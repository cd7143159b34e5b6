/** One answer: a typed text, or a chosen option. */
export type QuestionAnswerDTO =
  { questionId: number; itemInput: string } | { questionId: number; questionItemId?: number | null };

/** The guest's answers to one survey, and the closing note of the finish screen. */
export interface SurveyAnswerDTO {
  questionAnswerList: QuestionAnswerDTO[];
  note?: string;
}
