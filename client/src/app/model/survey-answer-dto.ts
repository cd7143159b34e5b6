import type { SurveyAnswerRequest } from '@concierge/contract';

/**
 * One answer: a typed text, or a chosen option. An option without a server id (a survey read from elsewhere)
 * goes out with the question alone, which this server refuses.
 */
export type QuestionAnswerDTO =
  | SurveyAnswerRequest['questionAnswerList'][number]
  | Pick<SurveyAnswerRequest['questionAnswerList'][number], 'questionId'>;

/** The guest's answers to one survey, and the closing note of the finish screen. */
export interface SurveyAnswerDTO extends Omit<SurveyAnswerRequest, 'questionAnswerList'> {
  questionAnswerList: QuestionAnswerDTO[];
}
