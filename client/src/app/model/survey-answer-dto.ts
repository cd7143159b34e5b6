import type { SurveyAnswerRequest } from '@concierge/contract';

/** One answer: a typed text, or a chosen option by its server id. */
export type QuestionAnswerDTO = SurveyAnswerRequest['questionAnswerList'][number];

/** The guest's answers to one survey, and the closing note of the finish screen. */
export type SurveyAnswerDTO = SurveyAnswerRequest;
