import { z } from 'zod';
import { MESSAGES } from '../../messages';

/** The longest typed answer or comment kept; the phone's comment field stops at the same length. */
export const FREE_TEXT_MAX_LENGTH = 2000;

/** Far more entries than any survey can give, so that a stray upload stays out of the table. */
const MAX_ANSWERS = 20_000;

/** A survey id in the path: digits only, small enough to stay an exact number. */
export const surveyIdParamsSchema = z.object({
  id: z
    .string()
    .regex(/^\d{1,15}$/, 'must be a whole number')
    .transform(Number),
});

const questionId = z.number().int().positive();

const chosenOption = z.strictObject({ questionId, questionItemId: z.number().int().positive() });
const typedText = z.strictObject({
  questionId,
  itemInput: z.string().min(1).max(FREE_TEXT_MAX_LENGTH, MESSAGES.answerTooLong),
});

/**
 * The guest's answers as the phone sends them: each entry a chosen option or a typed text, and the closing
 * note of the finish screen, if any.
 */
export const surveyAnswerBodySchema = z.object({
  questionAnswerList: z.array(z.union([chosenOption, typedText])).max(MAX_ANSWERS),
  note: z.string().max(FREE_TEXT_MAX_LENGTH, MESSAGES.surveyNoteTooLong).nullish(),
});

export type AnswerEntry = z.output<typeof surveyAnswerBodySchema>['questionAnswerList'][number];
